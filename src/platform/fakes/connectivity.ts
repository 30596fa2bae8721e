import type { Connectivity } from '@/platform/connectivity';

export interface FakeConnectivity extends Connectivity {
  /** Plays the device coming back online (or the app to the foreground). */
  reconnect(): void;
  listenerCount(): number;
}

export function createFakeConnectivity(): FakeConnectivity {
  const listeners = new Set<() => void>();
  return {
    onChanceToReconnect(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
    reconnect: () => [...listeners].forEach((listener) => listener()),
    listenerCount: () => listeners.size,
  };
}
