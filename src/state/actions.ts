import { logException } from '@/backend/logException';
import type { ModService } from '@/backend/ModService';
import type { ModItemData } from '@/model/ModItemData';
import type { PreferenceStore } from '@/platform';
import { appStore, refreshFavoriteIds, services, withOwnActivity } from './appStore';
import { storedListOrder } from './catalogView';

/** The preference that keeps the theme across launches. */
const THEME_KEY = 'color_is_dark';

/** Takes the preference store that start-up opened (tests: `undefined` for none). */
export function setPreferenceStore(preferenceStore: PreferenceStore | undefined): void {
  appStore.setState({
    preferenceStore,
    catalogOrder: storedListOrder(preferenceStore, 'catalogOrder'),
    favoritesOrder: storedListOrder(preferenceStore, 'favoritesOrder'),
  });
}

/** Takes the catalog service that start-up made; the lists on screen follow its lists. */
export function setCatalogService(catalogService: ModService | undefined): void {
  appStore.setState({ catalogService, catalogLists: catalogService?.modLists ?? [] });
}

/** Start-up has finished: a later `init` returns at once. */
export function markInitialised(): void {
  appStore.setState({ isInitialised: true });
}

/**
 * Counts an install run that got past the file hand-off and tells the shared database of the
 * download; answers the count as it is now.
 */
export function recordInstall(mod: ModItemData): number {
  services.catalog.downloadMod(mod);
  const { installCount, ownActivity } = appStore.getState();
  appStore.setState({
    installCount: installCount + 1,
    ownActivity: withOwnActivity(ownActivity, mod.catalogModID, (known) => ({
      ...known,
      downloads: known.downloads + 1,
    })),
  });
  return installCount + 1;
}

/**
 * The shared database takes only the first rating the user ever gives a mod, while the stars
 * show the latest tap: the database update is started first, so that it still sees the store
 * as it was before this tap.
 */
export function rateMod(mod: ModItemData, rating: number): void {
  const { catalog, preferences } = services;
  // Only a first rating reaches the database, so only that one counts in the average shown.
  if (!preferences.containsKey(mod.getModID())) {
    appStore.setState((state) => ({
      ownActivity: withOwnActivity(state.ownActivity, mod.catalogModID, (known) => ({ ...known, rating })),
    }));
  }
  void catalog.updateModRating(mod, rating).catch(logException);
  void preferences.setInt(mod.getModID(), rating).catch(logException);
}

/** The user's own rating of a mod, 0 when there is none. */
export function storedRating(mod: ModItemData): number {
  return services.preferences.getInt(mod.getModID()) ?? 0;
}

/** Adds or removes the favourite and resolves once the stored value and the store's IDs agree. */
export async function toggleFavorite(mod: ModItemData): Promise<void> {
  await services.catalog.action_favorite(mod);
  refreshFavoriteIds();
}

/** Switches the theme and starts saving it without waiting. */
export function setTheme(isDarkTheme: boolean): void {
  appStore.setState({ isDarkTheme });
  services.preferences.setBool(THEME_KEY, isDarkTheme).catch(logException);
}

/** The theme as the stored preference has it, the platform's own when none was stored yet. */
export async function takeStoredTheme(store: PreferenceStore, platformDefault: boolean): Promise<void> {
  if (!store.containsKey(THEME_KEY)) await store.setBool(THEME_KEY, platformDefault);
  appStore.setState({ isDarkTheme: store.getBool(THEME_KEY) ?? platformDefault });
}

/** The interface language's code, which every translated view follows. */
export function setLanguage(language: string): void {
  appStore.setState({ language });
}

/** An address named a mod the catalog does not have (any more): the catalog says so as it comes back. */
export function announceMissingMod(): void {
  appStore.setState((state) => ({ missingModNotices: state.missingModNotices + 1 }));
}
