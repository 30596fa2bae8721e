import { NavigationContainer, type ParamListBase, useIsFocused } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import * as Font from 'expo-font';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { appState, getPreferenceStore } from '@/appState';
import { ModService } from '@/backend/ModService';
import { mainSearch, shownLists, submitSearch } from '@/backend/searchState';
import { config } from '@/config';
import { HexColor } from '@/extensions/HexColor';
import {
  APP_LANGUAGES,
  AppLocale,
  LocalizationContext,
  localization,
  type TranslationTable,
  useLocalization,
} from '@/frontend/locale/AppLocale';
import { ColorsInfo, ColorType } from '@/frontend/theme/ColorsInfo';
import { CACHE_CLEAR_DIALOG, CacheClearDialog } from '@/frontend/settings/CacheClearDialog';
import { type CatalogScreenState, CatalogView } from '@/frontend/catalog/CatalogView';
import { CatalogScreenStore } from '@/frontend/catalog/catalogScreenState';
import { DrawerOverlay } from '@/frontend/side/DrawerOverlay';
import { detailScreenOptions } from '@/frontend/navigation/detailRoutes';
import { FavoritesModListScreen } from '@/frontend/favorites/FavoritesScreen';
import { FeedbackScreen } from '@/frontend/side/FeedbackScreen';
import { InstructionScreen } from '@/frontend/side/InstructionScreen';
import { LanguageScreenPhone } from '@/frontend/settings/LanguageScreenPhone';
import { LOADING_DIALOG, LoadingDialog } from '@/frontend/detail/LoadingDialog';
import { LoadingView } from '@/frontend/catalog/LoadingView';
import { FavoritesModDetailPage, ModDetailPage } from '@/frontend/detail/ModDetailScreen';
import { FavoritesModDetailPadPage, ModDetailPadPage } from '@/frontend/detail/ModDetailScreenPad';
import { NewModScreen } from '@/frontend/side/NewModScreen';
import { OtherAppsScreen } from '@/frontend/side/OtherAppsScreen';
import { RestartWidget, useRestartScope } from '@/frontend/components/RestartWidget';
import { dialogScreenOptions, RootNavigatorContext } from '@/frontend/navigation/rootDialog';
import { ROOT_ROUTES, type RootRoutes } from '@/frontend/navigation/rootRoutes';
import { SettingsScreen } from '@/frontend/settings/SettingsScreen';
import { SettingsScreenPad } from '@/frontend/settings/SettingsScreenPad';
import { focusPageInView } from '@/frontend/navigation/pageFocus';
import { SideDrawer } from '@/frontend/side/SideDrawer';
import { stackNavigatorProps } from '@/frontend/navigation/stackOptions';
import { animationMs } from '@/frontend/theme/motion';
import { APP_FONT, THEME_ANIMATION_MS, navigationTheme } from '@/frontend/theme/theme';
import { platform } from '@/platform';

export const APP_TITLE = 'Addons for Quorb Sandbox';
const TABLET_FEATURE = 'android.hardware.type.tablet';

/** True when the device declares itself a tablet. */
export async function isTablet(): Promise<boolean> {
  return platform().deviceInfo.hasSystemFeature(TABLET_FEATURE);
}

/** "pt_BR" → "pt", "de" → "de"; a language the app does not speak → "en". */
export function startLanguageOf(localeName: string): string {
  const separator = localeName.indexOf('_');
  const language = separator < 0 ? localeName : localeName.slice(0, separator);
  return (APP_LANGUAGES as readonly string[]).includes(language) ? language : 'en';
}

// The root element, set by `main` once start-up is done; AppRoot shows it.
let rootElement: ReactElement | null = null;
let showRoot: ((element: ReactElement) => void) | undefined;

function runApp(element: ReactElement) {
  rootElement = element;
  showRoot?.(element);
}

/** What index.ts registers: nothing until `main` has put the app root on screen. */
export function AppRoot() {
  const [element, setElement] = useState(rootElement);
  useEffect(() => {
    showRoot = setElement;
    if (rootElement) setElement(rootElement);
    return () => {
      showRoot = undefined;
    };
  }, []);
  return element;
}

