// Development and demo host for the app's content: the catalog, mod files, icons and the
// other-apps list from one folder, and the web build of the app from another.
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';
import finalhandler from 'finalhandler';
import serveStatic from 'serve-static';
import { isAppPath, isPageLikePath, pathOfTarget } from './appPaths.ts';
import { answerPreflight, answerStatus } from '../http/answers.ts';
import { closeOnSignals, parsePort, runIfMain, settingsOrExit } from '../cli.ts';
import { errorText, eventLine, type LogSink, loggedPath, stderrSink, stdoutSink } from '../operatorLog.ts';
import { RATINGS_PATH_PREFIX, type RatingsGatewayHandler } from '../gateway/ratingsGateway.ts';
import { type ServiceServer, startServiceServer } from '../serviceServer.ts';
import { type SocketSettings, socketSettingsFrom, trustedProxiesFrom } from '../settings.ts';
import { sendWebFile, type WebBuildFiles } from './webBuildFiles.ts';
import { entityTag, NO_STORE, REVALIDATE } from './webDelivery.ts';

export interface ContentServerOptions {
  contentDir: string;
  /** The app's web build, served for paths the content folder does not have; "/" and the app's own screen paths give its index.html. */
  webDir?: string;
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Answers every request below "/ratings/", so that a web build served here finds the gateway on its own origin. */
  ratingsGateway?: RatingsGatewayHandler;
  sockets?: Partial<SocketSettings>;
  /** Where the one JSON line per request, and a line per failure, go; without it only failures are written, to standard error. */
  requestLog?: LogSink;
  /** Send everything uncompressed, without validators and with "no-store": the benchmark's baseline. */
  plainDelivery?: boolean;
  /** Proxies in front of the server, which carry many clients each. */
  trustedProxies?: readonly string[];
}

export type ContentServer = ServiceServer;

const ALLOWED_METHODS = 'GET, HEAD, OPTIONS';

// The app decodes the version file by the charset it is sent with, so text always says UTF-8.
const CONTENT_TYPES: Record<string, string> = {
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.zip': 'application/zip',
  '.png': 'image/png',
  '.qrbmod': 'application/octet-stream',
  '.qrbsave': 'application/octet-stream',
};

/**
 * Rejects request targets that could mean anything but a plain path below the served
 * folders. serve-static guards against traversal too; this keeps odd encodings from
 * reaching it at all and answers them with a clear 400.
 */
async function isFolder(file: string): Promise<boolean> {
  return (await stat(file).catch(() => null))?.isDirectory() === true;
}

