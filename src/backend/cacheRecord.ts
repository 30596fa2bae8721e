import { joinPath, platform, readText } from '@/platform';
import { writeTextAtomically } from './atomicFiles';
import { FileOpener } from './FileOpener';

/** Download address → the absolute paths of the game files it gave, in the order written. */
export type CacheRecord = Map<string, string[]>;

export const CACHE_RECORD_NAME = 'cache.json';

/** "cache.json" directly in the temporary directory. */
export async function cacheRecordFile(): Promise<string> {
  return joinPath(await FileOpener.getTempDirectory(), CACHE_RECORD_NAME);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** The record in `file`; empty when there is none. Anything but an object of text lists throws. */
export async function loadCacheRecord(file: string): Promise<CacheRecord> {
  const { files } = platform();
  const record: CacheRecord = new Map();
  if (!(await files.exists(file))) return record;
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
