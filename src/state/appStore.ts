import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { CatalogOrder } from '@/backend/modOrder';
import type { ModService } from '@/backend/ModService';
import type { InstallEntry } from '@/model/InstallEntry';
import type { OwnActivity } from '@/model/ModFigures';
import type { ModItemData } from '@/model/ModItemData';
import type { PreferenceStore } from '@/platform';

/** A screen's search: the last submitted query and its result lists. */
export interface SearchState {
  readonly query: string;
  readonly searchedMods: ModItemData[][];
}

export type { OwnActivity } from '@/model/ModFigures';

/** How the catalog's tabs are shown: the order, and whether only installed mods are. */
export interface CatalogOrderState {
  readonly order: CatalogOrder;
  readonly installedOnly: boolean;
}

export const DEFAULT_CATALOG_ORDER: CatalogOrderState = { order: 'catalog', installedOnly: false };

/** What one detail layout shares across all its pages for the life of the process. */
export interface DetailLayoutState {
  /** The files of the layout's latest install; the file list sheet reads them. */
  readonly paths: string[];
  /** Hides the author and description section on every page of the layout. */
  readonly isDescriptionHidden: boolean;
  /** The tiles of the page that the latest favourite toggle or rating replaced, for its successor. */
  readonly carriedRecommendations?: { readonly id: string; readonly picks: readonly ModItemData[] };
}

export type DetailLayout = 'phone' | 'pad';

/**
 * Everything that lives as long as the process: a restart of the app root rebuilds every screen
 * but leaves all of this as it is. Screens read it through `useAppStore` with a selector, so only
 * the ones whose slice changed draw again.
 */
export interface AppStoreState {
  /** Start-up's preference store; read it through `services`, which holds it after start-up. */
  readonly preferenceStore: PreferenceStore | undefined;
  /** Start-up's catalog service; read it through `services`, which holds it after start-up. */
  readonly catalogService: ModService | undefined;
  readonly isInitialised: boolean;
  /** The seven catalog lists as the last sync delivered them; empty until then. */
  readonly catalogLists: ModItemData[][];
  /** The lists are the local copy's, as the server's catalog could not be had at the last sync. */
  readonly isCatalogOutOfDate: boolean;
  /** The mod IDs of every favourite, whichever list holds them. */
  readonly favoriteIds: ReadonlySet<string>;
  /** The download addresses the cache record knows; undefined while unread or unreadable. */
  readonly installedAddresses: ReadonlySet<string> | undefined;
  /** The installs record by mod ID, only entries whose address is installed; see `state/installs`. */
  readonly installsById: ReadonlyMap<string, InstallEntry>;
  readonly isDarkTheme: boolean;
  /** The interface language's code. */
  readonly language: string;
  /** The answer to the statistics question; undefined until it is answered. */
  readonly consent: boolean | undefined;
  /** By catalog mod ID, until a new catalog brings figures of its own. */
  readonly ownActivity: ReadonlyMap<string, OwnActivity>;
  /** Install runs on the detail pages (both layouts) that got past the file hand-off. */
  readonly installCount: number;
  readonly detailLayouts: Readonly<Record<DetailLayout, DetailLayoutState>>;
  readonly mainSearch: SearchState;
  readonly favoritesSearch: SearchState;
  readonly catalogOrder: CatalogOrderState;
  /** The favourites' own order and filter, kept apart from the catalog's. */
  readonly favoritesOrder: CatalogOrderState;
  /**
   * The catalog address's params as they were last brought in step with the store (search,
   * order, filter; in the address's own spelling): a catalog built anew, after a Back that
   * reset the pages, tells by it whether the address has moved since.
   */
  readonly syncedCatalogAddress: string | undefined;
  /** How many times an address named a mod the catalog does not have; each one shows the notice anew. */
  readonly missingModNotices: number;
}

const NO_SEARCH: SearchState = { query: '', searchedMods: [] };

function initialState(): AppStoreState {
  return {
    preferenceStore: undefined,
    catalogService: undefined,
    isInitialised: false,
    catalogLists: [],
    isCatalogOutOfDate: false,
    favoriteIds: new Set(),
    installedAddresses: undefined,
    installsById: new Map(),
    isDarkTheme: false,
    language: 'en',
    consent: undefined,
    ownActivity: new Map(),
    installCount: 0,
    detailLayouts: {
      phone: { paths: [], isDescriptionHidden: false },
      pad: { paths: [], isDescriptionHidden: false },
    },
    mainSearch: NO_SEARCH,
    favoritesSearch: NO_SEARCH,
    catalogOrder: DEFAULT_CATALOG_ORDER,
    favoritesOrder: DEFAULT_CATALOG_ORDER,
    syncedCatalogAddress: undefined,
    missingModNotices: 0,
  };
}

