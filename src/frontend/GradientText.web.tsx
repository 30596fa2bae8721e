import { Text, type TextStyle } from 'react-native';
import { HexColor } from '@/extensions/HexColor';
import type { GradientTextProps } from './GradientText.native';

/** Text painted with a gradient: the browser clips the gradient background to the glyphs. */
export function GradientText({ gradient, style, children }: GradientTextProps) {
  const angle = Math.atan2(gradient.end.x - gradient.begin.x, -(gradient.end.y - gradient.begin.y));
  const stops = gradient.colors.map(HexColor.toCss).join(', ');
  // Web-only style properties, which React Native's style type does not know.
  const paint = {
    backgroundImage: `linear-gradient(${angle}rad, ${stops})`,
    backgroundClip: 'text',
    color: 'transparent',
  } as unknown as TextStyle;
  return <Text style={[style, paint]}>{children}</Text>;
}
