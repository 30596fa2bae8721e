import type { NavigationState, PartialState } from '@react-navigation/native';

type PagesState = NavigationState | PartialState<NavigationState>;

let latest: PagesState | undefined;
let keepForNextRoot = false;

/** The root's pages as they stand now; the root reports every change. */
export function followPagesForRebuild(state: PagesState | undefined): void {
  latest = state;
}

/** The next root opens the pages the current one shows (a restart for the theme or the language). */
export function keepPagesForNextRoot(): void {
  keepForNextRoot = true;
}

/** What a root being built opens with: the pages kept for it, once, or nothing (start at home). */
export function takeKeptPages(): PagesState | undefined {
  const kept = keepForNextRoot ? latest : undefined;
  keepForNextRoot = false;
  latest = undefined;
  return kept;
}
