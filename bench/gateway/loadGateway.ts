/**
 * The ratings gateway under load, on its own process: N updates with C in flight from many client
 * addresses on 127.0.0.0/8, against the demo store and against the database path (the
 * wire-protocol fake, on a process of its own). One more client sends a burst of downloads of one
 * mod, which the limits should refuse. Prints the throughput, p50 and p99, the answers, and
 * whether every acknowledged update is in the store exactly once. Prints figures; asserts nothing.
 *
 *   npm run bench:gateway -- [--requests N] [--concurrency C] [--rate R] [--addresses A] [--mods M]
 *                            [--store demo|mongo|both] [--gateway FILE]
 *
 * Without --rate each of the C clients sends its next request as soon as it has its answer, so the
 * gateway runs as fast as it can and the latency is mostly the queue that C makes. With --rate
 * the requests are due at R a second (still at most C in flight), and a latency counts from the
 * moment its request was due, so that a gateway falling behind shows it. --gateway runs another
 * copy of `server/gateway/ratingsGateway.ts`, to compare two versions of it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { MongoClient } from 'mongodb';
import {
  COLLECTION_NAME,
  DATABASE_NAME,
  type ModInfoDocument,
  readModInfoFile,
} from '../../server/gateway/modInfoStores.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const { values } = parseArgs({
  options: {
    requests: { type: 'string', default: '20000' },
    concurrency: { type: 'string', default: '200' },
    rate: { type: 'string' },
    addresses: { type: 'string', default: '400' },
    mods: { type: 'string', default: '50' },
    store: { type: 'string', default: 'both' },
    gateway: { type: 'string', default: path.join(here, '../../server/gateway/ratingsGateway.ts') },
  },
});
const REQUESTS = Number(values.requests);
const CONCURRENCY = Number(values.concurrency);
const RATE = values.rate === undefined ? undefined : Number(values.rate);
const ADDRESSES = Number(values.addresses);
const MODS = Number(values.mods);
const BURST = 200;
const WARM_UP = 1000;

type Change = { downloads: 1 } | { rating: number };
interface Planned {
  address: string;
  modId: string;
  change: Change;
}

const modIds = Array.from({ length: MODS }, (_, i) => `Bench Mod ${i + 1}-Bench Author`);
const addressOf = (network: number, index: number) => `127.${network}.${Math.floor(index / 250)}.${(index % 250) + 1}`;
const BURST_ADDRESS = addressOf(9, 0);

/**
 * Each address sends its requests to one mod after the other, half downloads and half ratings,
 * so that an ordinary client stays far below every limit; the burst is one client on one mod.
 */
function plan(count: number, addresses: number, firstMod = 0): Planned[] {
  return Array.from({ length: count }, (_, i) => ({
    address: addressOf(10, i % addresses),
    modId: modIds[(firstMod + Math.floor(i / addresses)) % MODS]!,
    change: i % 2 === 0 ? { downloads: 1 } : { rating: 1 + (Math.floor(i / 2) % 5) },
  }));
}

function withBurst(requests: Planned[]): Planned[] {
  const mixed = [...requests];
  const step = Math.max(1, Math.floor(requests.length / BURST));
  for (let i = BURST - 1; i >= 0; i--)
    mixed.splice(i * step, 0, { address: BURST_ADDRESS, modId: modIds[0]!, change: { downloads: 1 } });
  return mixed;
}

/**
 * Starts a Node script and waits for the line it prints when it is ready; later lines are read,
 * and only the last one is kept.
 */
