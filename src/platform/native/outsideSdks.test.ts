/*
 * Checks which native calls the push and attribution wrappers cause, and in what order. Each test
 * drives a wrapper and then reads the shared `nativeCalls` log, whose entries hold a module name,
 * a method name and the arguments. The log outlives a single test, so it is emptied before each
 * one.
 */
import { nativeCalls } from '@/testing/nativeSdkModules';
import { sdkInstallAttribution } from './installAttribution';
import { sdkPushNotifications } from './pushNotifications';

// The SDKs' own JavaScript over stand-ins of their native modules, which Jest does not have.

const KEY = 'EXAMPLEATTRIBUTIONKEY00000000000';
/**
 * Picks one module's entries and drops the module name: ['OneSignal', 'initialize', id] becomes
 * ['initialize', id].
 */
const callsTo = (module: string) =>
  nativeCalls.filter((call) => call[0] === module).map(([, method, ...args]) => [method, ...args]);

// An imported binding cannot be reassigned, so the shared array is emptied in place.
beforeEach(() => {
  nativeCalls.length = 0;
});

describe('push notifications through the SDK', () => {
  it('is set up with the app identifier, then asks for the permission and says what came of it', async () => {
    await sdkPushNotifications.initialise('00000000-0000-4000-8000-000000000000');
    expect(await sdkPushNotifications.requestPermission()).toBe(true);
    // The SDK also reads its own state back after the set-up; the order of these two is the point.
    const calls = callsTo('OneSignal').filter(([method]) =>
      ['initialize', 'requestNotificationPermission'].includes(String(method)),
    );
    expect(calls).toEqual([
      ['initialize', '00000000-0000-4000-8000-000000000000'],
      ['requestNotificationPermission', false],
    ]);
  });
});

describe('install attribution through the SDK', () => {
  it.each([
    ['in', 'optIn', false],
    ['out', 'optOut', true],
  ] as const)('opted %s: set up without starting, stopped or let go, then started', async (_case, consent, stopped) => {
    // Each call of the factory makes its own queue, so no earlier test's calls are waited for.
    const attribution = sdkInstallAttribution();
    await attribution.initialise(KEY);
    await attribution[consent]();
    await attribution.connect();
    const calls = callsTo('RNAppsFlyer').filter(([method]) =>
      ['initSdkWithPromise', 'stop', 'startSdk'].includes(String(method)),
    );
    // Opting in passes false to `stop` and opting out passes true; `startSdk` follows in both
    // cases.
    expect(calls).toEqual([
      ['initSdkWithPromise', expect.objectContaining({ devKey: KEY, manualStart: true, isDebug: false })],
      ['stop', stopped, expect.any(Function)],
      ['startSdk'],
    ]);
  });

  it('takes an answer given while it is still being set up after the set-up', async () => {
    const attribution = sdkInstallAttribution();
    // `connect` joins the queue only once `initialise` has resolved, while `optIn` below joins it
    // at once, hence the order set-up, answer, start.
    const started = attribution.initialise(KEY).then(() => attribution.connect());
    const answered = attribution.optIn();
    await Promise.all([started, answered]);
    const methods = callsTo('RNAppsFlyer')
      .map(([method]) => method)
      .filter((method) => ['initSdkWithPromise', 'stop', 'startSdk'].includes(String(method)));
    expect(methods).toEqual(['initSdkWithPromise', 'stop', 'startSdk']);
  });
});
