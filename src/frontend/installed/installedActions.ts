import { CacheManager } from '@/backend/CacheManager';
import { logException } from '@/backend/logException';
import { ModInstalls } from '@/backend/ModInstalls';
import { installUnderDialog, mayDownload } from '@/frontend/components/installUnderDialog';
import { ROOT_DIALOGS, rootDialogs, type RootDialogs } from '@/frontend/navigation/rootDialogs';
import type { ModItemData } from '@/model/ModItemData';
import type { InstalledMod } from '@/state/installs';

/** The catalog records of the installs the catalog has a newer version of, in list order. */
export function updatesOf(installs: readonly InstalledMod[]): ModItemData[] {
  return installs.flatMap((install) => (install.hasUpdate && install.mod ? [install.mod] : []));
}

/**
 * Installs every update, one after another, under one loading dialog that shows each one's
 * progress. A metered connection asks first when together they are over 20 MB; Cancel stops the
 * one under way and the rest. A failed or damaged update keeps its old version and goes on to
 * the next: the list still offers it. Answers how many were installed.
 */
export async function updateAll(updates: readonly ModItemData[], dialogs: RootDialogs): Promise<number> {
  const bytes = updates.reduce((total, mod) => total + (mod.sizeBytes ?? 0), 0);
  if (updates.length === 0 || !(await mayDownload(bytes))) return 0;
  const dialog = dialogs.show(ROOT_DIALOGS.loading);
  let installed = 0;
  try {
    for (const mod of updates) {
      const { result } = await installUnderDialog(mod, () => dialog);
      if (result === 'cancelled') break;
      if (result === 'installed') installed += 1;
    }
  } finally {
    dialog.close();
  }
  return installed;
}

/** The list's delete: says how much space the install takes and removes it only once the user agrees. */
export function askToRemoveInstall(install: InstalledMod, dialogs: RootDialogs = rootDialogs, done?: () => void): void {
  dialogs.show(ROOT_DIALOGS.confirm, {
    request: {
      title: 'mod_view_delete_question',
      confirmLabel: 'mod_view_delete',
      goes: { bytes: install.sizeBytes ?? 0 },
      onConfirm: () => void removeInstall(install).then(done, logException),
    },
  });
}

/** Removes an install's files and its records; one the catalog no longer lists goes by its address. */
export async function removeInstall(install: InstalledMod): Promise<void> {
  if (install.mod) {
    await ModInstalls.delete(install.mod);
    return;
  }
  await CacheManager.deleteCachedFiles(install.address);
  await ModInstalls.refresh();
}
