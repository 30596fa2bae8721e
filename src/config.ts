import Constants from 'expo-constants';
import type { AppSettings } from '../app.config';

/**
 * The developer machine's loopback as the Android emulator sees it: where `npm start` serves
 * the demo content when the build names no content server.
 */
const EMULATOR_HOST_ADDRESS = 'http://10.0.2.2:8080';

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** An empty address means "where the app came from": the page's origin on web. */
function resolveServerAddress(configured: string): string {
  if (configured) return withoutTrailingSlash(configured);
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : EMULATOR_HOST_ADDRESS;
}

function readSettings(): AppSettings {
  const extra = Constants.expoConfig?.extra as Partial<AppSettings> | undefined;
  if (!extra || typeof extra.appPackageIdentifier !== 'string') {
    throw new Error('The app config carries no settings under "extra"; build through app.config.ts');
  }
  return extra as AppSettings;
}

const raw = readSettings();

/** Every outside endpoint and key, read once from the app config. */
export const config: Readonly<AppSettings> = Object.freeze({
  ...raw,
  contentServerBaseAddress: resolveServerAddress(raw.contentServerBaseAddress),
  ratingsGatewayAddress: resolveServerAddress(raw.ratingsGatewayAddress),
});
