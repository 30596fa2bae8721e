import { StyleSheet, View } from 'react-native';
import type { Gradient } from '@/frontend/theme/ColorsInfo';
import { LabelledButton } from './LabelledButton';

const BUTTON_HEIGHT = 48;

export interface DialogChoice {
  label: string;
  gradient: Gradient;
  onPress(): void;
}

/** A dialog's answers side by side, each as wide as the others. */
export function DialogChoices({ choices }: { choices: readonly DialogChoice[] }) {
  return (
    <View style={styles.buttons}>
      {choices.map(({ label, gradient, onPress }) => (
        <View key={label} style={styles.button}>
          <LabelledButton height={BUTTON_HEIGHT} label={label} gradient={gradient} onPress={onPress} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
