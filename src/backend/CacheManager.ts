import { isFile, platform } from '@/platform';
import {
  type CacheRecord,
  cacheRecordFile,
  changeCacheRecord,
  readCacheRecord,
  replaceCacheRecord,
} from './cacheRecord';

/** Questions and removals over the cache record that `FileManager` keeps. */
export class CacheManager {
  /** Whether the record knows the address, whatever its list holds; no file is looked at. */
  static async isCacheAvailable(address: string): Promise<boolean> {
    return (await CacheManager._loadCache()).has(address);
  }

  /**
   * Deletes the files listed for the address (not the folders made for them) and then forgets
   * the address, in turn with every other change of the record. A failed deletion leaves the
   * entry, so the mod still counts as installed.
   */
  static async deleteCachedFiles(address: string): Promise<void> {
    const { files } = platform();
    await changeCacheRecord(async (record) => {
      const paths = record.get(address);
      if (!paths) return false;
      for (const path of paths) {
        if (await isFile(files, path)) await files.delete(path);
      }
      record.delete(address);
      return true;
    });
  }

  static async _loadCache(): Promise<CacheRecord> {
    return readCacheRecord(await cacheRecordFile());
  }

  static async _updateCache(record: CacheRecord): Promise<void> {
    await replaceCacheRecord(await cacheRecordFile(), record);
  }
}
