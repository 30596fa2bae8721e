import { takeStoredConsent } from '@/backend/consent';
import { logException } from '@/backend/logException';
import { ModService } from '@/backend/ModService';
import { config } from '@/config';
import { platform } from '@/platform';
import { appState, getPreferenceStore } from '@/state/appState';
import { appStore, refreshFavoriteIds } from '@/state/appStore';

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
  const { appearance, crashReports } = platform();
  // First, so that whatever fails further on is reported.
  void crashReports.start().catch(logException);
  const store = await getPreferenceStore();
  appState.preferenceStore = store;
  const platformDefault = appearance.platformBrightness() === 'dark';
  if (!store.containsKey('color_is_dark')) await store.setBool('color_is_dark', platformDefault);
  appState.isDarkTheme = store.getBool('color_is_dark') ?? platformDefault;

  // The SDK's calls may wait on the network; the catalog does not wait on them.
  void startAttribution(takeStoredConsent(store)).catch(logException);
  void initializePushes().catch(logException);

  const base = config.contentServerBaseAddress;
  const service = new ModService(
    `${base}/quorbs_app/documentv2.zip`,
    `${base}/quorbs_app/last_version.txt`,
    () => appState.preferenceStore,
  );
  appState.catalogService = service;
  service.modLists = await service.fetchModItems();
  appStore.setState({ catalogLists: service.modLists });
  refreshFavoriteIds();
  appState.isInitialised = true;
}

async function startAttribution(consent: boolean): Promise<void> {
  const { installAttribution } = platform();
  await installAttribution.initialise(config.attributionSdkKey);
  if (consent) await installAttribution.optIn();
  else await installAttribution.optOut();
  await installAttribution.connect();
}

export async function initializePushes(): Promise<void> {
  const { pushNotifications } = platform();
  await pushNotifications.initialise(config.pushApplicationId);
  await pushNotifications.requestPermission();
}
