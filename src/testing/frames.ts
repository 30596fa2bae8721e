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

/** How long React Native's lists wait after an update before they draw their cells again. */
const LIST_BATCH_MS = 50;

/**
 * Lets a list's batched cell update pass inside `act`: the category pager, a list of React
 * Native's, draws its cells again on a timer it sets after each update it gets. That timer was set
 * before this one, for no longer, so it has fired by the time this one does.
 */
export function afterListBatch(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, LIST_BATCH_MS)));
}
