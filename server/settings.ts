// The services' operating settings: defaults, and the environment variables that change them.

/** How long clients may take, and how many may be connected, per server. */
export interface SocketSettings {
  /** From the connection (or the end of the previous request) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the connection to the end of the request's body. Never limits how long the answer takes. */
  requestTimeoutMs: number;
  /** How long an idle keep-alive connection is kept for the client's next request. */
  keepAliveTimeoutMs: number;
  /** A socket that moves no byte either way for this long is closed; a download that moves is never cut. */
  idleTimeoutMs: number;
  /** How often the two request timeouts are checked: a late request waits up to this much more. */
  connectionsCheckingIntervalMs: number;
  maxConnections: number;
  /** Connections one client (an IPv4 address, an IPv6 /64) may hold at once. */
  maxConnectionsPerClient: number;
  /** How long a shutdown waits for the requests in flight before it closes their connections. */
  shutdownGraceMs: number;
}

export interface DatabaseSettings {
  /** The most one update or readiness check may take, from asking for a connection to the answer. */
  deadlineMs: number;
  /** The driver's connections per gateway process. */
  poolSize: number;
}

/** Per client address and per window. */
export interface LimitSettings {
  downloadsPerMod: number;
  ratingsPerMod: number;
  updates: number;
  windowSeconds: number;
  /** The longest the limiter's own store may take before the update is served without it. */
  storeDeadlineMs: number;
}

export const DEFAULT_SOCKET_SETTINGS: SocketSettings = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  connectionsCheckingIntervalMs: 5_000,
  maxConnections: 1024,
  // A browser opens six per origin and an app a few: far above any real client, far below the
  // server's own limit, so that one address cannot lock everyone else out.
  maxConnectionsPerClient: 64,
  shutdownGraceMs: 10_000,
};

export const DEFAULT_DATABASE_SETTINGS: DatabaseSettings = {
  deadlineMs: 5_000,
  // One update is one short round trip: 20 connections carry thousands a second, and several
  // gateway copies stay far below a small cluster's connection limit.
  poolSize: 20,
};

export const DEFAULT_LIMIT_SETTINGS: LimitSettings = {
  downloadsPerMod: 30,
  ratingsPerMod: 10,
  updates: 600,
  windowSeconds: 60,
  storeDeadlineMs: 1_000,
};

type Variables<T> = { [K in keyof T]: string };

export const SOCKET_VARIABLES: Variables<SocketSettings> = {
  headersTimeoutMs: 'QUORB_HEADERS_TIMEOUT_MS',
  requestTimeoutMs: 'QUORB_REQUEST_TIMEOUT_MS',
  keepAliveTimeoutMs: 'QUORB_KEEP_ALIVE_TIMEOUT_MS',
  idleTimeoutMs: 'QUORB_IDLE_TIMEOUT_MS',
  connectionsCheckingIntervalMs: 'QUORB_CONNECTIONS_CHECKING_INTERVAL_MS',
  maxConnections: 'QUORB_MAX_CONNECTIONS',
  maxConnectionsPerClient: 'QUORB_MAX_CONNECTIONS_PER_CLIENT',
  shutdownGraceMs: 'QUORB_SHUTDOWN_GRACE_MS',
};

export const DATABASE_VARIABLES: Variables<DatabaseSettings> = {
  deadlineMs: 'QUORB_DB_DEADLINE_MS',
  poolSize: 'QUORB_DB_POOL_SIZE',
};

export const LIMIT_VARIABLES: Variables<LimitSettings> = {
  downloadsPerMod: 'QUORB_LIMIT_DOWNLOADS_PER_MOD',
  ratingsPerMod: 'QUORB_LIMIT_RATINGS_PER_MOD',
  updates: 'QUORB_LIMIT_UPDATES',
  windowSeconds: 'QUORB_LIMIT_WINDOW_S',
  storeDeadlineMs: 'QUORB_LIMIT_STORE_DEADLINE_MS',
};

/** Addresses of the proxies whose X-Forwarded-For is believed; unset: the socket's address counts. */
export const TRUSTED_PROXY_VARIABLE = 'QUORB_TRUSTED_PROXY';

function settingsFrom<T extends { [K in keyof T]: number }>(
  env: NodeJS.ProcessEnv,
  defaults: T,
  variables: Variables<T>,
): T {
  const settings = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof T & string)[]) {
    const name = variables[key];
    const text = env[name]?.trim();
    if (!text) continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < 1)
      throw new Error(`${name} must be a whole number of at least 1, not ${JSON.stringify(text)}`);
    (settings as Record<string, number>)[key] = value;
  }
  return settings;
}

export function socketSettingsFrom(env: NodeJS.ProcessEnv): SocketSettings {
  const settings = settingsFrom(env, DEFAULT_SOCKET_SETTINGS, SOCKET_VARIABLES);
  if (settings.headersTimeoutMs > settings.requestTimeoutMs) {
    throw new Error(`${SOCKET_VARIABLES.headersTimeoutMs} must not exceed ${SOCKET_VARIABLES.requestTimeoutMs}`);
  }
  return settings;
}

export const databaseSettingsFrom = (env: NodeJS.ProcessEnv): DatabaseSettings =>
  settingsFrom(env, DEFAULT_DATABASE_SETTINGS, DATABASE_VARIABLES);

export const limitSettingsFrom = (env: NodeJS.ProcessEnv): LimitSettings =>
  settingsFrom(env, DEFAULT_LIMIT_SETTINGS, LIMIT_VARIABLES);

/** "10.0.0.0/8, loopback" → the list proxy-addr takes; unset → none. */
export function trustedProxiesFrom(env: NodeJS.ProcessEnv): string[] {
  return (env[TRUSTED_PROXY_VARIABLE] ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
}
