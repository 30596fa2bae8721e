// The shared ratings database, through the official driver, with a deadline on every update.
import { type Collection, MongoClient } from 'mongodb';
import { batched } from './batches.ts';
import { unorderedBulkWrite } from './bulkWrites.ts';
import { withDeadline } from '../deadline.ts';
import {
  COLLECTION_NAME,
  type ModInfoChange,
  DATABASE_NAME,
  type ModInfoDocument,
  ModInfoStoreError,
  type ModInfoStore,
  type StoreFailure,
  updateOperatorsOf,
} from './modInfo.ts';
import { DEFAULT_DATABASE_SETTINGS, type DatabaseSettings } from '../settings.ts';

export interface MongoModInfoStore extends ModInfoStore {
  /** The one client of the gateway process, whose pool the abuse limits share. */
  readonly client: MongoClient;
  /** The error as it may be logged: without the connection string or its password. */
  withoutSecrets(error: unknown): Error;
}

/** The connection string and its password in the forms an error message could quote them. */
function secretsOf(connectionString: string): string[] {
  const secrets = [connectionString];
  const password = /^[^:]+:\/\/[^:@/]*:([^@/]*)@/.exec(connectionString)?.[1];
  if (password) {
    secrets.push(password);
    try {
      secrets.push(decodeURIComponent(password));
    } catch {
      // not percent-encoded text: the raw form is all there is
    }
  }
  return secrets.filter((secret) => secret.length > 0);
}

function textWithout(error: unknown, secrets: readonly string[]): string {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  for (const secret of secrets) text = text.split(secret).join('***');
  return text;
}

const TIMEOUT_ERRORS = new Set([
  'MongoNetworkTimeoutError',
  'MongoOperationTimeoutError',
  'MongoWaitQueueTimeoutError',
]);
const UNAVAILABLE_ERRORS = new Set([
  'MongoServerSelectionError',
  'MongoNetworkError',
  'MongoPoolClearedError',
  'PoolClearedOnNetworkError',
  'MongoPoolClosedError',
  'MongoTopologyClosedError',
  'MongoNotConnectedError',
  'MongoClientClosedError',
  'MongoServerClosedError',
]);

function failureOf(error: unknown): StoreFailure {
  if (error instanceof ModInfoStoreError) return error.failure;
  const name = error instanceof Error ? error.name : '';
  if (TIMEOUT_ERRORS.has(name)) return 'timeout';
  if (UNAVAILABLE_ERRORS.has(name)) return 'unavailable';
  return 'refused';
}

interface Update {
  modId: string;
  change: ModInfoChange;
}

/** Whether the mod is known, or why its update was refused. */
type Written = { matched: boolean } | { refused: string };

/**
 * The updates that arrive together as one unordered bulk write: each is still its own statement,
 * applied or refused on its own. The command's counts tell only how many matched; the rare batch
 * with an unknown mod asks which ones exist.
 */
function batchedUpdates(collection: Collection<ModInfoDocument>): (update: Update) => Promise<Written> {
  return batched(async (updates: Update[]): Promise<Written[]> => {
    const { result, failures } = await unorderedBulkWrite(
      collection,
      updates.map(({ modId, change }) => ({
        updateOne: { filter: { _id: modId }, update: updateOperatorsOf(change), upsert: false },
      })),
    );
    const applied = updates.filter((_, index) => !failures.has(index));
    let known: (modId: string) => boolean = () => true;
    if (result.matchedCount < applied.length) {
      const ids = [...new Set(applied.map(({ modId }) => modId))];
      const found = await collection.find({ _id: { $in: ids } }, { projection: { _id: 1 } }).toArray();
      const existing = new Set(found.map(({ _id }) => _id));
      known = (modId) => existing.has(modId);
    }
    return updates.map(({ modId }, index) => {
      const failure = failures.get(index);
      return failure === undefined ? { matched: known(modId) } : { refused: failure.errmsg };
    });
  });
}

/**
 * The shared database. One client per gateway process: its pool serves every request. Every
 * driver wait (choosing the server, a connection from the pool, connecting, the answer) is bounded
 * by the deadline, and so is the update as a whole.
 */
export function createMongoModInfoStore(
  connectionString: string,
  settings: Partial<DatabaseSettings> = {},
): MongoModInfoStore {
  const { deadlineMs, poolSize } = { ...DEFAULT_DATABASE_SETTINGS, ...settings };
  const secrets = secretsOf(connectionString);
  const withoutSecrets = (error: unknown): Error =>
    new ModInfoStoreError(textWithout(error, secrets), failureOf(error));
  // A database that cannot be reached is told apart (503) before the deadline as a whole passes (504).
  const reachMs = Math.max(1, Math.floor(deadlineMs * 0.8));
  let client: MongoClient;
  try {
    client = new MongoClient(connectionString, {
      maxPoolSize: poolSize,
      serverSelectionTimeoutMS: reachMs,
      connectTimeoutMS: reachMs,
      waitQueueTimeoutMS: deadlineMs,
      socketTimeoutMS: deadlineMs,
    });
  } catch (error) {
    throw new Error(textWithout(error, secrets));
  }
  const database = client.db(DATABASE_NAME);
  const collection = database.collection<ModInfoDocument>(COLLECTION_NAME);
  const write = batchedUpdates(collection);
  const bounded = <T>(work: () => Promise<T>): Promise<T> =>
    withDeadline(
      connect().then(work),
      deadlineMs,
      () => new ModInfoStoreError(`the database did not answer within ${deadlineMs} ms`, 'timeout'),
    );

  // The driver gives up on a client whose first connection failed ("Topology is closed"); asking
  // it to connect again makes a new one, so a gateway started while the database was away recovers.
  let connected: Promise<void> | undefined;
  const connect = (): Promise<void> =>
    (connected ??= client.connect().then(
      () => undefined,
      (error: unknown) => {
        connected = undefined;
        throw error;
      },
    ));
  connect().catch(() => undefined);

  return {
    client,
    withoutSecrets,
    async updateModInfo(modId, change) {
      try {
        const written = await bounded(() => write({ modId, change }));
        if ('refused' in written) throw new ModInfoStoreError(written.refused, 'refused');
        return written.matched;
      } catch (error) {
        throw withoutSecrets(error);
      }
    },
    isReady: () =>
      bounded(() => database.command({ ping: 1 })).then(
        () => true,
        () => false,
      ),
    close: () => client.close(),
  };
}
