import type { ModService } from '@/backend/ModService';
import { openPreferenceStore, platform, type PreferenceStore } from '@/platform';

/**
 * State that lives as long as the process: a restart of the app root rebuilds every screen but
 * leaves all of this as it is.
 */
export const appState: {
  preferenceStore: PreferenceStore | undefined;
  isDarkTheme: boolean;
  catalogService: ModService | undefined;
  isInitialised: boolean;
  /** Install runs on the detail pages (both layouts) that got past the file hand-off. */
  installCount: number;
} = {
  preferenceStore: undefined,
  isDarkTheme: false,
  catalogService: undefined,
  isInitialised: false,
  installCount: 0,
};

let sharedStore: Promise<PreferenceStore> | undefined;

/**
 * The one preference store of the process, opened at the first call: the localisation component
 * and `init` both read it, and one in-memory mirror keeps their reads in step with every write.
 */
export function getPreferenceStore(): Promise<PreferenceStore> {
  sharedStore ??= openPreferenceStore(platform().preferenceStorage).catch((error: unknown) => {
    sharedStore = undefined;
    throw error;
  });
  return sharedStore;
}

/** For tests: forget the process-wide state, as a new process would. */
export function resetAppState(): void {
  Object.assign(appState, {
    preferenceStore: undefined,
    isDarkTheme: false,
    catalogService: undefined,
    isInitialised: false,
    installCount: 0,
  });
  sharedStore = undefined;
}
