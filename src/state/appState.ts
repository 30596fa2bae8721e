import { openPreferenceStore, platform, type PreferenceStore } from '@/platform';
import { resetAppStore } from './appStore';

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
