import { config } from '@/config';
import type { InstallProgress, InstallProgressListener } from '@/model/InstallProgress';
import {
  clearPath,
  isFile,
  joinPath,
  NetworkError,
  platform,
  readText,
  type Sha256Digest,
  writeText,
} from '@/platform';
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
import type { InstallEntry } from '@/model/InstallEntry';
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

/** What the catalog says a download is; each part is checked when it is given. */
export interface ExpectedDownload {
  /** SHA-256 of the whole file, hex. */
  sha256?: string;
  sizeBytes?: number;
}

/** How a download ended: the file is in place, or why not. */
type DownloadEnd = { kind: 'done'; sha256: string | undefined } | { kind: 'failed' | 'damaged' | 'cancelled' };

/** Where a cut-off download keeps the entity tag its partial file was cut from. */
function entityTagFileOf(downloaded: string): string {
  return temporarySiblingOf(`${downloaded}.etag`);
}

async function readEntityTag(file: string): Promise<string | undefined> {
  const { files } = platform();
  if (!(await isFile(files, file))) return undefined;
  const tag = (await readText(files, file)).trim();
  return tag.startsWith('"') ? tag : undefined;
}

/** The SHA-256 of a file, read in pieces so that it is never held whole. */
async function digestOfFile(path: string, into?: Sha256Digest): Promise<Sha256Digest> {
  into ??= await platform().sha256();
  const reader = await platform().files.openReader(path);
  try {
    for (let offset = 0; offset < reader.size; offset += DIGEST_READ_BYTES) {
      into.update(await reader.read(offset, DIGEST_READ_BYTES));
    }
  } finally {
    await reader.close();
  }
  return into;
}

const DIGEST_READ_BYTES = 1024 * 1024;

/** The hex SHA-256 of a whole file: the platform's own where it hashes natively. */
async function sha256OfFile(path: string): Promise<string> {
  const { files } = platform();
  return files.sha256OfFile ? (await files.sha256OfFile(path)).toLowerCase() : (await digestOfFile(path)).hex();
}

/**
 * Fetches the address into `downloaded` through its temporary sibling, which takes the place of
 * the file only once a complete 200 (or a 206 that completes it) is in and matches what the
 * catalog expects. A download that breaks off or is cancelled keeps its partial file and the
 * server's entity tag, and the next run asks only for the rest; one that does not match keeps
 * nothing.
 */
async function download(
  address: string,
  downloaded: string,
  expected: ExpectedDownload,
  report: InstallProgressListener,
  signal: AbortSignal,
): Promise<DownloadEnd> {
  const { files } = platform();
  const partial = temporarySiblingOf(downloaded);
  const tagFile = entityTagFileOf(downloaded);
  const forget = async () => {
    await clearPath(files, partial);
    await clearPath(files, tagFile);
  };
  const standing = await files.stat(partial);
  let resumeTag = standing?.isFile && standing.size > 0 ? await readEntityTag(tagFile) : undefined;
  // A partial file without its tag cannot be continued safely: whatever an earlier run left goes.
  if (resumeTag === undefined) await forget();

  let end: DownloadEnd | undefined;
  for (let attempt = 0; end === undefined; attempt++) {
    end = await downloadOnce(address, partial, tagFile, resumeTag, expected, report, signal);
    // A resume the server would not continue (416, another status) starts over once.
    if (end === RETRY_FRESH) {
      await forget();
      resumeTag = undefined;
      end = attempt === 0 ? undefined : { kind: 'failed' };
    }
  }
  if (end.kind === 'done') {
    try {
      await files.rename(partial, downloaded);
    } catch (error) {
      await forget();
      throw error;
    }
    await clearPath(files, tagFile);
  } else if (end.kind === 'damaged' || !(await isFile(files, tagFile))) {
    // Without the server's entity tag the bytes could not be continued safely: none are kept.
    await forget();
  }
  return end;
}

const RETRY_FRESH = { kind: 'failed' } as const;

