/*
 * Drives the ratings gateway over real HTTP connections and checks both sides of it: the answer
 * the client gets and the calls that reach the store. Most suites start a gateway on a recording
 * store, which keeps its calls in memory and can be told to fail, and clear that record after each
 * test. They cover request checking, origins, abuse limits and health checks. The later suites use
 * the file store behind the content server, the choice of a store from environment variables, and
 * the command line in a child process.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { EventEmitter, once } from 'node:events';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startContentServer } from '../content/contentServer.ts';
import { createAbuseLimits } from './abuseLimits.ts';
import {
  createFileModInfoStore,
  readModInfoFile,
  seedModInfoFile,
  type ModInfoChange,
  type ModInfoStore,
} from './modInfoStores.ts';
import {
  MAX_BODY_BYTES,
  MOD_INFO_PATH,
  createRatingsGatewayHandler,
  startRatingsGatewayServer,
  storeFromEnvironment,
  type RatingsGatewayServer,
} from './ratingsGateway.ts';
import { rawRequest } from '../testing/testSupport.ts';

/** A store that records what reached it, and can be told to fail. */
function recordingStore() {
  const calls: [modId: string, change: ModInfoChange][] = [];
  // The methods read the store variable when they are called, so a test can set failWith, or
  // replace isReady, after the gateway has been given the store.
  const store: ModInfoStore & { calls: typeof calls; failWith?: Error } = {
    calls,
    async updateModInfo(modId, change) {
      // Recorded before a failure is thrown, so a failed update still shows up as one that reached
      // the store.
      calls.push([modId, change]);
      if (store.failWith) throw store.failWith;
      return true;
    },
    isReady: async () => true,
    close: async () => {},
  };
  return store;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };
/**
 * Given headers replace the JSON ones instead of adding to them. Passing an empty object therefore
 * sends no content type at all, which one of the refused requests needs.
 */
const post = (url: string, body: string | Uint8Array, headers: Record<string, string> = JSON_HEADERS) =>
  rawRequest(url, MOD_INFO_PATH, { method: 'POST', headers, body });

/** Streams a body without announcing its length, as a client that lies about nothing but sends too much would. */
function postChunked(url: string, chunk: string, times: number): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // With agent set to false the request gets a connection of its own, so a connection closed in
    // the middle of the upload cannot disturb another request.
    const req = http.request(
      { host: hostname, port, path: MOD_INFO_PATH, method: 'POST', headers: JSON_HEADERS, agent: false },
      (res) => {
        // The body is not needed, but an unread response would hold its connection open.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // The gateway answers before the body ends and closes; the rest of the upload may then fail.
    req.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error),
    );
    // Writing before the end without a Content-Length makes Node use chunked encoding, so the
    // gateway can find out the size only by counting what arrives.
    for (let i = 0; i < times; i++) req.write(chunk);
    req.end();
  });
}

