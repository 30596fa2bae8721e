// Every page of the app, once: its name, its params, its web address, its title and its code. The
// stacks, the web addresses and the window titles are made from this table, and the content
// server reads the paths from it as it is, to answer a reload on any page with the app: so it
// imports nothing but types, and each page's code only on its first visit.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import type { RouteParamKind, RouteParamKinds } from '@/frontend/navigation/routeKinds';
import type { LocaKey } from '@/model/LocaKey';

export interface RouteEntry {
  /** The web address, in the navigation's pattern syntax: "" is "/", "mod/:id" has one param. */
  readonly path: string;
  /** The kind of params the route carries; none when left out. */
  readonly params?: RouteParamKind;
  /** The window's title on the page; a mod's page shows the mod's name. */
  readonly title?: LocaKey;
  /** The page's code, loaded after the catalog's first frame; the catalog is drawn at once. */
  readonly load?: () => Promise<ComponentType<never>>;
  /** The page an address opens this one over, so that Back leads where the app would. */
  readonly openedFrom?: string;
  readonly options?: StackNavigationOptions;
}

const modPage = () => import('@/frontend/detail/ModDetailPage').then((m) => m.ModDetailPage);

/** The catalog view's own stack: the catalog itself (its first route) and the mod pages it opens. */
export const CATALOG_ROUTES = {
  catalog: { path: '', params: 'catalog' },
  modDetail: { path: 'mod/:id', params: 'detail', load: modPage },
} as const satisfies Record<string, RouteEntry>;

/** The root stack over home (the catalog view): what is pushed over all of it. */
export const ROOT_ROUTES = {
  favorites: {
    path: 'favorites',
    title: 'favorites_title',
    load: () => import('@/frontend/favorites/FavoritesScreen').then((m) => m.FavoritesModListScreen),
  },
  favoritesModDetail: { path: 'favorites/mod/:id', params: 'detail', openedFrom: 'favorites', load: modPage },
  installed: {
    path: 'installed',
    load: () => import('@/frontend/installed/InstalledScreen').then((m) => m.InstalledScreen),
  },
  installedModDetail: { path: 'installed/mod/:id', params: 'detail', openedFrom: 'installed', load: modPage },
  newMod: {
    path: 'request',
    title: 'new_mod_title',
    load: () => import('@/frontend/side/NewModScreen').then((m) => m.NewModScreen),
  },
  settings: {
    path: 'settings',
    title: 'settings_title',
    load: () => import('@/frontend/settings/SettingsPage').then((m) => m.SettingsPage),
  },
  language: {
    path: 'settings/language',
    title: 'settings_language',
    openedFrom: 'settings',
    load: () => import('@/frontend/settings/LanguageScreenPhone').then((m) => m.LanguageScreenPhone),
  },
  instruction: {
    path: 'instructions',
    title: 'settings_instruction',
    load: () => import('@/frontend/side/InstructionScreen').then((m) => m.InstructionScreen),
  },
  feedback: {
    path: 'feedback',
    title: 'feedback_title',
    openedFrom: 'settings',
    load: () => import('@/frontend/side/FeedbackScreen').then((m) => m.FeedbackScreen),
  },
  otherApps: {
    path: 'apps',
    title: 'main_side_other_apps',
    load: () => import('@/frontend/side/OtherAppsScreen').then((m) => m.OtherAppsScreen),
    options: { presentation: 'modal' },
  },
} as const satisfies Record<string, RouteEntry>;

/** The root's first route: the catalog view, with the catalog's stack inside. */
export const HOME_ROUTE = 'home';

type ParamsOf<Entry> = Entry extends { params: infer Kind extends RouteParamKind } ? RouteParamKinds[Kind] : undefined;

type ParamListOf<Table> = { [Name in keyof Table]: ParamsOf<Table[Name]> };

type CatalogParams = ParamListOf<typeof CATALOG_ROUTES>;

/** A root route is opened over one of the root's own routes, or none. */
type OpenedFromTheRoot<Table extends Record<string, { path: string; openedFrom?: keyof Table | typeof HOME_ROUTE }>> =
  Table;

type RootParams = { [HOME_ROUTE]: NavigatorScreenParams<CatalogParams> | undefined } & ParamListOf<
  OpenedFromTheRoot<typeof ROOT_ROUTES>
>;

// The screens name their routes through these, with no import of this table: the features stay
// below the app root that puts them together.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParams {}
  }
  namespace AppRoutes {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface CatalogParamList extends CatalogParams {}
  }
}
