import { Text } from 'react-native';
import type { GradientTextProps } from './GradientText.types';

/**
 * Text painted with a gradient. Android needs a masked view for that, which the app does not
 * carry, so the text takes the gradient's first colour.
 */
export function GradientText({ gradient, style, numberOfLines, children }: GradientTextProps) {
  return (
    <Text style={[style, { color: gradient.colors[0] }]} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}
