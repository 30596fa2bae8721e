import type { InstallProgressListener } from '@/model/InstallProgress';
import type { ModItemData } from '@/model/ModItemData';
import { setInstalledAddresses } from '@/state/appStore';
import { setInstallsById } from '@/state/installs';
import { CacheManager } from './CacheManager';
import { readInstalledRecords } from './cacheRecord';
import { type ExpectedDownload, FileManager, type InstallOutcome, type InstallTicket } from './FileManager';
import { logException } from './logException';

/** What the catalog says of the mod's download. */
function expectedOf(mod: ModItemData): ExpectedDownload {
  return { sha256: mod.sha256, sizeBytes: mod.sizeBytes };
}

/** The address the mod's ID was installed from, when the records know one. */
async function installedAddressOf(modId: string): Promise<string | undefined> {
  return (await readInstalledRecords()).installs.get(modId)?.address;
}

/**
 * Installs of catalog mods by their mod ID (the catalog's own, `catalogModID`, which no repair of
 * the shown name changes): the install, its update to a new address, its removal, and the store's
 * copy of both records. The store's `installedAddresses` and `installsById` follow every change.
 */
export class ModInstalls {
  /**
   * Installs the mod from its catalog address, checked against the catalog's digest and size, and
   * records it under its ID. When the ID was installed from another address before (an update),
   * the files of that address go once the new ones are recorded; a failed, damaged or cancelled
   * install keeps them. Joins an install of the same address that is under way.
   */
  static install(mod: ModItemData, onProgress?: InstallProgressListener): InstallTicket {
    const modId = mod.catalogModID;
    const address = mod.downloadAddress;
    const previous = installedAddressOf(modId).catch(() => undefined);
    const ticket = FileManager.startInstall(address, { modId, expected: expectedOf(mod), onProgress });
    const result = ticket.result.then(async (outcome): Promise<InstallOutcome> => {
      const old = await previous;
      if (outcome.result === 'installed' && old !== undefined && old !== address) {
        await ModInstalls.removeOldVersion(modId, old).catch(logException);
      }
      await ModInstalls.refresh();
      return outcome;
    });
    return {
      result,
      cancel: ticket.cancel,
      done: result.then(
        () => {},
        () => {},
      ),
    };
  }

  /** Whether the catalog has another address for the mod than the one it was installed from. */
  static async hasUpdate(mod: ModItemData): Promise<boolean> {
    const { cache, installs } = await readInstalledRecords();
    const entry = installs.get(mod.catalogModID);
    return entry !== undefined && entry.address !== mod.downloadAddress && !cache.has(mod.downloadAddress);
  }

  /** The address the mod is installed from: its catalog address, or the one its ID was installed from. */
  static async installedAddress(mod: ModItemData): Promise<string | undefined> {
    const { cache, installs } = await readInstalledRecords();
    if (cache.has(mod.downloadAddress)) return mod.downloadAddress;
    return installs.get(mod.catalogModID)?.address;
  }

  /** Removes the mod's files, from its catalog address and from the address its ID was installed from. */
  static async delete(mod: ModItemData): Promise<void> {
    const old = await installedAddressOf(mod.catalogModID);
    await CacheManager.deleteCachedFiles(mod.downloadAddress);
    if (old !== undefined && old !== mod.downloadAddress) await CacheManager.deleteCachedFiles(old);
    await ModInstalls.refresh();
  }

  /** Reads both records into the store; an unreadable cache record leaves the addresses unknown. */
  static async refresh(): Promise<void> {
    try {
      const { cache, installs } = await readInstalledRecords();
      setInstallsById(installs);
      setInstalledAddresses(cache.keys());
    } catch {
      setInstallsById(new Map());
      setInstalledAddresses(undefined);
    }
  }

  /** The old address's files go, unless another mod's install came from it too. */
  private static async removeOldVersion(modId: string, old: string): Promise<void> {
    const { installs } = await readInstalledRecords();
    const shared = [...installs].some(([other, entry]) => other !== modId && entry.address === old);
    if (!shared) await CacheManager.deleteCachedFiles(old);
  }
}
