const MEGABYTE = 1024 * 1024;

/** A number in the language's own way of writing it; digits and an English unit where the engine cannot. */
export function formatNumber(value: number, language: string, options: Intl.NumberFormatOptions): string {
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

/** Whole kilobytes below a megabyte, megabytes to a tenth above, rounded down. */
export function byteSizeText(bytes: number, language: string): string {
  if (bytes < MEGABYTE) {
    return formatNumber(Math.floor(bytes / 1024), language, {
      style: 'unit',
      unit: 'kilobyte',
      maximumFractionDigits: 0,
    });
  }
  const megabytes = Math.floor((bytes / MEGABYTE) * 10) / 10;
  return formatNumber(megabytes, language, {
    style: 'unit',
    unit: 'megabyte',
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
}
