import * as Font from 'expo-font';
import { type ReactElement, useSyncExternalStore } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { appAddresses } from '@/frontend/app/appAddresses';
import { ModListApp } from '@/frontend/app/ModListApp';
import { LoadingArt } from '@/frontend/components/LoadingArt';
import { RestartWidget } from '@/frontend/components/RestartWidget';
import { APP_LANGUAGES, AppLocale, localization, type TranslationTable } from '@/frontend/locale/AppLocale';
import { logException } from '@/backend/logException';
import { catalogBeforeFirstFrame } from '@/frontend/app/catalogFirst';
import { StartFailedScreen } from '@/frontend/app/StartFailedScreen';
import { PAGE_DRAWS_START_LOOK } from '@/frontend/app/startLook';
import { type ErrorHook, type Platform, platform } from '@/platform';
import { seedHistoryBelowAddress } from '@/frontend/navigation/addressBar';
import { APP_FONT } from '@/frontend/theme/theme';
import { setLanguage } from '@/state/actions';
import { getPreferenceStore } from '@/state/appState';
import { appStore } from '@/state/appStore';
import { startInitEarly } from '@/init';

// Start-up's names in one place: `init` and the app root live in their own modules so that the
// screens that use them do not depend on this entry point.
export { init, initializePushes } from '@/init';
export { APP_TITLE, ModListApp } from '@/frontend/app/ModListApp';
export { ModListScreen, type ModListScreenState } from '@/frontend/catalog/ModListScreen';

const TABLET_FEATURE = 'android.hardware.type.tablet';

/**
 * True when the device declares itself a tablet, or has a tablet's screen: most tablets do not
 * declare the feature, which only some builds of the platform set.
 */
export async function isTablet(): Promise<boolean> {
  const { deviceInfo } = platform();
  return (await deviceInfo.hasSystemFeature(TABLET_FEATURE)) || deviceInfo.hasTabletScreen();
}

/** "pt_BR" → "pt", "de" → "de"; a language the app does not speak → "en". */
export function startLanguageOf(localeName: string): string {
  const separator = localeName.indexOf('_');
  const language = separator < 0 ? localeName : localeName.slice(0, separator);
  return (APP_LANGUAGES as readonly string[]).includes(language) ? language : 'en';
}

/**
 * What the app root shows: the loading look while start-up runs (as the web page's shell does
 * before the code has come), then the app, or the failure screen.
 */
type RootView = { kind: 'starting' } | { kind: 'running'; element: ReactElement } | { kind: 'failed' };

let rootView: RootView = { kind: 'starting' };
// The texts of the language start-up got to, for the failure screen: the device's language once
// the tables are read, the one the localisation component settled on once it is initialised.
let failureTexts: TranslationTable | undefined;
const rootListeners = new Set<() => void>();

// The app root's first mount, while it waits for more than the start-up's look to show.
let pendingMount: (() => void) | undefined;

function showRoot(view: RootView) {
  rootView = view;
  const mount = pendingMount;
  pendingMount = undefined;
  mount?.();
  for (const listener of rootListeners) listener();
}

/**
 * Puts the app root on screen with `mount`: at once, or where the page draws the start-up's
 * loading look itself, once start-up has the app or its failure to show.
 */
export function mountAppRoot(mount: () => void): void {
  if (PAGE_DRAWS_START_LOOK && rootView.kind === 'starting') pendingMount = mount;
  else mount();
}

function subscribeToRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

function retryStart() {
  showRoot({ kind: 'starting' });
  void main();
}

/**
 * What index.ts registers: the app root once `main` has put it on screen. The app is drawn edge
 * to edge, under the system bars; every screen reads their insets from the one provider here.
 */
export function AppRoot() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ShownRoot />
    </SafeAreaProvider>
  );
}

function ShownRoot() {
  const view = useSyncExternalStore(subscribeToRoot, () => rootView);
  if (view.kind === 'running') return view.element;
  if (view.kind === 'failed') return <StartFailedScreen table={failureTexts} onRetry={retryStart} />;
  return <LoadingArt testID="starting-view" />;
}

