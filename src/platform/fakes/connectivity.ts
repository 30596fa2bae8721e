import type { Connectivity } from '@/platform/connectivity';

export interface FakeConnectivity extends Connectivity {
  /** Plays the device coming back online (or the app to the foreground). */
  reconnect(): void;
  listenerCount(): number;
  /** What `isMetered` answers from now on. */
  setMetered(metered: boolean): void;
}

export function createFakeConnectivity(): FakeConnectivity {
  const listeners = new Set<() => void>();
  let metered = false;
  return {
    isMetered: async () => metered,
    setMetered: (next) => {
      metered = next;
    },
    onChanceToReconnect(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
    reconnect: () => [...listeners].forEach((listener) => listener()),
    listenerCount: () => listeners.size,
  };
}
