import { withoutSearch } from './catalogAddress';
import type { WebAddresses } from './linking';

type NavState = ReturnType<WebAddresses['stateOfPath']>;

/**
 * Puts the catalog's address in the address bar without a new history entry, so that the root
 * built next starts at the catalog instead of reopening the screen the address names.
 */
export function showCatalogAddress(): void {
  window.history.replaceState(window.history.state, '', '/');
}

/** The state without its front page: what Back from that page shows. */
function below(state: NavState): NavState | undefined {
  const index = state.index ?? state.routes.length - 1;
  const front = state.routes[index];
  const nested = front?.state as NavState | undefined;
  const under = nested && below(nested);
  if (under)
    return { ...state, routes: state.routes.map((route, at) => (at === index ? { ...route, state: under } : route)) };
  // A searched catalog has the catalog itself below it.
  const unsearched = withoutSearch(state);
  if (unsearched) return unsearched;
  if (state.routes.length < 2) return undefined;
  return { ...state, routes: state.routes.slice(0, -1), index: state.routes.length - 2 };
}

/**
 * An address opened directly (a fresh tab, a reload, a shared link) names a page over others:
 * the browser gets an entry for each of those below it, so that its Back leads through them as
 * the app's own Back would, instead of out of the app.
 */
export function seedHistoryBelowAddress({ stateOfPath, pathOfState }: WebAddresses): void {
  const address = window.location.pathname + window.location.search;
  const addresses: string[] = [];
  for (let state = below(stateOfPath(address)); state; state = below(state)) addresses.unshift(pathOfState(state));
  if (addresses.length === 0) return;
  window.history.replaceState(null, '', addresses[0]);
  for (const under of addresses.slice(1)) window.history.pushState(null, '', under);
  window.history.pushState(null, '', address);
}
