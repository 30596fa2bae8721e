import { createNodeFileSystem } from '@/platform/node/files';
import { nodeSha256 } from '@/platform/node/digest';
import { nodeHttpClient } from '@/platform/node/http';
import { createFilePreferences } from '@/platform/node/preferences';
import { installPlatform } from '@/platform/index';
import type { Platform } from '@/platform/platform';
import * as nodePath from 'node:path';
import { writeFileSync } from 'node:fs';
import { createRuntimeErrorHook } from '@/platform/errorHook';
import { createFakeConnectivity, type FakeConnectivity } from './connectivity';
import { createFakeGameHandoff, type FakeGameHandoff } from './gameHandoff';
import { recording, type Recording } from './recording';
import { createFakeScriptRuntime, type FakeScriptRuntime } from './scriptRuntime';

/** What a test can set about the device before the code under test asks. */
export interface FakeDevice {
  localeName: string;
  brightness: 'light' | 'dark';
  /** Declares the tablet feature. */
  isTablet: boolean;
  /** Has a screen 600 dp wide or more at its narrowest. */
  hasTabletScreen: boolean;
}

type Recorded<K extends keyof Platform> = Recording<Platform[K]>;

export interface TestPlatform extends Platform {
  device: FakeDevice;
  /** The engine the error hook is installed in: a test throws and rejects through it. */
  runtime: FakeScriptRuntime;
  connectivity: FakeConnectivity;
  shareSheet: Recorded<'shareSheet'>;
  addressLauncher: Recorded<'addressLauncher'>;
  inAppReview: Recorded<'inAppReview'>;
  orientation: Recorded<'orientation'>;
  systemBars: Recorded<'systemBars'>;
  errorHook: Recorded<'errorHook'>;
  crashReports: Recorded<'crashReports'>;
  analytics: Recorded<'analytics'>;
  pushNotifications: Recorded<'pushNotifications'>;
  installAttribution: Recorded<'installAttribution'>;
  ratingsDatabase: Recorded<'ratingsDatabase'>;
  gameHandoff: FakeGameHandoff;
}

/**
 * Real files, preferences and HTTP on Node inside `root`; recording fakes for everything that
 * only a device has.
 */
export function createTestPlatform(root: string): TestPlatform {
  const device: FakeDevice = { localeName: 'en_US', brightness: 'light', isTablet: false, hasTabletScreen: false };
  const done = async () => {};
  const runtime = createFakeScriptRuntime();
  const preferencesFile = nodePath.join(root, 'preferences.json');
  // A device where the statistics question was answered "no", so that it covers no screen a
  // test looks at; a test of the question removes the answer.
  writeFileSync(preferencesFile, JSON.stringify({ consent_allowed: false }));
  return {
    device,
    runtime,
    files: createNodeFileSystem(root),
    preferenceStorage: createFilePreferences(preferencesFile),
    http: nodeHttpClient,
    sha256: nodeSha256,
    connectivity: createFakeConnectivity(),
    shareSheet: recording<Platform['shareSheet']>({ shareFile: done, shareText: async () => 'offered' }),
    addressLauncher: recording<Platform['addressLauncher']>({ openAddress: async () => true }),
    inAppReview: recording<Platform['inAppReview']>({ isAvailable: async () => true, request: done }),
    deviceInfo: {
      hasSystemFeature: async (feature) => feature === 'android.hardware.type.tablet' && device.isTablet,
      hasTabletScreen: async () => device.hasTabletScreen,
    },
    packageInfo: { ownPackageName: async () => 'com.quorb.addons' },
    locale: { platformLocaleName: () => device.localeName },
    appearance: { platformBrightness: () => device.brightness },
    orientation: recording<Platform['orientation']>({ lock: done }),
    systemBars: recording<Platform['systemBars']>({ enterEdgeToEdge: done, followTheme: done }),
    // Android's own hook, over an engine of the test's.
    errorHook: recording<Platform['errorHook']>(createRuntimeErrorHook(() => runtime)),
    crashReports: recording<Platform['crashReports']>({ start: done, recordError: done }),
    analytics: recording<Platform['analytics']>({ logEvent: done, setConsent: done }),
    pushNotifications: recording<Platform['pushNotifications']>({
      initialise: done,
      requestPermission: async () => true,
    }),
    installAttribution: recording<Platform['installAttribution']>({
      initialise: done,
      optIn: done,
      optOut: done,
      connect: done,
    }),
    ratingsDatabase: recording<Platform['ratingsDatabase']>({ updateModInfo: done }),
    gameHandoff: createFakeGameHandoff(),
  };
}

let active: TestPlatform | undefined;

/** Installs a fresh test platform rooted in `root` in place of this build's own services. */
export function installTestPlatform(root: string): TestPlatform {
  active = createTestPlatform(root);
  installPlatform(active);
  return active;
}

/** The test platform the current test runs on. */
export function testPlatform(): TestPlatform {
  if (!active) throw new Error('No test platform is installed');
  return active;
}
