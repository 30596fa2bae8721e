import { Text } from 'react-native';
import type { FittedTextProps } from './FittedText.types';

/** One line that shrinks to fit its width, then ends in an ellipsis: the platform does both. */
export function FittedText({ children, style, minimumFontSize }: FittedTextProps) {
  return (
    <Text style={style} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontSize / style.fontSize}>
      {children}
    </Text>
  );
}
