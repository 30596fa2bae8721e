import { CacheManager } from '@/backend/CacheManager';
import { FileManager } from '@/backend/FileManager';
import { logException } from '@/backend/logException';
import { ROOT_DIALOGS, type RootDialogs, rootDialogs } from '@/frontend/navigation/rootDialogs';

/** How long the cache-clearing dialog stays after the deletion, so that what it freed is read. */
export const CLEAR_CACHE_PAUSE_MS = 3000;

/** The settings' cache button: says what will go and clears the cache only once the user agrees. */
export async function askToClearCache(dialogs: RootDialogs = rootDialogs): Promise<void> {
  const goes = await CacheManager.installedSummary().catch(() => ({ mods: 0, bytes: 0 }));
  dialogs.show(ROOT_DIALOGS.confirm, {
    request: {
      title: 'settings_clear_cache_question',
      confirmLabel: 'settings_clear_cache_confirm',
      goes,
      onConfirm: () => void clearCache(dialogs, goes.bytes).catch(logException),
    },
  });
}

/**
 * Deletes the cache under a dialog over the app, which then says what was freed, stays three
 * seconds and is then closed unless the user has dismissed it. A failed deletion ends the call
 * with its failure and leaves the dialog to the user's tap outside it.
 */
export async function clearCache(dialogs: RootDialogs = rootDialogs, freedBytes?: number): Promise<void> {
  const dialog = dialogs.show(ROOT_DIALOGS.cacheClear);
  await FileManager.clearCache();
  if (freedBytes !== undefined) dialog.showFreed({ bytes: freedBytes });
  await new Promise<void>((resolve) => setTimeout(resolve, CLEAR_CACHE_PAUSE_MS));
  dialog.closeIfTopmost();
}
