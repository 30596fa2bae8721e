/*
 * Runs the content server and the ratings gateway on real local sockets and checks how they treat
 * clients that stall, crowd in or are cut short by a shutdown. The slow-client tests count open
 * file descriptors, which works because clients and servers share this process. The connection
 * tests use several loopback addresses to stand for different clients. The shutdown test holds one
 * update inside a fake store, so it can look at the gateway while that request is still
 * unfinished.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startContentServer } from './content/contentServer.ts';
import type { ModInfoStore } from './gateway/modInfo.ts';
import { MOD_INFO_PATH, startRatingsGatewayServer } from './gateway/ratingsGateway.ts';
import type { ServiceServer } from './serviceServer.ts';
import type { SocketSettings } from './settings.ts';
import { rawRequest, waitFor } from './testing/testSupport.ts';

// Short enough for a test; the checking interval is what makes Node look at them at all. The idle
// timeout is left long, so that it cannot free what the others fail to.
const SHORT: Partial<SocketSettings> = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  keepAliveTimeoutMs: 300,
  connectionsCheckingIntervalMs: 50,
  idleTimeoutMs: 600_000,
  // The slow clients below all come from one address.
  maxConnectionsPerClient: 1000,
};

/**
 * Needs a system with /proc, such as Linux. It counts both ends of a local connection, and the
 * descriptor used for the listing itself appears in every count, so comparisons stay fair.
 */
const openDescriptors = (): number => readdirSync('/proc/self/fd').length;

const idleStore: ModInfoStore = { updateModInfo: async () => true, isReady: async () => true, close: async () => {} };

/**
 * A client that starts a request and then sends one byte of it now and then, forever. It never
 * closes its side: whatever the server leaves open stays open.
 */
function slowClient(
  url: string,
  opening: string,
  drip: string,
): Promise<{ socket: net.Socket; answer: () => string; ended: Promise<void> }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // By default Node would close the client's side as soon as the server ended its own, helping
    // the server to free the socket. Half-open mode leaves that work to the server.
    const socket = net.connect({ host: hostname, port: Number(port), allowHalfOpen: true });
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    let ended!: () => void;
    const endedPromise = new Promise<void>((done) => (ended = done));
    // May run more than once, for example on "end" and later on "close"; clearing the timer and
    // resolving again then have no effect.
    const stop = (): void => {
      clearInterval(timer);
      ended();
    };
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('end', stop);
    socket.on('close', stop);
    // A reset counts as an ending too, and this listener keeps it from being thrown as an
    // unhandled error.
    socket.on('error', stop);
    socket.once('connect', () => {
      socket.write(opening);
      // One drip per 100 ms keeps the connection active, so a timeout that only watches for
      // silence would not end it.
      timer = setInterval(() => socket.write(drip), 100);
      resolve({ socket, answer: () => received, ended: endedPromise });
    });
    // Matters only before the connection opens; after `resolve`, a late rejection is ignored.
    socket.once('error', reject);
  });
}

describe('servers under slow clients', () => {
  let root: string;
  const servers: ServiceServer[] = [];

  before(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'service-sockets-'));
    await writeFile(path.join(root, 'big.qrbmod'), Buffer.alloc(16 * 1024 * 1024, 7));
  });
  after(async () => {
    // Servers close before the folder goes, since the content server is set up to serve from it.
    await Promise.all(servers.map((server) => server.close()));
    await rm(root, { recursive: true, force: true });
  });

  // The first opening lacks the blank line that ends the headers, so the headers never finish. The
  // second finishes them but promises 4000 body bytes; at ten a second that takes about 400 s, far
  // beyond the 600 ms request timeout.
  const cases: [label: string, start: () => Promise<ServiceServer>, opening: string, drip: string][] = [
    [
      'content server, headers dribbled',
      () => startContentServer({ contentDir: root, sockets: SHORT }),
      'GET /big.qrbmod HTTP/1.1\r\nHost: a\r\n',
      'X',
    ],
    [
      'ratings gateway, body dribbled',
      () => startRatingsGatewayServer({ store: idleStore, sockets: SHORT }),
      `POST ${MOD_INFO_PATH} HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n{`,
      ' ',
    ],
  ];

  for (const [label, start, opening, drip] of cases) {
    test(`${label}: 500 of them leave no socket behind once their time is up`, async () => {
      const server = await start();
      servers.push(server);
      // Taken after the start, so the listening socket is part of the baseline, and before any
      // client connects.
      const baseline = openDescriptors();
      const clients = await Promise.all(Array.from({ length: 500 }, () => slowClient(server.url, opening, drip)));
      // A silent client and a malformed request are let go as well.
      const silent = await slowClient(server.url, '', '');
      const malformed = await slowClient(server.url, 'NOT HTTP AT ALL\r\n\r\n', '');
      const all = [...clients, silent, malformed];
      // Each client is told the end, and still holds its own descriptor: the server must have
      // given up every one of its own.
      await Promise.all(all.map((client) => client.ended));
      // A client can see the end before the server's descriptor is gone, hence the wait. The 502
      // clients still hold 502 descriptors; leaked server sockets would come on top of those.
      await waitFor(() => openDescriptors() <= baseline + all.length, 'the server to free its sockets');
      assert.match(clients[0]!.answer(), /^HTTP\/1\.1 408 /);
      assert.match(silent.answer(), /^HTTP\/1\.1 408 /);
      assert.match(malformed.answer(), /^HTTP\/1\.1 400 /);
      // Half-open clients don't close by themselves, so their descriptors stay until destroyed
      // here.
      for (const { socket } of all) socket.destroy();
      await waitFor(() => openDescriptors() <= baseline, "the clients' sockets to close");
      // Both servers get the same path, so any answer below 500 will do.
      assert.equal((await rawRequest(server.url, '/ratings/healthz')).status < 500, true, 'still serving');
    });
  }

  test('a large download to a slow reader runs past every request timeout', async () => {
    const server = await startContentServer({ contentDir: root, sockets: SHORT });
    servers.push(server);
    const started = Date.now();
    const received = await new Promise<number>((resolve, reject) => {
      http
        .get(`${server.url}/big.qrbmod`, { agent: false }, (res) => {
          let size = 0;
          res.on('data', (chunk: Buffer) => {
            size += chunk.length;
            res.pause();
            // If chunks are 64 KiB, 16 MiB means 256 pauses of 5 ms, about 1.3 s in total.
            setTimeout(() => res.resume(), 5);
          });
          res.on('end', () => resolve(size));
          res.on('error', reject);
        })
        .on('error', reject);
    });
    assert.equal(received, 16 * 1024 * 1024);
    // Without this, a download that finished within 600 ms would pass and prove nothing about the
    // timeout.
    assert.ok(Date.now() - started > SHORT.requestTimeoutMs!, 'the download took longer than the request timeout');
  });
});

