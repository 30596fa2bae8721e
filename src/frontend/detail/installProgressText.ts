import type { InstallProgress } from '@/model/InstallProgress';
import { type LocalizationScope, lookupText } from '@/frontend/locale/AppLocale';
import { bytesText, formatNumber } from '@/frontend/locale/numbers';

/** The whole percentage of the download when the server gave its size; never above 100. */
export function downloadPercent(progress: InstallProgress | undefined): number | undefined {
  if (progress?.phase !== 'downloading' || !progress.total || progress.total <= 0) return undefined;
  return Math.min(100, Math.floor((progress.received / progress.total) * 100));
}

/** The dialog's heading: loading while the download runs, then unpacking in its place. */
export function installHeading(progress: InstallProgress | undefined, scope: LocalizationScope | undefined): string {
  return lookupText(progress?.phase === 'unpacking' ? 'popup_unpacking' : 'popup_loading', scope);
}

/**
 * The line under the heading: the percentage of the download when its size is known, otherwise
 * the bytes received. Nothing before the first report, nor while unpacking, which the heading says.
 */
export function installProgressText(
  progress: InstallProgress | undefined,
  scope: LocalizationScope | undefined,
): string | undefined {
  if (!progress || progress.phase === 'unpacking') return undefined;
  const language = scope?.languageCode ?? 'en';
  const percent = downloadPercent(progress);
  if (percent !== undefined)
    return formatNumber(percent / 100, language, { style: 'percent', maximumFractionDigits: 0 });
  return bytesText(progress.received, language);
}

/** What the install button says while the install downloads or unpacks: heading and figure. */
export function installingText(progress: InstallProgress | undefined, scope: LocalizationScope | undefined): string {
  const line = installProgressText(progress, scope);
  const heading = installHeading(progress, scope);
  return line === undefined ? heading : `${heading} ${line}`;
}
