// The ratings gateway: the only holder of the ratings database's connection string. The app
// sends it one small request per download or rating; it checks the request strictly and makes
// the update. Without a connection string it keeps the documents in a local file (demo mode).
import http from "node:http";
import path from "node:path";
import { parseArgs } from "node:util";
import { closeOnSignals, parsePort, runIfMain } from "./cli.ts";
import { createFileModInfoStore, createMongoModInfoStore, type ModInfoChange, type ModInfoStore } from "./modInfoStores.ts";

/** Every path the gateway answers lies below this prefix, so a host can mount it beside other things. */
export const RATINGS_PATH_PREFIX = "/ratings/";
export const MOD_INFO_PATH = "/ratings/mod-info";
/** The environment variable that holds the connection string. */
export const CONNECTION_STRING_VARIABLE = "QUORB_MONGODB_URI";
export const ALLOWED_ORIGINS_VARIABLE = "QUORB_RATINGS_ALLOWED_ORIGINS";

// A request is a mod ID and two small numbers; mod IDs are a name and an author, far below these.
export const MAX_BODY_BYTES = 8 * 1024;
export const MAX_MOD_ID_LENGTH = 1000;

const REQUEST_MEMBERS = new Set(["_id", "downloads", "rating"]);
const ALLOWED_METHODS = "POST, OPTIONS";

export type RequestCheck = { ok: true; modId: string; change: ModInfoChange } | { ok: false; reason: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The only requests accepted: `{"_id": mod ID, "downloads": 1}` for one install, `{"_id": mod ID,
 * "rating": 1..5}` for one rating, or both members at once. Nothing of the request reaches the
 * database but the text ID and these two numbers.
 */
export function checkModInfoRequest(body: unknown): RequestCheck {
  const fail = (reason: string): RequestCheck => ({ ok: false, reason });
  if (!isObject(body)) return fail("the body must be a JSON object");
  const unexpected = Object.keys(body).find((key) => !REQUEST_MEMBERS.has(key));
  if (unexpected !== undefined) return fail(`unexpected member ${JSON.stringify(unexpected.slice(0, 40))}`);
  const { _id: modId, downloads, rating } = body;
  if (typeof modId !== "string" || modId.length === 0 || modId.length > MAX_MOD_ID_LENGTH) {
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
    change: { ...(downloads !== undefined ? { downloads: 1 } : {}), ...(rating !== undefined ? { rating: rating as number } : {}) },
  };
}

function isJsonContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const [type, ...parameters] = header.split(";").map((part) => part.trim().toLowerCase());
  if (type !== "application/json") return false;
  return parameters.every((parameter) => !parameter.startsWith("charset=") || parameter === "charset=utf-8");
}

function reply(res: http.ServerResponse, status: number, text?: string, headers: Record<string, string> = {}): void {
  if (status === 204 || text === undefined) {
    res.writeHead(status, headers).end();
    return;
  }
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", ...headers });
  res.end(`${text}\n`);
}

export interface RatingsGatewayOptions {
  store: ModInfoStore;
  /** Origins whose pages may call the gateway, or "*" (the default): it takes no credentials. */
  allowedOrigins?: "*" | readonly string[];
  log?: (line: string) => void;
}

