import type { GlobalErrorUtils, RejectionTrackerOptions, ScriptRuntime } from '@/platform/errorHook';

/** The script engine's error globals, with ways for a test to make an error go uncaught. */
export interface FakeScriptRuntime extends ScriptRuntime {
  ErrorUtils: GlobalErrorUtils;
  /** What the handler that was in place before the app's own received, in order. */
  platformHandled: { error: unknown; isFatal: boolean }[];
  /** An error that nothing caught, as the engine hands it to the global handler. */
  throwUncaught(error: unknown, isFatal: boolean): void;
  /** A rejection that no handler took, as Hermes' tracker reports it; false when none tracks. */
  rejectUnhandled(reason: unknown): boolean;
}

export function createFakeScriptRuntime(): FakeScriptRuntime {
  const platformHandled: FakeScriptRuntime['platformHandled'] = [];
  let handler: (error: unknown, isFatal?: boolean) => void = (error, isFatal) =>
    platformHandled.push({ error, isFatal: isFatal === true });
  let tracker: RejectionTrackerOptions | undefined;
  let nextId = 0;
  return {
    platformHandled,
    ErrorUtils: {
      getGlobalHandler: () => handler,
      setGlobalHandler: (next) => {
        handler = next;
      },
    },
    HermesInternal: {
      enablePromiseRejectionTracker: (options) => {
        tracker = options;
      },
    },
    throwUncaught: (error, isFatal) => handler(error, isFatal),
    rejectUnhandled(reason) {
      tracker?.onUnhandled(nextId++, reason);
      return tracker !== undefined;
    },
  };
}
