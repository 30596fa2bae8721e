/*
 * Loops one value from 0 to 1 at constant speed and maps it to a rotation, so turning needs no
 * render.
 */
import { useEffect } from 'react';
import { Animated, Easing } from 'react-native';
import { useAnimatedValue } from './useAnimatedValue';
import type { SpinningViewProps } from './SpinningView.types';

/** A progress view that turns on the native driver. */
export function SpinningView({ turnMs, style, label, children }: SpinningViewProps) {
  const rotation = useAnimatedValue(0);
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(rotation, { toValue: 1, duration: turnMs, easing: Easing.linear, useNativeDriver: true }),
    );
    spin.start();
    return () => spin.stop();
  }, [rotation, turnMs]);
  // 6.282 is just under 2π (about 6.2832), so the jump from 1 back to 0 lands on nearly the same
  // angle and shows no seam.
  const turn = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0rad', '6.282rad'] });
  return (
    <Animated.View
      style={[style, { transform: [{ rotate: turn }] }]}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    >
      {children}
    </Animated.View>
  );
}
