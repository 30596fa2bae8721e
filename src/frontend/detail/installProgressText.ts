import type { InstallProgress } from '@/model/InstallProgress';
import { type LocalizationScope, lookupText } from '@/frontend/locale/AppLocale';

const MEGABYTE = 1024 * 1024;

/** The whole percentage of the download when the server gave its size; never above 100. */
export function downloadPercent(progress: InstallProgress | undefined): number | undefined {
  if (progress?.phase !== 'downloading' || !progress.total || progress.total <= 0) return undefined;
  return Math.min(100, Math.floor((progress.received / progress.total) * 100));
}

function formatNumber(value: number, language: string, options: Intl.NumberFormatOptions): string {
  try {
    const text = new Intl.NumberFormat(language, options).format(value);
    // Some Android versions take the unit style and drop the unit.
    if (options.style !== 'unit' || /\p{L}/u.test(text)) return text;
  } catch {
    // An engine without this style of formatting: the number as digits, the unit in English.
  }
  if (options.style === 'percent') return `${Math.round(value * 100)} %`;
  return `${value.toFixed(options.maximumFractionDigits ?? 0)} ${options.unit === 'kilobyte' ? 'KB' : 'MB'}`;
}

/** The bytes received, in the language's own way of writing numbers and units. */
function receivedText(received: number, language: string): string {
  if (received < MEGABYTE) {
    return formatNumber(Math.floor(received / 1024), language, {
      style: 'unit',
      unit: 'kilobyte',
      maximumFractionDigits: 0,
    });
  }
  const megabytes = Math.floor((received / MEGABYTE) * 10) / 10;
  return formatNumber(megabytes, language, {
    style: 'unit',
    unit: 'megabyte',
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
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
  return receivedText(progress.received, language);
}
