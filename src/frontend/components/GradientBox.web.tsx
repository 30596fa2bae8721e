import { View, type ViewStyle } from 'react-native';
import { cssLinearGradient } from './cssGradient';
import type { GradientBoxProps } from './GradientBox.native';

/**
 * A box filled with a gradient, as a CSS background. The gradient component of the toolkit
 * measures every box after each layout to work out its angle; the app's gradients all run
 * straight across, which needs no size.
 */
export function GradientBox({ gradient, style, testID, children }: GradientBoxProps) {
  const paint = { backgroundImage: cssLinearGradient(gradient) } as unknown as ViewStyle;
  return (
    <View style={[style, paint]} testID={testID}>
      {children}
    </View>
  );
}
