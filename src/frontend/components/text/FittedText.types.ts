import type { TextStyle } from 'react-native';

export interface FittedTextProps {
  children: string;
  /** Must name the font size the text has when it fits. */
  style: TextStyle & { fontSize: number; fontFamily: string };
  /** The width the line may take. */
  width: number;
  /** The smallest font size it may shrink to before it is cut. */
  minimumFontSize: number;
}
