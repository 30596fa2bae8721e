// The limits' counts in the database, shared by every copy of the gateway: one document per count
// ({key, points, expire}, the collection's unique index on "key"). The counts of requests that
// arrive together go as one unordered bulk write, and the database itself refuses a count that
// has reached its limit, so the limits cost an update a share of one round trip.
import type { AnyBulkWriteOperation, Collection, MongoClient } from 'mongodb';
import { batched } from './batches.ts';
import { unorderedBulkWrite } from './bulkWrites.ts';

export type CountOutcome = { allowed: true } | { allowed: false; msBeforeNext: number };

export interface SharedLimitCounts {
  /** Makes the collection's indexes; the counts are only right with the unique one in place. */
  createIndexes(): Promise<void>;
  /** Adds one to the count under `key`, unless it reached `limit` in its window of `windowMs`. */
  count(key: string, limit: number, windowMs: number): Promise<CountOutcome>;
}

interface CountDocument {
  key: string;
  points: number;
  expire: Date;
}

interface Pending {
  key: string;
  limit: number;
  windowMs: number;
}

const DUPLICATE_KEY = 11000;
/** How often a count that lost an insert race is tried again before it counts as a failure. */
const RACE_RETRIES = 3;

/**
 * The count goes up while its window lasts and starts again at 1 once it has passed. A count at
 * its limit matches nothing, so the upsert tries to insert a second document with its key, which
 * the unique index refuses: that refusal is the answer "over the limit".
 */
function countStatement({ key, limit, windowMs }: Pending, now: Date): AnyBulkWriteOperation<CountDocument> {
  const live = { $gt: ['$expire', now] };
  return {
    updateOne: {
      filter: { key, $or: [{ expire: { $lte: now } }, { points: { $lt: limit } }] },
      update: [
        {
          $set: {
            points: { $cond: [live, { $add: ['$points', 1] }, 1] },
            expire: { $cond: [live, '$expire', new Date(now.getTime() + windowMs)] },
          },
        },
      ],
      upsert: true,
    },
  };
}

type Attempt = CountOutcome | { retry: true } | { error: string };

export function createSharedLimitCounts(client: MongoClient, database: string, name: string): SharedLimitCounts {
  const collection: Collection<CountDocument> = client.db(database).collection<CountDocument>(name);

  /** Why the database turned a count down: its limit, or an insert race with another request. */
  const refusals = async (refused: Pending[]): Promise<Attempt[]> => {
    const found = await collection
      .find({ key: { $in: refused.map(({ key }) => key) } }, { projection: { _id: 0, key: 1, points: 1, expire: 1 } })
      .toArray();
    const byKey = new Map(found.map((document) => [document.key, document]));
    const now = Date.now();
    return refused.map(({ key, limit }): Attempt => {
      const document = byKey.get(key);
      const msBeforeNext = document === undefined ? 0 : document.expire.getTime() - now;
      return document !== undefined && document.points >= limit && msBeforeNext > 0
        ? { allowed: false, msBeforeNext }
        : { retry: true };
    });
  };

  const attempt = batched(async (items: Pending[]): Promise<Attempt[]> => {
    const now = new Date();
    const { failures } = await unorderedBulkWrite(
      collection,
      items.map((item) => countStatement(item, now)),
    );
    const outcomes: Attempt[] = items.map((_, index) => {
      const failure = failures.get(index);
      if (failure === undefined) return { allowed: true };
      return failure.code === DUPLICATE_KEY ? { retry: true } : { error: failure.errmsg };
    });
    const refused = items.filter((_, index) => failures.get(index)?.code === DUPLICATE_KEY);
    if (refused.length === 0) return outcomes;
    const reasons = await refusals(refused);
    let next = 0;
    return outcomes.map((outcome, index) => (failures.get(index)?.code === DUPLICATE_KEY ? reasons[next++]! : outcome));
  });

  return {
    async createIndexes() {
      await collection.createIndexes([
        { key: { expire: -1 }, expireAfterSeconds: 0 },
        { key: { key: 1 }, unique: true },
      ]);
    },
    async count(key, limit, windowMs) {
      for (let tries = 0; ; tries++) {
        const outcome = await attempt({ key, limit, windowMs });
        if ('error' in outcome) throw new Error(`the count was not taken: ${outcome.error}`);
        if (!('retry' in outcome)) return outcome;
        if (tries >= RACE_RETRIES) throw new Error(`the count of ${key} kept losing its insert race`);
      }
    },
  };
}