async function startProcess(
  args: string[],
  env: NodeJS.ProcessEnv,
  ready: RegExp,
): Promise<{ child: ChildProcess; match: RegExpExecArray; lastLine: () => string | undefined }> {
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = readline.createInterface({ input: child.stdout! });
  let last: string | undefined;
  return new Promise((resolve, reject) => {
    let found = false;
    lines.on('line', (line) => {
      last = line;
      const match = found ? null : ready.exec(line);
      if (match === null) return;
      found = true;
      resolve({ child, match, lastLine: () => last });
    });
    child.once('exit', (code) => {
      if (!found) reject(new Error(`${path.basename(args[0]!)} ended (${code}) before it was ready`));
    });
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}

interface Tally {
  latencies: number[];
  ackLatencies: number[];
  statuses: Map<number, number>;
  /** What the gateway acknowledged (204), per mod. */
  acked: Map<string, { downloads: number; ratings: number[] }>;
}

const newTally = (): Tally => ({ latencies: [], ackLatencies: [], statuses: new Map(), acked: new Map() });

async function send(
  url: URL,
  requests: Planned[],
  concurrency: number,
  tally: Tally,
  agents: Map<string, http.Agent>,
  rate?: number,
): Promise<number> {
  const agentOf = (address: string): http.Agent => {
    let agent = agents.get(address);
    if (agent === undefined) {
      agent = new http.Agent({ keepAlive: true, localAddress: address, maxSockets: 4 });
      agents.set(address, agent);
    }
    return agent;
  };
  const one = (request: Planned, started: number): Promise<void> =>
    new Promise((resolve) => {
      const body = JSON.stringify({ _id: request.modId, ...request.change });
      const done = (status: number): void => {
        const latency = performance.now() - started;
        tally.latencies.push(latency);
        tally.statuses.set(status, (tally.statuses.get(status) ?? 0) + 1);
        if (status === 204) {
          tally.ackLatencies.push(latency);
          const acked = tally.acked.get(request.modId) ?? { downloads: 0, ratings: [] };
          if ('downloads' in request.change) acked.downloads++;
          else acked.ratings.push(request.change.rating);
          tally.acked.set(request.modId, acked);
        }
        resolve();
      };
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: '/ratings/mod-info',
          method: 'POST',
          agent: agentOf(request.address),
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        },
        (res) => {
          res.resume();
          res.on('end', () => done(res.statusCode ?? 0));
          res.on('error', () => done(0));
        },
      );
      req.on('error', () => done(0));
      req.end(body);
    });
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < requests.length) {
        const index = next++;
        const due = rate === undefined ? performance.now() : started + (index * 1000) / rate;
        const wait = due - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        await one(requests[index]!, due);
      }
    }),
  );
  return (performance.now() - started) / 1000;
}

function percentile(values: number[], fraction: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]!;
}

/** Every acknowledged download and rating is in the documents, and nothing else is. */
function exactlyOnce(documents: ModInfoDocument[], tally: Tally): string {
  const byId = new Map(documents.map((document) => [document._id, document]));
  const wrong: string[] = [];
  for (const modId of modIds) {
    const document = byId.get(modId);
    const acked = tally.acked.get(modId) ?? { downloads: 0, ratings: [] };
    const ratings = [...(document?.rating ?? [])].sort();
    if (
      document?.downloads !== acked.downloads ||
      JSON.stringify(ratings) !== JSON.stringify([...acked.ratings].sort())
    ) {
      wrong.push(
        `${modId}: ${document?.downloads} downloads and ${ratings.length} ratings stored, ${acked.downloads} and ${acked.ratings.length} acknowledged`,
      );
    }
  }
  return wrong.length === 0 ? 'yes' : `NO, ${wrong.length} mods differ, e.g. ${wrong[0]}`;
}

const seedDocuments = (): ModInfoDocument[] => modIds.map((_id) => ({ _id, downloads: 0, rating: [] }));

interface Target {
  name: string;
  start(root: string): Promise<{
    url: URL;
    gateway: ChildProcess;
    documents(): Promise<ModInfoDocument[]>;
    /** Stops what it started; gives a line on what the database was sent, where it can tell. */
    stop(): Promise<string | undefined>;
  }>;
}

const gatewayEnv = (extra: NodeJS.ProcessEnv): NodeJS.ProcessEnv => ({
  ...process.env,
  QUORB_MONGODB_URI: '',
  ...extra,
});
const LISTENING = /listening on (http:\/\/[^/]+)\//;

const demoTarget: Target = {
  name: 'demo store',
  async start(root) {
    const file = path.join(root, 'mods-info.json');
    await writeFile(file, JSON.stringify(seedDocuments()));
    const { child, match } = await startProcess(
      [values.gateway!, '--port', '0', '--demo-store', file],
      gatewayEnv({}),
      LISTENING,
    );
    return {
      url: new URL(match[1]!),
      gateway: child,
      // Read after the gateway has stopped: what it left in its files.
      documents: () => readModInfoFile(file),
      stop: async () => {
        await stop(child);
        return undefined;
      },
    };
  },
};

