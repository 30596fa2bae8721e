/*
 * Shows a translated question with two buttons, built from the same DialogFrame and DialogChoices
 * as ConfirmDialog. The buttons report through question.answer, with false or true, and do not
 * call dismiss themselves; the backdrop calls dismiss.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useText } from '@/frontend/locale/AppLocale';
import type { RootDialogProps } from '@/frontend/navigation/RootDialogHost';
import { ACCENT_GRADIENT, Accent, flatGradient } from '@/frontend/theme/ColorsInfo';
import { APP_FONT } from '@/frontend/theme/theme';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { DialogChoices } from './DialogChoices';
import { DialogFrame } from './DialogFrame';

/** A yes-or-no question; a tap outside answers no. */
export function QuestionDialog({ dismiss, question }: RootDialogProps) {
  const text = useText();
  const colors = useThemeColors();
  // Must follow the hooks above, so that their order holds when question is absent on one render
  // and present on the next.
  if (!question) return null;
  // Used twice: as the visible text and, since this dialog has no heading, as the alert dialog's
  // accessible name.
  const body = text(question.text);
  return (
    <DialogFrame onDismiss={dismiss} dismissLabel={text('mod_view_back')} backdropTestID="question-dialog-barrier">
      <View role="alertdialog" aria-label={body} style={styles.content} testID="question-dialog">
        <Text style={[styles.body, { color: colors.text }]}>{body}</Text>
        <DialogChoices
          choices={[
            {
              label: text('popup_cancel'),
              gradient: flatGradient(Accent.installedButton),
              onPress: () => question.answer(false),
            },
            { label: text(question.confirm), gradient: ACCENT_GRADIENT, onPress: () => question.answer(true) },
          ]}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  content: { width: 320, maxWidth: '100%', gap: 16 },
  body: { fontFamily: APP_FONT, fontSize: 11, lineHeight: 18, textAlign: 'center' },
});
