import { type StyleProp, Text, type TextStyle } from 'react-native';
import { HexColor } from '@/extensions/HexColor';
import type { Gradient } from '@/frontend/theme/ColorsInfo';

export interface GradientTextProps {
  gradient: Gradient;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  children: string;
}

/**
 * Text painted with a gradient. Android needs a masked view for that, which the app does not
 * carry, so the text takes the gradient's first colour.
 */
export function GradientText({ gradient, style, numberOfLines, children }: GradientTextProps) {
  return (
    <Text style={[style, { color: HexColor.toCss(gradient.colors[0]) }]} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}
