import { isFile, joinPath, platform, readText } from '@/platform';
import { writeTextAtomically } from './atomicFiles';
import { FileOpener } from './FileOpener';
import { type InstallsRecord, installsRecordText, loadInstallsRecord, saveInstallsRecord } from './installRecord';
import { CACHE_RECORD_NAME, INSTALLS_RECORD_NAME } from './ownFiles';
import { SerialQueue } from './serialTasks';

export { CACHE_RECORD_NAME } from './ownFiles';

/** Download address → the absolute paths of the game files it gave, in the order written. */
export type CacheRecord = Map<string, string[]>;

/** "cache.json" directly in the temporary directory. */
export async function cacheRecordFile(): Promise<string> {
  return joinPath(await FileOpener.getTempDirectory(), CACHE_RECORD_NAME);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * The record in `file`; empty when there is none, and when something other than a file stands
 * there (the next write clears it). Anything but an object of text lists throws.
 */
async function loadCacheRecord(file: string): Promise<CacheRecord> {
  const { files } = platform();
  const record: CacheRecord = new Map();
  if (!(await files.exists(file)) || !(await isFile(files, file))) return record;
  const parsed: unknown = JSON.parse(await readText(files, file));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file} does not hold a JSON object`);
  }
  for (const [address, paths] of Object.entries(parsed)) {
    if (!isTextList(paths)) throw new Error(`${file} lists no paths for ${address}`);
    record.set(address, paths);
  }
  return record;
}

/** Rewrites `file` with the whole record as compact JSON, through a rename so it is never torn. */
export async function saveCacheRecord(file: string, record: CacheRecord): Promise<void> {
  await writeTextAtomically(platform().files, file, JSON.stringify(Object.fromEntries(record)));
}

// Every change of the record, the clearing of the whole directory, and every read between them
// run here one at a time.
const changes = new SerialQueue();
// Counts the clearings, so that work begun before one does not record into the emptied directory.
let clearings = 0;

/** Marks the start of work that will record something; `changeCacheRecord` takes it back. */
export function cacheEpoch(): number {
  return clearings;
}

/**
 * Runs `edit` on the latest record and the installs record beside it, after every change queued
 * before it, and writes them back when `edit` answers true: the cache record first, so that a
 * crash between the two writes leaves at most an install without its ID, or an ID whose address
 * is no longer recorded (which counts as not installed). With `since`, nothing is done (answer
 * false) when the cache was cleared after that epoch. A failing `edit` writes nothing and fails
 * the call.
 */
export function changeCacheRecord(
  edit: (record: CacheRecord, installs: InstallsRecord) => boolean | Promise<boolean>,
  since?: number,
): Promise<boolean> {
  return changes.run(async () => {
    if (since !== undefined && since !== clearings) return false;
    const file = await cacheRecordFile();
    const installsFile = joinPath(await FileOpener.getTempDirectory(), INSTALLS_RECORD_NAME);
    const record = await loadCacheRecord(file);
    const installs = await loadInstallsRecord(installsFile);
    const installsBefore = installsRecordText(installs);
    if (!(await edit(record, installs))) return false;
    await saveCacheRecord(file, record);
    if (installsRecordText(installs) !== installsBefore) await saveInstallsRecord(installsFile, installs);
    return true;
  });
}

/** What the records say is installed: every recorded address, with its mod's entry where one names it. */
export interface InstalledRecords {
  cache: CacheRecord;
  /** Only the entries whose address the cache record knows. */
  installs: InstallsRecord;
}

/** Both records as they stand between changes. */
export function readInstalledRecords(): Promise<InstalledRecords> {
  return changes.run(async () => {
    const directory = await FileOpener.getTempDirectory();
    const cache = await loadCacheRecord(joinPath(directory, CACHE_RECORD_NAME));
    const installs = await loadInstallsRecord(joinPath(directory, INSTALLS_RECORD_NAME));
    for (const [modId, { address }] of installs) if (!cache.has(address)) installs.delete(modId);
    return { cache, installs };
  });
}

/**
 * The record as it stands between changes: never read while a change or a clearing is half done.
 * Not for use inside `changeCacheRecord`'s edit, which already runs in turn.
 */
export function readCacheRecord(file: string): Promise<CacheRecord> {
  return changes.run(() => loadCacheRecord(file));
}

/** Writes the given record as it is, in turn with every other change. */
export function replaceCacheRecord(file: string, record: CacheRecord): Promise<void> {
  return changes.run(() => saveCacheRecord(file, record));
}

/** Deletes the temporary directory with everything in it, in turn with the record's changes. */
export function clearTemporaryDirectory(): Promise<void> {
  return changes.run(async () => {
    clearings += 1;
    await platform().files.delete(await FileOpener.getTempDirectory());
  });
}
