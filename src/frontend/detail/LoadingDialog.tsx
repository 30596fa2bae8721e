import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { appState } from '@/appState';
import { lookupText, useLocalization } from '@/frontend/locale/AppLocale';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { DialogFrame } from '@/frontend/components/DialogFrame';
import { APP_FONT } from '@/frontend/theme/theme';

/** The root stack's route name of the dialog. */
export const LOADING_DIALOG = 'LoadingDialog';

/** The waiting dialog over a detail page while a mod is installed; a tap outside dismisses it. */
export function LoadingDialog() {
  const navigation = useNavigation();
  const localization = useLocalization();
  const color = appState.isDarkTheme ? Accent.white : Accent.black;
  const text = lookupText('popup_loading', localization);
  return (
    <DialogFrame onDismiss={() => navigation.goBack()} dismissLabel={lookupText('mod_view_back', localization)}>
      <ActivityIndicator size="large" color={color} accessibilityLabel={text} testID="loading-dialog" />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: APP_FONT, fontSize: 12 },
});
