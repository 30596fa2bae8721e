import * as Font from 'expo-font';
import { type ReactElement, useSyncExternalStore } from 'react';
import { ModListApp } from '@/frontend/app/ModListApp';
import { RestartWidget } from '@/frontend/components/RestartWidget';
import { APP_LANGUAGES, AppLocale, localization, type TranslationTable } from '@/frontend/locale/AppLocale';
import { platform } from '@/platform';
import { seedHistoryBelowAddress } from '@/frontend/navigation/addressBar';
import { APP_FONT } from '@/frontend/theme/theme';
import { getPreferenceStore } from '@/state/appState';
import { appStore } from '@/state/appStore';

// Start-up's names in one place: `init` and the app root live in their own modules so that the
// screens that use them do not depend on this entry point.
export { init, initializePushes } from '@/init';
export { APP_TITLE, ModListApp } from '@/frontend/app/ModListApp';
export { ModListScreen, type ModListScreenState } from '@/frontend/catalog/ModListScreen';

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
const rootListeners = new Set<() => void>();

function runApp(element: ReactElement) {
  rootElement = element;
  for (const listener of rootListeners) listener();
}

function subscribeToRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

/** What index.ts registers: nothing until `main` has put the app root on screen. */
export function AppRoot() {
  return useSyncExternalStore(subscribeToRoot, () => rootElement);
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
  appStore.setState({ language: localization.currentLanguageCode });
  await Font.loadAsync({ [APP_FONT]: require('../assets/fonts/PressStart2P-Regular.ttf') });
  seedHistoryBelowAddress();
  runApp(
    <RestartWidget>
      <ModListApp />
    </RestartWidget>,
  );
}
