import type { CrashReports } from '@/platform/services';
import { loadCrashReportSdk } from './crashReportSdk';
import type { CrashReportSdk } from './crashReportSdkType';
import { crashReportOptions } from './crashReportOptions';
import { createWaitingQueue } from './waitingQueue';

// Errors recorded before start-up has started the SDK (the crash hook is in place earlier) wait
// for it; a burst beyond this keeps the newest.
const MAX_WAITING_REPORTS = 30;

/** Crash reports through the SDK, set up when they are started. */
export function sdkCrashReports(dsn: string, load: () => Promise<CrashReportSdk> = loadCrashReportSdk): CrashReports {
  const queue = createWaitingQueue<CrashReportSdk>(MAX_WAITING_REPORTS);
  let starting: Promise<void> | undefined;
  return {
    start() {
      starting ??= load().then(
        (sdk) => {
          sdk.init(crashReportOptions(dsn));
          queue.open(sdk);
        },
        (error: unknown) => {
          // A chunk that failed to load is fetched again at the next start.
          starting = undefined;
          throw error;
        },
      );
      return starting;
    },
    async recordError(error, _stack, handled) {
      // The SDK reads the stack from the error itself; a thrown non-Error has none to give.
      queue.push((sdk) => sdk.captureException(error, { mechanism: { type: 'generic', handled } }));
    },
  };
}
