import { config } from '@/config';
import { decodeUtf8Strict } from '@/extensions/TextExtension';
import { FAVORITE_LISTS, FavoriteModsData, favoriteListOf } from '@/frontend/model/FavoriteModsData';
import { CATALOG_POSITIONS, ModItemData } from '@/frontend/model/ModItemData';
import { type FileSystem, joinPath, platform, readText, type PreferenceStore } from '@/platform';
import type { ModInfoChange } from '@/platform/ratingsDatabase';
import { writeTextAtomically } from './atomicFiles';
import { CacheManager } from './CacheManager';
import { FileOpener } from './FileOpener';
import { ModsManager } from './ModsManager';
import { isArrayIndex, parseJsonKeepingOrder } from './orderedJson';
import { logException } from './logException';
import { LOCAL_CATALOG, LOCAL_VERSION } from './ownFiles';
import { decodeByContentType } from './textDecoding';
import { memorySource, ZipArchive } from './zipArchive';

/** A version text that the server publishes to make every launch fail its sync. */
const BLOCKED_VERSION = '0.1.2';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class CatalogError extends Error {}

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

/** True when the object's first member name looks like an array index. */
function startsWithIndexName(value: unknown): boolean {
  if (!isObject(value)) return false;
  for (const name in value) return isArrayIndex(name);
  return false;
}

/**
 * The catalog as parsed JSON with its documents in file order. Plain JSON.parse moves document
 * keys that look like numbers to the front, and then they are the first member of their
 * collection; only then is the slower, order-keeping parse needed.
 */
function parseCatalog(text: string): unknown {
  const catalog: unknown = JSON.parse(text);
  if (!isObject(catalog)) return catalog;
  const reordered = CATALOG_POSITIONS.some(({ collectionName }) => startsWithIndexName(catalog[collectionName]));
  return reordered ? parseJsonKeepingOrder(text) : catalog;
}

const FAVORITES_KEY = 'favorite_mods';
const TOP_POSITION = 1;

/** The stored favourites, or undefined when none were ever stored; a broken value fails. */
function storedFavorites(store: PreferenceStore | undefined): FavoriteModsData | undefined {
  if (!store?.containsKey(FAVORITES_KEY)) return undefined;
  const text = store.getString(FAVORITES_KEY);
  if (text === undefined) throw new TypeError(`"${FAVORITES_KEY}" is not a text`);
  return FavoriteModsData.fromJson(JSON.parse(text));
}

/**
 * The one-decimal number nearest to the exact value of `value`, an exact half going up. Decimal
 * tricks on the double (x * 10, toFixed) decide some near-halves wrongly or round halves away
 * from zero, so the double is taken apart into its exact binary fraction instead.
 */
export function roundToTenth(value: number): number {
  if (!Number.isFinite(value)) return value;
  let mantissa = value;
  let exponent = 0;
  // Doubling is exact, and a double is an integer after at most 1074 doublings.
  while (!Number.isInteger(mantissa)) {
    mantissa *= 2;
    exponent++;
  }
  const scale = BigInt(2) ** BigInt(exponent);
  // value * 10 + 1/2 = (20 * mantissa + scale) / (2 * scale); its floor is the rounded number of tenths.
  const numerator = BigInt(20) * BigInt(mantissa) + scale;
  const denominator = BigInt(2) * scale;
  let tenths = numerator / denominator;
  if (numerator % denominator !== BigInt(0) && numerator < BigInt(0)) tenths -= BigInt(1);
  const rounded = Number(tenths) / 10;
  return rounded === 0 ? 0 : rounded; // never -0, which would show as "-0.0"
}

/**
 * The catalog text of an archive: its last file entry, strictly UTF-8; empty when it has none.
 * Every file entry is decoded, so a malformed one fails the sync wherever it stands.
 */
