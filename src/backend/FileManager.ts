import { config } from '@/config';
import type { InstallProgress, InstallProgressListener } from '@/model/InstallProgress';
import { clearPath, joinPath, NetworkError, platform } from '@/platform';
import { ArchiveRejected, extractGameFiles, isGameFileName } from './archiveExtraction';
import { temporarySiblingOf } from './atomicFiles';
import {
  CACHE_RECORD_NAME,
  type CacheRecord,
  cacheEpoch,
  changeCacheRecord,
  clearTemporaryDirectory,
  readCacheRecord,
  replaceCacheRecord,
} from './cacheRecord';
import { FileOpener } from './FileOpener';
import { installFolderOf } from './installFolders';
import { SerialQueue } from './serialTasks';

/** The unpacked-size limit where the setting leaves it to the device and the device cannot tell. */
const FALLBACK_UNPACKED_LIMIT = 16 * 1024 ** 3;

/**
 * The last segment of the address's path exactly as written: no query or fragment, percent
 * escapes kept. "\" ends a segment too, as HTTP clients read it as "/".
 */
export function downloadFileName(address: string): string {
  const path = address.replace(/[?#].*$/s, '').replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/\\]*/, '');
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** Whether a download may be stored under this name in its install folder. */
function isUsableDownloadName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..';
}

async function unpackedLimit(): Promise<number> {
  if (config.maxUnpackedBytes > 0) return config.maxUnpackedBytes;
  const free = await platform()
    .files.freeSpace()
    .catch(() => undefined);
  return free ?? FALLBACK_UNPACKED_LIMIT;
}

/**
 * Fetches the address into `downloaded` through its temporary sibling, which takes the place of
 * the file only once a complete 200 answer is in. False when no such answer came.
 */
async function download(address: string, downloaded: string, report: InstallProgressListener): Promise<boolean> {
  const { files, http } = platform();
  const partial = temporarySiblingOf(downloaded);
  await clearPath(files, partial); // whatever an earlier run left there
  let status: number;
  try {
    ({ status } = await http.download(address, partial, (progress) => report({ phase: 'downloading', ...progress })));
  } catch (error) {
    await clearPath(files, partial);
    if (error instanceof NetworkError) return false;
    throw error;
  }
  if (status !== 200) {
    await clearPath(files, partial);
    return false;
  }
  try {
    await files.rename(partial, downloaded);
  } catch (error) {
    await clearPath(files, partial);
    throw error;
  }
  return true;
}

/**
 * What an install gave: the game files, and whether the address is now recorded. An address
 * recorded with no files held no game file; one not recorded could not be had at all.
 */
export interface InstallOutcome {
  paths: string[];
  recorded: boolean;
}

const NOT_RECORDED: InstallOutcome = { paths: [], recorded: false };

interface RunningInstall {
  result: Promise<InstallOutcome>;
  listeners: Set<InstallProgressListener>;
}

// Installs under way, by address: a second call for the same address joins the first, so an
// install folder is only ever written by one install at a time.
const running = new Map<string, RunningInstall>();
// One archive is unpacked at a time, so that memory stays bounded however many installs overlap.
const unpacking = new SerialQueue();

export class FileManager {
  /**
   * The game files of a mod's download, from the cache record when the address is recorded,
   * otherwise downloaded (and extracted when it is a ZIP archive) into the temporary directory
   * and recorded. An empty list when nothing usable was obtained. A call for an address whose
   * download is still running waits for that one. `onProgress` hears how far it has got.
   */
  static async downloadAndExtractFile(address: string, onProgress?: InstallProgressListener): Promise<string[]> {
    return (await FileManager.installFiles(address, onProgress)).paths;
  }

  /** `downloadAndExtractFile`, telling a download that failed from one that held no game file. */
  static installFiles(address: string, onProgress?: InstallProgressListener): Promise<InstallOutcome> {
    const joined = running.get(address);
    if (joined) {
      if (onProgress) joined.listeners.add(onProgress);
      return joined.result;
    }
    const listeners = new Set<InstallProgressListener>(onProgress ? [onProgress] : []);
    const report = (progress: InstallProgress) => {
      for (const listener of listeners) listener(progress);
    };
    const result = FileManager.install(address, report).finally(() => running.delete(address));
    running.set(address, { result, listeners });
    return result;
  }

  private static async install(address: string, report: InstallProgressListener): Promise<InstallOutcome> {
    // Taken before the first wait, so that a clearing at any later point is seen.
    const epoch = cacheEpoch();
    const directory = await FileOpener.getTempDirectory();
    // Recorded paths answer as they were written, also those of installs made before each
    // address had a folder of its own.
    const recorded = (await FileManager._loadCache(joinPath(directory, CACHE_RECORD_NAME))).get(address);
    if (recorded) return { paths: recorded, recorded: true };

    const name = downloadFileName(address);
    // An address ending in "/" names no file to store.
    if (!isUsableDownloadName(name)) return NOT_RECORDED;
    return FileManager.downloadAndRecord(address, installFolderOf(directory, address), name, epoch, report).catch(
      (error: unknown) => {
        // The cache was cleared under this run and its files with it: it has nothing to give.
        if (cacheEpoch() !== epoch) return NOT_RECORDED;
        throw error;
      },
    );
  }

  private static async downloadAndRecord(
    address: string,
    folder: string,
    name: string,
    epoch: number,
    report: InstallProgressListener,
  ): Promise<InstallOutcome> {
    const { files } = platform();
    // Whatever stands in the folder's place that is not a folder goes (nothing of a mod's).
    if ((await files.stat(folder))?.isFile) await files.delete(folder);
    await files.makeDirectory(folder);
    const downloaded = joinPath(folder, name);
    if (!(await download(address, downloaded, report))) return NOT_RECORDED;
    let result: string[];
    try {
      result = await unpacking.run(() => FileManager.gameFilesOf(downloaded, folder, report));
    } catch (error) {
      if (error instanceof ArchiveRejected) console.log(error.message);
      return NOT_RECORDED; // what was extracted before a failure stays on disk, unrecorded
    }
    // Re-read at the write, so that installs which overlap keep each other's entries; after a
    // clearing of the cache since the start, this run's files may be gone: nothing is recorded.
    const stored = await changeCacheRecord((record) => {
      record.set(address, result);
      return true;
    }, epoch);
    return stored ? { paths: result, recorded: true } : NOT_RECORDED;
  }

  /** The game files of a download that lies at `downloaded` in its install folder. */
  private static async gameFilesOf(
    downloaded: string,
    folder: string,
    report: InstallProgressListener,
  ): Promise<string[]> {
    const name = downloaded.slice(downloaded.lastIndexOf('/') + 1);
    if (!name.endsWith('.zip')) return isGameFileName(name) ? [downloaded] : [];
    report({ phase: 'unpacking' });
    // The archive stays beside its files: no entry may take its place or make it a folder.
    return extractGameFiles(platform().files, downloaded, folder, await unpackedLimit(), [name]);
  }

  static _loadCache(file: string): Promise<CacheRecord> {
    return readCacheRecord(file);
  }

  static _updateCache(file: string, record: CacheRecord): Promise<void> {
    return replaceCacheRecord(file, record);
  }

  /** Deletes the whole temporary directory: every download, every unpacked file and the record. */
  static clearCache(): Promise<void> {
    return clearTemporaryDirectory();
  }
}
