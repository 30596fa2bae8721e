/*
 * Gives the native and the web gradient text one set of props.
 */
import type { StyleProp, TextStyle } from 'react-native';
import type { Gradient } from '@/frontend/theme/gradient';

export interface GradientTextProps {
  gradient: Gradient;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  children: string;
}
