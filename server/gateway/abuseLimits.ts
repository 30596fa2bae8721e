// How often one client may add a download or a rating: per mod and overall, per window. With a
// database the counts live in its own collection, so that every copy of the gateway shares them.
import { createHash } from 'node:crypto';
import type { MongoClient } from 'mongodb';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import { withDeadline } from '../deadline.ts';
import { DATABASE_NAME, type ModInfoChange } from './modInfo.ts';
import { errorText } from '../operatorLog.ts';
import { DEFAULT_LIMIT_SETTINGS, type LimitSettings } from '../settings.ts';
import { type CountOutcome, createSharedLimitCounts, type SharedLimitCounts } from './sharedLimitCounts.ts';

/** The collection of the shared counts, beside the mods' documents. */
export const LIMITS_COLLECTION_NAME = 'rate-limits';

export type LimitDecision = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export interface AbuseLimits {
  /** Counts one update by the client (its limit key) and says whether it stays within the limits. */
  admit(client: string, modId: string, change: ModInfoChange): Promise<LimitDecision>;
}

export interface AbuseLimitsOptions {
  settings?: Partial<LimitSettings>;
  /** The gateway's database client; without it the counts are this process's own. */
  mongo?: MongoClient;
  /** Says when the shared counts cannot be reached and when they can again. */
  report?: (level: 'info' | 'warn', message: string, error?: string) => void;
  /** The error's text as it may be logged. */
  describeError?: (error: unknown) => string;
}

type Kind = 'downloads' | 'ratings' | 'updates';

// Until the unique index is known to exist the shared counts are not trusted; a database that
// comes back gets them soon.
const INDEX_RETRY_MS = 5_000;
/** Past this many refused keys, those whose window has ended are dropped. */
const BLOCK_SWEEP_SIZE = 10_000;

// A mod ID may be long; its digest keeps every key short.
const modKey = (modId: string): string => createHash('sha256').update(modId).digest('base64url').slice(0, 22);

export function createAbuseLimits(options: AbuseLimitsOptions = {}): AbuseLimits {
  const settings = { ...DEFAULT_LIMIT_SETTINGS, ...options.settings };
  const report = options.report ?? (() => undefined);
  const describe = options.describeError ?? errorText;
  const windowMs = settings.windowSeconds * 1000;
  const points: Record<Kind, number> = {
    downloads: settings.downloadsPerMod,
    ratings: settings.ratingsPerMod,
    updates: settings.updates,
  };
  // The counts of this process: the only ones without a database, the stand-in while it is unreachable.
  const localOf = (kind: Kind): RateLimiterMemory =>
    new RateLimiterMemory({ keyPrefix: kind, points: points[kind], duration: settings.windowSeconds });
  const local: Record<Kind, RateLimiterMemory> = {
    downloads: localOf('downloads'),
    ratings: localOf('ratings'),
    updates: localOf('updates'),
  };
  const shared: SharedLimitCounts | undefined =
    options.mongo === undefined
      ? undefined
      : createSharedLimitCounts(options.mongo, DATABASE_NAME, LIMITS_COLLECTION_NAME);
  // A client over a limit is refused from memory until its window ends, without asking the database.
  const blockedUntil = new Map<string, number>();

  let storeDown = false;
  const storeAnswered = (): void => {
    if (!storeDown) return;
    storeDown = false;
    report('info', 'the shared rate limit counts can be reached again');
  };
  const storeFailed = (error: unknown): void => {
    if (storeDown) return;
    storeDown = true;
    report(
      'warn',
      "the shared rate limit counts cannot be reached: updates are served, limited by this process's own counts",
      describe(error),
    );
  };

  let indexes: Promise<void> | undefined;
  let indexesFailedAt = -Infinity;
  let indexesReported = false;
  /** The indexes, made once; after a failure, tried again at most every INDEX_RETRY_MS. */
  const indexesMade = (counts: SharedLimitCounts): Promise<void> => {
    if (indexes === undefined && Date.now() - indexesFailedAt >= INDEX_RETRY_MS) {
      indexes = counts.createIndexes().then(
        () => {
          indexesReported = false;
        },
        (error: unknown) => {
          indexes = undefined;
          indexesFailedAt = Date.now();
          // One line per outage, not one per attempt.
          if (!indexesReported)
            report(
              'warn',
              `the indexes of the "${LIMITS_COLLECTION_NAME}" collection could not be made; trying again later`,
              describe(error),
            );
          indexesReported = true;
          throw error;
        },
      );
      indexes.catch(() => undefined);
    }
    return indexes ?? Promise.reject(new Error(`the indexes of "${LIMITS_COLLECTION_NAME}" are not made yet`));
  };
  if (shared !== undefined) indexesMade(shared).catch(() => undefined);

  const block = (key: string, msBeforeNext: number): void => {
    const now = Date.now();
    if (blockedUntil.size >= BLOCK_SWEEP_SIZE)
      for (const [blocked, until] of blockedUntil) if (until <= now) blockedUntil.delete(blocked);
    blockedUntil.set(key, now + msBeforeNext);
  };

  const takeShared = async (counts: SharedLimitCounts, kind: Kind, key: string): Promise<CountOutcome> => {
    const outcome = await withDeadline(
      indexesMade(counts).then(() => counts.count(key, points[kind], windowMs)),
      settings.storeDeadlineMs,
      () => new Error(`no answer within ${settings.storeDeadlineMs} ms`),
    );
    if (!outcome.allowed) block(key, outcome.msBeforeNext);
    return outcome;
  };

  const takeLocal = async (kind: Kind, key: string): Promise<CountOutcome> => {
    try {
      await local[kind].consume(key);
      return { allowed: true };
    } catch (error) {
      if (error instanceof RateLimiterRes) return { allowed: false, msBeforeNext: error.msBeforeNext };
      throw error;
    }
  };

  const take = async (kind: Kind, client: string): Promise<CountOutcome> => {
    // The key of the shared count document, as the gateway has always named it.
    const key = `${kind}:${client}`;
    const until = blockedUntil.get(key);
    if (until !== undefined) {
      const msBeforeNext = until - Date.now();
      if (msBeforeNext > 0) return { allowed: false, msBeforeNext };
      blockedUntil.delete(key);
    }
    if (shared !== undefined) {
      try {
        const outcome = await takeShared(shared, kind, key);
        storeAnswered();
        return outcome;
      } catch (error) {
        storeFailed(error);
      }
    }
    return takeLocal(kind, client);
  };

  return {
    async admit(client, modId, change) {
      const mod = modKey(modId);
      const outcomes = await Promise.all([
        take('updates', client),
        ...(change.downloads !== undefined ? [take('downloads', `${client}:${mod}`)] : []),
        ...(change.rating !== undefined ? [take('ratings', `${client}:${mod}`)] : []),
      ]);
      let waitMs = -1;
      for (const outcome of outcomes) if (!outcome.allowed) waitMs = Math.max(waitMs, outcome.msBeforeNext);
      return waitMs < 0
        ? { allowed: true }
        : { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
    },
  };
}
