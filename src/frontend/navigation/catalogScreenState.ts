import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** The main screen's own view state: which category is active, and the drawer's opener. */
export interface CatalogScreenView {
  readonly activeCategory: number;
  setActiveCategory(position: number): void;
  openDrawer(): void;
}

/**
 * The home screen's state (`ModListScreenState`): one store for the life of the screen. The detail
 * pages it opens hold it as `listScreenState`; only the views that select from it draw again.
 */
export type CatalogScreenState = StoreApi<CatalogScreenView>;

/** The state of the home screen, handed to the detail pages that it opens. */
export type ModListScreenState = CatalogScreenState;

export function createCatalogScreenState(openDrawer: () => void): CatalogScreenState {
  return createStore<CatalogScreenView>()((set, get) => ({
    activeCategory: 0,
    setActiveCategory(position) {
      if (position !== get().activeCategory) set({ activeCategory: position });
    },
    openDrawer,
  }));
}

/** Provided by the home screen to its catalog view and the pages on the catalog's navigator. */
export const CatalogStateContext = createContext<CatalogScreenState | undefined>(undefined);

/** The home screen's state, or none on a page that the catalog view did not open. */
export function useCatalogScreenState(): CatalogScreenState | undefined {
  return useContext(CatalogStateContext);
}

/** The active category of the home screen; the caller draws again when it changes. */
export function useActiveCategory(state: CatalogScreenState): number {
  return useStore(state, (view) => view.activeCategory);
}

/**
 * The page listener of the catalog: every movement of the pages reports the rounded page; it
 * becomes the active category, and the bar follows it. A slide may skip reports (a slow frame,
 * or a tap that made the page active before the pages moved), so the bar also follows whenever
 * the rounded page is another than at the last report.
 */
export function createPageListener(
  state: CatalogScreenState,
  scrollBarTo: (position: number) => void,
): (page: number) => void {
  let reported = state.getState().activeCategory;
  return (page) => {
    const moved = page !== reported;
    reported = page;
    const view = state.getState();
    if (page !== view.activeCategory) view.setActiveCategory(page);
    else if (!moved) return;
    scrollBarTo(page);
  };
}
