import type { ModService } from '@/backend/ModService';
import { openPreferenceStore, platform, type PreferenceStore } from '@/platform';
import { appStore, resetAppStore } from './appStore';

/**
 * The process-wide values under their familiar names, as thin accessors over the store: writes go
 * through the store, so every view that reads a value through `useAppStore` sees the change.
 */
export const appState: {
  preferenceStore: PreferenceStore | undefined;
  isDarkTheme: boolean;
  catalogService: ModService | undefined;
  isInitialised: boolean;
  installCount: number;
} = {
  get preferenceStore() {
    return appStore.getState().preferenceStore;
  },
  set preferenceStore(preferenceStore) {
    appStore.setState({ preferenceStore });
  },
  get isDarkTheme() {
    return appStore.getState().isDarkTheme;
  },
  set isDarkTheme(isDarkTheme) {
    appStore.setState({ isDarkTheme });
  },
  get catalogService() {
    return appStore.getState().catalogService;
  },
  set catalogService(catalogService) {
    appStore.setState({ catalogService, catalogLists: catalogService?.modLists ?? [] });
  },
  get isInitialised() {
    return appStore.getState().isInitialised;
  },
  set isInitialised(isInitialised) {
    appStore.setState({ isInitialised });
  },
  get installCount() {
    return appStore.getState().installCount;
  },
  set installCount(installCount) {
    appStore.setState({ installCount });
  },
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
  resetAppStore();
  sharedStore = undefined;
}
