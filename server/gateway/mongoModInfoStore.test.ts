/*
 * Checks the MongoDB store by letting the official driver talk to a fake server that keeps both
 * its collections and the commands it received. A test calls the store, then compares its answer
 * with the command sent and with the documents left behind. The fake is shared by the whole suite,
 * so its command list, seeded document and intercept are reset around every test. The last test
 * puts the gateway in front of the store and looks at its log and answer.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import type { ModInfoChange } from './modInfo.ts';
import { createMongoModInfoStore } from './mongoModInfoStore.ts';
import { MOD_INFO_PATH, startRatingsGatewayServer } from './ratingsGateway.ts';
import { type FakeMongo, startFakeMongo } from '../testing/fakeMongo.ts';
import { rawRequest } from '../testing/testSupport.ts';

describe('MongoDB store, through the real driver', () => {
  let mongo: FakeMongo;

  before(async () => {
    mongo = await startFakeMongo();
  });
  after(() => mongo.close());
  beforeEach(() => {
    mongo.commands.length = 0;
    mongo.collection('quorb-mods', 'mods-info').insert({ _id: 'Танк-Ivan', downloads: 3, note: 'kept' });
  });
  // A left-over intercept would go on refusing updates in the tests that follow, and left-over
  // documents would break the comparison of the whole collection.
  afterEach(() => {
    mongo.intercept = undefined;
    mongo.collection('quorb-mods', 'mods-info').deleteMatching({}, 0);
  });

  // The driver sends commands of its own too, such as its handshake, so only the update commands
  // are counted.
  const updates = () => mongo.commands.filter((command) => command.name === 'update').map(({ body }) => body);

  const changes: [label: string, change: ModInfoChange, operators: object, after: object][] = [
    ['a download with $inc', { downloads: 1 }, { $inc: { downloads: 1 } }, { downloads: 4 }],
    ['a rating with $push', { rating: 4 }, { $push: { rating: 4 } }, { downloads: 3, rating: [4] }],
    [
      'both at once',
      { downloads: 1, rating: 2 },
      { $inc: { downloads: 1 }, $push: { rating: 2 } },
      { downloads: 4, rating: [2] },
    ],
  ];
  for (const [label, change, operators, after] of changes) {
    test(`updates the one document by _id in quorb-mods/mods-info: ${label}, never an upsert`, async () => {
      const store = createMongoModInfoStore(`${mongo.url}/quorb-mods?retryWrites=true&w=majority&appName=quorb-mods`);
      try {
        assert.equal(await store.updateModInfo('Танк-Ivan', change), true);
      } finally {
        await store.close();
      }
      const sent = updates();
      assert.equal(sent.length, 1);
      assert.equal(sent[0]!.update, 'mods-info');
      assert.equal(sent[0]!.$db, 'quorb-mods');
      // The whole statement is compared, so an additional operator or a wider filter would fail
      // here as well as an upsert.
      assert.deepEqual(sent[0]!.updates, [{ q: { _id: 'Танк-Ivan' }, u: operators, upsert: false }]);
      assert.deepEqual(mongo.collection('quorb-mods', 'mods-info').all(), [
        { _id: 'Танк-Ivan', note: 'kept', ...after },
      ]);
    });
  }

  test('reports an update that matched no document as false, and a refused one as an error', async () => {
    const store = createMongoModInfoStore(mongo.url);
    try {
      assert.equal(await store.updateModInfo('Gone-Nobody', { downloads: 1 }), false);
      assert.deepEqual(mongo.collection('quorb-mods', 'mods-info').find({ _id: 'Gone-Nobody' }), []);
      // Giving undefined leaves the other commands to the fake, so the driver can still connect
      // and only the update is refused.
      mongo.intercept = ({ name }) =>
        name === 'update'
          ? { ok: 0, errmsg: 'not authorized on quorb-mods to execute command', code: 13, codeName: 'Unauthorized' }
          : undefined;
      await assert.rejects(store.updateModInfo('Танк-Ivan', { rating: 5 }), /not authorized/);
    } finally {
      await store.close();
    }
  });

  test('sends the updates that arrive together as one command, each applied, refused or found unknown on its own', async () => {
    mongo.collection('quorb-mods', 'mods-info').insert({ _id: 'Broken-Nobody', rating: 'not a list' });
    const store = createMongoModInfoStore(mongo.url);
    try {
      // The calls start without waiting for one another, which lets the store gather them. Index 2
      // fails, leaving three applied updates of which two matched. As 2 is less than 3, the store
      // looks up which IDs exist, and so gives false for the unknown mod alone.
      const outcomes = await Promise.allSettled([
        store.updateModInfo('Танк-Ivan', { downloads: 1 }),
        store.updateModInfo('Gone-Nobody', { downloads: 1 }),
        store.updateModInfo('Broken-Nobody', { rating: 5 }),
        store.updateModInfo('Танк-Ivan', { rating: 3 }),
      ]);
      assert.deepEqual(
        outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : 'refused')),
        [true, false, 'refused', true],
      );
      assert.match(String((outcomes[2] as PromiseRejectedResult).reason), /must be an array/);
    } finally {
      await store.close();
    }
    assert.equal(updates().length, 1);
    // Both updates of the same mod count although they shared a command: 3 + 1 downloads, and the
    // rating 3 in a new list.
    assert.deepEqual(mongo.collection('quorb-mods', 'mods-info').find({ _id: 'Танк-Ivan' }), [
      { _id: 'Танк-Ivan', downloads: 4, note: 'kept', rating: [3] },
    ]);
  });

  test("keeps the connection string's password out of the gateway's log and answers", async () => {
    const password = 'Zq7Rt2Wm9Kx4Pb8N';
    const logs: string[] = [];
    const store = createMongoModInfoStore(
      `mongodb://quorb-app:${password}@${mongo.url.slice('mongodb://'.length)}/quorb-mods`,
      { deadlineMs: 2000 },
    );
    // The fake knows no authentication, so every update fails while the driver logs in.
    const gateway = await startRatingsGatewayServer({ store, log: (line) => logs.push(line) });
    try {
      const response = await rawRequest(gateway.url, MOD_INFO_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ _id: 'Tank-Ivan', downloads: 1 }),
      });
      // Which of the two it is depends on how the driver reports the failed login: an error answer
      // gives 502, a server it could not reach or select gives 503.
      assert.ok([502, 503].includes(response.status), String(response.status));
      assert.equal(logs.length, 1);
      assert.ok(!logs[0]!.includes(password) && !response.body.toString().includes(password), logs[0]);
      assert.deepEqual(updates(), []);
    } finally {
      await gateway.close();
    }
  });
});
