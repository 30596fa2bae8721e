import { act } from '@testing-library/react-native';

/**
 * Lets the next animation frames pass inside `act`, so that what a mount schedules for them lands
 * while the test still watches: a stack's card, even with transitions off, opens two frames after
 * it mounts (and tells its stack so), and a grid lays its cells out on a later frame. Under Jest a
 * frame is a timer of 0 ms, so this waits for no clock.
 */
export function afterFrames(count = 2): Promise<void> {
  return act(
    () =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(count);
      }),
  );
}