/** Opens `count` idle connections from `localAddress`; resolves once each is open or refused. */
async function idleConnections(url: string, localAddress: string, count: number): Promise<net.Socket[]> {
  const { hostname, port } = new URL(url);
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect({ host: hostname, port: Number(port), localAddress });
          // A refused connection emits "error" before "close"; with no listener Node would throw
          // it.
          socket.on('error', () => {});
          socket.once('connect', () => resolve(socket));
          // Settles the promise for connections that never opened. One that did open may still be
          // dropped later, so callers check `destroyed`.
          socket.once('close', () => resolve(socket));
        }),
    ),
  );
}

describe('connections per client', () => {
  for (const [label, start] of [
    ['content server', (sockets: Partial<SocketSettings>) => startContentServer({ contentDir: os.tmpdir(), sockets })],
    ['ratings gateway', (sockets: Partial<SocketSettings>) => startRatingsGatewayServer({ store: idleStore, sockets })],
  ] as const) {
    test(`${label}: one address holding idle sockets gets its share, and another address is still served`, async () => {
      // The 150 sockets below exceed both limits. If only the total of 100 applied, they could
      // take every place and leave none for the second address.
      const server = await start({ maxConnections: 100, maxConnectionsPerClient: 10 });
      try {
        const flood = await idleConnections(server.url, '127.0.0.2', 150);
        await waitFor(() => flood.filter((socket) => !socket.destroyed).length <= 10, 'the flood cut to its share');
        const held = flood.filter((socket) => !socket.destroyed).length;
        // The lower bound shows that the address is limited to its share, not shut out.
        assert.ok(held >= 1 && held <= 10, `the flooding address holds ${held} connections`);

        // Runs while the flood still holds its sockets; destroying them first would make the check
        // meaningless.
        const other = await new Promise<number>((resolve, reject) => {
          http
            .get(`${server.url}/ratings/healthz`, { localAddress: '127.0.0.3', agent: false }, (res) => {
              res.resume();
              resolve(res.statusCode ?? 0);
            })
            .on('error', reject);
        });
        assert.ok(other > 0 && other < 500, `another address is answered (${other})`);
        for (const socket of flood) socket.destroy();
      } finally {
        // Closes the server even when an assertion fails, as this group has no `after` hook to do
        // it.
        await server.close();
      }
    });
  }
});

describe('server shutdown and request log', () => {
  test('stops accepting, lets the update in flight finish, then closes the store; one JSON line per request', async () => {
    let release!: () => void;
    let arrived!: () => void;
    const inStore = new Promise<void>((resolve) => (arrived = resolve));
    let storeClosed = false;
    const store: ModInfoStore = {
      updateModInfo: () => {
        arrived();
        // The update stays pending until the test calls `release`, which exists only once the
        // store has been called.
        return new Promise((resolve) => (release = () => resolve(true)));
      },
      isReady: async () => true,
      close: async () => {
        storeClosed = true;
      },
    };
    const lines: string[] = [];
    const gateway = await startRatingsGatewayServer({ store, requestLog: (line) => lines.push(line) });
    const body = JSON.stringify({ _id: 'Secret-Mod', downloads: 1 });
    // Not awaited yet: the answer can't arrive before `release()`.
    const update = rawRequest(gateway.url, MOD_INFO_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    // Makes sure the update is inside the store before the shutdown starts; otherwise `close`
    // could win the race.
    await inStore;
    // Awaiting here would hang, because the close waits for an update that is released only
    // further down.
    const closed = gateway.close();
    await assert.rejects(rawRequest(gateway.url, '/healthz'), /ECONNREFUSED/);
    // The refused request above has given the shutdown time to run, so a store closed too early
    // would show here.
    assert.equal(storeClosed, false);
    release();
    assert.equal((await update).status, 204);
    await closed;
    assert.equal(storeClosed, true);

    // The refused request never reached the gateway, so only the update is logged.
    assert.equal(lines.length, 1);
    const line = JSON.parse(lines[0]!);
    // Compares the exact set of fields, so adding one to the log line means changing this list as
    // well.
    assert.deepEqual(Object.keys(line).sort(), ['durationMs', 'method', 'path', 'service', 'status', 'time']);
    assert.equal(line.method, 'POST');
    assert.equal(line.path, MOD_INFO_PATH);
    assert.equal(line.status, 204);
    assert.ok(!lines[0]!.includes('Secret-Mod'), 'the body stays out of the log');
  });
});
