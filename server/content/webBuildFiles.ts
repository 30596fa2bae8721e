// The app's web build as browsers get it: the precompressed copy the request accepts, kept for
// good when its name carries a content hash and revalidated otherwise.
import type http from 'node:http';
import path from 'node:path';
import mime from 'mime-types';
import send from 'send';
import {
  acceptedEncoding,
  CACHE_FOREVER,
  entityTag,
  isCompressible,
  isHashedName,
  NO_STORE,
  PRECOMPRESSED,
  REVALIDATE,
} from './webDelivery.ts';

export interface WebBuildFiles {
  root: string;
  /** Without compression, validators or caching: the benchmark's baseline. */
  plain: boolean;
}

type Next = (error?: unknown) => void;

/**
 * Sends the build's file at `urlPath` (still URL-encoded, below the build folder). A missing file
 * calls `next()` without an error; other failures call it with theirs.
 */
export function sendWebFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  build: WebBuildFiles,
  urlPath: string,
  next: Next,
): void {
  // Folders are never listed: a folder, with or without its trailing slash, is simply not found.
  if (urlPath.endsWith('/')) {
    next();
    return;
  }
  const compressible = isCompressible(urlPath);
  const encoding =
    build.plain || !compressible
      ? undefined
      : acceptedEncoding(
          req,
          PRECOMPRESSED.map((copy) => copy.encoding),
        );
  const copy = PRECOMPRESSED.find((candidate) => candidate.encoding === encoding);
  const sendCopy = (suffix: string, contentEncoding: string | undefined, onMissing: () => void) => {
    send(req, urlPath + suffix, {
      root: build.root,
      index: false,
      dotfiles: 'ignore',
      cacheControl: false,
      etag: false,
      lastModified: !build.plain,
    })
      .on('headers', (response: http.ServerResponse, _path: string, stat) => {
        response.setHeader(
          'Cache-Control',
          build.plain ? NO_STORE : isHashedName(urlPath) ? CACHE_FOREVER : REVALIDATE,
        );
        if (!build.plain) response.setHeader('ETag', entityTag(stat));
        // The type of the file itself, not of its compressed copy.
        response.setHeader('Content-Type', mime.contentType(path.extname(urlPath)) || 'application/octet-stream');
        if (compressible && !build.plain) response.setHeader('Vary', 'Accept-Encoding');
        if (contentEncoding !== undefined) response.setHeader('Content-Encoding', contentEncoding);
      })
      .on('directory', () => next())
      .on('error', (error: { status?: number }) => (error.status === 404 ? onMissing() : next(error)))
      .pipe(res);
  };
  // A build made without copies, or a file added by hand, is still served as it is.
  const sendPlain = () => sendCopy('', undefined, () => next());
  if (copy === undefined) sendPlain();
  else sendCopy(copy.suffix, copy.encoding, sendPlain);
}
