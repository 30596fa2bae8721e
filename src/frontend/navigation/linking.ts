import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import { CATALOG_POSITIONS } from '@/model/ModItemData';
import { catalogAddressParse, catalogAddressStringify } from './catalogAddress';
import type { CatalogParamList, DetailParams, RootParamList, RootRouteName } from './routes';
import WEB_PATHS from './webPaths.json';

type NavState = NonNullable<ReturnType<typeof stateFromPath>>;
type NavRoute = NavState['routes'][number];

/** Screens an address opens over another one, so that Back leads where the app would. */
const OPENED_FROM: Partial<Record<RootRouteName, RootRouteName>> = {
  favoritesModDetail: 'favorites',
  installedModDetail: 'installed',
  language: 'settings',
  feedback: 'settings',
};

function categoryOf(value: string | undefined): number {
  const category = Number(value);
  return Number.isInteger(category) && category >= 0 && category < CATALOG_POSITIONS.length ? category : 0;
}

const detailPath = (path: string) => ({
  path,
  parse: { id: String, category: categoryOf },
});

const screens: PathConfigMap<RootParamList> = {
  home: {
    initialRouteName: 'catalog',
    screens: {
      catalog: { path: WEB_PATHS.catalog, parse: catalogAddressParse, stringify: catalogAddressStringify },
      modDetail: detailPath(WEB_PATHS.modDetail),
    } satisfies PathConfigMap<CatalogParamList>,
  },
  favorites: WEB_PATHS.favorites,
  favoritesModDetail: detailPath(WEB_PATHS.favoritesModDetail),
  installed: WEB_PATHS.installed,
  installedModDetail: detailPath(WEB_PATHS.installedModDetail),
  settings: WEB_PATHS.settings,
  language: WEB_PATHS.language,
  newMod: WEB_PATHS.newMod,
  feedback: WEB_PATHS.feedback,
  instruction: WEB_PATHS.instruction,
  otherApps: WEB_PATHS.otherApps,
};

const config = { initialRouteName: 'home' as const, screens };

const HOME: NavState = { routes: [{ name: 'home' }] };

/** The state an address stands for; each screen picks its layout from the width itself. */
export function stateOfPath(path: string): NavState {
  let parsed: NavState | undefined;
  try {
    parsed = stateFromPath(path, config);
  } catch {
    parsed = undefined;
  }
  if (!parsed) return HOME; // an address the app does not have lands on the catalog
  const routes = parsed.routes.flatMap((route): NavRoute[] => {
    const from = OPENED_FROM[route.name as RootRouteName];
    return from ? [{ name: from }, route] : [route];
  });
  return { ...parsed, routes, index: routes.length - 1 };
}

/** The address of a state, without what is no place (the replacement, the layout's origin). */
export function pathOfState(state: Parameters<typeof pathFromState>[0]): string {
  return pathFromState(addressable(state as NavState), config);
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

/** Web addresses for the screens; on Android the hardware Back is all there is, as before. */
export const linking: LinkingOptions<RootParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config,
  getStateFromPath: stateOfPath,
  getPathFromState: pathOfState,
};
