import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What one GET asked for and what its body sent to the client. */
export interface ProxiedRequest {
  path: string;
  range: string | undefined;
  ifRange: string | undefined;
  status: number;
  /** The answer's ETag. */
  etag: string | undefined;
  /** Body bytes written to the client, counted as they go. */
  bytesSent: number;
}

/**
 * Where the next GET's answer stops part-way: it sends `after` body bytes, then waits for `then`,
 * and drops the connection ("cut") or sends the rest ("send"). A cut waits for a word from the
 * test rather than coming at once, as the browser drops the bytes it has not yet read when the
 * line breaks under them.
 */
export interface Break {
  after: number;
  then: Promise<'cut' | 'send'>;
}

export interface BreakingProxy {
  /** "http://127.0.0.1:PORT": the target's paths, answered through the proxy. */
  url: string;
  /** The next GET's answer breaks this way; later ones pass whole. */
  breakNext(how: Break): void;
  /** Every GET, in order; its entry is there once its headers have been sent. */
  served: ProxiedRequest[];
  close(): Promise<void>;
}

/**
 * A proxy on 127.0.0.1 in front of `target` (another host of the same files, as a file host is):
 * it passes every request and answer through unchanged, counts the body bytes of each GET's
 * answer, and can cut or hold the next one part-way, as a bad line does.
 */
export async function startBreakingProxy(target: string): Promise<BreakingProxy> {
  const served: ProxiedRequest[] = [];
  let next: Break | undefined;
  const server = http.createServer((request, response) => {
    const how = request.method === 'GET' ? next : undefined;
    if (how) next = undefined;
    const upstream = http.request(
      new URL(request.url ?? '/', target),
      { method: request.method, headers: { ...request.headers, host: new URL(target).host } },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        if (request.method !== 'GET') {
          answer.pipe(response);
          return;
        }
        const log: ProxiedRequest = {
          path: request.url ?? '/',
          range: request.headers.range,
          ifRange: request.headers['if-range'] as string | undefined,
          status: answer.statusCode ?? 502,
          etag: answer.headers.etag,
          bytesSent: 0,
        };
        served.push(log);
        relay(answer, response, log, how);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    breakNext: (how) => {
      next = how;
    },
    served,
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Sends the body on, counting it, up to where `how` breaks it. */
function relay(answer: http.IncomingMessage, response: http.ServerResponse, log: ProxiedRequest, how?: Break): void {
  let limit = how?.after ?? Infinity;
  const send = (bytes: Buffer) => {
    log.bytesSent += bytes.length;
    if (bytes.length > 0) response.write(bytes);
  };
  response.on('close', () => answer.destroy());
  answer.on('data', (chunk: Buffer) => {
    const room = limit - log.bytesSent;
    if (chunk.length <= room) return send(chunk);
    send(chunk.subarray(0, room));
    const rest = chunk.subarray(room);
    answer.pause();
    void how!.then.then((next) => {
      if (response.destroyed) return;
      if (next === 'cut') {
        response.socket?.destroy();
        answer.destroy();
        return;
      }
      limit = Infinity;
      send(rest);
      answer.resume();
    });
  });
  answer.on('end', () => response.end());
}
