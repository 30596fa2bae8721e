import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import type { RootDialogProps } from '@/frontend/navigation/RootDialogHost';
import { useIsDarkTheme } from '@/state/appStore';
import { lookupText, useLocalization } from '@/frontend/locale/AppLocale';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { DialogFrame } from '@/frontend/components/DialogFrame';
import { APP_FONT } from '@/frontend/theme/theme';

/** The waiting dialog over a detail page while a mod is installed; a tap outside dismisses it. */
export function LoadingDialog({ dismiss }: RootDialogProps) {
  const localization = useLocalization();
  const color = useIsDarkTheme() ? Accent.white : Accent.black;
  const text = lookupText('popup_loading', localization);
  return (
    <DialogFrame onDismiss={dismiss} dismissLabel={lookupText('mod_view_back', localization)}>
      <ActivityIndicator size="large" color={color} accessibilityLabel={text} testID="loading-dialog" />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: APP_FONT, fontSize: 12 },
});
