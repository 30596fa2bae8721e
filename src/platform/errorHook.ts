import type { ErrorHook } from './services';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's global error handler slot. */
export interface GlobalErrorUtils {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

export interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled(id: number, rejection: unknown): void;
  onHandled(id: number): void;
}

/** The script engine's globals that catch what the app's code does not. */
export interface ScriptRuntime {
  ErrorUtils?: GlobalErrorUtils;
  HermesInternal?: { enablePromiseRejectionTracker?(options: RejectionTrackerOptions): void };
}

/**
 * How long a fatal error waits for its report before the platform's handler ends the app: long
 * enough for a report SDK to write it to disk, short enough that a frozen app is not left on screen.
 */
export const FATAL_REPORT_WAIT_MS = 2000;

/** Settles when `report` does, or after `ms`, whichever comes first; never rejects. */
function settledWithin(report: void | Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([Promise.resolve(report).catch(() => {}), bound]).finally(() => clearTimeout(timer));
}

/** The stack trace an error carries, when it is an Error. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * React Native's uncaught errors and Hermes' unhandled rejections. React Native tracks
 * rejections only in development builds, so the app turns Hermes' tracker on itself; a rejection
 * then takes the same road as a non-fatal error, which in development shows it on screen.
 */
export function createRuntimeErrorHook(runtime: () => ScriptRuntime): ErrorHook {
  return {
    install(handler) {
      const { ErrorUtils, HermesInternal } = runtime();
      const previous = ErrorUtils?.getGlobalHandler();
      const report = (error: unknown, isFatal: boolean) => {
        let written: void | Promise<void> = undefined;
        try {
          written = handler(error, stackOf(error), isFatal);
        } catch {
          // A report that failed has nowhere left to go; the error itself still goes on below.
        }
        // The platform's own handler makes a fatal error fatal: the red screen in development,
        // the native crash report in a release build, which ends the process. So a fatal error
        // waits for its report first; any other goes on at once.
        if (!isFatal) previous?.(error, isFatal);
        else void settledWithin(written, FATAL_REPORT_WAIT_MS).then(() => previous?.(error, isFatal));
      };
      ErrorUtils?.setGlobalHandler((error, isFatal) => report(error, isFatal === true));
      HermesInternal?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (_id, rejection) => report(rejection, false),
        onHandled: () => {},
      });
    },
  };
}
