import { config } from '@/config';
import { TextExtension } from '@/extensions/TextExtension';
import { CATALOG_POSITIONS, ModItemData } from '@/model/ModItemData';
import { ModsManager } from './ModsManager';
import { isArrayIndex, parseJsonKeepingOrder } from './orderedJson';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A catalog the app cannot take; the sync fails with it. */
export class CatalogError extends Error {}

// Same answer as Number.isInteger for parsed JSON, and cheap enough for every rating of every mod.
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && value % 1 === 0;
}

function requiredText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new CatalogError(`Catalog document without text "${key}"`);
  return value;
}

function optionalText(value: unknown, key: string, fallback: string): string {
  if (value == null) return fallback;
  if (typeof value !== 'string') throw new CatalogError(`Catalog document with non-text "${key}"`);
  return value;
}

function ratingsOf(value: unknown): number[] {
  if (!Array.isArray(value)) return [0];
  // The freshly parsed list is the record's own: checked, not copied.
  for (let at = 0; at < value.length; at++) {
    if (!isInteger(value[at])) throw new CatalogError(`Catalog rating is not an integer: ${value[at]}`);
  }
  return value as number[];
}

function downloadsOf(document: JsonObject, value: unknown): number {
  if (value === undefined && !('downloads' in document)) return 0;
  if (!isInteger(value)) throw new CatalogError(`Catalog "downloads" is not an integer: ${value}`);
  return value;
}

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

/**
 * Sets what the catalog says of the download, when it says it soundly; anything else is as if
 * it were not there, so that the mod installs as before.
 */
function setDownloadFacts(record: ModItemData, sha256: unknown, sizeBytes: unknown): void {
  if (typeof sha256 === 'string' && SHA256_HEX.test(sha256)) record.sha256 = sha256.toLowerCase();
  if (Number.isSafeInteger(sizeBytes) && (sizeBytes as number) >= 0) record.sizeBytes = sizeBytes as number;
}

// Listing a collection's member names visits every one of them (a large object keeps no cache
// of its names), so the order check leaves its listing of the freshly parsed catalog for the
// lists, which take it once: a collection changed after its lists were built is listed afresh.
const listedNames = new WeakMap<JsonObject, string[]>();

/** The collection's member names, which the lists then take without listing them again. */
export function listNames(collection: JsonObject): string[] {
  const names = Object.keys(collection);
  listedNames.set(collection, names);
  return names;
}

function takeNames(collection: JsonObject): string[] {
  const names = listedNames.get(collection);
  if (names === undefined) return Object.keys(collection);
  listedNames.delete(collection);
  return names;
}

/** True when the object's first member name looks like an array index. */
export function startsWithIndexName(value: unknown): boolean {
  if (!isObject(value)) return false;
  const names = listNames(value);
  return names.length > 0 && isArrayIndex(names[0]);
}

/**
 * The catalog as parsed JSON with its documents in file order. Plain JSON.parse moves document
 * keys that look like numbers to the front, and then they are the first member of their
 * collection; only then is the slower, order-keeping parse needed.
 */
export function parseCatalog(text: string): unknown {
  const catalog: unknown = JSON.parse(text);
  if (!isObject(catalog)) return catalog;
  const reordered = CATALOG_POSITIONS.some(({ collectionName }) => startsWithIndexName(catalog[collectionName]));
  return reordered ? parseJsonKeepingOrder(text) : catalog;
}

/**
 * Repairs the texts whose UTF-8 bytes were read one byte per character, once, as the record is
 * made: cards, search, favourites, ratings and the share text then all see the same texts. The
 * record's `catalogModID` keeps the delivered name, since web addresses carry it.
 */
export function repairTexts(record: ModItemData): ModItemData {
  record.name = TextExtension.convertUTF8(record.name);
  record.author = TextExtension.convertUTF8(record.author);
  record.description = TextExtension.convertUTF8(record.description);
  return record;
}

export function recordsOfCollection(collectionName: string, catalog: JsonObject): ModItemData[] {
  if (!Object.prototype.hasOwnProperty.call(catalog, collectionName)) return [];
  const collection = catalog[collectionName];
  if (!isObject(collection)) throw new CatalogError(`Collection "${collectionName}" is not an object`);
  return recordsOfParts(collectionName, [collection]);
}

/**
 * The records of a collection given as consecutive parts, each an object of some of its
 * documents in file order. Kept synchronous: one pass over tens of thousands of documents.
 */
export function recordsOfParts(collectionName: string, parts: readonly JsonObject[]): ModItemData[] {
  const category = ModsManager.collectionNameToEnum(collectionName);
  const siteAddress = collectionName === 'mods-all' ? config.firstSourceSiteAddress : config.secondSourceSiteAddress;
  const records: ModItemData[] = [];
  for (const part of parts) {
    const names = takeNames(part);
    for (let at = 0; at < names.length; at++) {
      const document = part[names[at]];
      if (!isObject(document)) throw new CatalogError(`A document of "${collectionName}" is not an object`);
      // Named reads, not a lookup by key per field: this loop runs once per mod at every launch.
      const { icon_url, name, description, author, ratings, downloads, file_size, download_url } = document;
      const record = new ModItemData(
        requiredText(icon_url, 'icon_url'),
        requiredText(name, 'name'),
        requiredText(description, 'description'),
        optionalText(author, 'author', 'Unknown'),
        ratingsOf(ratings),
        downloadsOf(document, downloads),
        optionalText(file_size, 'file_size', '0.0 MB'),
        siteAddress,
        requiredText(download_url, 'download_url'),
        category,
      );
      if (document.sha256 !== undefined || document.size_bytes !== undefined) {
        setDownloadFacts(record, document.sha256, document.size_bytes);
      }
      records.push(repairTexts(record));
    }
  }
  return records;
}

/** The seven catalog lists of collections given in parts (see `recordsOfParts`), in position order. */
export function listsOfParts(collections: ReadonlyMap<string, readonly JsonObject[]>): ModItemData[][] {
  return CATALOG_POSITIONS.map(({ collectionName }) =>
    recordsOfParts(collectionName, collections.get(collectionName) ?? []),
  );
}

/** The seven catalog lists of a parsed catalog, in position order. */
export function listsOfCatalog(catalog: JsonObject): ModItemData[][] {
  return CATALOG_POSITIONS.map(({ collectionName }) => recordsOfCollection(collectionName, catalog));
}
