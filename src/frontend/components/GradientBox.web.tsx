import { View, type ViewStyle } from 'react-native';
import { cssLinearGradient } from './cssGradient';
import type { GradientBoxProps } from './GradientBox.types';

/**
 * A box filled with a gradient, as a CSS background. The gradient component of the toolkit
 * measures every box after each layout to work out its angle; the app's gradients all run
 * straight across, which needs no size.
 */
export function GradientBox({ gradient, style, testID, children }: GradientBoxProps) {
  // A flat colour in gradient form is painted as a colour: the same picture, and tools that
  // measure text contrast can read a colour but not an image.
  const [first, ...rest] = gradient.colors;
  const isFlat = first !== undefined && rest.every((color) => color === first);
  const paint = (isFlat ? { backgroundColor: first } : { backgroundImage: cssLinearGradient(gradient) }) as ViewStyle;
  return (
    <View style={[style, paint]} testID={testID}>
      {children}
    </View>
  );
}
