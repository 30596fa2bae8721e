import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SpinningViewProps {
  /** One whole turn, clockwise, in this many milliseconds, for as long as the view is shown. */
  turnMs: number;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says of the progress. */
  label?: string;
  children: ReactNode;
}
