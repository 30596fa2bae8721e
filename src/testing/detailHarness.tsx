import { ConfirmDialog } from '@/frontend/components/ConfirmDialog';
import { QuestionDialog } from '@/frontend/components/QuestionDialog';
// The stack navigator's gestures have no native side under Jest; the package ships these mocks.
import { setPreferenceStore, setCatalogService } from '@/state/actions';
import { appStore } from '@/state/appStore';
import 'react-native-gesture-handler/jestSetup';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { ModService } from '@/backend/ModService';
import { CatalogStateContext, createCatalogScreenState } from '@/frontend/navigation/catalogScreenState';
import type { ModListScreenState } from '@/frontend/catalog/ModListScreen';
import { LoadingDialog } from '@/frontend/detail/LoadingDialog';
import { ModDetailPage } from '@/frontend/detail/ModDetailPage';
import { AppLocale, LocalizationContext, type LocalizationScope } from '@/frontend/locale/AppLocale';
import type { ModItemData } from '@/model/ModItemData';
import { detailScreenOptions } from '@/frontend/navigation/detailTransitions';
import { followNavigation, RootDialogHost } from '@/frontend/navigation/RootDialogHost';
import { ROOT_DIALOGS } from '@/frontend/navigation/rootDialogs';
import type { CatalogParamList, DetailRouteName, RootParamList } from '@/frontend/navigation/routes';
import { stackMotionOptions } from '@/frontend/theme/motion';
import { getPreferenceStore } from '@/state/appState';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { afterFrames } from './frames';
import { NO_INSETS, withInsets } from './insets';

/** The texts of a language, as the app shows them. */
export function scopeOf(languageCode: string): LocalizationScope {
  return { languageCode, table: AppLocale.readLocalizationRows(require('../../assets/loca.json')).get(languageCode)! };
}

/** The English texts, as the app shows them. */
export const english: LocalizationScope = scopeOf('en');

/** The main screen's state as the catalog view would hand it to its pages. */
export function fakeListScreenState(): ModListScreenState {
  return createCatalogScreenState(() => {});
}

/** Resizes the window, as a turned tablet or a resized browser would. */
export async function setWindow(width: number, height: number): Promise<void> {
  const size = { width, height, scale: 1, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

type HarnessRoutes = Omit<CatalogParamList, 'catalog'> &
  Pick<RootParamList, 'home' | 'favoritesModDetail' | 'instruction'>;

// The pages expect the navigators of the app; this one stack stands in for both.
const Root = createStackNavigator<HarnessRoutes>();

/** A detail page as the tests name it: its route, and "Pad" after it when it shows the tablet layout. */
export type DetailPageName = DetailRouteName | `${DetailRouteName}Pad`;

/** The route a page of that name is on. */
export function routeOf(page: DetailPageName): DetailRouteName {
  return page.endsWith('Pad') ? (page.slice(0, -'Pad'.length) as DetailRouteName) : (page as DetailRouteName);
}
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
export async function renderDetailStack(
  listScreenState: ModListScreenState = fakeListScreenState(),
  insets: EdgeInsets = NO_INSETS,
  scope: LocalizationScope = english,
) {
  const { width, height } = Dimensions.get('window');
  const app = (
    <LocalizationContext.Provider value={scope}>
      <CatalogStateContext.Provider value={listScreenState}>
        <RootDialogHost
          dialogs={{
            [ROOT_DIALOGS.loading]: LoadingDialog,
            [ROOT_DIALOGS.cacheClear]: LoadingDialog,
            [ROOT_DIALOGS.consent]: LoadingDialog,
            [ROOT_DIALOGS.confirm]: ConfirmDialog,
            [ROOT_DIALOGS.question]: QuestionDialog,
          }}
        >
          <NavigationContainer
            ref={rootNavigation}
            onReady={() => followNavigation(rootNavigation.getRootState())}
            onStateChange={followNavigation}
          >
            <Root.Navigator screenOptions={{ headerShown: false, ...stackMotionOptions() }}>
              <Root.Screen name="home" component={Home} />
              {/* The catalog view's home page is not needed here. */}
              <Root.Screen name="modDetail" component={ModDetailPage} options={detailScreenOptions} />
              <Root.Screen name="favoritesModDetail" component={ModDetailPage} options={detailScreenOptions} />
              <Root.Screen name="instruction" component={Instructions} />
            </Root.Navigator>
          </NavigationContainer>
        </RootDialogHost>
      </CatalogStateContext.Provider>
    </LocalizationContext.Provider>
  );
  await render(withInsets(app, insets, width, height));
  return listScreenState;
}

/**
 * Opens a detail page as its opener would, by the mod's ID, and waits until it is on screen in
 * the layout its name says (the window's width must call for it) and settled. A test that holds
 * the cache record's answer on purpose says so with `answerHeld`, and settles the page once it
 * has let the answer go.
 */
export async function openDetail(
  page: DetailPageName,
  { mod, categoryIndex }: { mod: ModItemData; categoryIndex: number },
  { answerHeld = false }: { answerHeld?: boolean } = {},
): Promise<void> {
  await act(async () =>
    rootNavigation.dispatch(StackActions.push(routeOf(page), { id: mod.catalogModID, category: categoryIndex })),
  );
  await screen.findByTestId(page);
  if (answerHeld) await afterFrames();
  else await pageSettled();
}

/**
 * Waits until the newest page has opened (its card's frames) and has its cache record's answer,
 * so that the redraws of both happen inside the test rather than after its end.
 */
export async function pageSettled(): Promise<void> {
  await afterFrames();
  await waitFor(() => {
    const areas = screen.getAllByTestId('install-area');
    expect(areas[areas.length - 1]!.props.accessibilityState?.busy).toBe(false);
  });
}

/** The names of the routes on the root stack, bottom to top. */
export function stackRoutes(): string[] {
  return rootNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** A catalog with the preference store open and these lists, as after start-up. */
export async function startCatalog(lists: ModItemData[][]): Promise<ModService> {
  setPreferenceStore(await getPreferenceStore());
  const service = new ModService('', '', () => appStore.getState().preferenceStore);
  service.modLists = lists;
  setCatalogService(service);
  return service;
}
