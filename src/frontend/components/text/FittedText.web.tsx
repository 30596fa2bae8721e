import { Text } from 'react-native';
import type { FittedTextProps } from './FittedText.types';
import { fittedFontSize } from './textFit';

// A browser does not shrink text to fit. Each title is measured once per font on a canvas, which
// lays out nothing on the page, and the size for a width is worked out from that.
const naturalWidths = new Map<string, number>();
let canvas: CanvasRenderingContext2D | null | undefined;

function naturalWidth(text: string, font: string): number | undefined {
  const key = `${font}\n${text}`;
  const known = naturalWidths.get(key);
  if (known !== undefined) return known;
  canvas ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  // Until the font has loaded, the canvas would measure a fallback font: nothing is kept then.
  if (!canvas || !document.fonts.check(font, text)) return undefined;
  canvas.font = font;
  const width = canvas.measureText(text).width;
  naturalWidths.set(key, width);
  return width;
}

/** One line that shrinks to fit its width, down to a minimum size, then ends in an ellipsis. */
export function FittedText({ children, style, width, minimumFontSize }: FittedTextProps) {
  const measured = naturalWidth(children, `${style.fontSize}px "${style.fontFamily}"`);
  const fontSize =
    measured === undefined ? style.fontSize : fittedFontSize(measured, width, style.fontSize, minimumFontSize);
  return (
    <Text style={[style, { fontSize }]} numberOfLines={1}>
      {children}
    </Text>
  );
}
