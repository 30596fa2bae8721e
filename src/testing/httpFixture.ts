import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FixtureAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  /** The answer waits for this before anything is sent. */
  hold?: Promise<void>;
  /** Declares the whole body's length but sends only this many bytes, then drops the connection. */
  cutOffAfter?: number;
  /**
   * Sent as the answer's ETag; a `Range: bytes=N-` request whose `If-Range` names it is answered
   * 206 with the rest of the body (416 when N is past its end), any other range with the whole body.
   */
  etag?: string;
  /** Sends this many bytes of the body, then waits for `until` before it sends the rest. */
  stall?: { after: number; until: Promise<void> };
}

/** What one request asked for and what it was sent. */
export interface ServedRequest {
  path: string;
  range: string | undefined;
  ifRange: string | undefined;
  status: number;
  /** Body bytes written to the connection. */
  bytesSent: number;
}

export interface FixtureServer {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  url: string;
  /** Sets what a path answers; a path with no answer gets 404. */
  answer(path: string, answer: FixtureAnswer): void;
  /** Every requested path (with its query), in order. */
  requests: string[];
  /** Every answered request (not the 404s of unset paths), in order. */
  served: ServedRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 whose answers a test sets path by path. */
export async function startFixtureServer(): Promise<FixtureServer> {
  const answers = new Map<string, FixtureAnswer>();
  const requests: string[] = [];
  const served: ServedRequest[] = [];
  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push(path);
    const found = answers.get(path);
    if (!found) {
      response.writeHead(404).end();
      return;
    }
    void (found.hold ?? Promise.resolve()).then(() => {
      const whole =
        typeof found.body === 'string' ? Buffer.from(found.body) : Buffer.from(found.body ?? new Uint8Array());
      const range = request.headers.range;
      const ifRange = request.headers['if-range'] as string | undefined;
      const log: ServedRequest = { path, range, ifRange, status: found.status ?? 200, bytesSent: 0 };
      const headers: Record<string, string> = { ...found.headers, ...(found.etag ? { ETag: found.etag } : {}) };
      let body = whole;
      const start = /^bytes=(\d+)-$/.exec(range ?? '');
      if (found.etag && start && ifRange === found.etag && log.status === 200) {
        const from = Number(start[1]);
        if (from >= whole.length) {
          log.status = 416;
          body = Buffer.alloc(0);
          headers['Content-Range'] = `bytes */${whole.length}`;
        } else {
          log.status = 206;
          body = whole.subarray(from);
          headers['Content-Range'] = `bytes ${from}-${whole.length - 1}/${whole.length}`;
        }
      }
      const sent = found.cutOffAfter === undefined ? body : body.subarray(0, found.cutOffAfter);
      log.bytesSent = sent.length;
      // Logged before anything is sent, so that a client done with the answer always finds it.
      served.push(log);
      if (found.stall) {
        const { after, until } = found.stall;
        response.writeHead(log.status, { ...headers, 'Content-Length': String(body.length) });
        log.bytesSent = after;
        response.write(body.subarray(0, after));
        void until.then(() => {
          if (response.destroyed) return;
          log.bytesSent = body.length;
          response.end(body.subarray(after));
        });
        return;
      }
      if (found.cutOffAfter === undefined) {
        response.writeHead(log.status, headers);
        response.end(body);
        return;
      }
      response.writeHead(log.status, { ...headers, 'Content-Length': String(body.length) });
      response.write(sent, () => response.socket?.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    answer: (path, answer) => answers.set(path, answer),
    requests,
    served,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
