/*
 * Turns a confirm request into a modal: the request's title, message and confirm label are
 * translated, and two choices are handed to DialogChoices inside a DialogFrame. The frame's
 * backdrop and the cancel button share the same dismiss, so neither reaches the request's
 * onConfirm.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useLocalization, useText } from '@/frontend/locale/AppLocale';
import { spaceText } from '@/frontend/locale/freedSpaceText';
import type { RootDialogProps } from '@/frontend/navigation/RootDialogHost';
import { ACCENT_GRADIENT, Accent, flatGradient } from '@/frontend/theme/ColorsInfo';
import { APP_FONT } from '@/frontend/theme/theme';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { DialogFrame } from './DialogFrame';
import { DialogChoices } from './DialogChoices';

/**
 * Asks before something that cannot be undone, saying what will go. Cancel, a tap outside and
 * back leave everything as it is.
 */
export function ConfirmDialog({ dismiss, request }: RootDialogProps) {
  const text = useText();
  const colors = useThemeColors();
  const language = useLocalization()?.languageCode ?? 'en';
  // Stays below the hooks: React needs the same hooks in the same order on each render, whether or
  // not there is a request.
  if (!request) return null;
  const title = text(request.title);
  const choices = [
    {
      label: text('popup_confirm_cancel'),
      // The settings' grey buttons: set off from the dialog in either theme.
      gradient: flatGradient(colors.isDark ? Accent.grey : Accent.darkText),
      onPress: dismiss,
    },
    {
      label: text(request.confirmLabel),
      gradient: ACCENT_GRADIENT,
      // Dismisses first, so the dialog has already been told to go when onConfirm runs, even if
      // that throws. A dialog opened by onConfirm is likewise not hit by this dismiss.
      onPress: () => {
        dismiss();
        request.onConfirm();
      },
    },
  ];
  return (
    <DialogFrame onDismiss={dismiss} dismissLabel={text('settings_back')} backdropTestID="confirm-dialog-barrier">
      <View role="alertdialog" aria-label={title} style={styles.content} testID="confirm-dialog">
        <Text role="heading" style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
        <Text style={[styles.body, { color: colors.text }]} testID="confirm-message">
          {spaceText(text, language, request.goes)}
        </Text>
        <DialogChoices choices={choices} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  content: { width: 320, maxWidth: '100%', gap: 16 },
  title: { fontFamily: APP_FONT, fontSize: 14, textAlign: 'center' },
  body: { fontFamily: APP_FONT, fontSize: 12, lineHeight: 18, textAlign: 'center' },
});
