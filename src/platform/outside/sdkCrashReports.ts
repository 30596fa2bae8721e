import type * as Sentry from '@sentry/react-native';
import type { CrashReports } from '@/platform/services';
import { crashReportOptions } from './crashReportOptions';
import { createWaitingQueue } from './waitingQueue';

type CrashReportSdk = Pick<typeof Sentry, 'init' | 'captureException'>;

// Errors recorded before start-up has started the SDK (the crash hook is in place earlier) wait
// for it; a burst beyond this keeps the newest.
const MAX_WAITING_REPORTS = 30;

/**
 * Crash reports through the SDK, loaded when they are started: in the browser it is a chunk of its
 * own, so the first frame never waits for it.
 */
export function sdkCrashReports(
  dsn: string,
  load: () => Promise<CrashReportSdk> = () => import('@sentry/react-native'),
): CrashReports {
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
