import { useSyncExternalStore } from 'react';
import type { ModItemData } from '@/frontend/model/ModItemData';

/**
 * The home screen's state as the catalog view and the detail pages see it. It is one object for
 * the life of the screen: the pages it is handed to keep it without rebuilding when it changes;
 * only the views that follow it (`useCatalogBuild`) rebuild.
 */
export interface CatalogScreenState {
  readonly activeCategory: number;
  setActiveCategory(position: number): void;
  /** The lists the pages show: the catalog, or the results of the submitted search. */
  pageSource(): ModItemData[][];
  submitSearch(query: string): void;
  openDrawer(): void;
  /** Whether the home screen is the root navigator's current screen. */
  readonly isRootFocused: boolean;
  /** Rebuilds the screen; `change`, when given, is made as part of the rebuild. */
  rebuild(change?: () => void): void;
  /** Calls `listener` after every change of the state; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** Grows with every change: a view that shows the state rebuilds when it grows. */
  readonly build: number;
}

export interface CatalogScreenSources {
  pageSource(): ModItemData[][];
  /** Stores the submitted query and its results where `pageSource` finds them. */
  search(query: string): void;
  openDrawer(): void;
}

export class CatalogScreenStore implements CatalogScreenState {
  private active = 0;
  private rootFocused = true;
  private builds = 0;
  private readonly listeners = new Set<() => void>();
  private readonly sources: CatalogScreenSources;

  constructor(sources: CatalogScreenSources) {
    this.sources = sources;
  }

  get activeCategory(): number {
    return this.active;
  }

  get isRootFocused(): boolean {
    return this.rootFocused;
  }

  get build(): number {
    return this.builds;
  }

  setActiveCategory = (position: number): void => {
    if (position === this.active) return;
    this.rebuild(() => {
      this.active = position;
    });
  };

  setRootFocused(focused: boolean): void {
    if (focused === this.rootFocused) return;
    this.rebuild(() => {
      this.rootFocused = focused;
    });
  }

  pageSource = (): ModItemData[][] => this.sources.pageSource();

  submitSearch = (query: string): void => {
    this.rebuild(() => this.sources.search(query));
  };

  openDrawer = (): void => this.sources.openDrawer();

  rebuild = (change?: () => void): void => {
    change?.();
    this.builds += 1;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** Rebuilds the calling view whenever the state changes; returns the state's build count. */
export function useCatalogBuild(state: CatalogScreenState): number {
  return useSyncExternalStore(state.subscribe, () => state.build);
}

/**
 * The page listener of the catalog: every movement of the pages reports the rounded page; it
 * becomes the active category, and the bar follows it. A slide may skip reports (a slow frame,
 * or a tap that made the page active before the pages moved), so the bar also follows whenever
 * the rounded page is another than at the last report.
 */
export function createPageListener(state: CatalogScreenState, scrollBarTo: (position: number) => void): (page: number) => void {
  let reported = state.activeCategory;
  return (page) => {
    const moved = page !== reported;
    reported = page;
    if (page !== state.activeCategory) state.setActiveCategory(page);
    else if (!moved) return;
    scrollBarTo(page);
  };
}
