import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as zlib from 'node:zlib';

/** One error event of a crash-report envelope, as far as the tests read it. */
export interface CollectedError {
  message: string;
  handled: boolean | undefined;
  /** The exception's stack frames as "function file", innermost last. */
  frames: string[];
  event: Record<string, unknown>;
}

/** One event of an analytics batch. */
export interface CollectedEvent {
  event: string;
  properties: Record<string, unknown>;
}

export interface Collector {
  /** The crash-report DSN that points at this collector. */
  dsn: string;
  /** The analytics host that points at this collector, without a trailing slash. */
  url: string;
  errors: CollectedError[];
  analytics: CollectedEvent[];
  /** Every request, as "METHOD /path" without the query. */
  requests: string[];
  close(): Promise<void>;
}

type Json = Record<string, unknown>;

function bodyText(raw: Buffer): string {
  // Either SDK may gzip its body, with or without saying so in a header.
  return (raw[0] === 0x1f && raw[1] === 0x8b ? zlib.gunzipSync(raw) : raw).toString('utf8');
}

interface SentryException {
  value?: string;
  type?: string;
  mechanism?: { handled?: boolean };
  stacktrace?: { frames?: { filename?: string; function?: string }[] };
}

/** An envelope is a header line, then an item header line and its payload line, item by item. */
function errorsOfEnvelope(text: string): CollectedError[] {
  const lines = text.split('\n').filter((line) => line.length > 0);
  const found: CollectedError[] = [];
  for (let index = 1; index + 1 < lines.length; index += 2) {
    const header = JSON.parse(lines[index]) as Json;
    if (header.type !== 'event') continue;
    const event = JSON.parse(lines[index + 1]) as Json;
    const values = (event.exception as { values?: SentryException[] } | undefined)?.values ?? [];
    const outer = values[values.length - 1];
    found.push({
      message: outer?.value ?? String(event.message ?? ''),
      handled: outer?.mechanism?.handled,
      frames: (outer?.stacktrace?.frames ?? []).map((frame) => `${frame.function ?? '?'} ${frame.filename ?? '?'}`),
      event,
    });
  }
  return found;
}

function eventsOfBatch(text: string): CollectedEvent[] {
  const body = JSON.parse(text) as { batch?: CollectedEvent[] } & Partial<CollectedEvent>;
  if (Array.isArray(body.batch)) return body.batch;
  return body.event ? [{ event: body.event, properties: body.properties ?? {} }] : [];
}

/**
 * A stand-in for the crash-report collector and the analytics host, on 127.0.0.1: it takes what
 * the SDKs send over the wire, answers as the real services do, and keeps what arrived.
 */
export async function startCollector(): Promise<Collector> {
  const errors: CollectedError[] = [];
  const analytics: CollectedEvent[] = [];
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    const path = (request.url ?? '/').replace(/\?.*$/s, '');
    requests.push(`${request.method} ${path}`);
    // The web build sends from the page's origin.
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      try {
        const text = chunks.length > 0 ? bodyText(Buffer.concat(chunks)) : '';
        if (request.method === 'POST' && /^\/api\/[^/]+\/envelope\/?$/.test(path))
          errors.push(...errorsOfEnvelope(text));
        else if (request.method === 'POST' && text) analytics.push(...eventsOfBatch(text));
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
      } catch {
        response.writeHead(400).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    dsn: `http://collectorkey@127.0.0.1:${port}/1`,
    url: `http://127.0.0.1:${port}`,
    errors,
    analytics,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
