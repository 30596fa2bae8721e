import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Gradient } from '@/frontend/theme/ColorsInfo';
import { GradientBox } from './GradientBox';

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

/** The room between the box's sides and what it holds. */
export const BUTTON_PADDING = 8;

/** A square-cornered box filled with a gradient, holding a flat, shadowless button row. */
export function GradientElevatedButton(props: GradientElevatedButtonProps) {
  const {
    height,
    gradient,
    onPressed,
    children,
    width,
    accessibilityLabel,
    accessibilityRole = 'button',
    selected,
    testID,
  } = props;
  return (
    <GradientBox gradient={gradient} style={{ height, width }} testID={testID}>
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
    </GradientBox>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, justifyContent: 'center', paddingHorizontal: BUTTON_PADDING },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
