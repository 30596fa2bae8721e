/*
 * Drives lazy screens through a slow load, a failed load and a page that throws while drawing. The
 * tests control when the code arrives, and check both what is shown and what reaches the crash
 * reports.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { testPlatform } from '@/platform/fakes';
import { expectConsoleError } from '@/testing/consoleErrors';
import { deferred } from '@/testing/deferred';
import { lazyScreen } from './lazyScreen';

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

describe('lazyScreen', () => {
  test('shows the page once its code is there, and at once when it was preloaded', async () => {
    // Held open by the test, so the empty fallback can be seen before the code arrives.
    const code = deferred<typeof Page>();
    const load = jest.fn(() => code.promise);
    const { Screen, preload } = lazyScreen(load);
    await render(<Screen title="Settings" />);
    expect(screen.queryByText('Settings')).toBeNull();
    await act(async () => code.resolve(Page));
    expect(screen.getByText('Settings')).toBeTruthy();

    // Preloading loads nothing twice, and a new page shows in its first render.
    await preload();
    // Unmounting makes the next render a fresh mount, which finds the component already stored and
    // doesn't suspend.
    await screen.unmount();
    await render(<Screen title="Again" />);
    expect(screen.getByText('Again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a page whose code could not be fetched asks again while it is shown, and a failed preload does not stick', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let online = false;
      const load = () => (online ? Promise.resolve(Page) : Promise.reject(new Error('offline')));
      const { Screen, preload } = lazyScreen(load);
      // Preloading swallows the rejection and the stored promise is cleared, so the mount below
      // calls `load` again.
      await preload();
      // The failure is caught by the page's own boundary, which the renderer reports.
      expectConsoleError(/^Caught error: Error: offline/);
      await render(<Screen title="Feedback" />);
      expect(screen.queryByText('Feedback')).toBeNull();
      online = true;
      // This matches the retry delay of 1000 ms; the retry then starts a new load and remounts the
      // boundary under a new key, without its failed state.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Feedback')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
    // A rejected load is remembered as a load failure, so the boundary sets a timer instead of
    // logging it.
    expect(testPlatform().crashReports.callsTo('recordError')).toEqual([]);
  });

  test('a page that fails to draw is reported, which code that could not be fetched is not', async () => {
    const fault = new Error('page could not draw');
    function Broken(): never {
      throw fault;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { Screen } = lazyScreen(async () => Broken);
    await render(<Screen />);
    // The load succeeded and the error came from drawing, so it is recorded, once, and no retry is
    // scheduled.
    expect(testPlatform().crashReports.callsTo('recordError')).toEqual([[fault, fault.stack, true]]);
    jest.restoreAllMocks();
  });
});
