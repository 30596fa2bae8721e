// The stack navigator's gestures have no native side under Jest; the package ships these mocks.
import 'react-native-gesture-handler/jestSetup';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { appState, getPreferenceStore } from '@/state/appState';
import { ModService } from '@/backend/ModService';
import { AppLocale, LocalizationContext, type LocalizationScope } from '@/frontend/locale/AppLocale';
import { type CatalogRoutes, CatalogStateContext } from '@/frontend/catalog/CatalogView';
import {
  CATALOG_DETAIL_ROUTES,
  type DetailRouteParams,
  detailScreenOptions,
  FAVORITES_DETAIL_ROUTES,
  type FavoritesDetailRoutes,
} from '@/frontend/navigation/detailRoutes';
import { LOADING_DIALOG, LoadingDialog } from '@/frontend/detail/LoadingDialog';
import { INSTRUCTION_ROUTE } from '@/frontend/detail/ModDetailActions';
import { FavoritesModDetailPage, ModDetailPage } from '@/frontend/detail/ModDetailScreen';
import { FavoritesModDetailPadPage, ModDetailPadPage } from '@/frontend/detail/ModDetailScreenPad';
import type { ModItemData } from '@/frontend/model/ModItemData';
import { stackMotionOptions } from '@/frontend/theme/motion';
import { dialogScreenOptions } from '@/frontend/navigation/rootDialog';
import type { ModListScreenState } from '@/main';

/** The English texts, as the app shows them. */
export const english: LocalizationScope = {
  languageCode: 'en',
  table: AppLocale.readLocalizationRows(require('../../assets/loca.json')).get('en')!,
};

/** The main screen's state as a detail page sees it; it counts rebuilds and runs their changes. */
export function fakeListScreenState(): ModListScreenState & { rebuilds: number } {
  const state = {
    rebuilds: 0,
    activeCategory: 0,
    isRootFocused: true,
    setActiveCategory() {},
    pageSource: () => appState.catalogService?.modLists ?? [],
    submitSearch() {},
    openDrawer() {},
    rebuild(change?: () => void) {
      change?.();
      state.rebuilds++;
    },
    subscribe: () => () => {},
    get build() {
      return state.rebuilds;
    },
  };
  return state;
}

/** Resizes the window, as a turned tablet or a resized browser would. */
export async function setWindow(width: number, height: number): Promise<void> {
  const size = { width, height, scale: 1, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

type HarnessRoutes = CatalogRoutes &
  FavoritesDetailRoutes & { home: undefined; [LOADING_DIALOG]: undefined; [INSTRUCTION_ROUTE]: undefined };

const Root = createStackNavigator<HarnessRoutes>();
export const rootNavigation = createNavigationContainerRef<ParamListBase>();

function Home() {
  return <Text>Home</Text>;
}

function Instructions() {
  return <Text>Instructions</Text>;
}

/**
 * The app's root stack as far as the detail pages need it: a home page, the detail routes of the
 * catalog view and of the favourites screen, the loading dialog and the instructions. The
 * catalog's routes sit on the root stack here, under the main screen's state the catalog view
 * would give them.
 */
export async function renderDetailStack(listScreenState: ModListScreenState = fakeListScreenState()) {
  await render(
    <LocalizationContext.Provider value={english}>
      <CatalogStateContext.Provider value={listScreenState}>
        <NavigationContainer ref={rootNavigation}>
          <Root.Navigator screenOptions={{ headerShown: false, ...stackMotionOptions() }}>
            <Root.Screen name="home" component={Home} />
            {/* The catalog view's home page is not needed here. */}
            <Root.Screen name={CATALOG_DETAIL_ROUTES.phone} component={ModDetailPage} options={detailScreenOptions} />
            <Root.Screen name={CATALOG_DETAIL_ROUTES.pad} component={ModDetailPadPage} options={detailScreenOptions} />
            <Root.Screen name={FAVORITES_DETAIL_ROUTES.phone} component={FavoritesModDetailPage} options={detailScreenOptions} />
            <Root.Screen name={FAVORITES_DETAIL_ROUTES.pad} component={FavoritesModDetailPadPage} options={detailScreenOptions} />
            <Root.Screen name={LOADING_DIALOG} component={LoadingDialog} options={dialogScreenOptions} />
            <Root.Screen name={INSTRUCTION_ROUTE} component={Instructions} />
          </Root.Navigator>
        </NavigationContainer>
      </CatalogStateContext.Provider>
    </LocalizationContext.Provider>,
  );
  return listScreenState;
}

/** Opens a detail page as its opener would, and waits until it is on screen. */
export async function openDetail(route: string, params: DetailRouteParams): Promise<void> {
  await act(async () => rootNavigation.dispatch(StackActions.push(route, params)));
  await screen.findByTestId(route);
}

/** The names of the routes on the root stack, bottom to top. */
export function stackRoutes(): string[] {
  return rootNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** A catalog with the preference store open and these lists, as after start-up. */
export async function startCatalog(lists: ModItemData[][]): Promise<ModService> {
  appState.preferenceStore = await getPreferenceStore();
  const service = new ModService('', '', () => appState.preferenceStore);
  service.modLists = lists;
  appState.catalogService = service;
  return service;
}

export interface Deferred<T = void> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/** A promise the test settles when it wants the code under test to go on. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}
