import { platform } from '@/platform';
import { appStore, refreshFavoriteIds } from '@/state/appStore';
import type { ModService } from './ModService';

let stopWatching: (() => void) | undefined;

/**
 * Publishes the lists of a sync, and while they are only the local copy's (the server's catalog
 * could not be had), tries the sync again each time the device is back online or the app back
 * in the foreground, until one succeeds: a new catalog then replaces the lists on screen, and the
 * out-of-date notice goes.
 */
export function publishCatalog(service: ModService): void {
  const isOutOfDate = service.lastSyncSource === 'outOfDate';
  appStore.setState((state) => ({
    catalogLists: service.modLists,
    isCatalogOutOfDate: isOutOfDate,
    // A new catalog's figures may hold the user's own downloads and rating already.
    ownActivity: state.catalogLists === service.modLists ? state.ownActivity : new Map(),
  }));
  refreshFavoriteIds();
  stopWatching?.();
  stopWatching = undefined;
  if (isOutOfDate) watchForReconnection(service);
}

function watchForReconnection(service: ModService): void {
  let watching = true;
  let trying = false;
  // A chance that comes while a try is under way may be the one that finds the network back (the
  // try under way may have started before it was): it earns one more try once this one fails.
  let chanceMeanwhile = false;
  const tryOnce = async (): Promise<boolean> => {
    try {
      const lists = await service.fetchModItems();
      if (service.lastSyncSource === 'outOfDate') return false;
      // A catalog the server still serves as it is on disk is the one on screen already.
      if (service.lastSyncSource === 'downloaded') service.modLists = lists;
      publishCatalog(service);
      return true;
    } catch {
      // still nothing better than what is on screen: the next chance tries again
      return false;
    }
  };
  const tryAgain = async () => {
    if (trying) {
      chanceMeanwhile = true;
      return;
    }
    trying = true;
    try {
      do {
        chanceMeanwhile = false;
        if (await tryOnce()) return;
      } while (chanceMeanwhile && watching);
    } finally {
      trying = false;
    }
  };
  const stop = platform().connectivity.onChanceToReconnect(() => void tryAgain());
  stopWatching = () => {
    watching = false;
    stop();
  };
}
