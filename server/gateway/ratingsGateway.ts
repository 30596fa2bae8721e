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
import { answer, answerPreflight, answerStatus } from '../http/answers.ts';
import { type ModInfoChange, type ModInfoStore, ModInfoStoreError } from './modInfo.ts';
import { checkModInfoRequest, isJsonContentType } from './modInfoRequest.ts';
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

// A request is a mod ID and two small numbers: far below this.
export const MAX_BODY_BYTES = 8 * 1024;

const ALLOWED_METHODS = 'POST, OPTIONS';
const CHECK_METHODS = 'GET, HEAD';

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

type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * The body, once it has all arrived. Too large a body is refused unread, and the connection
 * closes instead of taking the rest.
 */
function receiveBody(req: http.IncomingMessage, res: http.ServerResponse, received: (bytes: Buffer) => void): void {
  const refuseTooLarge = (): void =>
    answer(res, 400, `The body is larger than ${MAX_BODY_BYTES} bytes`, { Connection: 'close' });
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
    if (!refused) received(Buffer.concat(chunks));
  });
}

/** GET or HEAD of a check: 200 while it holds, 503 otherwise. */
function checkRoute(check: () => Promise<boolean>): Route {
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      answerStatus(res, 405, { Allow: CHECK_METHODS });
      return;
    }
    check().then(
      (ok) => answer(res, ok ? 200 : 503, ok ? 'ok' : 'not ready'),
      () => answer(res, 503, 'not ready'),
    );
  };
}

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
      if (!res.headersSent) answer(res, status, text, headers);
      return;
    }
    // An unknown mod is no error: its document is never created, so nothing changes.
    answer(res, 204);
  };

  const update = async (req: http.IncomingMessage, res: http.ServerResponse, bytes: Buffer): Promise<void> => {
    let body: unknown;
    try {
      body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      answer(res, 400, 'The body is not JSON');
      return;
    }
    const check = checkModInfoRequest(body);
    if (!check.ok) {
      answer(res, 400, `Invalid update: ${check.reason}`);
      return;
    }
    const decision = await limits.admit(limitKeyOf(clientOf(req)), check.modId, check.change);
    if (!decision.allowed) {
      answer(res, 429, 'Too many updates: try again later', { 'Retry-After': String(decision.retryAfterSeconds) });
      return;
    }
    await apply(res, check.modId, check.change);
  };

  const modInfoRoute: Route = (req, res) => {
    if (req.method === 'OPTIONS') {
      answerPreflight(res, ALLOWED_METHODS, 'Content-Type');
      return;
    }
    if (req.method !== 'POST') {
      answerStatus(res, 405, { Allow: ALLOWED_METHODS });
      return;
    }
    if (!isJsonContentType(req.headers['content-type'])) {
      answer(res, 400, 'The body must be sent as application/json');
      return;
    }
    receiveBody(req, res, (bytes) =>
      update(req, res, bytes).catch((error: unknown) => {
        log(eventLine(SERVICE, 'error', 'request failed', { error: errorText(error) }));
        if (!res.headersSent) answerStatus(res, 500);
      }),
    );
  };

  // The checks answer whatever the origin, so that a load balancer need not send one.
  const checks = new Map<string | undefined, Route>([
    [HEALTH_PATH, checkRoute(async () => true)],
    [READY_PATH, checkRoute(() => store.isReady())],
  ]);

  return (req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const check = checks.get(req.url);
    if (check !== undefined) check(req, res);
    else if (!checkOrigin(req, res)) answer(res, 403, 'This origin may not send updates');
    else if (req.url === MOD_INFO_PATH) modInfoRoute(req, res);
    else answerStatus(res, 404);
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
      else answerStatus(res, 404);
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
