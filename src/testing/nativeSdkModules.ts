import { NativeModules } from 'react-native';

/** One call the SDK's JavaScript made to its native side. */
export type NativeCall = [module: string, method: string, ...args: unknown[]];

/** Every call to the stand-ins below, in order. */
export const nativeCalls: NativeCall[] = [];

/**
 * A native module that is not there under Jest: it records each call, calls back a callback
 * argument with "Success" and answers true, as the SDKs' native sides do when all goes well.
 */
function standIn(module: string): object {
  return new Proxy(
    {},
    {
      get: (_target, method) =>
        typeof method !== 'string'
          ? undefined
          : (...args: unknown[]) => {
              nativeCalls.push([module, method, ...args]);
              const callback = args.find((arg) => typeof arg === 'function') as ((result: string) => void) | undefined;
              callback?.('Success');
              return Promise.resolve(true);
            },
    },
  );
}

// Set before the SDKs' code reads them: jest.setup.ts imports this module first.
Object.assign(NativeModules, {
  OneSignal: standIn('OneSignal'),
  RNAppsFlyer: standIn('RNAppsFlyer'),
  PCAppsFlyer: standIn('PCAppsFlyer'),
});
