import type { ImageStyle, StyleProp } from 'react-native';
import type { Gradient } from '@/frontend/theme/gradient';

export interface BundledImageProps {
  /** A picture shipped with the app (`require` of its asset). */
  source: number;
  style?: StyleProp<ImageStyle>;
  /** Draws the picture's shape in one colour, or in a gradient; otherwise its own colours. */
  tint?: string | Gradient;
  resizeMode?: 'contain' | 'cover' | 'stretch';
  testID?: string;
}
