import type { ModItemData } from '@/frontend/model/ModItemData';

/** A screen's search: the last submitted query and its result lists. */
export interface SearchState {
  query: string;
  searchedMods: ModItemData[][];
}

/*
 * Both live for the whole process, outside the screens, so that a restart of the app root (a
 * change of language or theme) still shows the results of the last submitted query.
 */
export const mainSearch: SearchState = { query: '', searchedMods: [] };
export const favoritesSearch: SearchState = { query: '', searchedMods: [] };

/** What a submit does, in one step: store the query, then its results. */
export function submitSearch(state: SearchState, query: string, search: (query: string) => ModItemData[][]): void {
  state.query = query;
  state.searchedMods = search(query);
}

/** The lists a screen shows: its normal lists while the query is empty, the results otherwise. */
export function shownLists(state: SearchState, normalLists: ModItemData[][]): ModItemData[][] {
  return state.query === '' ? normalLists : state.searchedMods;
}

/** For tests: forget both searches, as a new process would. */
export function resetSearchState(): void {
  for (const state of [mainSearch, favoritesSearch]) {
    state.query = '';
    state.searchedMods = [];
  }
}