async function downloadOnce(
  address: string,
  partial: string,
  tagFile: string,
  resumeTag: string | undefined,
  expected: ExpectedDownload,
  report: InstallProgressListener,
  signal: AbortSignal,
): Promise<DownloadEnd | typeof RETRY_FRESH> {
  const { files, http } = platform();
  const wanted = expected.sha256?.toLowerCase();
  const limit = expected.sizeBytes;
  // The bytes already there count towards the digest only when the server continues them, and
  // only where the body passes through script: elsewhere the whole file is hashed at the end.
  const prefix =
    resumeTag !== undefined && wanted && !http.writesBodiesUnseen ? await digestOfFile(partial) : undefined;
  const offset = resumeTag !== undefined ? ((await files.stat(partial))?.size ?? 0) : 0;
  let digest = wanted ? await platform().sha256() : undefined;
  let tagWrite: Promise<void> = Promise.resolve();
  let count = 0;
  let oversized = false;
  const tooLong = new AbortController();
  const stop = AbortSignal.any([signal, tooLong.signal]);
  let result;
  try {
    result = await http.download(address, partial, (progress) => report({ phase: 'downloading', ...progress }), {
      resumeTag,
      signal: stop,
      onResponse: ({ status, entityTag }) => {
        if (status === 206 && prefix) digest = prefix;
        if (status === 206) count = offset;
        if (status === 200) tagWrite = entityTag ? writeText(files, tagFile, entityTag) : clearPath(files, tagFile);
      },
      onBytes: (chunk) => {
        digest?.update(chunk);
        count += chunk.length;
        if (limit !== undefined && count > limit) {
          oversized = true;
          tooLong.abort();
        }
      },
    });
  } catch (error) {
    await tagWrite.catch(() => {});
    if (oversized) return { kind: 'damaged' };
    if (signal.aborted) return { kind: 'cancelled' };
    if (error instanceof NetworkError) return { kind: 'failed' };
    throw error;
  }
  await tagWrite;
  if (resumeTag !== undefined && result.status !== 200 && !result.resumed) return RETRY_FRESH;
  if (result.status !== 200 && !result.resumed) {
    await clearPath(files, partial);
    return { kind: 'failed' };
  }
  if (signal.aborted) return { kind: 'cancelled' };
  if (limit !== undefined && (await files.stat(partial))?.size !== limit) return { kind: 'damaged' };
  if (!wanted) return { kind: 'done', sha256: undefined };
  // Where the platform wrote the body unseen, the file is read back once.
  const got = result.bytesUnheard ? await sha256OfFile(partial) : digest!.hex();
  return got === wanted ? { kind: 'done', sha256: got } : { kind: 'damaged' };
}

/**
 * What an install gave: the game files, whether the address is now recorded, and how it ended.
 * An address recorded with no files held no game file; "failed" could not get the file at all,
 * "damaged" got one that does not match the catalog's size or digest (nothing is kept),
 * "cancelled" was stopped by every tap that waited on it (a partial download is kept).
 */
export interface InstallOutcome {
  paths: string[];
  recorded: boolean;
  result: InstallResult;
}

export type InstallResult = 'installed' | 'failed' | 'damaged' | 'cancelled';

/** What an install is asked to do beyond fetching the address. */
export interface InstallRequest {
  /** Records the install under this mod ID, beside the address (the first call of a joined run decides). */
  modId?: string;
  /** What the catalog says the download is (the first call of a joined run decides). */
  expected?: ExpectedDownload;
  onProgress?: InstallProgressListener;
}

/** One tap's share in an install: its outcome, and its way out of it. */
export interface InstallTicket {
  result: Promise<InstallOutcome>;
  /**
   * This tap no longer waits: its `result` answers "cancelled" at once. The download stops when
   * no other tap waits on it; once the download is done the install still finishes for those
   * that wait, and for none it records nothing.
   */
  cancel(): void;
  /** Settles once the run this tap joined has ended, cancelled or not: its files are as they stay. */
  done: Promise<void>;
}

const NOT_RECORDED: InstallOutcome = { paths: [], recorded: false, result: 'failed' };
const outcomeOf = (result: Exclude<InstallResult, 'installed'>): InstallOutcome => ({ ...NOT_RECORDED, result });

interface RunningInstall {
  result: Promise<InstallOutcome>;
  listeners: Set<InstallProgressListener>;
  /** The taps that still wait on it. */
  waiting: number;
  abort: AbortController;
}

// Installs under way, by address: a second call for the same address joins the first, so an
// install folder is only ever written by one install at a time.
const running = new Map<string, RunningInstall>();
// One archive is unpacked at a time, so that memory stays bounded however many installs overlap.
const unpacking = new SerialQueue();