describe('ratings gateway requests', () => {
  const store = recordingStore();
  const logs: string[] = [];
  let gateway: RatingsGatewayServer;

  before(async () => {
    gateway = await startRatingsGatewayServer({ store, log: (line) => logs.push(line) });
  });
  after(() => gateway.close());
  // Both arrays are emptied in place, because the store and the log callback hold on to these same
  // arrays. New ones would leave the tests looking at lists that nobody fills.
  afterEach(() => {
    store.calls.length = 0;
    store.failWith = undefined;
    logs.length = 0;
  });

  // The IDs show that any text of allowed length passes, even one with an empty author. The last
  // body names its members in another order than the expected change, which makes no difference to
  // deepEqual.
  const taken: [label: string, body: { _id: string } & ModInfoChange, change: ModInfoChange][] = [
    ['one download', { _id: 'Tank-Ivan', downloads: 1 }, { downloads: 1 }],
    ['one rating of a mod with a Cyrillic ID', { _id: 'Танк «Т-34»-Unknown', rating: 5 }, { rating: 5 }],
    ['a download and a rating at once', { _id: 'Car-', rating: 1, downloads: 1 }, { downloads: 1, rating: 1 }],
  ];
  for (const [label, body, change] of taken) {
    test(`takes ${label} and passes only the text ID and those numbers on`, async () => {
      // The charset is in capitals on purpose: the header is lowercased before it is compared.
      const response = await post(gateway.url, JSON.stringify(body), {
        'Content-Type': 'application/json; charset=UTF-8',
      });
      assert.equal(response.status, 204);
      assert.deepEqual(store.calls, [[body._id, change]]);
    });
  }

  const tank = (extra: object) => JSON.stringify({ _id: 'Tank-Ivan', ...extra });
  // A row without headers is sent as JSON, so its body alone must cause the refusal. The overlong
  // ID has 1001 characters, one more than allowed. The __proto__ and duplicate _id rows are
  // written as raw text, since an object literal could not express them: JSON.parse makes
  // __proto__ an ordinary member, which is then unexpected, and keeps the last of two equal names,
  // here the operator object. A null rating is not a missing one, so it fails the integer check.
  const refused: [label: string, body: string | Uint8Array, headers?: Record<string, string>][] = [
    ['operator object as _id', JSON.stringify({ _id: { $ne: null }, downloads: 1 })],
    ['regex-like operator as _id', JSON.stringify({ _id: { $regex: '.*' }, rating: 5 })],
    ['array as _id', JSON.stringify({ _id: ['Tank-Ivan'], downloads: 1 })],
    ['number as _id', JSON.stringify({ _id: 42, downloads: 1 })],
    ['empty _id', JSON.stringify({ _id: '', downloads: 1 })],
    ['overlong _id', JSON.stringify({ _id: 'x'.repeat(1001), downloads: 1 })],
    ['missing _id', JSON.stringify({ downloads: 1 })],
    ['update operator member', tank({ $set: { downloads: 0, rating: [] } })],
    ['operator as downloads', tank({ downloads: { $gt: 0 } })],
    ['forged download count', tank({ downloads: 1_000_000 })],
    ['negative downloads', tank({ downloads: -1 })],
    ['downloads as text', tank({ downloads: '1' })],
    ['fractional downloads', tank({ downloads: 1.5 })],
    ['rating 0', tank({ rating: 0 })],
    ['rating 6', tank({ rating: 6 })],
    ['fractional rating', tank({ rating: 4.5 })],
    ['rating as text', tank({ rating: '5' })],
    ['rating list', tank({ rating: [5, 5, 5] })],
    ['rating with $each', tank({ rating: { $each: [5, 5, 5] } })],
    ['rating true', tank({ rating: true })],
    ['rating null', tank({ rating: null })],
    ['nothing to update', tank({})],
    ['unknown member', tank({ downloads: 1, ratings: [5] })],
    ['__proto__ member', '{"_id":"Tank-Ivan","downloads":1,"__proto__":{"rating":5}}'],
    ['duplicate _id that ends as an operator', '{"_id":"Tank-Ivan","_id":{"$ne":null},"downloads":1}'],
    ['array body', '[]'],
    ['null body', 'null'],
    ['text body', '"Tank-Ivan"'],
    ['empty body', ''],
    ['not JSON', 'downloads=1&_id=Tank-Ivan'],
    ['malformed UTF-8', new Uint8Array([0x7b, 0x22, 0x5f, 0x69, 0x64, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d])],
    ['form content type', tank({ downloads: 1 }), { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['text content type', tank({ downloads: 1 }), { 'Content-Type': 'text/plain' }],
    ['no content type', tank({ downloads: 1 }), {}],
    ['another charset', tank({ downloads: 1 }), { 'Content-Type': 'application/json; charset=iso-8859-1' }],
    ['body over the limit', tank({ downloads: 1, padding: 'x'.repeat(MAX_BODY_BYTES) })],
  ];
  for (const [label, body, headers] of refused) {
    test(`refuses a request with ${label} with 400, without touching the database`, async () => {
      const response = await post(gateway.url, body, headers);
      assert.equal(response.status, 400);
      assert.deepEqual(store.calls, []);
    });
  }

  test('refuses a streamed body over the limit, without touching the database, and serves again afterwards', async () => {
    // 64 chunks of 1024 characters make 65,536 bytes, sent without an announced length.
    assert.equal(await postChunked(gateway.url, 'x'.repeat(1024), 64), 400);
    assert.deepEqual(store.calls, []);
    // A valid update straight afterwards shows that breaking off the upload did not harm the
    // server.
    assert.equal((await post(gateway.url, tank({ downloads: 1 }))).status, 204);
  });

  for (const method of ['GET', 'HEAD', 'PUT', 'PATCH', 'DELETE']) {
    test(`answers ${method} with 405 and the methods it takes`, async () => {
      const response = await rawRequest(gateway.url, MOD_INFO_PATH, { method });
      assert.equal(response.status, 405);
      assert.equal(response.headers.allow, 'POST, OPTIONS');
      assert.deepEqual(store.calls, []);
    });
  }

  // Near misses of the one update path: a missing or additional part, a query string, a parent
  // step. The body sent is a valid update, so nothing but the target can be the reason for the
  // 404.
  for (const target of [
    '/ratings/',
    '/ratings/mod-info/',
    '/ratings/mod-info?upsert=true',
    '/ratings/../mod-info',
    '/',
  ]) {
    test(`answers an update sent to ${target} with 404`, async () => {
      const response = await rawRequest(gateway.url, target, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: '{"_id":"a","downloads":1}',
      });
      assert.equal(response.status, 404);
      assert.deepEqual(store.calls, []);
    });
  }

  test("answers the browser's preflight", async () => {
    const response = await rawRequest(gateway.url, MOD_INFO_PATH, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://addons.example.org',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(response.status, 204);
    // This gateway was started without a list of origins, so it answers with the wildcard. The
    // suite with a list expects the origin itself.
    assert.equal(response.headers['access-control-allow-origin'], '*');
    assert.equal(response.headers['access-control-allow-methods'], 'POST, OPTIONS');
    assert.equal(response.headers['access-control-allow-headers'], 'Content-Type');
  });

  test('reports a database failure as 502, without its details, and keeps serving', async () => {
    // A plain Error carries no failure kind of its own, and the gateway answers it with 502. The
    // text goes to the log but must not reach the client.
    store.failWith = new Error('MongoServerError: not primary');
    const response = await post(gateway.url, JSON.stringify({ _id: 'Tank-Ivan', rating: 3 }));
    assert.equal(response.status, 502);
    assert.ok(!response.body.toString().includes('not primary'));
    assert.equal(logs.length, 1);
    // The time differs on every run, so it is overwritten with undefined. The expected object
    // needs the same key, because strict deepEqual tells a missing member from an undefined one.
    assert.deepEqual(
      { ...JSON.parse(logs[0]!), time: undefined },
      {
        time: undefined,
        service: 'ratings-gateway',
        level: 'error',
        message: 'update failed',
        modId: 'Tank-Ivan',
        error: 'Error: MongoServerError: not primary',
      },
    );
    store.failWith = undefined;
    assert.equal((await post(gateway.url, JSON.stringify({ _id: 'Tank-Ivan', rating: 3 }))).status, 204);
  });
});

describe('ratings gateway origins, with a list of them', () => {
  const store = recordingStore();
  let gateway: RatingsGatewayServer;
  const body = JSON.stringify({ _id: 'Tank-Ivan', downloads: 1 });
  // The method decides about the body: a preflight goes out without one.
  const send = (headers: Record<string, string>, method = 'POST') =>
    rawRequest(gateway.url, MOD_INFO_PATH, { method, headers, body: method === 'POST' ? body : undefined });

  before(async () => {
    gateway = await startRatingsGatewayServer({ store, allowedOrigins: ['https://addons.example.org'] });
  });
  after(() => gateway.close());
  afterEach(() => {
    store.calls.length = 0;
  });

  // Each entry differs from the allowed origin in a way a loose comparison could miss: the allowed
  // text as a mere beginning, or http instead of https. Browsers send the text null for opaque
  // origins such as sandboxed frames.
  for (const origin of [
    'https://elsewhere.example.net',
    'null',
    'https://addons.example.org.evil.example',
    'http://addons.example.org',
  ]) {
    test(`refuses the origin ${origin} with 403, its update and its preflight, before the database`, async () => {
      assert.equal((await send({ ...JSON_HEADERS, Origin: origin })).status, 403);
      assert.equal((await send({ Origin: origin, 'Access-Control-Request-Method': 'POST' }, 'OPTIONS')).status, 403);
      assert.deepEqual(store.calls, []);
    });
  }

  test('takes an origin of the list, and says so to the browser', async () => {
    const allowed = await send({ ...JSON_HEADERS, Origin: 'https://addons.example.org' });
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers['access-control-allow-origin'], 'https://addons.example.org');
    // The answer depends on the Origin header, so caches must be told not to reuse it for another
    // origin.
    assert.equal(allowed.headers.vary, 'Origin');
    assert.equal(store.calls.length, 1);
  });

  // The origin list restricts browsers, which name the page's origin on such a request. A missing
  // header is therefore no reason to refuse.
  test('takes the app, which sends no Origin', async () => {
    assert.equal((await send(JSON_HEADERS)).status, 204);
    assert.equal(store.calls.length, 1);
  });
});

describe('ratings gateway abuse limits', () => {
  // A function rather than a shared value, so each gateway starts with counts at zero.
  const limits = () => createAbuseLimits({ settings: { downloadsPerMod: 2, ratingsPerMod: 1, updates: 4 } });
  const update = (url: string, body: object, headers: Record<string, string> = {}) =>
    post(url, JSON.stringify(body), { ...JSON_HEADERS, ...headers });

  test('over a limit answers 429 with Retry-After and applies nothing', async () => {
    const store = recordingStore();
    const gateway = await startRatingsGatewayServer({ store, limits: limits() });
    try {
      const statuses = [];
      // Sent one after another, since the expected statuses depend on the order: with 2 downloads
      // allowed per mod, the third gets 429. The rating that follows still passes, as ratings have
      // a count of their own.
      for (let i = 0; i < 3; i++) statuses.push((await update(gateway.url, { _id: 'Tank-Ivan', downloads: 1 })).status);
      statuses.push((await update(gateway.url, { _id: 'Tank-Ivan', rating: 5 })).status);
      const secondRating = await update(gateway.url, { _id: 'Tank-Ivan', rating: 4 });
      assert.deepEqual(
        [...statuses, secondRating.status],
        [204, 204, 429, 204, 429],
        '2 downloads and 1 rating per mod',
      );
      // A missing header would become NaN, which fails both comparisons below.
      const retryAfter = Number(secondRating.headers['retry-after']);
      assert.ok(retryAfter >= 1 && retryAfter <= 60, String(retryAfter));
      // Another mod has its own per-mod counts, but the client's overall count is spent at 4.
      assert.equal((await update(gateway.url, { _id: 'Car-Unknown', downloads: 1 })).status, 429);
      // Only three updates were applied, yet the overall limit of 4 was already spent for the
      // other mod. Refused attempts therefore use up the overall count too.
      assert.deepEqual(store.calls, [
        ['Tank-Ivan', { downloads: 1 }],
        ['Tank-Ivan', { downloads: 1 }],
        ['Tank-Ivan', { rating: 5 }],
      ]);
    } finally {
      await gateway.close();
    }
  });

  test('counts per client address: as a trusted proxy forwards it, and X-Forwarded-For is ignored from anyone else', async () => {
    const direct = await startRatingsGatewayServer({ store: recordingStore(), limits: limits() });
    // The test connects over loopback, so trusting loopback makes the test itself the proxy whose
    // forwarded address is believed.
    const proxied = await startRatingsGatewayServer({
      store: recordingStore(),
      limits: limits(),
      trustedProxies: ['loopback'],
    });
    try {
      const body = { _id: 'Tank-Ivan', rating: 5 };
      // With one rating allowed per mod and client, a second rating gets 204 only if it is taken
      // for another client's. That makes the status show whom the gateway counted.
      assert.equal((await update(direct.url, body, { 'X-Forwarded-For': '203.0.113.1' })).status, 204);
      assert.equal(
        (await update(direct.url, body, { 'X-Forwarded-For': '203.0.113.2' })).status,
        429,
        'a forged header is no new client',
      );
      assert.equal((await update(proxied.url, body, { 'X-Forwarded-For': '203.0.113.1' })).status, 204);
      assert.equal(
        (await update(proxied.url, body, { 'X-Forwarded-For': '203.0.113.2' })).status,
        204,
        'another client behind the proxy',
      );
      // The first forwarded address again: its one rating is used up, whatever the other client
      // did in between.
      assert.equal((await update(proxied.url, body, { 'X-Forwarded-For': '203.0.113.1' })).status, 429);
      // IPv6 clients are counted by their /64 network.
      assert.equal((await update(proxied.url, body, { 'X-Forwarded-For': '2001:db8:5:6::1' })).status, 204);
      // Both addresses lie in 2001:db8:5:6::/64, so the second one finds the count already spent.
      assert.equal((await update(proxied.url, body, { 'X-Forwarded-For': '2001:db8:5:6::2' })).status, 429);
    } finally {
      await Promise.all([direct.close(), proxied.close()]);
    }
  });
});

describe('ratings gateway checks', () => {
  const store = recordingStore();
  let ready = true;
  // The function reads the variable at each call, so a test can switch readiness while the gateway
  // is running.
  store.isReady = async () => ready;
  let gateway: RatingsGatewayServer;

  before(async () => {
    gateway = await startRatingsGatewayServer({ store });
  });
  after(() => gateway.close());
  afterEach(() => {
    ready = true;
  });

  for (const prefix of ['/', '/ratings/']) {
    test(`healthz and readyz answer 200 at ${prefix} while the store can take updates`, async () => {
      assert.equal((await rawRequest(gateway.url, `${prefix}healthz`)).status, 200);
      assert.equal((await rawRequest(gateway.url, `${prefix}readyz`)).status, 200);
    });
  }

  // The two checks answer different questions: healthz whether the process serves at all, readyz
  // whether the store can take updates. A database outage should therefore change only the second.
  test('readyz answers 503 while the store cannot take updates, and healthz still 200', async () => {
    ready = false;
    assert.equal((await rawRequest(gateway.url, '/readyz')).status, 503);
    assert.equal((await rawRequest(gateway.url, '/healthz')).status, 200);
  });

  test('a check answers other methods than GET and HEAD with 405', async () => {
    assert.equal((await rawRequest(gateway.url, '/readyz', { method: 'POST' })).status, 405);
  });
});

describe('ratings gateway in demo mode, mounted in the content server', () => {
  let root: string;
  let storeFile: string;
  let store: ModInfoStore;
  let server: Awaited<ReturnType<typeof startContentServer>>;

  before(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ratings-gateway-'));
    storeFile = path.join(root, 'mods-info.json');
    await seedModInfoFile(storeFile, [{ _id: 'Tank-Ivan', downloads: 12, rating: [5, 4] }]);
    store = createFileModInfoStore(storeFile);
    // The content gets a folder of its own beside the store file, so the served folder does not
    // contain the store.
    const contentDir = path.join(root, 'content');
    await mkdir(contentDir);
    await writeFile(path.join(contentDir, 'a.txt'), 'a');
    server = await startContentServer({ contentDir, ratingsGateway: createRatingsGatewayHandler({ store }) });
  });
  after(async () => {
    // The server goes first, so that no request can reach a closed store, and the folder goes
    // last, when nothing uses its files.
    await server.close();
    await store.close();
    await rm(root, { recursive: true, force: true });
  });

  test('raises the count and appends the rating of a known mod, and creates no document for an unknown one', async () => {
    for (const body of [
      { _id: 'Tank-Ivan', downloads: 1 },
      { _id: 'Tank-Ivan', rating: 3 },
      { _id: 'Plane-Olga', downloads: 1, rating: 5 },
    ]) {
      // The unknown mod gets 204 as well: the store reports it as false, not as an error, and the
      // client is not told the difference.
      assert.equal((await post(server.url, JSON.stringify(body))).status, 204);
    }
    // 12 + 1 downloads, and the 3 after the two seeded ratings. The list has no entry for
    // Plane-Olga, although its update was answered like the others.
    assert.deepEqual(await readModInfoFile(storeFile), [{ _id: 'Tank-Ivan', downloads: 13, rating: [5, 4, 3] }]);
  });

  test('leaves the rest of the content server as it was, and answers its checks below /ratings/', async () => {
    assert.equal((await rawRequest(server.url, '/ratings/healthz')).status, 200);
    assert.equal((await rawRequest(server.url, '/ratings/readyz')).status, 200);
    assert.equal((await rawRequest(server.url, '/a.txt')).status, 200);
    // A path that merely begins with the same letters stays with the content server, which refuses
    // POST with 405. The gateway would have answered an unknown path with 404.
    assert.equal((await rawRequest(server.url, '/ratings-elsewhere', { method: 'POST' })).status, 405);
  });
});

