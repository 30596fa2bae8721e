// What every store of the mods' shared counts and ratings offers the ratings gateway.

export const DATABASE_NAME = 'quorb-mods';
export const COLLECTION_NAME = 'mods-info';

/** One update of one mod: downloads to add, and one new rating to append. */
export interface ModInfoChange {
  downloads?: number;
  rating?: number;
}

/** The fields the gateway touches; a document's other fields are left as they are. */
export interface ModInfoDocument {
  _id: string;
  downloads?: number;
  rating?: number[];
}

export interface ModInfoStore {
  /** Applies the change to the mod's document. An unknown mod changes nothing and gives false. */
  updateModInfo(modId: string, change: ModInfoChange): Promise<boolean>;
  /** Whether updates can be made now. */
  isReady(): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * Why a store could not take an update, so that the gateway can answer the client in kind:
 * "unavailable" (the database cannot be reached: 503), "timeout" (it did not answer in time: 504),
 * "refused" (it answered with an error: 502).
 */
export type StoreFailure = 'unavailable' | 'timeout' | 'refused';

export class ModInfoStoreError extends Error {
  readonly failure: StoreFailure;

  constructor(message: string, failure: StoreFailure) {
    super(message);
    this.name = 'ModInfoStoreError';
    this.failure = failure;
  }
}

/**
 * Counts are raised and ratings appended by the database itself, so that updates from many
 * devices add up instead of each device overwriting the others with its own stale copy.
 */
export function updateOperatorsOf(change: ModInfoChange): { $inc?: { downloads: number }; $push?: { rating: number } } {
  return {
    ...(change.downloads !== undefined ? { $inc: { downloads: change.downloads } } : {}),
    ...(change.rating !== undefined ? { $push: { rating: change.rating } } : {}),
  };
}
