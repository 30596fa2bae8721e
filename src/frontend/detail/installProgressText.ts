import type { InstallProgress } from '@/model/InstallProgress';
import { type LocalizationScope, lookupText } from '@/frontend/locale/AppLocale';
import { byteSizeText, formatNumber } from '@/frontend/locale/byteSize';

/** The whole percentage of the download when the server gave its size; never above 100. */
export function downloadPercent(progress: InstallProgress | undefined): number | undefined {
  if (progress?.phase !== 'downloading' || !progress.total || progress.total <= 0) return undefined;
  return Math.min(100, Math.floor((progress.received / progress.total) * 100));
}

/**
 * The line under the loading text: the percentage of the download when its size is known,
 * otherwise the bytes received; then that the archive is unpacked. Nothing before the first report.
 */
export function installProgressText(
  progress: InstallProgress | undefined,
  scope: LocalizationScope | undefined,
): string | undefined {
  if (!progress) return undefined;
  if (progress.phase === 'unpacking') return lookupText('popup_unpacking', scope);
  const language = scope?.languageCode ?? 'en';
  const percent = downloadPercent(progress);
  if (percent !== undefined)
    return formatNumber(percent / 100, language, { style: 'percent', maximumFractionDigits: 0 });
  return byteSizeText(progress.received, language);
}
