import CATALOG_FILES from '@/backend/catalogFiles.json';
import { publishCatalog } from '@/backend/catalogRefresh';
import { takeStoredConsent } from '@/backend/consent';
import { logException } from '@/backend/logException';
import { ModService } from '@/backend/ModService';
import { config } from '@/config';
import { platform } from '@/platform';
import { markInitialised, setCatalogService, setPreferenceStore, takeStoredTheme } from '@/state/actions';
import { getPreferenceStore } from '@/state/appState';
import { appStore } from '@/state/appStore';

let runningInit: Promise<void> | undefined;
// A run started before the loading view asked, kept for the next call whatever its outcome: a
// failure is then the loading view's own and waits for its next retry, as one it started would.
let earlyRun: Promise<void> | undefined;

/**
 * The one-time initialisation, run by the loading view. A second call while one runs joins it;
 * a call after a successful one returns at once.
 */
export function init(): Promise<void> {
  const early = earlyRun;
  earlyRun = undefined;
  if (early) return early;
  runningInit ??= initialise().finally(() => {
    runningInit = undefined;
  });
  return runningInit;
}

/** Starts the initialisation ahead of the loading view; the next `init` call takes this run. */
export function startInitEarly(): Promise<void> {
  if (!earlyRun) {
    earlyRun = init();
    earlyRun.catch(() => {});
  }
  return earlyRun;
}

async function initialise(): Promise<void> {
  if (appStore.getState().isInitialised) return;
  const { appearance } = platform();
  const store = await getPreferenceStore();
  setPreferenceStore(store);
  await takeStoredTheme(store, appearance.platformBrightness() === 'dark');

  // The crash reports were started by `main`, before anything was waited for.
  void startOutsideServices(takeStoredConsent(store));

  const base = config.contentServerBaseAddress;
  const service = new ModService(
    `${base}${CATALOG_FILES.archivePath}`,
    `${base}${CATALOG_FILES.versionPath}`,
    () => appStore.getState().preferenceStore,
  );
  setCatalogService(service);
  service.modLists = await service.fetchModItems();
  publishCatalog(service);
  markInitialised();
}

/**
 * Attribution, then pushes, one call after the other as their SDKs expect, and never waited for:
 * each may wait on the network, and the catalog does not need them. A failure is reported and
 * the next service still starts.
 */
async function startOutsideServices(consentAllowed: boolean): Promise<void> {
  const { installAttribution } = platform();
  try {
    await installAttribution.initialise(config.attributionSdkKey);
    if (consentAllowed) await installAttribution.optIn();
    else await installAttribution.optOut();
    await installAttribution.connect();
  } catch (error) {
    logException(error);
  }
  await initializePushes().catch(logException);
}

export async function initializePushes(): Promise<void> {
  const { pushNotifications } = platform();
  await pushNotifications.initialise(config.pushApplicationId);
  await pushNotifications.requestPermission();
}
