import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HeldHost {
  url: string;
  /** Lets every answer held so far, and every later one, send the rest of its body. */
  release(): void;
  close(): Promise<void>;
}

/**
 * Another host serving the archive (open to any origin, as a file host is): the first half of
 * the body at once and the rest once released. "/sized.zip" gives its length, "/streamed.zip" none.
 */
export async function startHeldHost(archive: Uint8Array): Promise<HeldHost> {
  const half = Math.floor(archive.length / 2);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const server = http.createServer((request, response) => {
    const sized = request.url === '/sized.zip';
    if (!sized && request.url !== '/streamed.zip') {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/zip',
      ...(sized ? { 'Content-Length': String(archive.length) } : {}),
    });
    response.write(archive.subarray(0, half));
    void released.then(() => response.end(archive.subarray(half)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    release,
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
