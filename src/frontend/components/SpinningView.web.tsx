import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { SpinningViewProps } from './SpinningView.types';

/**
 * A progress view that turns by a CSS animation: the browser has no native driver, and a script
 * animation would take the main thread every frame of the start-up it stands for.
 */
export function SpinningView({ turnMs, style, label, children }: SpinningViewProps) {
  return (
    <View
      style={[style, styles.turning, { animationDuration: `${turnMs}ms` } as ViewStyle]}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [{ from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
