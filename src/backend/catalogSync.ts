import { config } from '@/config';
import { decodeUtf8Strict } from '@/extensions/TextExtension';
import { CATALOG_POSITIONS, type ModItemData } from '@/model/ModItemData';
import { joinPath, type PathInfo, platform, readText } from '@/platform';
import { ArchiveRejected } from './archiveExtraction';
import { archiveBytesFor, archiveEntryBytes } from './archiveText';
import { stageFile, writeTextAtomically } from './atomicFiles';
import CATALOG_FILES from './catalogFiles.json';
import { CatalogError, isObject, type JsonObject, listsOfCatalog, listsOfParts, parseCatalog } from './catalogParsing';
import { parseCatalogInPieces } from './catalogPieces';
import { FileOpener } from './FileOpener';
import { LOCAL_CATALOG, LOCAL_VERSION } from './ownFiles';
import { decodeByContentType } from './textDecoding';

/** A version text that the server publishes to make every launch fail its sync. */
const BLOCKED_VERSION = CATALOG_FILES.blockedVersion;

const COLLECTION_NAMES = CATALOG_POSITIONS.map(({ collectionName }) => collectionName);

const OUT_OF_DATE_LINE = 'catalog not reachable, using the local copy, which may be out of date';

/**
 * Where the lists came from: a catalog just downloaded, the local copy of the current version,
 * or the local copy of an older or unknown version because the server's could not be had.
 */
export type CatalogSource = 'downloaded' | 'local' | 'outOfDate';

export interface SyncedCatalog {
  lists: ModItemData[][];
  source: CatalogSource;
}

interface CatalogAddresses {
  archive: string;
  version: string;
}

/**
 * Brings the local copy of the catalog up to date with the content server and builds the seven
 * lists from it. The local copy is replaced only by a catalog that has been checked whole, and
 * serves, marked out of date, whenever the server's cannot be had. Fails when no sound catalog
 * could be had at all.
 */
export async function syncCatalog(addresses: CatalogAddresses): Promise<SyncedCatalog> {
  const directory = await FileOpener.getTempDirectory();
  const sync = new CatalogSync(addresses, joinPath(directory, LOCAL_CATALOG), joinPath(directory, LOCAL_VERSION));
  return sync.run(true);
}

class CatalogSync {
  constructor(
    private readonly addresses: CatalogAddresses,
    private readonly localCatalog: string,
    private readonly localVersion: string,
  ) {}

  /** A start-over checks no local copy again, so it downloads and never repeats. */
  async run(checkLocalCopy: boolean): Promise<SyncedCatalog> {
    const standing = await platform().files.stat(this.localCatalog);
    const asked = await this.askVersion(standing?.isFile === true);
    if ('unreachable' in asked) return this.outOfDateCopy(asked.unreachable);
    const { version } = asked;
    if (version === BLOCKED_VERSION) throw new CatalogError('The catalog is withdrawn');
    console.log('version not equals to local');
    if (checkLocalCopy) {
      const local = await this.checkLocalCopy(version, standing);
      if (local === 'startOver') return this.run(false);
      if (local) return { lists: local, source: 'local' };
    }
    console.log('temp mod file not exists, downloading');
    return this.download(version);
  }

  /**
   * The version text, or why the server could not be reached (no answer, a time-out, a 5xx). The
   * time-out holds only while a local catalog could serve instead: a first launch on a slow line
   * waits for its answer as long as it takes.
   */
  private async askVersion(hasLocalCatalog: boolean): Promise<{ version: string } | { unreachable: unknown }> {
    const request = platform().http.get(this.addresses.version, {
      fresh: true,
      ...(hasLocalCatalog ? { timeoutMs: config.catalogVersionTimeoutMs } : {}),
    });
    console.log('fetching version from web');
    let answer;
    try {
      answer = await request;
    } catch (error) {
      return { unreachable: error };
    }
    if (answer.status >= 500) return { unreachable: new CatalogError(`The version was answered ${answer.status}`) };
    if (answer.status !== 200) throw new CatalogError(`The version was answered ${answer.status}`);
    console.log('fetched version success');
    return { version: decodeByContentType(answer.body, answer.headers['content-type']) };
  }

