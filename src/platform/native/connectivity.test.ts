import { type NetworkState, type NetworkStateEvent, NetworkStateType } from 'expo-network';
import type { AppStateStatus } from 'react-native';
import { createConnectivity } from './connectivity';

/** One event source, as Android's network callbacks or React Native's app state deliver. */
function source<T>() {
  const listeners = new Set<(event: T) => void>();
  return {
    subscribe: (listener: (event: T) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit: (event: T) => listeners.forEach((listener) => listener(event)),
    size: () => listeners.size,
  };
}

describe('Android connectivity', () => {
  it('calls back when the network comes back and when the app returns to the foreground, until stopped', () => {
    const network = source<NetworkStateEvent>();
    const appState = source<AppStateStatus>();
    const chances = jest.fn();
    const stop = createConnectivity(network.subscribe, appState.subscribe, async () => ({})).onChanceToReconnect(
      chances,
    );
    const report = (isConnected: boolean, isInternetReachable: boolean) =>
      network.emit({ isConnected, isInternetReachable });

    report(true, true); // the first report only says how things stand
    report(false, false);
    report(true, false); // a network without the internet is no chance yet
    report(true, true);
    report(true, true);
    expect(chances).toHaveBeenCalledTimes(1);

    appState.emit('background');
    appState.emit('active');
    expect(chances).toHaveBeenCalledTimes(2);

    stop();
    expect([network.size(), appState.size()]).toEqual([0, 0]);
  });

  it.each([
    ['a mobile network', async (): Promise<NetworkState> => ({ type: NetworkStateType.CELLULAR }), true],
    ['Wi-Fi', async (): Promise<NetworkState> => ({ type: NetworkStateType.WIFI }), false],
    ['a state that cannot be read', (): Promise<NetworkState> => Promise.reject(new Error('no module')), false],
  ])('tells whether %s is metered', async (_case, state, metered) => {
    const none = source<never>();
    expect(await createConnectivity(none.subscribe, none.subscribe, state).isMetered()).toBe(metered);
  });
});
