import { platform, stackOf } from '@/platform';

/**
 * The one log line for a failure nobody expected, as every part of the app writes it; the
 * failure also goes to the crash reports, as handled, so that caught failures are seen too.
 */
export function logException(error: unknown): void {
  console.log(`Exception occurred: ${String(error)}`);
  // A crash report that cannot be made has nowhere left to be reported: the line above stays.
  try {
    platform()
      .crashReports.recordError(error, stackOf(error), true)
      .catch(() => {});
  } catch {}
}