describe('gateway store from the environment', () => {
  test('uses the database when a connection string is set, demo mode only where a file is given', async () => {
    // Both a connection string and a demo file are given here, and the database wins.
    const database = storeFromEnvironment(
      { QUORB_MONGODB_URI: 'mongodb://127.0.0.1:9/quorb-mods' },
      '/tmp/unused.json',
    );
    assert.equal(database.demoStoreFile, undefined);
    // The description must not give away any part of the connection string, not even the host.
    assert.ok(!database.description.includes('127.0.0.1'));
    await database.store.close();

    assert.equal(storeFromEnvironment({}, '/tmp/demo.json').demoStoreFile, '/tmp/demo.json');
    // With neither of the two there is no silent fallback: the error names the variable to set.
    assert.throws(() => storeFromEnvironment({}), /QUORB_MONGODB_URI/);
  });
});

describe('ratings gateway command line', () => {
  // Resolved from this module's own location, so the test does not depend on the working
  // directory.
  const script = fileURLToPath(new URL('./ratingsGateway.ts', import.meta.url));

  test('serves in demo mode, logs one JSON line per request and on SIGTERM finishes, with the update kept', async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'ratings-gateway-cli-'));
    const storeFile = path.join(root, 'mods-info.json');
    await writeFile(storeFile, JSON.stringify([{ _id: 'Tank-Ivan', downloads: 1, rating: [] }]));
    // Port 0 lets the system pick a free port, which the test then reads from the output. Standard
    // output is piped for that reason, while errors go straight to the test's own output.
    const child = spawn(process.execPath, [script, '--port', '0', '--demo-store', storeFile], {
      env: { ...process.env, QUORB_MONGODB_URI: '', QUORB_LIMIT_UPDATES: '50' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const lines: string[] = [];
      const lineArrived = new EventEmitter();
      let pendingText = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // A chunk may end in the middle of a line. The unfinished end is kept for the next chunk:
        // after "ab\ncd" the line "ab" is complete and "cd" waits. Splitting gives at least one
        // part, so pop finds something even in an empty text.
        pendingText += chunk.toString();
        const parts = pendingText.split('\n');
        pendingText = parts.pop()!;
        lines.push(...parts);
        lineArrived.emit('line');
      });
      // Searches the lines received so far before it waits, so a line that came earlier is found
      // too. Nothing is awaited between the search and the subscription, so no line can slip in
      // unnoticed. It gives the first match, which is why the patterns must be specific.
      const nextLine = async (pattern: RegExp): Promise<string> => {
        for (;;) {
          const found = lines.find((line) => pattern.test(line));
          if (found !== undefined) return found;
          await once(lineArrived, 'line');
        }
      };
      const url = /listening on (http:\/\/[^/]+)\//.exec(await nextLine(/listening on/))![1]!;
      assert.equal((await rawRequest(url, '/healthz')).status, 200);
      assert.equal((await post(url, JSON.stringify({ _id: 'Tank-Ivan', downloads: 1, rating: 4 }))).status, 204);
      // The log line may arrive after the response, so it has to be waited for. The pattern passes
      // over the line of the health check, which was a GET.
      const logged = JSON.parse(await nextLine(/"method":"POST"/));
      assert.equal(logged.status, 204);
      assert.equal(logged.path, '/ratings/mod-info');

      // Listening begins before the signal is sent, or the exit could go by unseen.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      // Code 0 and no signal mean that the process handled SIGTERM and ended by itself. Without a
      // handler the result would be null and "SIGTERM".
      assert.deepEqual(await exited, [0, null]);
      // Read only after the process has ended, so the update must be in the file by then: 1 + 1
      // downloads and the one rating.
      assert.deepEqual(await readModInfoFile(storeFile), [{ _id: 'Tank-Ivan', downloads: 2, rating: [4] }]);
    } finally {
      // Has no effect on a process that has already ended. After a failed assertion it stops the
      // child before its folder is removed.
      child.kill('SIGKILL');
      await rm(root, { recursive: true, force: true });
    }
  });
});
