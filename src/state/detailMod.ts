import type { ModItemData } from '@/model/ModItemData';
import { appStore, readFavoriteLists } from './appStore';

function firstWithId(list: readonly ModItemData[] | undefined, id: string): ModItemData | undefined {
  return list?.find((record) => record.catalogModID === id);
}

/**
 * The record a page's address names, in the list it was opened from: the catalog list of its
 * category, and for the favourites' pages first the favourites of that category (a page opened
 * from recommendations there shows a mod of the catalog list). The first match wins.
 */
export function resolveDetailMod(id: string, category: number, fromFavorites: boolean): ModItemData | undefined {
  const { catalogLists } = appStore.getState();
  if (fromFavorites) {
    const found = firstWithId(readFavoriteLists()[category], id);
    if (found) return found;
  }
  // A list that no longer has it (a catalog changed since the address was made) gives way to any.
  return firstWithId(catalogLists[category], id) ?? catalogLists.map((list) => firstWithId(list, id)).find(Boolean);
}