const mongoTarget: Target = {
  name: 'MongoDB path (fake)',
  async start() {
    const fake = await startProcess([path.join(here, 'fakeMongoProcess.ts')], process.env, /^(mongodb:\/\/\S+)$/);
    const databaseUrl = fake.match[1]!;
    const client = new MongoClient(databaseUrl);
    const collection = client.db(DATABASE_NAME).collection<ModInfoDocument>(COLLECTION_NAME);
    let started: Awaited<ReturnType<typeof startProcess>>;
    try {
      await collection.insertMany(seedDocuments());
      started = await startProcess(
        [values.gateway!, '--port', '0'],
        gatewayEnv({ QUORB_MONGODB_URI: `${databaseUrl}/${DATABASE_NAME}` }),
        LISTENING,
      );
    } catch (error) {
      await client.close();
      await stop(fake.child);
      throw error;
    }
    const { child, match } = started;
    return {
      url: new URL(match[1]!),
      gateway: child,
      documents: () => collection.find({}).toArray(),
      stop: async () => {
        await stop(child);
        await client.close();
        await stop(fake.child);
        return fake.lastLine();
      },
    };
  },
};

async function run(target: Target): Promise<void> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'quorb-bench-gateway-'));
  const service = await target.start(root);
  let stopped = false;
  try {
    const tally = newTally();
    // The warm-up opens the clients' connections, as clients that have sent before would have them.
    const agents = new Map<string, http.Agent>();
    const warmUp = plan(Math.max(WARM_UP, ADDRESSES), ADDRESSES, Math.floor(MODS / 2));
    await send(service.url, warmUp, CONCURRENCY, tally, agents);
    tally.latencies.length = 0;
    tally.ackLatencies.length = 0;
    const requests = withBurst(plan(REQUESTS, ADDRESSES));
    const seconds = await send(service.url, requests, CONCURRENCY, tally, agents, RATE);
    for (const agent of agents.values()) agent.destroy();
    await stop(service.gateway);
    const check = exactlyOnce(await service.documents(), tally);
    const count = (status: number) => tally.statuses.get(status) ?? 0;
    const others = [...tally.statuses]
      .filter(([status]) => status !== 204 && status !== 429)
      .map(([status, n]) => `${n} × ${status || 'no answer'}`);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`\n${target.name}`);
    console.log(
      `  ${requests.length} requests in ${seconds.toFixed(2)} s: ${Math.round(requests.length / seconds)} requests/s (after ${warmUp.length} to warm up)`,
    );
    console.log(
      `  latency, all answers: p50 ${ms(percentile(tally.latencies, 0.5))}, p99 ${ms(percentile(tally.latencies, 0.99))}`,
    );
    console.log(
      `  latency, 204s:        p50 ${ms(percentile(tally.ackLatencies, 0.5))}, p99 ${ms(percentile(tally.ackLatencies, 0.99))}`,
    );
    console.log(
      `  answers: ${count(204)} × 204, ${count(429)} × 429${others.length > 0 ? `, ${others.join(', ')}` : ''} (warm-up included)`,
    );
    console.log(`  every acknowledged update in the store exactly once: ${check}`);
    stopped = true;
    const commands = await service.stop();
    if (commands !== undefined) {
      const counts = Object.entries(JSON.parse(commands) as Record<string, number>);
      const total = counts.reduce((sum, [, n]) => sum + n, 0);
      console.log(
        `  database commands: ${counts.map(([name, n]) => `${n} × ${name}`).join(', ')}; ${(total / (requests.length + warmUp.length)).toFixed(3)} a request (warm-up, seeding and the check included)`,
      );
    }
  } finally {
    if (!stopped) await service.stop();
    await rm(root, { recursive: true, force: true });
  }
}

console.log(
  `ratings gateway under load: ${REQUESTS} updates, ${RATE === undefined ? '' : `due at ${RATE} a second, `}${CONCURRENCY} in flight at most, from ${ADDRESSES} client addresses on 127.0.0.0/8,`,
);
console.log(
  `plus one client sending ${BURST} downloads of one mod among them; gateway ${path.relative(process.cwd(), values.gateway!)}`,
);
if (values.store !== 'mongo') await run(demoTarget);
if (values.store !== 'demo') await run(mongoTarget);
