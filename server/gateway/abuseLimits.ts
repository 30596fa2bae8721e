// How often one client may add a download or a rating: per mod and overall, per window. With a
// database the counts live in its own collection, so that every copy of the gateway shares them.
import { createHash } from 'node:crypto';
import type { MongoClient } from 'mongodb';
import { RateLimiterMemory, RateLimiterMongo, RateLimiterRes } from 'rate-limiter-flexible';
import { withDeadline } from '../deadline.ts';
import { DATABASE_NAME, type ModInfoChange } from './modInfo.ts';
import { errorText } from '../operatorLog.ts';
import { DEFAULT_LIMIT_SETTINGS, type LimitSettings } from '../settings.ts';

/** The collection of the shared counts, beside the mods' documents; its indexes are the limiter's. */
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

interface Limiter {
  shared?: RateLimiterMongo;
  /** The counts of this process: the only ones without a database, the stand-in while it is unreachable. */
  local: RateLimiterMemory;
}

type Outcome = { allowed: true } | { allowed: false; msBeforeNext: number };

const INDEX_RETRY_MS = 30_000;

// A mod ID may be long; its digest keeps every key short.
const modKey = (modId: string): string => createHash('sha256').update(modId).digest('base64url').slice(0, 22);

export function createAbuseLimits(options: AbuseLimitsOptions = {}): AbuseLimits {
  const settings = { ...DEFAULT_LIMIT_SETTINGS, ...options.settings };
  const report = options.report ?? (() => undefined);
  const describe = options.describeError ?? errorText;
  const points: Record<Kind, number> = {
    downloads: settings.downloadsPerMod,
    ratings: settings.ratingsPerMod,
    updates: settings.updates,
  };

  const limiterOf = (kind: Kind): Limiter => {
    const common = { keyPrefix: kind, points: points[kind], duration: settings.windowSeconds };
    return {
      local: new RateLimiterMemory(common),
      shared:
        options.mongo === undefined
          ? undefined
          : new RateLimiterMongo({
              ...common,
              storeClient: options.mongo,
              dbName: DATABASE_NAME,
              tableName: LIMITS_COLLECTION_NAME,
              // Made below, where a failure is reported in the operator log.
              disableIndexesCreation: true,
              // A client over its limit is refused from memory until its window ends, without asking the database.
              inMemoryBlockOnConsumed: points[kind] + 1,
            }),
    };
  };
  const limiters: Record<Kind, Limiter> = {
    downloads: limiterOf('downloads'),
    ratings: limiterOf('ratings'),
    updates: limiterOf('updates'),
  };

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
  const prepareIndexes = (): void => {
    const shared = limiters.updates.shared;
    if (shared === undefined || indexes !== undefined || Date.now() - indexesFailedAt < INDEX_RETRY_MS) return;
    indexes = shared.createIndexes().catch((error: unknown) => {
      indexes = undefined;
      indexesFailedAt = Date.now();
      report(
        'warn',
        `the indexes of the "${LIMITS_COLLECTION_NAME}" collection could not be made; trying again later`,
        describe(error),
      );
    });
  };
  prepareIndexes();

  const refused = (error: unknown): Outcome | undefined =>
    error instanceof RateLimiterRes ? { allowed: false, msBeforeNext: error.msBeforeNext } : undefined;

  const take = async (kind: Kind, key: string): Promise<Outcome> => {
    const { shared, local } = limiters[kind];
    if (shared !== undefined) {
      try {
        await withDeadline(
          shared.consume(key),
          settings.storeDeadlineMs,
          () => new Error(`no answer within ${settings.storeDeadlineMs} ms`),
        );
        storeAnswered();
        return { allowed: true };
      } catch (error) {
        const outcome = refused(error);
        if (outcome !== undefined) {
          storeAnswered();
          return outcome;
        }
        storeFailed(error);
      }
    }
    try {
      await local.consume(key);
      return { allowed: true };
    } catch (error) {
      const outcome = refused(error);
      if (outcome === undefined) throw error;
      return outcome;
    }
  };

  return {
    async admit(client, modId, change) {
      prepareIndexes();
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
