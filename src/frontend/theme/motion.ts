import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * One switch over the app's timed animations. Component tests turn it off, so that what they
 * check never waits for frames in real time, however busy the machine is; a test that is about a
 * duration turns it back on and drives the clock itself.
 */
export const motion = { enabled: true };

/** The duration an animation of `ms` runs for now: zero while motion is off. */
export function animationMs(ms: number): number {
  return motion.enabled ? ms : 0;
}

/** Stack options that switch the navigator's transitions off while motion is off. */
export function stackMotionOptions(): StackNavigationOptions {
  return motion.enabled ? {} : { animation: 'none' };
}
