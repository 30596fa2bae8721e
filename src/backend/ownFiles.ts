import { TEMPORARY_SUFFIX } from './atomicFiles';

/** The cache record, the installs record, the local catalog and its version, directly in the temporary directory. */
export const CACHE_RECORD_NAME = 'cache.json';
/** The installs by mod ID, beside the cache record. */
export const INSTALLS_RECORD_NAME = 'installs.json';
export const LOCAL_CATALOG = 'mods.json';
export const LOCAL_VERSION = 'version.txt';

const OWN_FILE_NAMES = new Set([CACHE_RECORD_NAME, INSTALLS_RECORD_NAME, LOCAL_CATALOG, LOCAL_VERSION]);

/**
 * Whether a name directly in the temporary directory belongs to the app itself: its own files
 * and every temporary sibling (of those files and of downloads). Nothing from outside may be
 * stored at, or below, such a name. Compared without regard to case, which some file systems ignore.
 */
export function isReservedName(name: string): boolean {
  const lower = name.toLowerCase();
  return OWN_FILE_NAMES.has(lower) || lower.endsWith(TEMPORARY_SUFFIX);
}
