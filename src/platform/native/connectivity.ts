import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';
import type { Connectivity } from '@/platform/connectivity';

type Subscribe<T> = (listener: (event: T) => void) => { remove(): void };

/** What the app reads of a network report. */
export type NetworkReport = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'> & {
  details: { isConnectionExpensive?: boolean } | null;
};

/**
 * Calls back when the network comes back (a report of a reachable network after one without)
 * and when the app returns to the foreground. Metered is Android's own flag for the active
 * network (a mobile plan, or a Wi-Fi the user marked as metered), not the kind of network.
 */
export function createConnectivity(
  networkReports: Subscribe<NetworkReport>,
  appStates: Subscribe<AppStateStatus>,
  networkState: () => Promise<NetworkReport>,
): Connectivity {
  return {
    async isMetered() {
      const state = await networkState().catch(() => undefined);
      return state?.details?.isConnectionExpensive === true;
    },
    onChanceToReconnect(listener) {
      let online: boolean | undefined;
      const network = networkReports(({ isConnected, isInternetReachable }) => {
        const now = isConnected === true && isInternetReachable !== false;
        if (now && online === false) listener();
        online = now;
      });
      const foreground = appStates((state) => {
        if (state === 'active') listener();
      });
      return () => {
        network.remove();
        foreground.remove();
      };
    },
  };
}

/**
 * Android's network callbacks (through NetInfo, which takes reachability from the system's
 * validation of the network rather than probing a server), and the app's foreground state.
 */
export const nativeConnectivity = createConnectivity(
  (listener) => ({ remove: NetInfo.addEventListener(listener) }),
  (listener) => AppState.addEventListener('change', listener),
  () => NetInfo.fetch(),
);
