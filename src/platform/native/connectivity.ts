import {
  addNetworkStateListener,
  getNetworkStateAsync,
  type NetworkState,
  type NetworkStateEvent,
  NetworkStateType,
} from 'expo-network';
import { AppState, type AppStateStatus } from 'react-native';
import type { Connectivity } from '@/platform/connectivity';

type Subscribe<T> = (listener: (event: T) => void) => { remove(): void };

/**
 * Calls back when the network comes back (a report of a reachable network after one without)
 * and when the app returns to the foreground. expo-network tells the kind of network but not
 * Android's metered flag, so a mobile network counts as metered (a metered Wi-Fi does not).
 */
export function createConnectivity(
  networkReports: Subscribe<NetworkStateEvent>,
  appStates: Subscribe<AppStateStatus>,
  networkState: () => Promise<NetworkState>,
): Connectivity {
  return {
    async isMetered() {
      const state = await networkState().catch(() => undefined);
      return state?.type === NetworkStateType.CELLULAR;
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

/** Android's network callbacks (through expo-network), and the app's foreground state. */
export const nativeConnectivity = createConnectivity(
  addNetworkStateListener,
  (listener) => AppState.addEventListener('change', listener),
  getNetworkStateAsync,
);
