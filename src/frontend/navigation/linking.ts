import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import type { DetailParams } from './routes';
import { type RouteParamKind, ROUTE_PARAM_KINDS } from './routeKinds';

type NavState = NonNullable<ReturnType<typeof stateFromPath>>;
type NavRoute = NavState['routes'][number];
type AppLinking = LinkingOptions<ReactNavigation.RootParamList>;

/** What the addresses need of a route: its path, its kind of params, the page it opens over. */
export interface AddressedRoute {
  readonly path: string;
  readonly params?: RouteParamKind;
  readonly openedFrom?: string;
}

type RouteTable = Readonly<Record<string, AddressedRoute>>;

function pathConfigOf({ path, params }: AddressedRoute) {
  const kind = params && ROUTE_PARAM_KINDS[params];
  return kind ? { path, parse: kind.parse, stringify: kind.stringify } : path;
}

const pathConfigsOf = (table: RouteTable) =>
  Object.fromEntries(Object.entries(table).map(([name, route]) => [name, pathConfigOf(route)]));

/** The web addresses of the app's pages, and how they are read and written. */
export interface WebAddresses {
  /** For the navigation container; on Android the hardware Back is all there is, as before. */
  readonly linking: AppLinking;
  /** The state an address stands for; each screen picks its layout from the width itself. */
  stateOfPath(path: string): NavState;
  /** The address of a state, without what is no place (the replacement, the layout's origin). */
  pathOfState(state: Parameters<typeof pathFromState>[0]): string;
}

/**
 * The addresses of a root stack whose first route, `home`, holds a stack of its own (`inner`,
 * whose first route is where home opens), with the `root` routes pushed over it.
 */
export function webAddresses(home: string, inner: RouteTable, root: RouteTable): WebAddresses {
  const config = {
    initialRouteName: home,
    screens: {
      [home]: { initialRouteName: Object.keys(inner)[0], screens: pathConfigsOf(inner) },
      ...pathConfigsOf(root),
    },
  } as NonNullable<AppLinking['config']>;
  const homeOnly: NavState = { routes: [{ name: home }] };

  const stateOfPath = (path: string): NavState => {
    let parsed: NavState | undefined;
    try {
      parsed = stateFromPath(path, config);
    } catch {
      parsed = undefined;
    }
    if (!parsed) return homeOnly; // an address the app does not have lands on the catalog
    const routes = parsed.routes.flatMap((route): NavRoute[] => {
      const from = Object.hasOwn(root, route.name) ? root[route.name].openedFrom : undefined;
      return from ? [{ name: from }, route] : [route];
    });
    return { ...parsed, routes, index: routes.length - 1 };
  };

  const pathOfState = (state: Parameters<typeof pathFromState>[0]): string =>
    pathFromState(addressable(state as NavState), config);

  return {
    linking: {
      enabled: Platform.OS === 'web',
      prefixes: [],
      config,
      getStateFromPath: stateOfPath,
      getPathFromState: pathOfState,
    },
    stateOfPath,
    pathOfState,
  };
}

function addressable(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Partial<DetailParams> | undefined;
      let kept = params;
      if (params && ('replaced' in params || 'category' in params || 'followsWidth' in params)) {
        const { replaced: _replaced, followsWidth: _followsWidth, category, ...rest } = params;
        // Category 0 is where every mod is: an address without it means the same.
        kept = category ? { ...rest, category } : rest;
      }
      return {
        ...route,
        params: kept,
        ...(route.state ? { state: addressable(route.state as NavState) } : {}),
      } as NavRoute;
    }),
  };
}
