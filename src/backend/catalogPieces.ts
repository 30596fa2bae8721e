import { decodeUtf8Strict } from '@/extensions/TextExtension';
import { type JsonObject, listNames, startsWithIndexName } from './catalogParsing';

/** About how many bytes of a collection's members are decoded and parsed at once. */
const PIECE_BYTES = 1024 * 1024;

const QUOTE = 0x22;
const COMMA = 0x2c;
const LEFT_BRACE = 0x7b;
const RIGHT_BRACE = 0x7d;

const asciiBytes = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0));

/** True when `pattern` stands in `bytes` at `at`. */
function standsAt(bytes: Uint8Array, at: number, pattern: Uint8Array): boolean {
  if (at + pattern.length > bytes.length) return false;
  for (let offset = 0; offset < pattern.length; offset++) {
    if (bytes[at + offset] !== pattern[offset]) return false;
  }
  return true;
}

/** Where `},"` next stands at or after `from` and before `end`; -1 when nowhere. */
function nextMemberBreak(bytes: Uint8Array, from: number, end: number): number {
  for (let at = bytes.indexOf(RIGHT_BRACE, from); at >= 0 && at < end; at = bytes.indexOf(RIGHT_BRACE, at + 1)) {
    if (bytes[at + 1] === COMMA && bytes[at + 2] === QUOTE) return at;
  }
  return -1;
}

/**
 * The members from `from` up to `to` parsed as an object; undefined when they are not UTF-8 or
 * not JSON. The bytes on either side (a brace or a comma) stand in for the object's braces while
 * the piece is decoded, which spares a copy of its text.
 */
function parseMembers(bytes: Uint8Array, from: number, to: number): JsonObject | undefined {
  const before = bytes[from - 1];
  const after = bytes[to];
  bytes[from - 1] = LEFT_BRACE;
  bytes[to] = RIGHT_BRACE;
  let text: string;
  try {
    text = decodeUtf8Strict(bytes.subarray(from - 1, to + 1));
  } catch {
    return undefined;
  } finally {
    bytes[from - 1] = before;
    bytes[to] = after;
  }
  try {
    return JSON.parse(text) as JsonObject;
  } catch {
    return undefined;
  }
}

/**
 * A collection's members, `bytes` from `start` up to its closing brace at `end`, parsed about
 * `pieceBytes` at a time. Each piece ends at a `}` followed by `,"`; a piece that does not parse
 * alone (the break was inside a document) makes the whole undefined.
 */
function parseCollection(bytes: Uint8Array, start: number, end: number, pieceBytes: number): JsonObject[] | undefined {
  const parts: JsonObject[] = [];
  let from = start;
  for (;;) {
    const cut = end - from > pieceBytes ? nextMemberBreak(bytes, from + pieceBytes, end) : -1;
    const part = parseMembers(bytes, from, cut < 0 ? end : cut + 1);
    if (part === undefined) return undefined;
    parts.push(part);
    if (cut < 0) return parts;
    from = cut + 2;
  }
}

/**
 * True when the parts are not what one parse of the collection would give in file order: a
 * document name in two parts (one parse keeps the last document in the first one's place), or a
 * name that looks like an array index (one parse moves those first, and the order-keeping parse
 * is needed).
 */
function unlikeOneParse(parts: readonly JsonObject[]): boolean {
  if (parts.some(startsWithIndexName)) return true;
  if (parts.length === 1) return false;
  const seen = new Set<string>();
  for (const part of parts) {
    for (const name of listNames(part)) {
      if (seen.has(name)) return true;
      seen.add(name);
    }
  }
  return false;
}

/**
 * The catalog parsed from its UTF-8 bytes a piece at a time, so that its whole text, the largest
 * allocation of a sync (two bytes a character), is never held beside the parsed catalog: each
 * collection as its parts in file order. Only the compact form is taken, `{"name":{…},…}` with
 * each name one of `names`, once, and no space between them. Undefined for anything else, when a
 * piece is not UTF-8 or not JSON, or when the parts differ from one parse: the whole text then
 * gives the catalog or the error. Pieces that each parse are, joined by commas, the collection's
 * members, so the parts hold what JSON.parse of the whole text gives.
 */
export function parseCatalogInPieces(
  bytes: Uint8Array,
  names: readonly string[],
  pieceBytes = PIECE_BYTES,
): Map<string, JsonObject[]> | undefined {
  const last = bytes.length - 1;
  if (bytes.length < 2 || bytes[0] !== LEFT_BRACE || bytes[last] !== RIGHT_BRACE) return undefined;
  const heads = new Map(names.map((name) => [name, asciiBytes(`"${name}":{`)]));
  const catalog = new Map<string, JsonObject[]>();
  let at = 1;
  for (;;) {
    const name = [...heads.keys()].find((candidate) => standsAt(bytes, at, heads.get(candidate)!));
    if (name === undefined) return undefined;
    const start = at + heads.get(name)!.length;
    heads.delete(name);
    const end = collectionEnd(bytes, start, heads);
    if (end < 0) return undefined;
    const parts = end === start ? [] : parseCollection(bytes, start, end, pieceBytes);
    if (parts === undefined || unlikeOneParse(parts)) return undefined;
    catalog.set(name, parts);
    if (end === last - 1) return catalog;
    at = end + 2;
  }
}

/**
 * Where the collection that starts at `start` closes: the first `}` followed by `,` and the head
 * of a collection still to come, or else the one before the catalog's own closing brace.
 */
function collectionEnd(bytes: Uint8Array, start: number, heads: Map<string, Uint8Array>): number {
  const last = bytes.length - 1;
  for (let at = bytes.indexOf(RIGHT_BRACE, start); at >= 0 && at < last; at = bytes.indexOf(RIGHT_BRACE, at + 1)) {
    if (bytes[at + 1] === COMMA && bytes[at + 2] === QUOTE) {
      for (const head of heads.values()) if (standsAt(bytes, at + 2, head)) return at;
    } else if (at === last - 1) return at;
  }
  return -1;
}