// Hooks already installed, so that a retried start-up does not chain the app's handler to itself.
const hookedErrorHooks = new WeakSet<ErrorHook>();

/**
 * The crash reports start first of all, before anything that start-up waits for, so that an
 * error in any later step is reported; they are not waited for (the service keeps what it is
 * given until it is up). A fatal error's report is handed back to the hook, which lets it be
 * written before the platform ends the app.
 */
function startCrashReports({ errorHook, crashReports }: Platform) {
  if (hookedErrorHooks.has(errorHook)) return;
  hookedErrorHooks.add(errorHook);
  void crashReports.start().catch(logException);
  errorHook.install((error, stack, isFatal) => crashReports.recordError(error, stack, !isFatal).catch(() => {}));
}

/** A step the app can do without: its failure is reported and start-up goes on. */
async function optionalStep(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.log(`Start-up went on without ${what}`);
    logException(error);
  }
}

let stopFollowingTheme: (() => void) | undefined;

/** The system bars' icons follow the app's theme now and at every change of it. */
async function followThemeWithSystemBars({ systemBars }: Platform): Promise<void> {
  stopFollowingTheme?.();
  stopFollowingTheme = appStore.subscribe((state, previous) => {
    if (state.isDarkTheme !== previous.isDarkTheme) systemBars.followTheme(state.isDarkTheme).catch(logException);
  });
  await systemBars.followTheme(appStore.getState().isDarkTheme);
}

// Text styled with a family that was never registered is drawn in the system font, on Android and
// in the browser alike, so a font that fails to load needs nothing else.
const loadPixelFont = () =>
  optionalStep('the pixel font', async () => {
    await Font.loadAsync({ [APP_FONT]: require('../assets/fonts/PressStart2P-Regular.ttf') });
  });

/**
 * Start-up before the first frame: no network, only the device, the assets and the preferences.
 * It always ends with a screen: the app root, or a screen that says start-up failed and offers
 * to run it again.
 */
export async function main(): Promise<void> {
  try {
    const services = platform();
    // The step runs at the call: nothing is waited for before it.
    await optionalStep('the crash hook', async () => startCrashReports(services));
    await startUp(services);
  } catch (error) {
    console.log('Start-up failed');
    logException(error);
    showRoot({ kind: 'failed' });
  }
}

async function startUp(services: Platform): Promise<void> {
  const { orientation, systemBars, locale } = services;
  // Android 16 ignores the lock on large screens; the layouts follow the width in any orientation.
  await optionalStep('the orientation lock', async () => {
    const tablet = await isTablet();
    await orientation.lock(tablet ? 'landscape' : 'portrait');
  });
  // The app runs edge-to-edge. This SDK draws the navigation bar transparent and no longer lets
  // its colour be set; that transparent bar is what a white bar at alpha 1/255 would look like.
  await optionalStep('the system bars', async () => {
    await systemBars.enterEdgeToEdge();
    await followThemeWithSystemBars(services);
  });
  const catalogReady = catalogBeforeFirstFrame(startInitEarly);
  const tables = AppLocale.readLocalizationRows(require('../assets/loca.json'));
  const languages = APP_LANGUAGES.map((code): [string, TranslationTable] => {
    const table = tables.get(code);
    if (!table) throw new Error(`assets/loca.json has no column "${code}"`);
    return [code, table];
  });
  const startLanguage = startLanguageOf(locale.platformLocaleName());
  failureTexts = tables.get(startLanguage);
  await localization.init(startLanguage, languages, await getPreferenceStore());
  failureTexts = localization.loadScope().table;
  setLanguage(localization.currentLanguageCode);
  await loadPixelFont();
  seedHistoryBelowAddress(appAddresses);
  await catalogReady;
  showRoot({
    kind: 'running',
    element: (
      <RestartWidget>
        <ModListApp />
      </RestartWidget>
    ),
  });
}
