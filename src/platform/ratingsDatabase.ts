import { config } from '@/config';

/** One update of a mod's shared document: downloads to add, and one new rating to append. */
export interface ModInfoChange {
  downloads?: number;
  rating?: number;
}

/** The shared ratings database, reached through the ratings gateway: the app holds no credentials. */
export interface RatingsDatabase {
  /** Resolves when the update was taken; fails when it could not be made. */
  updateModInfo(modId: string, change: ModInfoChange): Promise<void>;
}

/** The gateway's endpoint, below its address. */
export const MOD_INFO_PATH = '/ratings/mod-info';

type Fetch = (address: string, init: RequestInit) => Promise<{ ok: boolean; status: number }>;

/** The platform's `fetch` (Android and the browser): one POST per update, JSON in, no answer body. */
export function createGatewayRatingsDatabase(
  gatewayAddress: () => string,
  fetchImpl: Fetch = (address, init) => fetch(address, init),
): RatingsDatabase {
  return {
    async updateModInfo(modId, change) {
      const response = await fetchImpl(gatewayAddress() + MOD_INFO_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ _id: modId, ...change }),
        credentials: 'omit',
      });
      if (!response.ok) throw new Error(`The ratings gateway answered ${response.status}`);
    },
  };
}

/** The gateway named by the app's settings; empty there means the page's own origin on web. */
export const gatewayRatingsDatabase = createGatewayRatingsDatabase(() => config.ratingsGatewayAddress);
