/*
 * Checks that the hook passes uncaught errors to the app's handler and then to the platform's,
 * over a fake script engine. A non-fatal error goes on at once, while a fatal one waits until its
 * report settles or the time limit passes.
 */
import { createFakeScriptRuntime } from '@/platform/fakes/scriptRuntime';
import { createRuntimeErrorHook, FATAL_REPORT_WAIT_MS } from './errorHook';

describe('the error hook over the script engine', () => {
  it('still hands an error to the platform when the app fails to report it', async () => {
    const runtime = createFakeScriptRuntime();
    createRuntimeErrorHook(() => runtime).install(() => {
      throw new Error('report failed');
    });
    runtime.throwUncaught('boom', true);
    // Even a report that threw at once goes through promise steps before a fatal error moves on;
    // setImmediate runs after them.
    await new Promise((resolve) => setImmediate(resolve));
    expect(runtime.platformHandled).toEqual([{ error: 'boom', isFatal: true }]);
  });

  it('catches thrown errors on an engine without a rejection tracker', () => {
    const runtime = createFakeScriptRuntime();
    delete runtime.HermesInternal;
    const seen: unknown[][] = [];
    createRuntimeErrorHook(() => runtime).install((...args) => {
      seen.push(args);
    });
    runtime.throwUncaught('boom', false);
    expect(runtime.rejectUnhandled('lost')).toBe(false);
    // The stack is undefined because 'boom' is a text, and stackOf reads a stack only from an
    // Error.
    expect(seen).toEqual([['boom', undefined, false]]);
  });
});

describe('a fatal error, which the platform answers by ending the app', () => {
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  /** A report the test ends, with success or with a failure. */
  function pendingReport(fails: boolean) {
    // The promise runs its function at once, so end is set before it is returned.
    let end!: () => void;
    const promise = new Promise<void>((resolve, reject) => {
      end = fails ? () => reject(new Error('disk full')) : resolve;
    });
    return { promise, end };
  }

  it.each([
    ['is written', false],
    ['fails', true],
  ])('reaches the platform only once its report %s', async (_outcome, fails) => {
    const runtime = createFakeScriptRuntime();
    const report = pendingReport(fails);
    createRuntimeErrorHook(() => runtime).install(() => report.promise);
    runtime.throwUncaught('boom', true);
    await flush();
    expect(runtime.platformHandled).toEqual([]);
    report.end();
    await flush();
    expect(runtime.platformHandled).toEqual([{ error: 'boom', isFatal: true }]);
  });

  it('reaches the platform after the bound when the report never ends, and a non-fatal one at once', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const runtime = createFakeScriptRuntime();
      // This report never settles, so only the timer can let the fatal error through.
      createRuntimeErrorHook(() => runtime).install(() => new Promise(() => {}));
      runtime.throwUncaught('slow', false);
      runtime.throwUncaught('boom', true);
      // Thrown second, 'boom' is still waiting, while 'slow' arrived within its own throwUncaught
      // call.
      expect(runtime.platformHandled).toEqual([{ error: 'slow', isFatal: false }]);
      // At 1999 ms only 'slow' has arrived; the next millisecond reaches the 2000 ms limit.
      await jest.advanceTimersByTimeAsync(FATAL_REPORT_WAIT_MS - 1);
      expect(runtime.platformHandled).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(runtime.platformHandled).toEqual([
        { error: 'slow', isFatal: false },
        { error: 'boom', isFatal: true },
      ]);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      jest.useRealTimers();
    }
  });
});
