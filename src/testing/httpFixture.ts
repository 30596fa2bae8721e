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
}

export interface FixtureServer {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  url: string;
  /** Sets what a path answers; a path with no answer gets 404. */
  answer(path: string, answer: FixtureAnswer): void;
  /** Every requested path (with its query), in order. */
  requests: string[];
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 whose answers a test sets path by path. */
export async function startFixtureServer(): Promise<FixtureServer> {
  const answers = new Map<string, FixtureAnswer>();
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push(path);
    const found = answers.get(path);
    if (!found) {
      response.writeHead(404).end();
      return;
    }
    void (found.hold ?? Promise.resolve()).then(() => {
      const body =
        typeof found.body === 'string' ? Buffer.from(found.body) : Buffer.from(found.body ?? new Uint8Array());
      if (found.cutOffAfter === undefined) {
        response.writeHead(found.status ?? 200, found.headers ?? {});
        response.end(body);
        return;
      }
      response.writeHead(found.status ?? 200, { ...found.headers, 'Content-Length': String(body.length) });
      response.write(body.subarray(0, found.cutOffAfter), () => response.socket?.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    answer: (path, answer) => answers.set(path, answer),
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
