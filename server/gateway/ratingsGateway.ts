// The ratings gateway: the only holder of the ratings database's connection string. The app
// sends it one small request per download or rating; it checks the request strictly, counts it
// against the client's limits and makes the update. Without a connection string it keeps the
// documents in a local file (demo mode).
import type http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { type AbuseLimits, createAbuseLimits } from './abuseLimits.ts';
import { clientAddressResolver, limitKeyOf } from '../clientAddress.ts';
import { closeOnSignals, parsePort, runIfMain, settingsOrExit } from '../cli.ts';
import { withDeadline } from '../deadline.ts';
import { type ModInfoChange, type ModInfoStore, ModInfoStoreError } from './modInfo.ts';
import { createFileModInfoStore, createMongoModInfoStore, type MongoModInfoStore } from './modInfoStores.ts';
import { errorText, eventLine, type LogSink, stderrSink, stdoutSink } from '../operatorLog.ts';
import { type ServiceServer, startServiceServer } from '../serviceServer.ts';
import {
  DEFAULT_DATABASE_SETTINGS,
  databaseSettingsFrom,
  limitSettingsFrom,
  type SocketSettings,
  socketSettingsFrom,
  trustedProxiesFrom,
} from '../settings.ts';

/** Every path the gateway answers lies below this prefix, so a host can mount it beside other things. */
export const RATINGS_PATH_PREFIX = '/ratings/';
export const MOD_INFO_PATH = '/ratings/mod-info';
/** The process answers (for a load balancer's liveness check). */
export const HEALTH_PATH = '/ratings/healthz';
/** Updates can be made: the database answers (always, in demo mode). */
export const READY_PATH = '/ratings/readyz';
/** The environment variable that holds the connection string. */
export const CONNECTION_STRING_VARIABLE = 'QUORB_MONGODB_URI';
export const ALLOWED_ORIGINS_VARIABLE = 'QUORB_RATINGS_ALLOWED_ORIGINS';

const SERVICE = 'ratings-gateway';

// A request is a mod ID and two small numbers; mod IDs are a name and an author, far below these.
export const MAX_BODY_BYTES = 8 * 1024;
export const MAX_MOD_ID_LENGTH = 1000;

const REQUEST_MEMBERS = new Set(['_id', 'downloads', 'rating']);
const ALLOWED_METHODS = 'POST, OPTIONS';
const CHECK_METHODS = 'GET, HEAD';

export type RequestCheck = { ok: true; modId: string; change: ModInfoChange } | { ok: false; reason: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The only requests accepted: `{"_id": mod ID, "downloads": 1}` for one install, `{"_id": mod ID,
 * "rating": 1..5}` for one rating, or both members at once. Nothing of the request reaches the
 * database but the text ID and these two numbers.
 */
export function checkModInfoRequest(body: unknown): RequestCheck {
  const fail = (reason: string): RequestCheck => ({ ok: false, reason });
  if (!isObject(body)) return fail('the body must be a JSON object');
  const unexpected = Object.keys(body).find((key) => !REQUEST_MEMBERS.has(key));
  if (unexpected !== undefined) return fail(`unexpected member ${JSON.stringify(unexpected.slice(0, 40))}`);
  const { _id: modId, downloads, rating } = body;
  if (typeof modId !== 'string' || modId.length === 0 || modId.length > MAX_MOD_ID_LENGTH) {
    return fail(`"_id" must be a text of 1 to ${MAX_MOD_ID_LENGTH} characters`);
  }
  // One install counts one download; a larger step would let one request forge many.
  if (downloads !== undefined && downloads !== 1) return fail('"downloads" must be 1');
  if (rating !== undefined && !(Number.isInteger(rating) && (rating as number) >= 1 && (rating as number) <= 5)) {
    return fail('"rating" must be an integer from 1 to 5');
  }
  if (downloads === undefined && rating === undefined) return fail('nothing to update: give "downloads" or "rating"');
  return {
    ok: true,
    modId,
    change: {
      ...(downloads !== undefined ? { downloads: 1 } : {}),
      ...(rating !== undefined ? { rating: rating as number } : {}),
    },
  };
}

function isJsonContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const [type, ...parameters] = header.split(';').map((part) => part.trim().toLowerCase());
  if (type !== 'application/json') return false;
  return parameters.every((parameter) => !parameter.startsWith('charset=') || parameter === 'charset=utf-8');
}

