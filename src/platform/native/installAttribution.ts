import appsFlyer from 'react-native-appsflyer';
import type { InstallAttribution } from '@/platform/services';

/**
 * Attribution through the SDK, started by hand once consent is settled. The calls run one after
 * another, so that an answer given while the SDK is still being set up lands after it.
 */
export function sdkInstallAttribution(): InstallAttribution {
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = (call: () => unknown): Promise<void> => {
    const next = last.then(call, call).then(() => undefined);
    last = next.catch(() => {});
    return next;
  };
  return {
    initialise: (sdkKey) =>
      inTurn(() =>
        appsFlyer.initSdk({
          devKey: sdkKey,
          isDebug: false,
          manualStart: true,
          onInstallConversionDataListener: false,
          onDeepLinkListener: false,
        }),
      ),
    // A stopped SDK sends nothing at all until it is let go again.
    optIn: () => inTurn(() => appsFlyer.stop(false, () => {})),
    optOut: () => inTurn(() => appsFlyer.stop(true, () => {})),
    connect: () => inTurn(() => appsFlyer.startSdk()),
  };
}
