import type { NavigationAction, NavigationState, PartialState, Router } from '@react-navigation/native';
import { type CatalogOrder, isCatalogOrder } from '@/backend/modOrder';
import { isSearching } from '@/backend/modSearch';

/**
 * What the catalog's web address says of the tabs: `?q=` the search, `?sort=` the order,
 * `?installed=1` the filter. Only what differs from the plain catalog is written.
 */
export interface CatalogAddressParams {
  q?: string;
  sort?: CatalogOrder;
  installed?: boolean;
}

export interface CatalogAddressView {
  query: string;
  order: CatalogOrder;
  installedOnly: boolean;
}

/** The address's params for a view of the catalog, without the defaults. */
export function addressParamsOf({ query, order, installedOnly }: CatalogAddressView): CatalogAddressParams {
  return {
    ...(isSearching(query) ? { q: query } : {}),
    ...(order !== 'catalog' ? { sort: order } : {}),
    ...(installedOnly ? { installed: true } : {}),
  };
}

/** The view an address's params ask for: anything missing or unreadable is the plain catalog's. */
export function viewOfAddressParams(params: CatalogAddressParams | undefined): CatalogAddressView {
  return {
    query: typeof params?.q === 'string' ? params.q : '',
    order: isCatalogOrder(params?.sort) ? params.sort : 'catalog',
    installedOnly: params?.installed === true,
  };
}

/** How the address spells the params: the filter as "1", and only when it is on. */
export const catalogAddressParse = {
  q: String,
  sort: (value: string) => (isCatalogOrder(value) ? value : undefined),
  installed: (value: string) => value === '1',
};
export const catalogAddressStringify = { installed: (value: boolean) => (value ? '1' : '') };

type AnyState = NavigationState | PartialState<NavigationState>;

function searchOf(state: AnyState): boolean {
  const home = state.routes[0];
  const params = home?.params as CatalogAddressParams | undefined;
  return typeof params?.q === 'string' && isSearching(params.q);
}

/** The catalog stack's state without its search, or undefined when it has none. */
export function withoutSearch<S extends AnyState>(state: S): S | undefined {
  if ((state.index ?? state.routes.length - 1) !== 0 || !searchOf(state)) return undefined;
  const [home, ...rest] = state.routes;
  const { q: _q, ...params } = home.params as CatalogAddressParams;
  return { ...state, routes: [{ ...home, params }, ...rest] } as S;
}

/**
 * A search is a step of the catalog's history of its own: the browser gets an entry when one
 * starts (and loses it when the field is cleared), and Back (the browser's or Android's) clears
 * the search before it leaves the catalog. The stack counts its steps in `history`, which the
 * web addresses follow: one per page, and one more while the catalog under them is searched.
 */
export function searchHistoryRouter<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  const counted = (state: State): State => {
    const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
    const steps: unknown[] = routes.map((route) => ({ type: 'route', key: route.key }));
    if (searchOf(state)) steps.splice(1, 0, { type: 'search' });
    return { ...state, history: steps };
  };
  const counting =
    <Args extends unknown[]>(next: (...args: Args) => State | null) =>
    (...args: Args): State | null => {
      const state = next(...args);
      return state === null ? null : counted(state);
    };
  return {
    getInitialState: (options) => counted(original.getInitialState(options)),
    getRehydratedState: (partial, options) => counted(original.getRehydratedState(partial, options)),
    getStateForRouteNamesChange: (state, options) => counted(original.getStateForRouteNamesChange(state, options)),
    getStateForRouteFocus: (state, key) => counted(original.getStateForRouteFocus(state, key)),
    getStateForAction: counting((state: State, action: Action, options) => {
      // Back from the catalog itself, not a page above it that asks to be closed.
      if (action.type === 'GO_BACK' && (action.source === undefined || action.source === state.routes[0]?.key)) {
        const cleared = withoutSearch(state);
        if (cleared) return cleared;
      }
      return original.getStateForAction(state, action, options) as State | null;
    }),
  };
}
