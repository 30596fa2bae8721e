import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';
import { AppState, type AppStateStatus } from 'react-native';
import type { Connectivity } from '@/platform/connectivity';

type Subscribe<T> = (listener: (event: T) => void) => { remove(): void };

/**
 * Calls back when the network comes back (a report of a reachable network after one without)
 * and when the app returns to the foreground.
 */
export function createConnectivity(
  networkReports: Subscribe<NetworkStateEvent>,
  appStates: Subscribe<AppStateStatus>,
): Connectivity {
  return {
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
export const nativeConnectivity = createConnectivity(addNetworkStateListener, (listener) =>
  AppState.addEventListener('change', listener),
);