export type RatingsGatewayHandler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/** The gateway as a request handler for paths below `RATINGS_PATH_PREFIX`. */
export function createRatingsGatewayHandler(options: RatingsGatewayOptions): RatingsGatewayHandler {
  const { store } = options;
  const allowedOrigins = options.allowedOrigins ?? "*";
  const log = options.log ?? ((line: string) => console.error(line));

  const allowOrigin = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    if (allowedOrigins === "*") {
      res.setHeader("Access-Control-Allow-Origin", "*");
      return;
    }
    res.setHeader("Vary", "Origin");
    const origin = req.headers.origin;
    if (origin !== undefined && allowedOrigins.includes(origin)) res.setHeader("Access-Control-Allow-Origin", origin);
  };

  const update = async (req: http.IncomingMessage, res: http.ServerResponse, bytes: Buffer): Promise<void> => {
    let body: unknown;
    try {
      body = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    } catch {
      reply(res, 400, "The body is not JSON");
      return;
    }
    const check = checkModInfoRequest(body);
    if (!check.ok) {
      reply(res, 400, `Invalid update: ${check.reason}`);
      return;
    }
    try {
      await store.updateModInfo(check.modId, check.change);
    } catch (error) {
      log(`Ratings gateway: update of ${JSON.stringify(check.modId.slice(0, 80))} failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) reply(res, 502, "The ratings database did not take the update");
      return;
    }
    // An unknown mod is no error: its document is never created, so nothing changes.
    reply(res, 204);
  };

  return (req, res) => {
    res.setHeader("Cache-Control", "no-store");
    res.setHeader("X-Content-Type-Options", "nosniff");
    allowOrigin(req, res);
    if (req.url !== MOD_INFO_PATH) {
      reply(res, 404, "Not Found");
      return;
    }
    if (req.method === "OPTIONS") {
      reply(res, 204, undefined, {
        Allow: ALLOWED_METHODS,
        "Access-Control-Allow-Methods": ALLOWED_METHODS,
        "Access-Control-Allow-Headers": "Content-Type",
        "Access-Control-Max-Age": "600",
      });
      return;
    }
    if (req.method !== "POST") {
      reply(res, 405, "Method Not Allowed", { Allow: ALLOWED_METHODS });
      return;
    }
    if (!isJsonContentType(req.headers["content-type"])) {
      reply(res, 400, "The body must be sent as application/json");
      return;
    }
    // Too large a body is refused unread; the connection closes instead of taking the rest.
    const refuseTooLarge = (): void => reply(res, 400, `The body is larger than ${MAX_BODY_BYTES} bytes`, { Connection: "close" });
    if (Number(req.headers["content-length"] ?? 0) > MAX_BODY_BYTES) {
      refuseTooLarge();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        refused = true;
        refuseTooLarge();
        return;
      }
      chunks.push(chunk);
    });
    req.on("error", () => res.destroy());
    req.on("end", () => {
      if (refused) return;
      update(req, res, Buffer.concat(chunks)).catch((error: unknown) => {
        log(`Ratings gateway: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) reply(res, 500, "Internal Server Error");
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
}

/**
 * The database named by `QUORB_MONGODB_URI`, or, only where a demo file is given, that file.
 * Without either the gateway refuses to start rather than count into nowhere.
 */
export function storeFromEnvironment(env: NodeJS.ProcessEnv, demoStoreFile?: string): GatewayStore {
  const connectionString = env[CONNECTION_STRING_VARIABLE];
  if (connectionString) {
    return { store: createMongoModInfoStore(connectionString), description: `the MongoDB database named by ${CONNECTION_STRING_VARIABLE}` };
  }
  if (demoStoreFile !== undefined) {
    return { store: createFileModInfoStore(demoStoreFile), description: `demo mode, documents in ${demoStoreFile}`, demoStoreFile };
  }
  throw new Error(`Set ${CONNECTION_STRING_VARIABLE}, or give a demo store file to keep the documents locally`);
}

/** "https://a.example, https://b.example" → a list; unset or "*" → any origin. */
export function allowedOriginsFrom(env: NodeJS.ProcessEnv): "*" | string[] {
  const value = env[ALLOWED_ORIGINS_VARIABLE]?.trim();
  if (!value || value === "*") return "*";
  return value.split(",").map((origin) => origin.trim()).filter((origin) => origin.length > 0);
}

export interface RatingsGatewayServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The gateway on its own HTTP server, as it runs in production behind TLS and a load balancer. */
export async function startRatingsGatewayServer(
  options: RatingsGatewayOptions & { host?: string; port?: number },
): Promise<RatingsGatewayServer> {
  const handle = createRatingsGatewayHandler(options);
  const server = http.createServer((req, res) => {
    if (req.url?.startsWith(RATINGS_PATH_PREFIX)) handle(req, res);
    else reply(res, 404, "Not Found");
  });
  server.on("clientError", (_error, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else socket.destroy();
  });
  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("ratings gateway has no TCP address");
  return {
    url: `http://${host.includes(":") ? `[${host}]` : host}:${address.port}`,
    port: address.port,
    close: async () => {
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      await options.store.close();
    },
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      host: { type: "string" },
      port: { type: "string" },
      "demo-store": { type: "string" },
    },
  });
  const port = parsePort(values.port, 8081);
  if (port === null) return;
  let gatewayStore: GatewayStore;
  try {
    const demoFile = values["demo-store"];
    gatewayStore = storeFromEnvironment(process.env, demoFile === undefined ? undefined : path.resolve(demoFile));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error("Usage: node server/ratingsGateway.ts [--host H] [--port N] [--demo-store FILE]");
    process.exitCode = 2;
    return;
  }
  const server = await startRatingsGatewayServer({
    store: gatewayStore.store,
    allowedOrigins: allowedOriginsFrom(process.env),
    host: values.host,
    port,
  });
  console.log(`Ratings gateway listening on ${server.url}${MOD_INFO_PATH} (${gatewayStore.description})`);
  closeOnSignals(server);
}

runIfMain(import.meta.url, main);
