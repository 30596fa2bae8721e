import { isFile, platform } from '@/platform';
import { FileOpener } from './FileOpener';
import { installFolderOf } from './installFolders';
import { downloadFileName } from './FileManager';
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
   * Deletes the address's install folder with everything in it, and then forgets the address (and
   * every mod's install from it), in turn with every other change of the record. A failed deletion leaves the entry, so the mod
   * still counts as installed.
   */
  static async deleteCachedFiles(address: string): Promise<void> {
    const { files } = platform();
    const folder = installFolderOf(await FileOpener.getTempDirectory(), address);
    await changeCacheRecord(async (record, installs) => {
      const paths = record.get(address);
      if (!paths) return false;
      // Installs recorded before each address had its folder listed files directly in the
      // temporary directory, where two mods could list the same path: such a file goes only
      // when no other mod lists it.
      const elsewhere = new Set([...record].flatMap(([other, listed]) => (other === address ? [] : listed)));
      for (const path of paths) {
        if (!path.startsWith(`${folder}/`) && !elsewhere.has(path) && (await isFile(files, path))) {
          await files.delete(path);
        }
      }
      await files.delete(folder);
      record.delete(address);
      for (const [modId, entry] of installs) if (entry.address === address) installs.delete(modId);
      return true;
    });
  }

  /**
   * What deleting would free: how many mods the record knows (or whether it knows the one
   * address) and the bytes of their game files and downloads. A file already gone counts nothing.
   */
  static async installedSummary(address?: string): Promise<{ mods: number; bytes: number }> {
    const { files } = platform();
    const directory = await FileOpener.getTempDirectory();
    const record = await CacheManager._loadCache();
    const addresses = address === undefined ? [...record.keys()] : record.has(address) ? [address] : [];
    const paths = new Set(
      addresses.flatMap((known) => [
        ...(record.get(known) ?? []),
        `${installFolderOf(directory, known)}/${downloadFileName(known)}`,
      ]),
    );
    let bytes = 0;
    for (const path of paths) {
      const info = await files.stat(path).catch(() => undefined);
      if (info?.isFile) bytes += info.size;
    }
    return { mods: addresses.length, bytes };
  }

  static async _loadCache(): Promise<CacheRecord> {
    return readCacheRecord(await cacheRecordFile());
  }

  static async _updateCache(record: CacheRecord): Promise<void> {
    await replaceCacheRecord(await cacheRecordFile(), record);
  }
}
