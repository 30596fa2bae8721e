import type { ModItemData } from '@/model/ModItemData';
import { appStore, type AppStoreState, type SearchState } from './appStore';

/** The two searches of the process: the catalog's and the favourites'. */
export type SearchName = 'mainSearch' | 'favoritesSearch';

/**
 * What a submit does, in one step: store the query and its results. Both live in the store, outside
 * the screens, so that a restart of the root (a change of language or theme) still shows them.
 */
export function submitSearch(name: SearchName, query: string, search: (query: string) => ModItemData[][]): void {
  const searched: SearchState = { query, searchedMods: search(query) };
  appStore.setState({ [name]: searched } as Pick<AppStoreState, SearchName>);
}

/** The lists a screen shows: its normal lists while the query is empty, the results otherwise. */
export function shownLists(state: SearchState, normalLists: ModItemData[][]): ModItemData[][] {
  return state.query === '' ? normalLists : state.searchedMods;
}