async function catalogTextOfArchive(bytes: Uint8Array): Promise<string> {
  const archive = await ZipArchive.open(memorySource(bytes));
  let text = '';
  for await (const entry of archive.entries()) {
    if (entry.isDirectory) continue;
    text = decodeUtf8Strict(await archive.bytes(entry));
  }
  return text;
}

/**
 * The text of a local file, or undefined when it counts as absent: nothing there, something
 * other than a file, or a file that cannot be read. What stands there in the last two cases is
 * removed, so that the copy can be written again.
 */
async function readLocalCopy(files: FileSystem, path: string): Promise<string | undefined> {
  const standing = await files.stat(path);
  if (!standing) return undefined;
  if (standing.isFile) {
    try {
      return await readText(files, path);
    } catch {
      // unreadable: removed below like anything else that is in the way
    }
  }
  await files.delete(path);
  return undefined;
}

/** The catalog service: the seven catalog lists and the operations on them. */
/** `calculateAverage` without a service: it depends on the ratings alone, so cards can draw it. */
export function averageRating(ratings: readonly number[]): number {
  const kept = ratings.filter((rating) => rating !== 0 && rating <= 5);
  if (kept.length === 0) return 0;
  return roundToTenth(kept.reduce((sum, rating) => sum + rating, 0) / kept.length);
}

export class ModService {
  modLists: ModItemData[][] = [];

  constructor(
    readonly catalogArchiveAddress: string,
    readonly catalogVersionAddress: string,
    /** Where the favourites and the user's ratings are kept: the process's store once it is open. */
    private readonly preferences: () => PreferenceStore | undefined = () => undefined,
  ) {}

  /**
   * Brings the local copy of the catalog up to date with the content server and builds the seven
   * lists from it; the caller stores them. Fails when no sound catalog could be had.
   */
  async fetchModItems(): Promise<ModItemData[][]> {
    return this.syncCatalog(true);
  }

  private async syncCatalog(mayStartOver: boolean): Promise<ModItemData[][]> {
    const { files, http } = platform();
    const versionRequest = http.get(this.catalogVersionAddress, { fresh: true });
    console.log('fetching version from web');
    const versionAnswer = await versionRequest;
    let catalogText = '';
    if (versionAnswer.status === 200) {
      console.log('fetched version success');
      const version = decodeByContentType(versionAnswer.body, versionAnswer.headers['content-type']);
      if (version !== BLOCKED_VERSION) {
        console.log('version not equals to local');
        const directory = await FileOpener.getTempDirectory();
        const localCatalog = joinPath(directory, LOCAL_CATALOG);
        const localVersion = joinPath(directory, LOCAL_VERSION);
        const catalogStanding = await files.stat(localCatalog);
        // Anything but a file in the local catalog's place counts as no local catalog.
        if (catalogStanding && !catalogStanding.isFile) await files.delete(localCatalog);
        if (catalogStanding?.isFile) {
          console.log('temp mod file exists');
          const localVersionText = await readLocalCopy(files, localVersion);
          if (localVersionText === undefined) {
            console.log('version file not exists, deleting everything and restarting fetch progress');
            await files.delete(localCatalog);
            return this.startOver(mayStartOver);
          }
          console.log('version file exists, checking');
          if (localVersionText !== version) {
            console.log(
              'current temp version not equals to the new remote version, deleting everything and restarting fetch',
            );
            await files.delete(localCatalog);
            await files.delete(localVersion);
            return this.startOver(mayStartOver);
          }
          console.log('everything equals and good, checking json');
          const local = await this.readSoundLocalCatalog(localCatalog);
          if (local === undefined) {
            console.log('json is broken, deleting everything and fetching again');
            await files.delete(localCatalog);
            await files.delete(localVersion);
            return this.startOver(mayStartOver);
          }
          console.log('json is good, passing to jsonBody');
          return this.buildLists(local.catalog);
        }
        console.log('temp mod file not exists, downloading');
        const archiveAnswer = await http.get(this.catalogArchiveAddress, { fresh: true });
        if (archiveAnswer.status === 200) {
          catalogText = await catalogTextOfArchive(archiveAnswer.body);
          console.log('downloaded successfully');
          await writeTextAtomically(files, localCatalog, catalogText);
          await writeTextAtomically(files, localVersion, version);
          console.log('written everything and passed to jsonBody');
        }
      }
    }
    const catalog = parseCatalog(catalogText);
    if (!isObject(catalog)) throw new CatalogError('The catalog is not a JSON object');
    return this.buildLists(catalog);
  }