function reply(res: http.ServerResponse, status: number, text?: string, headers: Record<string, string> = {}): void {
  if (status === 204 || text === undefined) {
    res.writeHead(status, headers).end();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(`${text}\n`);
}

/** What the client is told when the store could not take an update. */
const FAILURE_ANSWERS = {
  unavailable: [503, 'The ratings database cannot be reached', { 'Retry-After': '5' }],
  timeout: [504, 'The ratings database did not answer in time', {}],
  refused: [502, 'The ratings database did not take the update', {}],
} as const;

export interface RatingsGatewayOptions {
  store: ModInfoStore;
  /** Origins whose pages may call the gateway, or "*" (the default): it takes no credentials. */
  allowedOrigins?: '*' | readonly string[];
  /** Where failures and outages are reported, one JSON line each. */
  log?: LogSink;
  /** How often one client may update; by default this process's own counts with the default limits. */
  limits?: AbuseLimits;
  /** Proxies whose X-Forwarded-For names the client; without them the socket's address does. */
  trustedProxies?: readonly string[];
  /** The longest one update may take before the answer is 504. */
  deadlineMs?: number;
}

export type RatingsGatewayHandler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/** The gateway as a request handler for paths below `RATINGS_PATH_PREFIX`. */
export function createRatingsGatewayHandler(options: RatingsGatewayOptions): RatingsGatewayHandler {
  const { store } = options;
  const allowedOrigins = options.allowedOrigins ?? '*';
  const log = options.log ?? stderrSink;
  const limits = options.limits ?? createAbuseLimits();
  const clientOf = clientAddressResolver(options.trustedProxies ?? []);
  const deadlineMs = options.deadlineMs ?? DEFAULT_DATABASE_SETTINGS.deadlineMs;

  /** False when the request comes from a web page of an origin that is not allowed. */
  const checkOrigin = (req: http.IncomingMessage, res: http.ServerResponse): boolean => {
    if (allowedOrigins === '*') {
      res.setHeader('Access-Control-Allow-Origin', '*');
      return true;
    }
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    // The app itself sends no Origin; only browsers do.
    if (origin === undefined) return true;
    if (!allowedOrigins.includes(origin)) return false;
    res.setHeader('Access-Control-Allow-Origin', origin);
    return true;
  };

  const apply = async (res: http.ServerResponse, modId: string, change: ModInfoChange): Promise<void> => {
    try {
      await withDeadline(
        store.updateModInfo(modId, change),
        deadlineMs,
        () => new ModInfoStoreError(`no answer within ${deadlineMs} ms`, 'timeout'),
      );
    } catch (error) {
      const failure = error instanceof ModInfoStoreError ? error.failure : 'refused';
      log(eventLine(SERVICE, 'error', 'update failed', { modId: modId.slice(0, 80), error: errorText(error) }));
      const [status, text, headers] = FAILURE_ANSWERS[failure];
      if (!res.headersSent) reply(res, status, text, headers);
      return;
    }
    // An unknown mod is no error: its document is never created, so nothing changes.
    reply(res, 204);
  };

  const update = async (req: http.IncomingMessage, res: http.ServerResponse, bytes: Buffer): Promise<void> => {
    let body: unknown;
    try {
      body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      reply(res, 400, 'The body is not JSON');
      return;
    }
    const check = checkModInfoRequest(body);
    if (!check.ok) {
      reply(res, 400, `Invalid update: ${check.reason}`);
      return;
    }
    const decision = await limits.admit(limitKeyOf(clientOf(req)), check.modId, check.change);
    if (!decision.allowed) {
      reply(res, 429, 'Too many updates: try again later', { 'Retry-After': String(decision.retryAfterSeconds) });
      return;
    }
    await apply(res, check.modId, check.change);
  };

  const answerCheck = (req: http.IncomingMessage, res: http.ServerResponse, check: () => Promise<boolean>): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      reply(res, 405, 'Method Not Allowed', { Allow: CHECK_METHODS });
      return;
    }
    check().then(
      (ok) => reply(res, ok ? 200 : 503, ok ? 'ok' : 'not ready'),
      () => reply(res, 503, 'not ready'),
    );
  };

  return (req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (req.url === HEALTH_PATH) {
      answerCheck(req, res, async () => true);
      return;
    }
    if (req.url === READY_PATH) {
      answerCheck(req, res, () => store.isReady());
      return;
    }
    if (!checkOrigin(req, res)) {
      reply(res, 403, 'This origin may not send updates');
      return;
    }
    if (req.url !== MOD_INFO_PATH) {
      reply(res, 404, 'Not Found');
      return;
    }
    if (req.method === 'OPTIONS') {
      reply(res, 204, undefined, {
        Allow: ALLOWED_METHODS,
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return;
    }
    if (req.method !== 'POST') {
      reply(res, 405, 'Method Not Allowed', { Allow: ALLOWED_METHODS });
      return;
    }
    if (!isJsonContentType(req.headers['content-type'])) {
      reply(res, 400, 'The body must be sent as application/json');
      return;
    }
    // Too large a body is refused unread; the connection closes instead of taking the rest.
    const refuseTooLarge = (): void =>
      reply(res, 400, `The body is larger than ${MAX_BODY_BYTES} bytes`, { Connection: 'close' });
    if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
      refuseTooLarge();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        refused = true;
        refuseTooLarge();
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', () => res.destroy());
    req.on('end', () => {
      if (refused) return;
      update(req, res, Buffer.concat(chunks)).catch((error: unknown) => {
        log(eventLine(SERVICE, 'error', 'request failed', { error: errorText(error) }));
        if (!res.headersSent) reply(res, 500, 'Internal Server Error');
      });
    });
  };
}

export interface GatewayStore {
  store: ModInfoStore;
  /** Where the documents are kept, for a start-up line; never the connection string. */
  description: string;
  /** The file of demo mode; absent when the database is used. */
  demoStoreFile?: string;
  /** The database store, whose client the shared abuse limits use; absent in demo mode. */
  database?: MongoModInfoStore;
}

/**
 * The database named by `QUORB_MONGODB_URI`, or, only where a demo file is given, that file.
 * Without either the gateway refuses to start rather than count into nowhere.
 */
export function storeFromEnvironment(env: NodeJS.ProcessEnv, demoStoreFile?: string): GatewayStore {
  const connectionString = env[CONNECTION_STRING_VARIABLE];
  if (connectionString) {
    const database = createMongoModInfoStore(connectionString, databaseSettingsFrom(env));
    return { store: database, database, description: `the MongoDB database named by ${CONNECTION_STRING_VARIABLE}` };
  }
  if (demoStoreFile !== undefined) {
    return {
      store: createFileModInfoStore(demoStoreFile),
      description: `demo mode, documents in ${demoStoreFile}`,
      demoStoreFile,
    };
  }
  throw new Error(`Set ${CONNECTION_STRING_VARIABLE}, or give a demo store file to keep the documents locally`);
}

/** "https://a.example, https://b.example" → a list; unset or "*" → any origin. */
export function allowedOriginsFrom(env: NodeJS.ProcessEnv): '*' | string[] {
  const value = env[ALLOWED_ORIGINS_VARIABLE]?.trim();
  if (!value || value === '*') return '*';
  return value
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin.length > 0);
}

