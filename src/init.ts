import CATALOG_FILES from '@/backend/catalogFiles.json';
import { publishCatalog } from '@/backend/catalogRefresh';
import { takeStoredConsent } from '@/backend/consent';
import { logException } from '@/backend/logException';
import { ModService } from '@/backend/ModService';
import { config } from '@/config';
import { platform } from '@/platform';
import { appState, getPreferenceStore } from '@/state/appState';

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
  const { appearance } = platform();
  const store = await getPreferenceStore();
  appState.preferenceStore = store;
  const platformDefault = appearance.platformBrightness() === 'dark';
  if (!store.containsKey('color_is_dark')) await store.setBool('color_is_dark', platformDefault);
  appState.isDarkTheme = store.getBool('color_is_dark') ?? platformDefault;

  // The crash reports were started by `main`, before anything was waited for.
  void startOutsideServices(takeStoredConsent(store));

  const base = config.contentServerBaseAddress;
  const service = new ModService(
    `${base}${CATALOG_FILES.archivePath}`,
    `${base}${CATALOG_FILES.versionPath}`,
    () => appState.preferenceStore,
  );
  appState.catalogService = service;
  service.modLists = await service.fetchModItems();
  publishCatalog(service);
  appState.isInitialised = true;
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
