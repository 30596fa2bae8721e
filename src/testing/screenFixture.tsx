import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import {
  APP_LANGUAGES,
  AppLocale,
  LocalizationContext,
  localization,
  type TranslationTable,
} from '@/frontend/locale/AppLocale';
import { RestartWidget } from '@/frontend/components/RestartWidget';
import { openPreferenceStore, platform, type PreferenceStore } from '@/platform';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { withInsets } from './insets';

const TABLES = AppLocale.readLocalizationRows(require('../../assets/loca.json'));

/** The app's translations in the six languages, as start-up hands them to the localisation. */
export function appLanguages(): [string, TranslationTable][] {
  return APP_LANGUAGES.map((code) => [code, new Map(TABLES.get(code))]);
}

/** Starts the localisation in a language on the test platform's preferences, as `main` does. */
export async function startLocalization(language = 'en', languages = appLanguages()): Promise<PreferenceStore> {
  const store = await openPreferenceStore(platform().preferenceStorage);
  await localization.init(language, languages, store);
  return store;
}

/** A navigator that records what a screen asks of it and lets a test fire its events. */
export function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    goBack: jest.fn(),
    push: jest.fn(),
    navigate: jest.fn(),
    dispatch: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)?.delete(listener);
    }),
    emit(event: string) {
      for (const listener of listeners.get(event) ?? []) listener();
    },
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;

/** The window's size, as `useWindowDimensions` reports it to the screens. */
export function setWindowWidth(width: number, height = 900): void {
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

/**
 * Renders a screen below an app root, in the language the localisation was started in; with
 * `insets`, under system bars of those sizes (none otherwise).
 */
export function renderScreen(element: ReactElement, insets?: EdgeInsets) {
  const app = (
    <RestartWidget>
      <LocalizationContext.Provider value={localization.loadScope()}>{element}</LocalizationContext.Provider>
    </RestartWidget>
  );
  if (!insets) return render(app);
  const { width, height } = Dimensions.get('window');
  return render(withInsets(app, insets, width, height));
}
