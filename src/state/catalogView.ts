import { logException } from '@/backend/logException';
import { isCatalogOrder, orderedList } from '@/backend/modOrder';
import { isSearching } from '@/backend/modSearch';
import type { ModItemData } from '@/model/ModItemData';
import type { PreferenceStore } from '@/platform';
import {
  appStore,
  type CatalogOrderState,
  DEFAULT_CATALOG_ORDER,
  type OwnActivity,
  type SearchState,
  services,
} from './appStore';
import { submitSearch } from './search';

/** The lists that each keep an order and filter of their own: the catalog's tabs and the favourites. */
export type OrderedLists = 'catalogOrder' | 'favoritesOrder';

/** The preferences that keep each list's order and filter across launches. */
const ORDER_KEYS: Record<OrderedLists, { order: string; installedOnly: string }> = {
  catalogOrder: { order: 'catalog_order', installedOnly: 'catalog_installed_only' },
  favoritesOrder: { order: 'favorites_order', installedOnly: 'favorites_installed_only' },
};

/**
 * The lists the catalog's tabs show: the search's results (or every mod), in the chosen order,
 * only the installed ones when asked. Sorting works on the whole lists, which it keeps sorted, and
 * the search then picks from them, so that a keystroke over a sorted tab sorts nothing. The user's
 * own downloads and ratings move their mods in a sorted tab at once.
 */
export function catalogPageLists(
  catalogLists: ModItemData[][],
  search: SearchState,
  { order, installedOnly }: CatalogOrderState,
  installed: ReadonlySet<string> | undefined,
  own?: ReadonlyMap<string, OwnActivity>,
): ModItemData[][] {
  const searching = search.query !== '' && isSearching(search.query);
  const isInstalled = (mod: ModItemData) => installed?.has(mod.downloadAddress) ?? false;
  if (!searching && order === 'catalog' && !installedOnly) return catalogLists;
  return catalogLists.map((list, position) => {
    let shown = searching ? (search.searchedMods[position] ?? []) : list;
    if (order !== 'catalog') {
      const found = searching ? new Set(shown) : undefined;
      shown = orderedList(list, order, own);
      if (found) shown = shown.filter((mod) => found.has(mod));
    }
    return installedOnly ? shown.filter(isInstalled) : shown;
  });
}

/** Applies a query to the catalog at once: its results are worked out and kept in the store. */
export function setCatalogQuery(query: string): void {
  if (appStore.getState().mainSearch.query === query) return;
  const service = services.catalog;
  submitSearch('mainSearch', query, (text) => service.searchMods(text));
}

/** Changes a list's order or filter and starts saving them without waiting. */
export function setListOrder(list: OrderedLists, change: Partial<CatalogOrderState>): void {
  const current = appStore.getState()[list];
  const next = { ...current, ...change };
  if (next.order === current.order && next.installedOnly === current.installedOnly) return;
  appStore.setState({ [list]: next });
  const store = services.preferences;
  const keys = ORDER_KEYS[list];
  if (next.order !== current.order) store.setString(keys.order, next.order).catch(logException);
  if (next.installedOnly !== current.installedOnly)
    store.setBool(keys.installedOnly, next.installedOnly).catch(logException);
}

/** A list's order and filter as the preferences keep them; anything unreadable is the default. */
export function storedListOrder(store: PreferenceStore | undefined, list: OrderedLists): CatalogOrderState {
  const keys = ORDER_KEYS[list];
  const order: unknown = store?.getString(keys.order);
  return {
    order: isCatalogOrder(order) ? order : DEFAULT_CATALOG_ORDER.order,
    installedOnly: store?.getBool(keys.installedOnly) ?? DEFAULT_CATALOG_ORDER.installedOnly,
  };
}
