import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HexColor } from '@/extensions/HexColor';
import type { Gradient } from './ColorsInfo';

/** Offsets from the centre (-1 to 1) as fractions of the box (0 to 1), as LinearGradient takes them. */
function fraction(offset: { x: number; y: number }) {
  return { x: (offset.x + 1) / 2, y: (offset.y + 1) / 2 };
}

export interface GradientElevatedButtonProps {
  height: number;
  gradient: Gradient;
  onPressed?: () => void;
  children: ReactNode;
  width?: number;
  accessibilityLabel?: string;
  /**
   * Buttons that pick one of several say which one is picked: the category bar's are tabs
   * (selected), a choice inside a form is a radio button (checked).
   */
  accessibilityRole?: 'button' | 'tab' | 'radio';
  selected?: boolean;
  testID?: string;
}

/** A square-cornered box filled with a gradient, holding a flat, shadowless button row. */
export function GradientElevatedButton(props: GradientElevatedButtonProps) {
  const { height, gradient, onPressed, children, width, accessibilityLabel, accessibilityRole = 'button', selected, testID } = props;
  const [first, ...rest] = gradient.colors.map(HexColor.toCss);
  const colors = [first, ...(rest.length ? rest : [first])] as [string, string, ...string[]];
  return (
    <LinearGradient
      colors={colors}
      start={fraction(gradient.begin)}
      end={fraction(gradient.end)}
      style={{ height, width }}
      testID={testID}
    >
      <Pressable
        onPress={onPressed}
        disabled={!onPressed}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        aria-selected={accessibilityRole === 'radio' ? undefined : selected}
        aria-checked={accessibilityRole === 'radio' ? selected : undefined}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <View style={styles.row}>{children}</View>
      </Pressable>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