/** Start-up before the first frame: no network, only the device, the assets and the preferences. */
export async function main(): Promise<void> {
  const { orientation, errorHook, crashReports, systemBars, locale } = platform();
  const tablet = await isTablet();
  await orientation.lock(tablet ? 'landscape' : 'portrait');
  errorHook.install((error, stack) => {
    void crashReports.recordError(error, stack, true);
  });
  // The app runs edge-to-edge. This SDK draws the navigation bar transparent and no longer lets
  // its colour be set; that transparent bar is what a white bar at alpha 1/255 would look like.
  await systemBars.enterEdgeToEdge();
  const tables = AppLocale.readLocalizationRows(require('../assets/loca.json'));
  const languages = APP_LANGUAGES.map((code): [string, TranslationTable] => {
    const table = tables.get(code);
    if (!table) throw new Error(`assets/loca.json has no column "${code}"`);
    return [code, table];
  });
  const startLanguage = startLanguageOf(locale.platformLocaleName());
  await localization.init(startLanguage, languages, await getPreferenceStore());
  await Font.loadAsync({ [APP_FONT]: require('../assets/fonts/PressStart2P-Regular.ttf') });
  runApp(
    <RestartWidget>
      <ModListApp />
    </RestartWidget>,
  );
}

let runningInit: Promise<void> | undefined;

/**
 * The one-time initialisation, run by the loading view. A second call while one runs joins it;
 * a call after a successful one returns at once.
 */
export function init(): Promise<void> {
  runningInit ??= initialise().finally(() => {
    runningInit = undefined;
  });
  return runningInit;
}

async function initialise(): Promise<void> {
  if (appState.isInitialised) return;
  const { appearance, installAttribution, crashReports } = platform();
  const store = await getPreferenceStore();
  appState.preferenceStore = store;
  const platformDefault = appearance.platformBrightness() === 'dark';
  if (!store.containsKey('color_is_dark')) await store.setBool('color_is_dark', platformDefault);
  appState.isDarkTheme = store.getBool('color_is_dark') ?? platformDefault;

  await installAttribution.initialise(config.attributionSdkKey);
  if (store.getBool('consent_allowed') === true) await installAttribution.optIn();
  else await installAttribution.optOut();
  await installAttribution.connect();

  void crashReports.start().catch(reportUnexpected);
  void initializePushes().catch(reportUnexpected);

  const base = config.contentServerBaseAddress;
  const service = new ModService(`${base}/quorbs_app/documentv2.zip`, `${base}/quorbs_app/last_version.txt`);
  appState.catalogService = service;
  service.modLists = await service.fetchModItems();
  appState.isInitialised = true;
}

function reportUnexpected(error: unknown) {
  void platform().crashReports.recordError(error, error instanceof Error ? error.stack : undefined, true);
}

export async function initializePushes(): Promise<void> {
  const { pushNotifications } = platform();
  await pushNotifications.initialise(config.pushApplicationId);
  await pushNotifications.requestPermission();
}

const RootStack = createStackNavigator<RootRoutes>();

// The colour last shown, so that a rebuilt app fades from it to the new theme.
let lastBackground: string | undefined;

