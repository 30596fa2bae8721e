// The HTTP server both services run on: deliberate timeouts and a connection bound, one log line
// per request, and a shutdown that lets the requests in flight finish.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { limitConnectionsPerClient } from './clientConnections.ts';
import { type LogSink, loggedPath, requestLine } from './operatorLog.ts';
import { DEFAULT_SOCKET_SETTINGS, type SocketSettings } from './settings.ts';

export type RequestHandler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

export interface ServiceServerOptions {
  /** The service's name in its log lines. */
  service: string;
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  sockets?: Partial<SocketSettings>;
  /** Where the one line per request goes; none is written without it. */
  log?: LogSink;
  /** Proxies that carry many clients: their connections do not count against one client's share. */
  trustedProxies?: readonly string[];
}

export interface ServiceServer {
  /** "http://HOST:PORT", without a trailing slash. */
  url: string;
  port: number;
  /** Stops accepting, lets the requests in flight finish (up to the shutdown grace), then closes every connection. */
  close(): Promise<void>;
}

export async function startServiceServer(
  handle: RequestHandler,
  options: ServiceServerOptions,
): Promise<ServiceServer> {
  const settings = { ...DEFAULT_SOCKET_SETTINGS, ...options.sockets };
  const server = http.createServer({
    headersTimeout: settings.headersTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // Node looks at the two request timeouts only this often.
    connectionsCheckingInterval: settings.connectionsCheckingIntervalMs,
  });
  server.maxConnections = settings.maxConnections;
  limitConnectionsPerClient(server, settings.maxConnectionsPerClient, options.trustedProxies);
  // Without a "timeout" listener Node destroys a socket that has been silent this long.
  server.timeout = settings.idleTimeoutMs;
  // No "clientError" listener: Node's own answers 400, 408 or 431 where it still can and then
  // destroys the socket; ending it instead would leave it half-open for as long as the client likes.

  let inFlight = 0;
  let closing = false;
  let drained: (() => void) | undefined;
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const started = performance.now();
    inFlight++;
    if (closing) res.shouldKeepAlive = false;
    res.once('close', () => {
      inFlight--;
      options.log?.(
        requestLine(options.service, {
          method: req.method ?? '',
          path: loggedPath(req.url),
          status: res.statusCode,
          durationMs: performance.now() - started,
          ...(res.writableFinished ? {} : { aborted: true }),
        }),
      );
      if (closing) {
        server.closeIdleConnections();
        if (inFlight === 0) drained?.();
      }
    });
    handle(req, res);
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.on('error', (error) => console.error(`${options.service}: ${error.message}`));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error(`${options.service} has no TCP address`);

  let closed: Promise<void> | undefined;
  const close = async (): Promise<void> => {
    closing = true;
    const stopped = new Promise<void>((resolve, reject) =>
      server.close((error) => (error ? reject(error) : resolve())),
    );
    if (inFlight > 0) {
      let grace: NodeJS.Timeout | undefined;
      await new Promise<void>((resolve) => {
        drained = resolve;
        grace = setTimeout(resolve, settings.shutdownGraceMs);
      });
      clearTimeout(grace);
    }
    server.closeAllConnections();
    await stopped;
  };
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`,
    port: address.port,
    close: () => (closed ??= close()),
  };
}
