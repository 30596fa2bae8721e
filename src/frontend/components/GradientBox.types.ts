/*
 * Props shared by the native and web gradient boxes, keeping them interchangeable for callers.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Gradient } from '@/frontend/theme/gradient';

export interface GradientBoxProps {
  gradient: Gradient;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