  /** Each start-over deletes the local catalog, so the second run downloads and never repeats. */
  private startOver(mayStartOver: boolean): Promise<ModItemData[][]> {
    if (!mayStartOver) throw new CatalogError('The catalog sync started over twice');
    return this.syncCatalog(false);
  }

  /** The local catalog when it reads as a JSON object with at least one member. */
  private async readSoundLocalCatalog(path: string): Promise<{ catalog: JsonObject } | undefined> {
    try {
      const catalog = parseCatalog(await readText(platform().files, path));
      if (isObject(catalog) && Object.keys(catalog).length > 0) return { catalog };
    } catch {
      // unreadable or not JSON: broken like any other unusable copy
    }
    return undefined;
  }

  private async buildLists(catalog: JsonObject): Promise<ModItemData[][]> {
    const lists: ModItemData[][] = [];
    for (const { collectionName } of CATALOG_POSITIONS) {
      lists.push(await this.getModsFromCollection(collectionName, catalog));
    }
    return lists;
  }

  /**
   * One new list per given list, holding the records whose name contains the query, both
   * lower-cased without regard to the locale; the records are the same, not copies.
   */
  searchModsSpecificList(lists: ModItemData[][], query: string): ModItemData[][] {
    const needle = query.toLowerCase();
    return lists.map((list) => list.filter((record) => record.name.toLowerCase().includes(needle)));
  }

  searchMods(query: string): ModItemData[][] {
    return this.searchModsSpecificList(this.modLists, query);
  }

  /** A mod is a favourite through any of the stored lists, whichever tab it was added from. */
  isFavoriteMod(record: ModItemData): boolean {
    return storedFavorites(this.preferences())?.includes(record.getModID()) ?? false;
  }

  /** The mod IDs of every favourite, in whichever list; none when none were ever stored. */
  getFavoriteIds(): string[] {
    const favorites = storedFavorites(this.preferences());
    return favorites ? FAVORITE_LISTS.flatMap((list) => favorites[list]) : [];
  }

  /** Adds or removes the favourite and resolves when the stored value has been written. */
  async action_favorite(record: ModItemData): Promise<void> {
    const store = this.preferences();
    if (!store) return;
    // Read, change and start the write without waiting in between, so toggles never interleave.
    const favorites = storedFavorites(store) ?? new FavoriteModsData();
    if (favorites.includes(record.getModID())) favorites.remove_mod(record);
    else favorites.add_mod(record, record.category);
    await store.setString(FAVORITES_KEY, JSON.stringify(favorites.toJson()));
  }

  /**
   * The favourites as seven lists by catalog position, or no lists at all when none were ever
   * stored. The top list gathers the top-list records of the all-mods favourites, then every
   * category favourite; an ID the catalog no longer lists shows nowhere.
   */
  getFavoriteMods(): ModItemData[][] {
    const favorites = storedFavorites(this.preferences());
    if (!favorites) return [];
    const results: ModItemData[][] = CATALOG_POSITIONS.map(() => []);
    const firstWithId = (position: number, modId: string) =>
      this.modLists[position]?.find((record) => record.getModID() === modId);
    for (const modId of favorites.mods_all) {
      for (const position of [0, TOP_POSITION]) {
        const record = firstWithId(position, modId);
        if (record) results[position].push(record);
      }
    }
    CATALOG_POSITIONS.forEach(({ category }, position) => {
      if (position <= TOP_POSITION) return;
      for (const modId of favorites[favoriteListOf(category)]) {
        const record = firstWithId(position, modId);
        if (!record) continue;
        results[position].push(record);
        results[TOP_POSITION].push(record);
      }
    });
    return results;
  }

