/*
 * Sends HTTP requests to real gateways whose database is a fake Mongo server in the same process.
 * The tests stall, cut off or falsify its answers, then compare the gateway's status codes with
 * the counts held in the fake's collections. The fake server, the list of gateways and the log
 * lines are shared by the whole suite, so the hook after each test has to put them back. Several
 * gateways on the same fake database stand for copies of the service.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { createAbuseLimits, LIMITS_COLLECTION_NAME } from './abuseLimits.ts';
import { COLLECTION_NAME, DATABASE_NAME } from './modInfo.ts';
import { createMongoModInfoStore } from './mongoModInfoStore.ts';
import { MOD_INFO_PATH, type RatingsGatewayServer, startRatingsGatewayServer } from './ratingsGateway.ts';
import type { LimitSettings } from '../settings.ts';
import { type FakeMongo, startFakeMongo } from '../testing/fakeMongo.ts';
import { rawRequest, waitFor } from '../testing/testSupport.ts';

describe('ratings gateway on the database path', () => {
  let mongo: FakeMongo;
  const gateways: RatingsGatewayServer[] = [];
  const logs: string[] = [];
  const mods = () => mongo.collection(DATABASE_NAME, COLLECTION_NAME);

  before(async () => {
    mongo = await startFakeMongo();
  });
  after(() => mongo.close());
  beforeEach(() => {
    mods().insert({ _id: 'Tank-Ivan', downloads: 0, rating: [] });
  });
  afterEach(async () => {
    // The database answers normally again before the gateways close, so that closing does not run
    // into a stall or outage the test set up.
    mongo.intercept = undefined;
    mongo.setReachable(true);
    // `splice(0)` empties the list while handing it over, so no gateway is closed again after a
    // later test.
    await Promise.all(gateways.splice(0).map((gateway) => gateway.close()));
    mods().deleteMatching({}, 0);
    // Counts left here would add to those of the next test, which downloads the same mod.
    mongo.collection(DATABASE_NAME, LIMITS_COLLECTION_NAME).deleteMatching({}, 0);
    logs.length = 0;
  });

  /** A gateway as `main` makes one: the database store, and limits shared through the same client. */
  async function startGateway(deadlineMs: number, limits: Partial<LimitSettings> = {}): Promise<RatingsGatewayServer> {
    const store = createMongoModInfoStore(`${mongo.url}/quorb-mods`, { deadlineMs });
    const gateway = await startRatingsGatewayServer({
      store,
      deadlineMs,
      log: (line) => logs.push(line),
      limits: createAbuseLimits({
        mongo: store.client,
        settings: { storeDeadlineMs: 1000, ...limits },
        // Put into JSON because the outage test parses every collected line to find its level.
        report: (level, message) => logs.push(JSON.stringify({ level, message })),
      }),
    });
    gateways.push(gateway);
    return gateway;
  }

  const download = (gateway: RatingsGatewayServer) =>
    rawRequest(gateway.url, MOD_INFO_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ _id: 'Tank-Ivan', downloads: 1 }),
    });
  // Reads the fake's memory directly, so it works even while the database is unreachable for the
  // gateway.
  const downloads = () => mods().find({ _id: 'Tank-Ivan' })[0]!.downloads as number;

  test('answers 504 once its deadline passes while the database stalls, and serves again when it answers', async () => {
    const gateway = await startGateway(1000);
    await waitFor(async () => (await download(gateway)).status === 204, 'a first update');
    // A promise that never settles leaves the command unanswered. This holds back the updates of
    // the limit counts as well as those of the mods; other commands are answered as usual.
    mongo.intercept = ({ name }) => (name === 'update' ? new Promise(() => {}) : undefined);
    assert.equal((await download(gateway)).status, 504);
    assert.match(logs.at(-1)!, /"update failed"/);
    mongo.intercept = undefined;
    await waitFor(async () => (await download(gateway)).status === 204, 'an update after the stall');
    // `waitFor` may send the download more than once, so only a lower bound is certain: one update
    // before the stall and one after it.
    assert.ok(downloads() >= 2);
  });

  test('starts while the database is unreachable, answers 503 and is not ready, and recovers without a restart', async () => {
    mongo.setReachable(false);
    const gateway = await startGateway(2000);
    const refused = await download(gateway);
    assert.equal(refused.status, 503);
    // A missing header becomes NaN, which is not above 0, so this also checks that the header is
    // there.
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal((await rawRequest(gateway.url, '/readyz')).status, 503);
    // An unreachable database makes the gateway not ready, but its process still counts as
    // healthy.
    assert.equal((await rawRequest(gateway.url, '/healthz')).status, 200);
    assert.equal(downloads(), 0);

    mongo.setReachable(true);
    await waitFor(async () => (await rawRequest(gateway.url, '/readyz')).status === 200, 'readiness');
    assert.equal((await download(gateway)).status, 204);
    // Exactly 1: the update refused with 503 was not kept and applied later.
    assert.equal(downloads(), 1);
  });

  test("keeps the limits in the database's own collection, so that gateway copies share them", async () => {
    const first = await startGateway(2000, { downloadsPerMod: 2 });
    const second = await startGateway(2000, { downloadsPerMod: 2 });
    assert.equal((await download(first)).status, 204);
    assert.equal((await download(second)).status, 204);
    // `first` has let through only one download itself, so this refusal shows that it sees the one
    // counted by `second`.
    const over = await download(first);
    assert.equal(over.status, 429);
    assert.ok(Number(over.headers['retry-after']) >= 1);
    assert.equal((await download(second)).status, 429);
    assert.equal(downloads(), 2);

    const indexes = mongo.commands.filter(
      ({ name, body }) => name === 'createIndexes' && body.createIndexes === LIMITS_COLLECTION_NAME,
    );
    // The unique index makes two simultaneous inserts of one key end in a duplicate key error
    // instead of two separate counts.
    assert.ok(
      indexes.some(({ body }) =>
        body.indexes.some((index: { key: object; unique?: boolean }) => index.unique === true && 'key' in index.key),
      ),
    );
    // With 0 seconds, the database may remove a document as soon as the date in its indexed field
    // has passed.
    assert.ok(
      indexes.some(({ body }) =>
        body.indexes.some((index: { expireAfterSeconds?: number }) => index.expireAfterSeconds === 0),
      ),
    );
    assert.ok(mongo.collection(DATABASE_NAME, LIMITS_COLLECTION_NAME).all().length >= 2);
  });

  const limitCounts = () => mongo.collection(DATABASE_NAME, LIMITS_COLLECTION_NAME);

  test('starts a count again once its window has passed, also one that had reached its limit', async () => {
    const first = await startGateway(2000, { downloadsPerMod: 1 });
    assert.equal((await download(first)).status, 204);
    assert.equal((await download(first)).status, 429);
    // As when the window has ended but the database has not yet removed the expired documents.
    for (const { key } of limitCounts().all())
      limitCounts().modifyOne({ key }, { $set: { expire: new Date(Date.now() - 1000) } }, false);
    // Another copy, since the first keeps refusing this client from memory until the window it knew of ends.
    const second = await startGateway(2000, { downloadsPerMod: 1 });
    assert.equal((await download(second)).status, 204);
    assert.equal(downloads(), 2);
    // Both count documents are back at one point; adding to the expired counts would have left
    // higher numbers.
    assert.deepEqual(
      limitCounts()
        .all()
        .map(({ points }) => points),
      [1, 1],
    );
  });

  test('tries a count again that lost an insert race to another request, rather than refusing it', async () => {
    const gateway = await startGateway(2000);
    let raced = false;
    mongo.intercept = ({ name, body }) => {
      if (raced || name !== 'update' || body.update !== LIMITS_COLLECTION_NAME) return undefined;
      // Only the first write to the limits is falsified, so a second try reaches the fake's normal
      // handling.
      raced = true;
      const writeErrors = body.updates.map((_: unknown, index: number) => ({
        index,
        code: 11000,
        errmsg: `E11000 duplicate key error collection: ${DATABASE_NAME}.${LIMITS_COLLECTION_NAME} index: key_1`,
      }));
      // `ok: 1` beside `writeErrors` says that the command ran but its statements failed, which
      // the driver reports differently from a failed command.
      return { n: 0, nModified: 0, writeErrors, ok: 1 };
    };
    assert.equal((await download(gateway)).status, 204);
    // Without this the test would also pass if the limits never sent the update that was to lose
    // the race.
    assert.ok(raced);
    assert.equal(downloads(), 1);
  });

  test("serves updates when the limits' store cannot be reached, and says so in the log", async () => {
    // The limits give up after the 1000 ms set in `startGateway`, within the gateway's 2000 ms,
    // which leaves time to apply the update itself.
    const gateway = await startGateway(2000);
    mongo.intercept = ({ name, body }) =>
      name === 'update' && body.update === LIMITS_COLLECTION_NAME ? new Promise(() => {}) : undefined;
    assert.equal((await download(gateway)).status, 204);
    assert.equal((await download(gateway)).status, 204);
    assert.equal(downloads(), 2);
    const warnings = logs.filter((line) => JSON.parse(line).level === 'warn');
    assert.equal(warnings.length, 1, 'one line for the outage, not one per update');
    assert.match(warnings[0]!, /cannot be reached/);

    mongo.intercept = undefined;
    // The first count that succeeds again also logs the recovery, so that line is the last one.
    assert.equal((await download(gateway)).status, 204);
    assert.match(logs.at(-1)!, /can be reached again/);
  });
});
