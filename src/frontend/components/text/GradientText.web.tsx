import { Text, type TextStyle } from 'react-native';
import { cssLinearGradient } from '@/frontend/components/cssGradient';
import type { GradientTextProps } from './GradientText.types';

/** Text painted with a gradient: the browser clips the gradient background to the glyphs. */
export function GradientText({ gradient, style, numberOfLines, children }: GradientTextProps) {
  // Web-only style properties, which React Native's style type does not know.
  const paint = {
    backgroundImage: cssLinearGradient(gradient),
    backgroundClip: 'text',
    color: 'transparent',
  } as unknown as TextStyle;
  return (
    <Text style={[style, paint]} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}
