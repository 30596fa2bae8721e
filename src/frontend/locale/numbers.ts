const MEGABYTE = 1024 * 1024;

// Making a formatter costs far more than using one, and every card on screen formats its counts.
// The formatters are kept for the engine's constructor that made them (a test may put in another).
const formatters = new Map<string, Intl.NumberFormat>();
let formattersMadeBy: unknown = Intl.NumberFormat;

function formatterOf(language: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  if (formattersMadeBy !== Intl.NumberFormat) {
    formatters.clear();
    formattersMadeBy = Intl.NumberFormat;
  }
  const key = `${language}\n${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) formatters.set(key, (formatter = new Intl.NumberFormat(language, options)));
  return formatter;
}

/** A number in the language's own way of writing it; digits and English units where the engine cannot. */
export function formatNumber(value: number, language: string, options: Intl.NumberFormatOptions = {}): string {
  try {
    const text = formatterOf(language, options).format(value);
    // Some Android versions take the unit style and drop the unit.
    if (options.style !== 'unit' || /\p{L}/u.test(text)) return text;
  } catch {
    // An engine without this style of formatting: the fallback below.
  }
  if (options.style === 'percent') return `${Math.round(value * 100)} %`;
  if (options.notation === 'compact') return compactFallback(value);
  if (options.style !== 'unit') return String(value);
  return `${value.toFixed(options.maximumFractionDigits ?? 0)} ${options.unit === 'kilobyte' ? 'KB' : 'MB'}`;
}

function compactFallback(value: number): string {
  if (value < 1000) return String(value);
  if (value < 1_000_000) return `${Math.round(value / 1000)}K`;
  return `${(value / 1_000_000).toFixed(1)}M`;
}

function kilobytesText(kilobytes: number, language: string): string {
  return formatNumber(kilobytes, language, { style: 'unit', unit: 'kilobyte', maximumFractionDigits: 0 });
}

function megabytesText(megabytes: number, language: string): string {
  return formatNumber(megabytes, language, {
    style: 'unit',
    unit: 'megabyte',
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
}

/** A size so far, in kilobytes below a megabyte, else in megabytes with one decimal, both rounded down. */
export function bytesText(bytes: number, language: string): string {
  if (bytes < MEGABYTE) return kilobytesText(Math.floor(bytes / 1024), language);
  return megabytesText(Math.floor((bytes / MEGABYTE) * 10) / 10, language);
}

/** A size that will go or went, rounded to the nearest; anything at all is at least 1 kilobyte. */
export function sizeText(bytes: number, language: string): string {
  if (bytes < MEGABYTE) return kilobytesText(bytes === 0 ? 0 : Math.max(1, Math.round(bytes / 1024)), language);
  return megabytesText(Math.round((bytes / MEGABYTE) * 10) / 10, language);
}

/**
 * A count such as a mod's downloads: whole, with the language's grouping ("243,716", "243 716"),
 * or short ("244K") where a card has little room.
 */
export function countText(count: number, language: string, compact = false): string {
  return formatNumber(count, language, compact ? { notation: 'compact' } : { maximumFractionDigits: 0 });
}