  /** The average rating, leaving out 0 (the catalog's "no ratings") and values over 5; negatives count. */
  calculateAverage(ratings: number[]): number {
    return averageRating(ratings);
  }

  /**
   * Rates a mod once per installation: the rating is kept on the device first, so that the user
   * cannot rate again even when the database is not reached. Never fails; callers do not wait.
   */
  async updateModRating(record: ModItemData, rating: number): Promise<void> {
    const store = this.preferences();
    if (!store) return;
    const modId = record.getModID();
    if (store.containsKey(modId)) return;
    try {
      await store.setInt(modId, rating);
    } catch (error) {
      logException(error);
      return;
    }
    void this.updateModInfo(record, { rating });
  }

  /** Counts one install in the shared database, without waiting for it. */
  downloadMod(record: ModItemData): void {
    void this.updateModInfo(record, { downloads: 1 });
  }

  /**
   * Sends one change of the mod's shared document. The database adds it to what it holds, so
   * counts from other devices are never overwritten. Never fails: a failure is only logged.
   */
  async updateModInfo(record: ModItemData, change: ModInfoChange): Promise<void> {
    try {
      await platform().ratingsDatabase.updateModInfo(record.getModID(), change);
    } catch (error) {
      logException(error);
    }
  }

  /** The records of one collection, in the order of its documents in the catalog file. */
  async getModsFromCollection(collectionName: string, catalog: JsonObject): Promise<ModItemData[]> {
    return recordsOfCollection(collectionName, catalog);
  }

  /**
   * Refreshes `isInCache` of the first catalog record with the mod's ID, in position order; copies
   * in later lists keep their flag.
   */
  async updateModCached(mod: ModItemData): Promise<void> {
    const id = mod.getModID();
    for (const list of this.modLists) {
      const found = list.find((candidate) => candidate.getModID() === id);
      if (found) {
        found.isInCache = await CacheManager.isCacheAvailable(mod.downloadAddress);
        return;
      }
    }
  }
}

// Kept synchronous: one pass over tens of thousands of documents, with no await inside.
function recordsOfCollection(collectionName: string, catalog: JsonObject): ModItemData[] {
  if (!Object.prototype.hasOwnProperty.call(catalog, collectionName)) return [];
  const collection = catalog[collectionName];
  if (!isObject(collection)) throw new CatalogError(`Collection "${collectionName}" is not an object`);
  const category = ModsManager.collectionNameToEnum(collectionName);
  const siteAddress = collectionName === 'mods-all' ? config.firstSourceSiteAddress : config.secondSourceSiteAddress;
  const records: ModItemData[] = [];
  // Index loops: the bundler turns for-of into an iterator per loop, which costs here.
  const documents = Object.values(collection);
  for (let at = 0; at < documents.length; at++) {
    const document = documents[at];
    if (!isObject(document)) throw new CatalogError(`A document of "${collectionName}" is not an object`);
    // Named reads, not a lookup by key per field: this loop runs once per mod at every launch.
    const { icon_url, name, description, author, ratings, downloads, file_size, download_url } = document;
    records.push(
      new ModItemData(
        requiredText(icon_url, 'icon_url'),
        requiredText(name, 'name'),
        requiredText(description, 'description'),
        optionalText(author, 'author', 'Unknown'),
        ratingsOf(ratings),
        downloadsOf(document, downloads),
        optionalText(file_size, 'file_size', '0.0 MB'),
        false,
        siteAddress,
        requiredText(download_url, 'download_url'),
        category,
      ),
    );
  }
  return records;
}