/** The application: title, theme, localisation and the home screen. */
export function ModListApp() {
  const scope = useMemo(() => localization.loadScope(), []);
  const theme = useMemo(navigationTheme, []);
  const background = HexColor.toCss(ColorsInfo.GetColor(ColorType.Main));
  const fade = useRef(new Animated.Value(lastBackground && lastBackground !== background ? 0 : 1)).current;
  const from = lastBackground ?? background;
  useEffect(() => {
    lastBackground = background;
    Animated.timing(fade, { toValue: 1, duration: animationMs(THEME_ANIMATION_MS), useNativeDriver: false }).start();
  }, [background, fade]);
  const backgroundColor = fade.interpolate({ inputRange: [0, 1], outputRange: [from, background] });
  return (
    <LocalizationContext.Provider value={scope}>
      <Animated.View style={[styles.app, { backgroundColor }]}>
        <NavigationContainer
          theme={theme}
          documentTitle={{ formatter: () => APP_TITLE }}
          onReady={focusPageInView}
          onStateChange={focusPageInView}
        >
          <RootStack.Navigator {...stackNavigatorProps()}>
            <RootStack.Screen name="home" component={ModListScreen} />
            <RootStack.Screen name={CACHE_CLEAR_DIALOG} component={CacheClearDialog} options={dialogScreenOptions} />
            <RootStack.Screen name={LOADING_DIALOG} component={LoadingDialog} options={dialogScreenOptions} />
            <RootStack.Screen name={ROOT_ROUTES.favorites} component={FavoritesModListScreen} />
            <RootStack.Screen name={ROOT_ROUTES.favoritesModDetail} component={FavoritesModDetailPage} options={detailScreenOptions} />
            <RootStack.Screen name={ROOT_ROUTES.favoritesModDetailPad} component={FavoritesModDetailPadPage} options={detailScreenOptions} />
            <RootStack.Screen name={ROOT_ROUTES.newMod} component={NewModScreen} />
            <RootStack.Screen name={ROOT_ROUTES.settings} component={SettingsScreen} />
            <RootStack.Screen name={ROOT_ROUTES.settingsPad} component={SettingsScreenPad} />
            <RootStack.Screen name={ROOT_ROUTES.language} component={LanguageScreenPhone} />
            <RootStack.Screen name={ROOT_ROUTES.instruction} component={InstructionScreen} />
            <RootStack.Screen name={ROOT_ROUTES.feedback} component={FeedbackScreen} />
            <RootStack.Screen name={ROOT_ROUTES.otherApps} component={OtherAppsScreen} options={{ presentation: 'modal' }} />
          </RootStack.Navigator>
        </NavigationContainer>
      </Animated.View>
    </LocalizationContext.Provider>
  );
}

/** The state of the home screen, handed to the detail screens so that they can rebuild it. */
export type ModListScreenState = CatalogScreenState;

/**
 * One state object for the life of the screen: the catalog view and the detail pages keep it, and
 * only the views that show it rebuild when it changes.
 */
function useModListScreenState(setDrawerOpen: (open: boolean) => void): ModListScreenState {
  const [state] = useState(
    () =>
      new CatalogScreenStore({
        pageSource: () => shownLists(mainSearch, appState.catalogService?.modLists ?? []),
        search: (query) => submitSearch(mainSearch, query, (text) => appState.catalogService?.searchMods(text) ?? []),
        openDrawer: () => setDrawerOpen(true),
      }),
  );
  const isRootFocused = useIsFocused();
  useEffect(() => state.setRootFocused(isRootFocused), [state, isRootFocused]);
  return state;
}

const DETAIL_SCREENS = { phone: ModDetailPage, pad: ModDetailPadPage };

/** The home screen: the loading view until the catalog is in memory, then the catalog. */
export function ModListScreen({ navigation }: StackScreenProps<ParamListBase>) {
  const restartScope = useRestartScope();
  const localization = useLocalization();
  const { width, height } = useWindowDimensions();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const state = useModListScreenState(setDrawerOpen);
  // A report that comes while `init` runs joins it: one initialisation, one restart.
  const initialising = useRef(false);
  const hasCatalog = (appState.catalogService?.modLists.length ?? 0) > 0;
  if (!hasCatalog) {
    const startUp = () => {
      if (initialising.current) return;
      initialising.current = true;
      init()
        .then(() => RestartWidget.restartApp(restartScope))
        .catch(() => {
          // swallowed: the loading view stays until it is fully visible again
        })
        .finally(() => {
          initialising.current = false;
        });
    };
    return <LoadingView onFullyVisible={startUp} />;
  }
  return (
    <View style={styles.app}>
      {/* The catalog's own navigator is a tree of its own: its pages reach the root through this. */}
      <RootNavigatorContext.Provider value={navigation}>
        <CatalogView state={state} detailScreens={DETAIL_SCREENS} />
      </RootNavigatorContext.Provider>
      <DrawerOverlay open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        {SideDrawer.getDrawer(navigation, width, height, localization)}
      </DrawerOverlay>
    </View>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