function isPlainPath(target: string): boolean {
  if (!target.startsWith('/')) return false; // absolute-form and "*" targets
  const pathname = pathOfTarget(target);
  // Encoded slashes and backslashes would let one segment act as several.
  if (pathname.includes('\\') || /%(2f|5c|00)/i.test(pathname)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  return !decoded.includes('\0') && !decoded.split('/').some((segment) => segment === '.' || segment === '..');
}

function contentHandler(root: string, plain: boolean): serveStatic.RequestHandler<http.ServerResponse> {
  return serveStatic(root, {
    index: false,
    redirect: false, // a directory without its trailing slash is simply not found
    dotfiles: 'ignore',
    fallthrough: true,
    // Files are replaced while the server runs (new catalogs, tests): browsers revalidate every
    // time ("no-cache", set for every answer), against a validator that changes with each write.
    cacheControl: false,
    etag: false,
    lastModified: !plain,
    setHeaders: (res, filePath, stat) => {
      const type = CONTENT_TYPES[path.extname(filePath).toLowerCase()];
      if (type !== undefined) res.setHeader('Content-Type', type);
      if (!plain) res.setHeader('ETag', entityTag(stat));
    },
  });
}

async function requireDirectory(dir: string, label: string): Promise<string> {
  const resolved = path.resolve(dir);
  const info = await stat(resolved).catch(() => null);
  if (info === null || !info.isDirectory()) throw new Error(`${label} is not a directory: ${resolved}`);
  return resolved;
}

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const contentDir = await requireDirectory(options.contentDir, 'content folder');
  const webDir = options.webDir === undefined ? undefined : await requireDirectory(options.webDir, 'web folder');
  const host = options.host ?? '127.0.0.1';

  const plain = options.plainDelivery === true;
  const serveContent = contentHandler(contentDir, plain);
  const webBuild: WebBuildFiles | undefined = webDir === undefined ? undefined : { root: webDir, plain };

  const report = (req: http.IncomingMessage, error: unknown): void =>
    (options.requestLog ?? stderrSink)(
      eventLine('content-server', 'error', errorText(error), { path: loggedPath(req.url) }),
    );

  const handle = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    if (options.ratingsGateway !== undefined && req.url?.startsWith(RATINGS_PATH_PREFIX)) {
      options.ratingsGateway(req, res);
      return;
    }
    res.setHeader('Access-Control-Allow-Origin', '*');
    // A download from another origin continues against the tag, and checks the range it got.
    res.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Range');
    res.setHeader('Cache-Control', plain ? NO_STORE : REVALIDATE);
    const method = req.method ?? '';
    if (method === 'OPTIONS') {
      answerPreflight(res, ALLOWED_METHODS, req.headers['access-control-request-headers'] ?? '*');
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      answerStatus(res, 405, { Allow: ALLOWED_METHODS });
      return;
    }
    // "production" keeps stack traces out of error pages.
    const done = finalhandler(req, res, {
      env: 'production',
      onerror: (error: unknown) => report(req, error),
    });
    // A screen path names no file (its mod ID may hold an encoded slash), so it skips the file-path guard.
    if (isAppPath(req.url ?? '')) {
      if (webBuild === undefined) done();
      else sendWebFile(req, res, webBuild, '/index.html', done);
      return;
    }
    if (!isPlainPath(req.url ?? '')) {
      answerStatus(res, 400);
      return;
    }
    const url = req.url ?? '/';
    // An address of no screen and no file is the app's too: it opens on its catalog instead of a
    // bare error page. A missing file, and the services' paths, stay not found.
    // A folder of either tree is no page either.
    const appOrNotFound = (error?: unknown) => {
      if (
        error !== undefined ||
        webBuild === undefined ||
        !isPageLikePath(url) ||
        url.startsWith(RATINGS_PATH_PREFIX)
      ) {
        done(error);
        return;
      }
      const inside = decodeURIComponent(pathOfTarget(url));
      void Promise.all([contentDir, webBuild.root].map((root) => isFolder(path.join(root, inside)))).then(
        (folders) => (folders.includes(true) ? done() : sendWebFile(req, res, webBuild, '/index.html', done)),
        done,
      );
    };
    serveContent(req, res, (error) => {
      if (error !== undefined || webBuild === undefined) done(error);
      else sendWebFile(req, res, webBuild, pathOfTarget(url), appOrNotFound);
    });
  };

  return startServiceServer(
    (req, res) => {
      try {
        handle(req, res);
      } catch (error) {
        report(req, error);
        if (!res.headersSent) answerStatus(res, 500);
        else res.destroy();
      }
    },
    {
      service: 'content-server',
      host,
      port: options.port,
      sockets: options.sockets,
      log: options.requestLog,
      trustedProxies: options.trustedProxies,
    },
  );
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      content: { type: 'string' },
      web: { type: 'string' },
      host: { type: 'string' },
      port: { type: 'string' },
    },
  });
  if (values.content === undefined) {
    console.error('Usage: node server/contentServer.ts --content DIR [--web DIR] [--host H] [--port N]');
    process.exitCode = 2;
    return;
  }
  const port = parsePort(values.port);
  const sockets = settingsOrExit(() => socketSettingsFrom(process.env));
  if (port === null || sockets === null) return;
  const server = await startContentServer({
    contentDir: values.content,
    webDir: values.web,
    host: values.host,
    port,
    sockets,
    requestLog: stdoutSink,
    trustedProxies: trustedProxiesFrom(process.env),
  });
  console.log(`Content server listening on ${server.url}`);
  closeOnSignals(server);
}

runIfMain(import.meta.url, main);