/** The one store of the process. */
export const appStore = createStore<AppStoreState>()(initialState);

function started<Service>(service: Service | undefined, name: string): Service {
  if (service === undefined) throw new Error(`the ${name} is used before start-up has made it`);
  return service;
}

/**
 * The service objects start-up makes, before any screen is shown. Asked for earlier, each throws:
 * what runs that early would otherwise lose what it meant to store or send.
 */
export const services = {
  get preferences(): PreferenceStore {
    return started(appStore.getState().preferenceStore, 'preference store');
  },
  get catalog(): ModService {
    return started(appStore.getState().catalogService, 'catalog service');
  },
};

/** The slice of the process-wide state that `selector` picks; the caller draws again when it changes. */
export function useAppStore<T>(selector: (state: AppStoreState) => T): T {
  return useStore(appStore, selector);
}

/**
 * Whether the catalog is in memory. The app root and the home screen take it once as they are
 * built: the restart that ends the start-up is what brings the catalog in.
 */
export function isCatalogLoaded(): boolean {
  return appStore.getState().catalogLists.length > 0;
}

/** The theme flag, for views that pick a colour by it. */
export function useIsDarkTheme(): boolean {
  return useAppStore((state) => state.isDarkTheme);
}

export function updateDetailLayout(layout: DetailLayout, change: Partial<DetailLayoutState>): void {
  appStore.setState((state) => ({
    detailLayouts: { ...state.detailLayouts, [layout]: { ...state.detailLayouts[layout], ...change } },
  }));
}

/** What the user did to mods with one more change to a mod, for the figures the page and the card show. */
export function withOwnActivity(
  known: ReadonlyMap<string, OwnActivity>,
  modId: string,
  change: (activity: OwnActivity) => OwnActivity,
): ReadonlyMap<string, OwnActivity> {
  const next = new Map(known);
  next.set(modId, change(known.get(modId) ?? { downloads: 0 }));
  return next;
}

/** Records whether the cache record knows an address, as an install or a deletion has just left it. */
export function setInstalled(address: string, installed: boolean): void {
  appStore.setState((state) => {
    const known = state.installedAddresses;
    // The same state again tells nobody: every view's selector would run for nothing.
    if (!known || known.has(address) === installed) return state;
    const next = new Set(known);
    if (installed) next.add(address);
    else next.delete(address);
    return { installedAddresses: next };
  });
}

/** Takes the addresses of a fresh read of the cache record; the same addresses keep the old set. */
export function setInstalledAddresses(addresses: Iterable<string> | undefined): void {
  appStore.setState((state) => {
    if (addresses === undefined)
      return state.installedAddresses === undefined ? state : { installedAddresses: undefined };
    const next = new Set(addresses);
    return sameMembers(state.installedAddresses, next) ? state : { installedAddresses: next };
  });
}

/** What the catalog service reads of the stored favourites; an unreadable value holds none. */
function fromStoredFavorites<T>(read: (service: ModService) => T[]): T[] {
  const service = services.catalog;
  try {
    return read(service);
  } catch {
    return [];
  }
}

/** The favourites as seven lists by catalog position, as they are stored now. */
export function readFavoriteLists(): ModItemData[][] {
  return fromStoredFavorites((service) => service.getFavoriteMods());
}

/** Re-reads the favourites from the catalog service after a change of the stored value. */
export function refreshFavoriteIds(): void {
  const next = new Set(fromStoredFavorites((service) => service.getFavoriteIds()));
  appStore.setState((state) => (sameMembers(state.favoriteIds, next) ? state : { favoriteIds: next }));
}

function sameMembers(known: ReadonlySet<string> | undefined, next: ReadonlySet<string>): boolean {
  return known !== undefined && known.size === next.size && [...next].every((member) => known.has(member));
}

/** For tests: forget the process-wide state, as a new process would. */
export function resetAppStore(): void {
  appStore.setState(initialState(), true);
}
