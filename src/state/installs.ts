import { useMemo } from 'react';
import type { InstallEntry } from '@/model/InstallEntry';
import type { ModItemData } from '@/model/ModItemData';
import { appStore, type AppStoreState, useAppStore } from './appStore';

/**
 * How a catalog mod stands: not installed, installed from its catalog address, or installed from
 * another address of the same mod ID (the catalog has a new version: an update). Undefined while
 * the cache record is unread or unreadable.
 */
export type InstallState = 'not-installed' | 'installed' | 'update';

/** One install as the Installed page lists it. */
export interface InstalledMod {
  /** Undefined for installs recorded before installs were kept by mod ID. */
  modId: string | undefined;
  address: string;
  /** The catalog's record of the mod, when the catalog still holds it. */
  mod: ModItemData | undefined;
  /** Undefined for installs recorded before installs were kept by mod ID. */
  installedAt: number | undefined;
  sizeBytes: number | undefined;
  hasUpdate: boolean;
}

export function installStateOf(
  state: Pick<AppStoreState, 'installedAddresses' | 'installsById'>,
  mod: ModItemData,
): InstallState | undefined {
  const installed = state.installedAddresses;
  if (!installed) return undefined;
  if (installed.has(mod.downloadAddress)) return 'installed';
  const entry = state.installsById.get(mod.catalogModID);
  return entry && installed.has(entry.address) ? 'update' : 'not-installed';
}

/** The mod's install state; the caller draws again when it changes. */
export function useInstallState(mod: ModItemData): InstallState | undefined {
  return useAppStore((state) => installStateOf(state, mod));
}

/** Every install, newest first (those without a time last, in record order). */
export function installedModsOf(
  installedAddresses: ReadonlySet<string> | undefined,
  installsById: ReadonlyMap<string, InstallEntry>,
  catalog: readonly ModItemData[],
): InstalledMod[] {
  if (!installedAddresses) return [];
  const byId = new Map<string, ModItemData>();
  const byAddress = new Map<string, ModItemData>();
  for (const mod of catalog) {
    if (!byId.has(mod.catalogModID)) byId.set(mod.catalogModID, mod);
    if (!byAddress.has(mod.downloadAddress)) byAddress.set(mod.downloadAddress, mod);
  }
  const listed: InstalledMod[] = [];
  const named = new Set<string>();
  for (const [modId, entry] of installsById) {
    if (!installedAddresses.has(entry.address)) continue;
    named.add(entry.address);
    const mod = byId.get(modId);
    listed.push({
      modId,
      address: entry.address,
      mod,
      installedAt: entry.installedAt,
      sizeBytes: entry.sizeBytes,
      hasUpdate:
        mod !== undefined && mod.downloadAddress !== entry.address && !installedAddresses.has(mod.downloadAddress),
    });
  }
  listed.sort((a, b) => b.installedAt! - a.installedAt!);
  for (const address of installedAddresses) {
    if (named.has(address)) continue;
    const mod = byAddress.get(address);
    listed.push({ modId: undefined, address, mod, installedAt: undefined, sizeBytes: undefined, hasUpdate: false });
  }
  return listed;
}

/** Every install for the Installed page, newest first, with the catalog's "mods-all" records. */
export function useInstalledMods(): InstalledMod[] {
  const installed = useAppStore((state) => state.installedAddresses);
  const byId = useAppStore((state) => state.installsById);
  const catalog = useAppStore((state) => state.catalogLists[0]);
  return useMemo(() => installedModsOf(installed, byId, catalog ?? []), [installed, byId, catalog]);
}

/** The bytes the listed installs hold, of those whose size is known. */
export function totalSizeOf(installs: readonly InstalledMod[]): number {
  return installs.reduce((total, install) => total + (install.sizeBytes ?? 0), 0);
}

/**
 * Takes a fresh read of the installs record (only entries whose address is installed). A read
 * that holds the same entries keeps the map held: the catalog reads the record again each time it
 * comes back into view, and a new map would draw every card of every page again.
 */
export function setInstallsById(installs: ReadonlyMap<string, InstallEntry>): void {
  appStore.setState((state) =>
    sameEntries(state.installsById, installs) ? state : { installsById: new Map(installs) },
  );
}

function sameEntries(held: ReadonlyMap<string, InstallEntry>, read: ReadonlyMap<string, InstallEntry>): boolean {
  if (held.size !== read.size) return false;
  for (const [modId, entry] of read) {
    const known = held.get(modId);
    if (
      !known ||
      known.address !== entry.address ||
      known.installedAt !== entry.installedAt ||
      known.sizeBytes !== entry.sizeBytes ||
      known.sha256 !== entry.sha256
    )
      return false;
  }
  return true;
}
