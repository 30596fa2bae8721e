/*
 * Holds the piecewise parser against a plain JSON.parse of the same text. A catalog it takes must
 * give the same documents in the same order, and the same lists, at each piece size tried; one it
 * leaves to the full parse must give undefined. Either way the caller's bytes must end unchanged,
 * because the parser writes braces over the bytes beside a piece while decoding it.
 */
import { parseCatalogInPieces } from './catalogPieces';
import { type JsonObject, listsOfCatalog, listsOfParts } from './catalogParsing';

const NAMES = ['mods-all', 'top-mods', 'mods-npc', 'mods-weapons', 'mods-vehicles', 'mods-saves', 'mods-items'];
const encode = (text: string) => new TextEncoder().encode(text);

/**
 * JSON.stringify escapes the quotes in the description, so its brace, comma and quote are stored
 * with a backslash between them and cannot pass for a break between documents. An undefined author
 * is left out of the JSON, which makes the lists fall back to "Unknown".
 */
const document = (at: number, extra: JsonObject = {}) => ({
  name: `Mod ${at} Élan Танк 🚀`,
  description: `Use "quotes", braces }," and {"mods-npc":{ in text. ÃƒÂ© ${at}`,
  download_url: `http://127.0.0.1/mods/${at}.zip`,
  icon_url: `http://127.0.0.1/icons/${at}.png`,
  author: at % 3 ? 'Zoé' : undefined,
  ratings: [at % 5, 4, 5],
  downloads: at,
  ...extra,
});

/**
 * The "id-" prefix keeps the names from looking like array indexes, which the parser refuses.
 */
function collection(from: number, count: number): JsonObject {
  return Object.fromEntries(Array.from({ length: count }, (_, at) => [`id-${from + at}`, document(from + at)]));
}

const CATALOG = JSON.stringify({
  'mods-all': collection(0, 40),
  'top-mods': collection(0, 5),
  'mods-npc': {},
  'mods-items': collection(40, 12),
});

/** The parts joined back into one object per collection, in file order. */
function joined(parts: Map<string, JsonObject[]>): JsonObject {
  return Object.fromEntries([...parts].map(([name, pieces]) => [name, Object.assign({}, ...pieces)]));
}

describe('the catalog parsed in pieces', () => {
  // Sizes 1 and 64 are shorter than a document, so each document becomes its own part; 1 << 20
  // exceeds the whole catalog, so nothing is cut.
  it.each([1, 64, 700, 1 << 20])('gives what one parse gives, with pieces of about %i bytes', (pieceBytes) => {
    const bytes = encode(CATALOG);
    const parts = parseCatalogInPieces(bytes, NAMES, pieceBytes)!;
    // Compared as text because toEqual ignores the order of members.
    expect(JSON.stringify(joined(parts))).toBe(JSON.stringify(JSON.parse(CATALOG)));
    // The lists cannot tell the two apart.
    expect(listsOfParts(parts)).toEqual(listsOfCatalog(JSON.parse(CATALOG) as JsonObject));
    expect(new TextDecoder().decode(bytes)).toBe(CATALOG);
  });

  it('cuts a large collection into several parts', () => {
    const parts = parseCatalogInPieces(encode(CATALOG), NAMES, 700)!;
    expect(parts.get('mods-all')!.length).toBeGreaterThan(5);
    expect(parts.get('mods-npc')).toEqual([]);
  });

  // With mods-npc still to come, the brace closing meta looks like the end of mods-all. The
  // members up to there leave document a unclosed, so they do not parse.
  const nested = JSON.stringify({
    'mods-all': { a: document(1, { meta: { x: 1 }, 'mods-npc': { y: 2 } }), b: document(2) },
    'mods-npc': { c: document(3) },
  });
  // Hand-written, as JSON.stringify would never write these.
  const repeatedAcrossParts = `{"mods-all":{"a":${JSON.stringify(document(1))},"b":${JSON.stringify(document(2))},"a":${JSON.stringify(document(3))}}}`;

  it.each<[string, string, number?]>([
    ['spaced out', JSON.stringify(JSON.parse(CATALOG), null, 2)],
    ['followed by a line break', `${CATALOG}\n`],
    ['with a collection the app does not know', JSON.stringify({ 'mods-all': {}, other: {} })],
    ['with a collection named twice', '{"mods-all":{},"mods-all":{}}'],
    ['with a document name in two parts', repeatedAcrossParts, 1],
    ['with a document name like an array index', JSON.stringify({ 'mods-all': { b: document(1), 7: document(2) } })],
    ['with a trailing comma', '{"mods-all":{"a":{"name":"x"},}}'],
    ['not an object', '[{"mods-all":{}}]'],
    ['empty', ''],
    ['with a collection that is not an object', '{"mods-all":[1,2]}'],
    ['with a document field like a collection that follows', nested, 1],
  ])('is left to the one parse when the catalog is %s', (_case, text, pieceBytes = 64) => {
    const bytes = encode(text);
    expect(parseCatalogInPieces(bytes, NAMES, pieceBytes)).toBeUndefined();
    expect(new TextDecoder().decode(bytes)).toBe(text);
  });

  it('is left to the one parse when a piece is not UTF-8, and leaves the bytes as they were', () => {
    const bytes = encode(CATALOG);
    bytes[bytes.indexOf(0x55)] = 0xff; // the first "U", in a description
    // Copied after the 0xff goes in, so the comparison covers only what the parser does.
    const before = bytes.slice();
    expect(parseCatalogInPieces(bytes, NAMES, 64)).toBeUndefined();
    expect(bytes).toEqual(before);
  });
});
