import { LinearGradient } from 'expo-linear-gradient';
import type { GradientBoxProps } from './GradientBox.types';

/** Offsets from the centre (-1 to 1) as fractions of the box (0 to 1), as LinearGradient takes them. */
function fraction(offset: { x: number; y: number }) {
  return { x: (offset.x + 1) / 2, y: (offset.y + 1) / 2 };
}

/** A box filled with a gradient. */
export function GradientBox({ gradient, style, testID, children }: GradientBoxProps) {
  const [first, ...rest] = gradient.colors;
  const colors = [first, ...(rest.length ? rest : [first])] as [string, string, ...string[]];
  return (
    <LinearGradient
      colors={colors}
      start={fraction(gradient.begin)}
      end={fraction(gradient.end)}
      style={style}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
