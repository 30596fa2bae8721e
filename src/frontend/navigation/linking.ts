import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Dimensions, Platform } from 'react-native';
import { layoutClassOf } from '@/frontend/theme/layoutClass';
import { CATALOG_POSITIONS } from '@/model/ModItemData';
import { type CatalogParamList, type DetailParams, ROOT_ROUTES, type RootParamList } from './routes';
import WEB_PATHS from './webPaths.json';

type NavState = NonNullable<ReturnType<typeof stateFromPath>>;
type NavRoute = NavState['routes'][number];

/** A layout route and the route that stands for it in an address: the layout follows the width. */
const WIDE_TWINS: Record<string, string> = {
  modDetailPad: 'modDetail',
  favoritesModDetailPad: 'favoritesModDetail',
  settingsPad: 'settings',
};

/** What an address opens in a wide window; the favourites' pages keep the phone layout whatever the width. */
const WIDE_LAYOUTS: Record<string, string> = {
  modDetail: 'modDetailPad',
  settings: 'settingsPad',
};

/** Screens an address opens over another one, so that Back leads where the app would. */
const OPENED_FROM: Partial<Record<string, string>> = {
  [ROOT_ROUTES.favoritesModDetail]: ROOT_ROUTES.favorites,
  [ROOT_ROUTES.language]: ROOT_ROUTES.settings,
  [ROOT_ROUTES.feedback]: ROOT_ROUTES.settings,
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
      catalog: WEB_PATHS.catalog,
      modDetail: detailPath(WEB_PATHS.modDetail),
    } satisfies PathConfigMap<CatalogParamList>,
  },
  favorites: WEB_PATHS.favorites,
  favoritesModDetail: detailPath(WEB_PATHS.favoritesModDetail),
  settings: WEB_PATHS.settings,
  language: WEB_PATHS.language,
  newMod: WEB_PATHS.newMod,
  feedback: WEB_PATHS.feedback,
  instruction: WEB_PATHS.instruction,
  otherApps: WEB_PATHS.otherApps,
};

const config = { initialRouteName: ROOT_ROUTES.home, screens };

const HOME: NavState = { routes: [{ name: ROOT_ROUTES.home }] };

function isWide(): boolean {
  return layoutClassOf(Dimensions.get('window').width).isTablet;
}

/** The state an address stands for, in the layouts the window's width calls for now. */
export function stateOfPath(path: string): NavState {
  let parsed: NavState | undefined;
  try {
    parsed = stateFromPath(path, config);
  } catch {
    parsed = undefined;
  }
  if (!parsed) return HOME; // an address the app does not have lands on the catalog
  const wide = isWide();
  const routes = parsed.routes.flatMap((route): NavRoute[] => {
    const from = OPENED_FROM[route.name];
    const opened = withWidth(route, wide);
    return from ? [withWidth({ name: from }, wide), opened] : [opened];
  });
  return { ...parsed, routes, index: routes.length - 1 };
}

function withWidth(route: NavRoute, wide: boolean): NavRoute {
  const nested = route.state
    ? { ...route.state, routes: route.state.routes.map((child) => withWidth(child as NavRoute, wide)) }
    : undefined;
  const name = (wide && WIDE_LAYOUTS[route.name]) || route.name;
  return { ...route, name, ...(nested ? { state: nested } : {}) } as NavRoute;
}

/** The address of a state: a layout route by its twin's address, without what is no place. */
export function pathOfState(state: Parameters<typeof pathFromState>[0]): string {
  return pathFromState(addressable(state as NavState), config);
}

function addressable(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Partial<DetailParams> | undefined;
      let kept = params;
      if (params && ('replaced' in params || 'category' in params)) {
        const { replaced: _replaced, category, ...rest } = params;
        // Category 0 is where every mod is: an address without it means the same.
        kept = category ? { ...rest, category } : rest;
      }
      return {
        ...route,
        name: WIDE_TWINS[route.name] ?? route.name,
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