/**
 * Everything the gateway takes from the environment: its store, who may call it, its limits
 * (shared through the database when there is one) and its deadline.
 */
export function gatewayFromEnvironment(
  env: NodeJS.ProcessEnv,
  demoStoreFile?: string,
  log: LogSink = stdoutSink,
): RatingsGatewayOptions & GatewayStore {
  const gatewayStore = storeFromEnvironment(env, demoStoreFile);
  const { database } = gatewayStore;
  const limits = createAbuseLimits({
    settings: limitSettingsFrom(env),
    mongo: database?.client,
    report: (level, message, error) => log(eventLine(SERVICE, level, message, error === undefined ? {} : { error })),
    describeError: database === undefined ? undefined : (error) => database.withoutSecrets(error).message,
  });
  return {
    ...gatewayStore,
    allowedOrigins: allowedOriginsFrom(env),
    trustedProxies: trustedProxiesFrom(env),
    deadlineMs: databaseSettingsFrom(env).deadlineMs,
    limits,
    log,
  };
}

export type RatingsGatewayServer = ServiceServer;

/** The gateway on its own HTTP server, as it runs in production behind TLS and a load balancer. */
export async function startRatingsGatewayServer(
  options: RatingsGatewayOptions & {
    host?: string;
    port?: number;
    sockets?: Partial<SocketSettings>;
    requestLog?: LogSink;
  },
): Promise<RatingsGatewayServer> {
  const handle = createRatingsGatewayHandler(options);
  const server = await startServiceServer(
    (req, res) => {
      // A load balancer asks for its checks at the root too.
      if (req.url === '/healthz' || req.url === '/readyz') req.url = `${RATINGS_PATH_PREFIX}${req.url.slice(1)}`;
      if (req.url?.startsWith(RATINGS_PATH_PREFIX)) handle(req, res);
      else reply(res, 404, 'Not Found');
    },
    {
      service: SERVICE,
      host: options.host,
      port: options.port,
      sockets: options.sockets,
      log: options.requestLog,
      trustedProxies: options.trustedProxies,
    },
  );
  return {
    ...server,
    close: async () => {
      await server.close();
      await options.store.close();
    },
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      'demo-store': { type: 'string' },
    },
  });
  const port = parsePort(values.port, 8081);
  const sockets = settingsOrExit(() => socketSettingsFrom(process.env));
  if (port === null || sockets === null) return;
  const demoFile = values['demo-store'];
  const gateway = settingsOrExit(() =>
    gatewayFromEnvironment(process.env, demoFile === undefined ? undefined : path.resolve(demoFile)),
  );
  if (gateway === null) {
    console.error('Usage: node server/ratingsGateway.ts [--host H] [--port N] [--demo-store FILE]');
    return;
  }
  const server = await startRatingsGatewayServer({
    ...gateway,
    host: values.host,
    port,
    sockets,
    requestLog: stdoutSink,
  });
  console.log(`Ratings gateway listening on ${server.url}${MOD_INFO_PATH} (${gateway.description})`);
  closeOnSignals(server);
}

runIfMain(import.meta.url, main);
