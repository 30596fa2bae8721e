import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { appState } from '@/appState';
import { lookupText, useLocalization } from './AppLocale';
import { Accent } from './ColorsInfo';
import { DialogFrame } from './DialogFrame';
import { APP_FONT } from './theme';

/** The waiting dialog over a detail page while a mod is installed; a tap outside dismisses it. */
export function LoadingDialog({ onDismiss }: { onDismiss(): void }) {
  const localization = useLocalization();
  const color = appState.isDarkTheme ? Accent.white : Accent.black;
  return (
    <DialogFrame onDismiss={onDismiss}>
      <ActivityIndicator size="large" color={color} testID="loading-dialog" />
      <Text style={[styles.text, { color }]}>{lookupText('popup_loading', localization)}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: APP_FONT, fontSize: 12 },
});
