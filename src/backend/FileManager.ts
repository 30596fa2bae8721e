import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { CACHE_CLEAR_DIALOG } from '@/frontend/CacheClearDialog';
import { showRootDialog } from '@/frontend/rootDialog';
import { type FileSystem, joinPath, platform } from '@/platform';
import { CACHE_RECORD_NAME, type CacheRecord, loadCacheRecord, saveCacheRecord } from './cacheRecord';
import { FileOpener } from './FileOpener';
import { LOCAL_CATALOG, LOCAL_VERSION } from './ModService';
import { readZipEntries } from './zipEntries';

const GAME_FILE_SUFFIXES = ['.qrbmod', '.qrbsave'];

/** How long the cache-clearing dialog stays after the deletion, so that it is seen at all. */
export const CLEAR_CACHE_PAUSE_MS = 3000;

/** The app's own files in the temporary directory, which no download may replace. */
const OWN_FILE_NAMES = new Set([CACHE_RECORD_NAME, LOCAL_CATALOG, LOCAL_VERSION]);

function isGameFileName(name: string): boolean {
  return GAME_FILE_SUFFIXES.some((suffix) => name.endsWith(suffix));
}

/**
 * The last segment of the address's path exactly as written: no query or fragment, percent
 * escapes kept. "\" ends a segment too, as HTTP clients read it as "/".
 */
export function downloadFileName(address: string): string {
  const path = address.replace(/[?#].*$/s, '').replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/\\]*/, '');
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** Whether a download may be stored under this name directly in the temporary directory. */
function isSafeDownloadName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !OWN_FILE_NAMES.has(name);
}

/**
 * Where an archive entry goes: the directory joined with the entry's name ("\" read as "/"),
 * normalised; undefined when that would lie outside the directory.
 */
export function entryTarget(directory: string, entryName: string): string | undefined {
  const name = entryName.replace(/\\/g, '/');
  if (name.startsWith('/')) return undefined;
  const segments: string[] = [];
  for (const segment of name.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment !== '..') segments.push(segment);
    else if (segments.pop() === undefined) return undefined;
  }
  return segments.length > 0 ? joinPath(directory, segments.join('/')) : undefined;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** How many extracted files are written at once: enough to hide each write's round trip. */
const PARALLEL_WRITES = 8;

/**
 * Writes files a few at a time, in the order they are added; a file added again waits for its
 * earlier write, so the last entry of a name wins as it would one write after another.
 */
class WriteQueue {
  private readonly running = new Map<string, Promise<void>>();
  private failure: { error: unknown } | undefined;

  constructor(private readonly files: FileSystem) {}

  /** Starts the write once there is room; throws the first failure of any earlier write. */
  async add(path: string, data: Uint8Array): Promise<void> {
    while (this.running.has(path) || this.running.size >= PARALLEL_WRITES) {
      await Promise.race(this.running.values());
    }
    this.throwFailure();
    const write = this.files.writeBytes(path, data).then(
      () => void this.running.delete(path),
      (error: unknown) => {
        this.running.delete(path);
        this.failure ??= { error };
      },
    );
    this.running.set(path, write);
  }

  /** Waits for every write; throws the first failure. */
  async finish(): Promise<void> {
    await Promise.all(this.running.values());
    this.throwFailure();
  }

  private throwFailure() {
    if (this.failure) throw this.failure.error;
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class FileManager {
  /**
   * The game files of a mod's download, from the cache record when the address is recorded,
   * otherwise downloaded (and extracted when it is a ZIP archive) into the temporary directory
   * and recorded. An empty list when nothing usable was obtained.
   */
  static async downloadAndExtractFile(address: string): Promise<string[]> {
    const directory = await FileOpener.getTempDirectory();
    const recordFile = joinPath(directory, CACHE_RECORD_NAME);
    const record = await FileManager._loadCache(recordFile);
    const recorded = record.get(address);
    if (recorded) return recorded;

    const name = downloadFileName(address);
    // An address ending in "/" or naming the app's own files would overwrite the app's data.
    if (!isSafeDownloadName(name)) return [];
    let body: Uint8Array;
    try {
      const answer = await platform().http.get(address);
      if (answer.status !== 200) return [];
      body = answer.body;
    } catch {
      return [];
    }
    const downloaded = joinPath(directory, name);
    await platform().files.writeBytes(downloaded, body);

    let result: string[];
    try {
      result = await FileManager.gameFilesOf(body, downloaded, name, directory);
    } catch {
      return []; // what was extracted before the failure stays on disk, unrecorded
    }
    record.set(address, result);
    await FileManager._updateCache(recordFile, record);
    return result;
  }

  /**
   * The game files of a download that lies at `downloaded`. An archive is decoded from the body
   * still in memory, which is what was just written, rather than read back from the disk.
   */
  private static async gameFilesOf(
    body: Uint8Array,
    downloaded: string,
    name: string,
    directory: string,
  ): Promise<string[]> {
    if (!name.endsWith('.zip')) return isGameFileName(name) ? [downloaded] : [];
    const { files } = platform();
    const written: string[] = [];
    const writes = new WriteQueue(files);
    // Archives keep many files per folder: each folder is made once per extraction.
    const folders = new Set<string>();
    try {
      for (const entry of readZipEntries(body)) {
        if (entry.isDirectory || entry.isSymbolicLink || !isGameFileName(entry.name)) continue;
        const target = entryTarget(directory, entry.name);
        if (target === undefined) continue;
        const folder = parentOf(target);
        if (!folders.has(folder)) {
          await files.makeDirectory(folder);
          folders.add(folder);
        }
        await writes.add(target, entry.data());
        written.push(target);
      }
    } finally {
      await writes.finish();
    }
    return written;
  }

  static _loadCache(file: string): Promise<CacheRecord> {
    return loadCacheRecord(file);
  }

  static _updateCache(file: string, record: CacheRecord): Promise<void> {
    return saveCacheRecord(file, record);
  }

  /**
   * Deletes the whole temporary directory under a dialog on the root navigator, which stays
   * three seconds after the deletion and is then closed unless the user has dismissed it.
   */
  static async clearCache(context: NavigationProp<ParamListBase>): Promise<void> {
    const dialog = showRootDialog(context, CACHE_CLEAR_DIALOG);
    await platform().files.delete(await FileOpener.getTempDirectory());
    await pause(CLEAR_CACHE_PAUSE_MS);
    dialog.closeIfTopmost();
  }
}
