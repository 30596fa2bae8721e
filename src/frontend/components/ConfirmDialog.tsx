import { StyleSheet, Text, View } from 'react-native';
import { useLocalization, useText } from '@/frontend/locale/AppLocale';
import { spaceText } from '@/frontend/locale/freedSpaceText';
import type { RootDialogProps } from '@/frontend/navigation/RootDialogHost';
import { ACCENT_GRADIENT, Accent, flatGradient } from '@/frontend/theme/ColorsInfo';
import { APP_FONT } from '@/frontend/theme/theme';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { DialogFrame } from './DialogFrame';
import { GradientElevatedButton } from './GradientElevatedButton';

const BUTTON_HEIGHT = 48;

/**
 * Asks before something that cannot be undone, saying what will go. Cancel, a tap outside and
 * back leave everything as it is.
 */
export function ConfirmDialog({ dismiss, request }: RootDialogProps) {
  const text = useText();
  const colors = useThemeColors();
  const language = useLocalization()?.languageCode ?? 'en';
  if (!request) return null;
  const title = text(request.title);
  const choices = [
    { label: text('popup_confirm_cancel'), gradient: flatGradient(Accent.grey), act: dismiss },
    {
      label: text(request.confirmLabel),
      gradient: ACCENT_GRADIENT,
      act: () => {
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
        <View style={styles.buttons}>
          {choices.map(({ label, gradient, act }) => (
            <View key={label} style={styles.button}>
              <GradientElevatedButton
                height={BUTTON_HEIGHT}
                gradient={gradient}
                onPressed={act}
                accessibilityLabel={label}
              >
                <Text style={styles.buttonLabel} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.6}>
                  {label}
                </Text>
              </GradientElevatedButton>
            </View>
          ))}
        </View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  content: { width: 320, maxWidth: '100%', gap: 16 },
  title: { fontFamily: APP_FONT, fontSize: 14, textAlign: 'center' },
  body: { fontFamily: APP_FONT, fontSize: 12, lineHeight: 18, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  buttonLabel: { fontFamily: APP_FONT, fontSize: 11, color: Accent.white, textAlign: 'center' },
});
