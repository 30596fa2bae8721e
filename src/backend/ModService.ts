import { config } from '@/config';
import { decodeUtf8Strict } from '@/extensions/TextExtension';
import { CATALOG_POSITIONS, ModItemData } from '@/frontend/ModItemData';
import { joinPath, platform, readText } from '@/platform';
import { writeTextAtomically } from './atomicFiles';
import { CacheManager } from './CacheManager';
import { FileOpener } from './FileOpener';
import { ModsManager } from './ModsManager';
import { parseJsonKeepingOrder } from './orderedJson';
import { decodeByContentType } from './textDecoding';
import { readZipEntries } from './zipEntries';

/** A version text that the server publishes to make every launch fail its sync. */
const BLOCKED_VERSION = '0.1.2';
export const LOCAL_CATALOG = 'mods.json';
export const LOCAL_VERSION = 'version.txt';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class CatalogError extends Error {}

function requiredText(document: JsonObject, key: string): string {
  const value = document[key];
  if (typeof value !== 'string') throw new CatalogError(`Catalog document without text "${key}"`);
  return value;
}

function optionalText(document: JsonObject, key: string, fallback: string): string {
  const value = document[key];
  if (value == null) return fallback;
  if (typeof value !== 'string') throw new CatalogError(`Catalog document with non-text "${key}"`);
  return value;
}

function ratingsOf(document: JsonObject): number[] {
  const value = document.ratings;
  if (!Array.isArray(value)) return [0];
  return value.map((rating) => {
    if (!Number.isInteger(rating)) throw new CatalogError(`Catalog rating is not an integer: ${rating}`);
    return rating as number;
  });
}

function downloadsOf(document: JsonObject): number {
  if (!('downloads' in document)) return 0;
  const value = document.downloads;
  if (!Number.isInteger(value)) throw new CatalogError(`Catalog "downloads" is not an integer: ${value}`);
  return value as number;
}

/** The catalog text of an archive: its last file entry, strictly UTF-8; empty when it has none. */
function catalogTextOfArchive(archive: Uint8Array): string {
  let text = '';
  for (const entry of readZipEntries(archive)) {
    if (entry.isDirectory) continue;
    text = decodeUtf8Strict(entry.data());
  }
  return text;
}

/** The catalog service: the seven catalog lists and the operations on them. */
export class ModService {
  modLists: ModItemData[][] = [];

  constructor(
    readonly catalogArchiveAddress: string,
    readonly catalogVersionAddress: string,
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
    const versionRequest = http.get(this.catalogVersionAddress);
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
        if (await files.exists(localCatalog)) {
          console.log('temp mod file exists');
          if (!(await files.exists(localVersion))) {
            console.log('version file not exists, deleting everything and restarting fetch progress');
            await files.delete(localCatalog);
            return this.startOver(mayStartOver);
          }
          console.log('version file exists, checking');
          if ((await readText(files, localVersion)) !== version) {
            console.log('current temp version not equals to the new remote version, deleting everything and restarting fetch');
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
        const archiveAnswer = await http.get(this.catalogArchiveAddress);
        if (archiveAnswer.status === 200) {
          catalogText = catalogTextOfArchive(archiveAnswer.body);
          console.log('downloaded successfully');
          await writeTextAtomically(files, localCatalog, catalogText);
          await writeTextAtomically(files, localVersion, version);
          console.log('written everything and passed to jsonBody');
        }
      }
    }
    const catalog = parseJsonKeepingOrder(catalogText);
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
      const catalog = parseJsonKeepingOrder(await readText(platform().files, path));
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

  /** The records of one collection, in the order of its documents in the catalog file. */
  async getModsFromCollection(collectionName: string, catalog: JsonObject): Promise<ModItemData[]> {
    if (!Object.prototype.hasOwnProperty.call(catalog, collectionName)) return [];
    const collection = catalog[collectionName];
    if (!isObject(collection)) throw new CatalogError(`Collection "${collectionName}" is not an object`);
    const category = ModsManager.collectionNameToEnum(collectionName);
    const siteAddress =
      collectionName === 'mods-all' ? config.firstSourceSiteAddress : config.secondSourceSiteAddress;
    const records: ModItemData[] = [];
    for (const document of Object.values(collection)) {
      if (!isObject(document)) throw new CatalogError(`A document of "${collectionName}" is not an object`);
      records.push(
        new ModItemData(
          requiredText(document, 'icon_url'),
          requiredText(document, 'name'),
          requiredText(document, 'description'),
          optionalText(document, 'author', 'Unknown'),
          ratingsOf(document),
          downloadsOf(document),
          optionalText(document, 'file_size', '0.0 MB'),
          false,
          siteAddress,
          requiredText(document, 'download_url'),
          category,
        ),
      );
    }
    return records;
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
