/*
 * Drives the Android connectivity service with hand-made event sources in place of the system's.
 * `createConnectivity` takes two subscribe functions, for network and app state, and a function
 * that reads the current network state. The first test emits events and counts the callbacks; the
 * second leaves the sources silent and varies only what the reader returns.
 */
import type { AppStateStatus } from 'react-native';
import { createConnectivity, type NetworkReport } from './connectivity';

/** One event source, as Android's network callbacks or React Native's app state deliver. */
function source<T>() {
  // `remove` takes the listener out of the set, so `size()` tells whether a subscription is still
  // held.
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

const OFFLINE: NetworkReport = { isConnected: false, isInternetReachable: false, details: null };

/**
 * Builds a state reader for a connected network, so the cases differ only in type and details.
 */
function report(type: string, details: Record<string, unknown>): () => Promise<NetworkReport> {
  return async () => ({ type, isConnected: true, isInternetReachable: true, details }) as NetworkReport;
}

describe('Android connectivity', () => {
  it('calls back when the network comes back and when the app returns to the foreground, until stopped', () => {
    const network = source<NetworkReport>();
    const appState = source<AppStateStatus>();
    const chances = jest.fn();
    const stop = createConnectivity(network.subscribe, appState.subscribe, async () => OFFLINE).onChanceToReconnect(
      chances,
    );
    const report = (isConnected: boolean, isInternetReachable: boolean) =>
      network.emit({ isConnected, isInternetReachable, details: null });

    // A chance is a change from unreachable to reachable. The first report sets the starting
    // point, the next two leave the internet out of reach, the fourth counts, and the fifth
    // repeats a known state: one call in all.
    report(true, true); // the first report only says how things stand
    report(false, false);
    report(true, false); // a network without the internet is no chance yet
    report(true, true);
    report(true, true);
    expect(chances).toHaveBeenCalledTimes(1);

    // The network has not changed since, so the second call comes from the return to "active"
    // alone.
    appState.emit('background');
    appState.emit('active');
    expect(chances).toHaveBeenCalledTimes(2);

    // Stopping must release both subscriptions, or a listener would outlive its user.
    stop();
    expect([network.size(), appState.size()]).toEqual([0, 0]);
  });

  // Reports as NetInfo gives them on a phone: the details carry Android's metered flag whenever
  // there is a network, and nothing without one.
  it.each([
    [
      'a mobile network',
      report('cellular', { cellularGeneration: '4g', carrier: 'Carrier', isConnectionExpensive: true }),
      true,
    ],
    ['a home Wi-Fi', report('wifi', { ssid: null, strength: 80, isConnectionExpensive: false }), false],
    [
      'a Wi-Fi the user marked as metered (a phone hotspot)',
      report('wifi', { ssid: null, isConnectionExpensive: true }),
      true,
    ],
    [
      'a mobile network the plan does not meter',
      report('cellular', { cellularGeneration: '5g', isConnectionExpensive: false }),
      false,
    ],
    ['no network', async () => OFFLINE, false],
    [
      'a state before the first report',
      async (): Promise<NetworkReport> => ({ isConnected: null, isInternetReachable: null, details: null }),
      false,
    ],
    ['a state that cannot be read', (): Promise<NetworkReport> => Promise.reject(new Error('no module')), false],
  ])('tells whether %s is metered', async (_case, state, metered) => {
    // The answer follows the metered flag and not the network type: Wi-Fi can be metered and
    // mobile unmetered. Null details or a failed read count as not metered.
    const none = source<never>();
    expect(await createConnectivity(none.subscribe, none.subscribe, state).isMetered()).toBe(metered);
  });
});
