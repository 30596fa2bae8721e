/*
 * Lays out the answers given by a dialog as a row of LabelButtons, in array order.
 */
import { StyleSheet, View } from 'react-native';
import type { Gradient } from '@/frontend/theme/ColorsInfo';
import { LabelButton } from './LabelButton';

const BUTTON_HEIGHT = 48;

/**
 * The label is also the React key, so labels within one dialog must differ.
 */
export interface DialogChoice {
  label: string;
  gradient: Gradient;
  onPress(): void;
}

/** A dialog's answers: buttons of the same size side by side. */
export function DialogChoices({ choices }: { choices: readonly DialogChoice[] }) {
  return (
    <View style={styles.buttons}>
      {choices.map((choice) => (
        <View key={choice.label} style={styles.button}>
          <LabelButton {...choice} height={BUTTON_HEIGHT} />
        </View>
      ))}
    </View>
  );
}

/**
 * Equal flex shares the row: 320 wide with two choices gives (320 - 12) / 2 = 154 each.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
