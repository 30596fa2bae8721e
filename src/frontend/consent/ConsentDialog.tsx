/*
 * Puts the statistics question in a dialog frame and hands the answer to the backend. Both buttons
 * go through one handler, which closes the dialog and then passes on true or false. The backdrop
 * calls only the dismissal, so no answer is passed on and the stored consent is left as it was.
 */
import { StyleSheet, Text, View } from 'react-native';
import { answerConsent } from '@/backend/consent';
import { logException } from '@/backend/logException';
import { useText } from '@/frontend/locale/AppLocale';
import { DialogFrame } from '@/frontend/components/DialogFrame';
import { DialogChoices } from '@/frontend/components/DialogChoices';
import type { RootDialogProps } from '@/frontend/navigation/RootDialogHost';
import { ACCENT_GRADIENT } from '@/frontend/theme/ColorsInfo';
import { APP_FONT } from '@/frontend/theme/theme';
import { useThemeColors } from '@/frontend/theme/themeColors';

/**
 * Whether anonymous usage and install statistics may be shared: two buttons of the same size and
 * colour, so that neither answer is the easier one. A tap outside leaves the question for the
 * next start.
 */
export function ConsentDialog({ dismiss }: RootDialogProps) {
  const text = useText();
  const colors = useThemeColors();
  const title = text('consent_title');
  // Closes first and does not wait for the answer to be handled: a slow or failing call never
  // holds the dialog open. A rejection is only logged, and the user is not told.
  const answer = (allowed: boolean) => {
    dismiss();
    answerConsent(allowed).catch(logException);
  };
  // Each label stays paired with the value it sends, so reordering the buttons cannot swap their
  // meaning.
  const choices = [
    { allowed: false, label: text('consent_deny') },
    { allowed: true, label: text('consent_allow') },
  ];
  return (
    <DialogFrame onDismiss={dismiss} dismissLabel={text('settings_back')} backdropTestID="consent-dialog-barrier">
      <View role="dialog" aria-label={title} style={styles.content} testID="consent-dialog">
        <Text role="heading" style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
        <Text style={[styles.body, { color: colors.text }]}>{text('consent_text')}</Text>
        <DialogChoices
          choices={choices.map(({ allowed, label }) => ({
            label,
            gradient: ACCENT_GRADIENT,
            onPress: () => answer(allowed),
          }))}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  content: { width: 320, maxWidth: '100%', gap: 16 },
  title: { fontFamily: APP_FONT, fontSize: 14, textAlign: 'center' },
  body: { fontFamily: APP_FONT, fontSize: 10, lineHeight: 16 },
});
