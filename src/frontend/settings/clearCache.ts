import { FileManager } from '@/backend/FileManager';
import { ROOT_DIALOGS, type RootDialogs, rootDialogs } from '@/frontend/navigation/rootDialogs';

/** How long the cache-clearing dialog stays after the deletion, so that it is seen at all. */
export const CLEAR_CACHE_PAUSE_MS = 3000;

/**
 * The settings' cache button: deletes the cache under a dialog over the app, which stays three
 * seconds after the deletion and is then closed unless the user has dismissed it. A failed
 * deletion ends the call with its failure and leaves the dialog to the user's tap outside it.
 */
export async function clearCache(dialogs: RootDialogs = rootDialogs): Promise<void> {
  const dialog = dialogs.show(ROOT_DIALOGS.cacheClear);
  await FileManager.clearCache();
  await new Promise<void>((resolve) => setTimeout(resolve, CLEAR_CACHE_PAUSE_MS));
  dialog.closeIfTopmost();
}