/** The bytes the install holds: its download and every file taken from it, each counted once. */
async function sizeOfInstall(downloaded: string, paths: readonly string[]): Promise<number> {
  const { files } = platform();
  let total = 0;
  for (const path of new Set([downloaded, ...paths])) total += (await files.stat(path))?.size ?? 0;
  return total;
}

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
    return FileManager.startInstall(address, { onProgress }).result;
  }

  /**
   * Starts (or joins) the install of an address, recorded under the mod ID when one is given and
   * checked against what the catalog expects; the ticket's `cancel` takes this tap out of it.
   */
  static startInstall(address: string, request: InstallRequest = {}): InstallTicket {
    const { onProgress } = request;
    let run = running.get(address);
    if (run && !run.abort.signal.aborted) {
      run.waiting += 1;
      if (onProgress) run.listeners.add(onProgress);
    } else {
      // A run every tap has left is still winding down: the new one starts once it has ended,
      // rather than taking its "cancelled".
      const before = run?.result.catch(() => {}) ?? Promise.resolve();
      const listeners = new Set<InstallProgressListener>(onProgress ? [onProgress] : []);
      const report = (progress: InstallProgress) => {
        for (const listener of listeners) listener(progress);
      };
      const abort = new AbortController();
      const started: RunningInstall = { result: Promise.resolve(NOT_RECORDED), listeners, waiting: 1, abort };
      started.result = before
        .then(() => FileManager.install(address, request, report, abort.signal))
        .finally(() => {
          if (running.get(address) === started) running.delete(address);
        });
      run = started;
      running.set(address, run);
    }
    const joined = run;
    let cancelled: ((outcome: InstallOutcome) => void) | undefined;
    const result = new Promise<InstallOutcome>((resolve, reject) => {
      cancelled = resolve;
      joined.result.then(resolve, reject);
    });
    let waiting = true;
    return {
      result,
      done: joined.result.then(
        () => {},
        () => {},
      ),
      cancel: () => {
        if (!waiting) return;
        waiting = false;
        if (onProgress) joined.listeners.delete(onProgress);
        cancelled?.(outcomeOf('cancelled'));
        joined.waiting -= 1;
        if (joined.waiting === 0) joined.abort.abort();
      },
    };
  }

  private static async install(
    address: string,
    request: InstallRequest,
    report: InstallProgressListener,
    signal: AbortSignal,
  ): Promise<InstallOutcome> {
    // Taken before the first wait, so that a clearing at any later point is seen.
    const epoch = cacheEpoch();
    const directory = await FileOpener.getTempDirectory();
    // Recorded paths answer as they were written, also those of installs made before each
    // address had a folder of its own.
    const recorded = (await FileManager._loadCache(joinPath(directory, CACHE_RECORD_NAME))).get(address);
    const name = downloadFileName(address);
    const folder = installFolderOf(directory, address);
    if (recorded) {
      // Another mod of the same download, or one whose ID was recorded elsewhere: it is this
      // mod's install now too, so that an update of another never takes these files.
      if (request.modId !== undefined)
        await FileManager.adoptInstall(address, request.modId, joinPath(folder, name), recorded, epoch);
      return { paths: recorded, recorded: true, result: 'installed' };
    }

    // An address ending in "/" names no file to store.
    if (!isUsableDownloadName(name)) return NOT_RECORDED;
    return FileManager.downloadAndRecord(address, folder, name, epoch, request, report, signal).catch(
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
    { modId, expected = {} }: InstallRequest,
    report: InstallProgressListener,
    signal: AbortSignal,
  ): Promise<InstallOutcome> {
    const { files } = platform();
    // Whatever stands in the folder's place that is not a folder goes (nothing of a mod's).
    if ((await files.stat(folder))?.isFile) await files.delete(folder);
    await files.makeDirectory(folder);
    const downloaded = joinPath(folder, name);
    const end = await download(address, downloaded, expected, report, signal);
    if (end.kind !== 'done') return outcomeOf(end.kind);
    let result: string[];
    try {
      result = await unpacking.run(() => FileManager.gameFilesOf(downloaded, folder, report));
    } catch (error) {
      if (error instanceof ArchiveRejected) console.log(error.message);
      return NOT_RECORDED; // what was extracted before a failure stays on disk, unrecorded
    }
    // Nobody waits any more: the mod stays not installed.
    if (signal.aborted) return outcomeOf('cancelled');
    const entry: InstallEntry = {
      address,
      installedAt: Date.now(),
      sizeBytes: await sizeOfInstall(downloaded, result),
      ...(end.sha256 ? { sha256: end.sha256 } : {}),
    };
    // Re-read at the write, so that installs which overlap keep each other's entries; after a
    // clearing of the cache since the start, this run's files may be gone: nothing is recorded.
    const stored = await changeCacheRecord((record, installs) => {
      record.set(address, result);
      if (modId !== undefined) installs.set(modId, entry);
      return true;
    }, epoch);
    return stored ? { paths: result, recorded: true, result: 'installed' } : NOT_RECORDED;
  }

  /** Records a recorded address as the mod's install, unless it is already. */
  private static async adoptInstall(
    address: string,
    modId: string,
    downloaded: string,
    paths: string[],
    epoch: number,
  ): Promise<void> {
    const entry: InstallEntry = { address, installedAt: Date.now(), sizeBytes: await sizeOfInstall(downloaded, paths) };
    await changeCacheRecord((record, installs) => {
      if (!record.has(address) || installs.get(modId)?.address === address) return false;
      installs.set(modId, entry);
      return true;
    }, epoch);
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