  /**
   * The lists of the local copy when it is of `version` and sound; 'startOver' when it is not
   * (a broken copy is deleted first, an older one stays until a new one has been written);
   * undefined when there is no local catalog. `standing` is what stood at its place before the
   * version was asked.
   */
  private async checkLocalCopy(
    version: string,
    standing: PathInfo | undefined,
  ): Promise<ModItemData[][] | 'startOver' | undefined> {
    const { files } = platform();
    if (!standing) return undefined;
    // Anything but a file in the local catalog's place counts as no local catalog.
    if (!standing.isFile) {
      await files.delete(this.localCatalog);
      return undefined;
    }
    console.log('temp mod file exists');
    const localVersion = await readLocalText(this.localVersion);
    if (localVersion === undefined) {
      console.log('version file not exists, deleting everything and restarting fetch progress');
      return 'startOver';
    }
    console.log('version file exists, checking');
    if (localVersion !== version) {
      console.log(
        'current temp version not equals to the new remote version, deleting everything and restarting fetch',
      );
      return 'startOver';
    }
    console.log('everything equals and good, checking json');
    const catalog = await this.soundLocalCatalog();
    if (catalog === undefined) {
      console.log('json is broken, deleting everything and fetching again');
      await files.delete(this.localCatalog);
      await files.delete(this.localVersion);
      return 'startOver';
    }
    console.log('json is good, passing to jsonBody');
    return listsOfCatalog(catalog);
  }

  /**
   * Downloads and checks the whole catalog, and only then puts it and its version in place. The
   * unpacked bytes are written as they are, beside the local copy, and parsed a piece at a time
   * when they allow it, so that the catalog's whole text is never held beside the parsed catalog.
   */
  private async download(version: string): Promise<SyncedCatalog> {
    const { files } = platform();
    let bytes: Uint8Array | undefined;
    let collections: Map<string, JsonObject[]> | undefined;
    let text: string | undefined;
    try {
      bytes = (await this.fetchCatalogEntry()) ?? new Uint8Array(0);
      collections = parseCatalogInPieces(bytes, COLLECTION_NAMES);
      if (!collections) text = decodeUtf8Strict(bytes);
    } catch (error) {
      if (error instanceof ArchiveRejected) console.log(error.message);
      return this.outOfDateCopy(error);
    }
    console.log('downloaded successfully');
    const staged = await stageFile(files, this.localCatalog, bytes);
    bytes = undefined;
    let lists: ModItemData[][];
    try {
      if (collections) lists = listsOfParts(collections);
      else {
        const catalog = parseCatalog(text ?? '');
        // Let go of before the lists are built: the text and the parsed catalog are the peak.
        text = undefined;
        if (!isObject(catalog)) throw new CatalogError('The catalog is not a JSON object');
        lists = listsOfCatalog(catalog);
      }
    } catch (error) {
      await staged.discard();
      return this.outOfDateCopy(error);
    }
    await staged.commit();
    await writeTextAtomically(files, this.localVersion, version);
    console.log('written everything and passed to jsonBody');
    return { lists, source: 'downloaded' };
  }

  /** The catalog archive's last file entry as unpacked; the archive itself is let go of on return. */
  private async fetchCatalogEntry(): Promise<Uint8Array | undefined> {
    const maxBytes = archiveBytesFor(config.maxCatalogBytes);
    const answer = await platform().http.get(this.addresses.archive, { fresh: true, maxBytes });
    if (answer.status !== 200) throw new CatalogError(`The catalog was answered ${answer.status}`);
    return archiveEntryBytes(answer.body, 'last', config.maxCatalogBytes);
  }

  /** The local copy, whatever its version, when it is sound; otherwise the sync fails with `why`. */
  private async outOfDateCopy(why: unknown): Promise<SyncedCatalog> {
    const catalog = await this.soundLocalCatalog();
    if (catalog === undefined) throw why;
    let lists: ModItemData[][];
    try {
      lists = listsOfCatalog(catalog);
    } catch {
      throw why;
    }
    console.log(OUT_OF_DATE_LINE);
    return { lists, source: 'outOfDate' };
  }

  /** The local catalog when it reads as a JSON object with at least one member. */
  private async soundLocalCatalog(): Promise<JsonObject | undefined> {
    const text = await readLocalText(this.localCatalog);
    if (text === undefined) return undefined;
    try {
      const catalog = parseCatalog(text);
      if (isObject(catalog) && Object.keys(catalog).length > 0) return catalog;
    } catch {
      // not JSON: broken like any other unusable copy
    }
    return undefined;
  }
}

/**
 * The text of a local file, or undefined when it counts as absent: nothing there, something
 * other than a file, or a file that cannot be read. What stands there in the last two cases is
 * removed, so that the copy can be written again.
 */
async function readLocalText(path: string): Promise<string | undefined> {
  const { files } = platform();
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
