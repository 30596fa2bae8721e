/**
 * JSON.parse puts object members whose names look like array indexes ("0", "10", "9") first, in
 * numeric order. The catalog's order is its file order, so such member names are given a prefix
 * that no index has before parsing, which keeps every object in file order. Only member names
 * that the app never reads (document keys) look like numbers; the prefix stays on them.
 */
export const ORDER_KEEPING_PREFIX = '\u0000#';

const ESCAPED_PREFIX = JSON.stringify(ORDER_KEEPING_PREFIX).slice(1, -1);
const MAX_ARRAY_INDEX = 2 ** 32 - 2;

// A member name that starts with a digit or an escape may be an index; without one, plain
// JSON.parse already keeps the file order.
const POSSIBLE_INDEX_NAME = /"[0-9\\][^"]*"\s*:/;

export function isArrayIndex(name: string): boolean {
  return /^(?:0|[1-9][0-9]*)$/.test(name) && Number(name) <= MAX_ARRAY_INDEX;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;

function isWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function prefixIndexNames(text: string): string {
  const parts: string[] = [];
  let copiedUpTo = 0;
  for (let at = 0; at < text.length; at++) {
    if (text.charCodeAt(at) !== QUOTE) continue;
    const start = at;
    let hasEscape = false;
    for (at++; at < text.length; at++) {
      const code = text.charCodeAt(at);
      if (code === BACKSLASH) {
        hasEscape = true;
        at++;
      } else if (code === QUOTE) break;
    }
    let next = at + 1;
    while (next < text.length && isWhitespace(text.charCodeAt(next))) next++;
    if (text.charCodeAt(next) !== COLON) continue;
    const raw = text.slice(start + 1, at);
    let name = raw;
    if (hasEscape) {
      try {
        name = JSON.parse(`"${raw}"`) as string;
      } catch {
        continue; // a broken string: JSON.parse will report it
      }
    }
    if (!isArrayIndex(name)) continue;
    parts.push(text.slice(copiedUpTo, start + 1), ESCAPED_PREFIX);
    copiedUpTo = start + 1;
  }
  if (copiedUpTo === 0) return text;
  parts.push(text.slice(copiedUpTo));
  return parts.join('');
}

/** Parses JSON like JSON.parse, but every object keeps its members in file order. */
export function parseJsonKeepingOrder(text: string): unknown {
  return JSON.parse(POSSIBLE_INDEX_NAME.test(text) ? prefixIndexNames(text) : text);
}
