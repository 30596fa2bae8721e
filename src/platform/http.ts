import { concatBytes } from './bytes';

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The whole body, read before the answer is handed on. */
  body: Uint8Array;
}

export interface GetOptions {
  /**
   * The server is asked every time: no answer comes from an HTTP cache unchecked. The address
   * is sent exactly as given.
   */
  fresh?: boolean;
  /** Gives up with a `NetworkError` when the whole answer has not come within this many ms. */
  timeoutMs?: number;
  /**
   * Gives up with a `NetworkError` on a body longer than this, as soon as that shows (from its
   * declared length, or as it arrives where the platform streams it), so it is never held whole.
   */
  maxBytes?: number;
}

export interface DownloadProgress {
  /** Body bytes received so far. */
  received: number;
  /** The body's length when the server gave it. */
  total: number | undefined;
}

export type DownloadProgressListener = (progress: DownloadProgress) => void;

export interface DownloadOptions {
  /**
   * Asks only for the bytes after those the file at the path already holds (`Range`), provided
   * the server's entity tag is still this one (`If-Range`); a 206 that continues the file is
   * appended to it, any other answer is taken as it comes.
   */
  resumeTag?: string;
  /** Aborting stops the download with a `NetworkError`; what was written stays. */
  signal?: AbortSignal;
  /** Hears the answer's status and strong entity tag once its headers are in, before its body. */
  onResponse?: (answer: { status: number; entityTag: string | undefined }) => void;
  /**
   * Hears every body byte in order as it arrives, where the body passes through script; each byte
   * heard reaches the file, also when the body then breaks off.
   */
  onBytes?: (chunk: Uint8Array) => void;
}

export interface DownloadResult {
  /** 200: the file holds the body; 206 with `resumed`: the body continued the file. */
  status: number;
  resumed?: boolean;
  /** The platform wrote the body without handing it to `onBytes`. */
  bytesUnheard?: boolean;
}

/** The answer's entity tag when it is a strong one, the only kind `If-Range` may carry. */
export function strongEntityTag(value: string | null | undefined): string | undefined {
  return value && value.startsWith('"') ? value : undefined;
}

/** The first byte a 206 answer carries, from its `Content-Range`; undefined when it names none. */
export function rangeStart(contentRange: string | null | undefined): number | undefined {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(contentRange?.trim() ?? '');
  return match ? Number(match[1]) : undefined;
}

/** The request headers that ask for the rest of a file of `offset` bytes, if it is still `tag`. */
export function resumeHeaders(offset: number, tag: string): Record<string, string> {
  return { Range: `bytes=${offset}-`, 'If-Range': tag };
}

/** No answer came, or the body broke off before it was complete. */
export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

/** Plain GET requests: no cookies, no time limit of the app's own. */
export interface HttpClient {
  /** Downloads go to their file natively and never hand the body to `onBytes`. */
  readonly writesBodiesUnseen?: boolean;
  get(address: string, options?: GetOptions): Promise<HttpResponse>;
  /**
   * A GET whose body goes to the file at `path` (created or replaced; its folder must exist) as
   * it arrives, never whole in memory. Resolves with the status once the answer is complete; the
   * file holds the body only when that is 200 (or 206 with `resumed`: see `resumeTag`). Rejects
   * with `NetworkError` when no answer came, the body broke off or the signal aborted it (the
   * bytes written so far stay), and with the file system's error when the file could not be
   * written. Progress counts the whole file, a resumed part included.
   */
  download(
    address: string,
    path: string,
    onProgress?: DownloadProgressListener,
    options?: DownloadOptions,
  ): Promise<DownloadResult>;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/** The answer to a fresh request for `address` that was sent already; undefined or null for none. */
export type EarlyAnswers = (address: string, signal: AbortSignal) => Promise<Response | null> | undefined;

/**
 * GET through the platform's `fetch`, which Android (React Native) and the browser both provide;
 * `fresh` is what each platform adds to a request that must reach the server. A fresh request
 * takes the `early` answer for its address where there is one.
 */
export function fetchGet(fresh: RequestInit, early?: EarlyAnswers): HttpClient['get'] {
  return (address, options) =>
    answerWithin(address, options?.timeoutMs, async (signal) => {
      const init: RequestInit = { method: 'GET', credentials: 'omit', signal, ...(options?.fresh ? fresh : {}) };
      const response = (options?.fresh ? await early?.(address, signal) : null) ?? (await fetch(address, init));
      const limit = options?.maxBytes;
      const declared = declaredLength(response.headers);
      if (limit !== undefined && declared !== undefined && declared > limit) {
        await response.body?.cancel();
        throw tooLarge(address, limit);
      }
      // The browser streams the body; React Native's fetch gives it only whole.
      const stream = limit !== undefined ? response.body : null;
      const body = stream ? await readAtMost(stream, limit!, address) : new Uint8Array(await response.arrayBuffer());
      if (limit !== undefined && body.length > limit) throw tooLarge(address, limit);
      return { status: response.status, headers: headersOf(response), body };
    });
}

export function tooLarge(address: string, limit: number): NetworkError {
  return new NetworkError(`The answer from ${address} is longer than ${limit} bytes`);
}

async function readAtMost(stream: ReadableStream<Uint8Array>, limit: number, address: string): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      void reader.cancel().catch(() => {});
      throw tooLarge(address, limit);
    }
    chunks.push(value);
  }
  return concatBytes(chunks, total);
}

/**
 * Runs a request with a signal that aborts it after `timeoutMs` (none when 0 or undefined);
 * any failure, the time-out included, comes out as a `NetworkError`.
 */
export async function answerWithin<T>(
  address: string,
  timeoutMs: number | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  const timer = timeoutMs ? setTimeout(() => abort.abort(), timeoutMs) : undefined;
  try {
    return await run(abort.signal);
  } catch (error) {
    const why = abort.signal.aborted ? ` within ${timeoutMs} ms` : '';
    throw new NetworkError(`No whole answer from ${address}${why}`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

/** The body's declared length, when there is one and it counts the bytes as they arrive. */
export function declaredLength(headers: { get(name: string): string | null }): number | undefined {
  if (headers.get('content-encoding')) return undefined;
  const length = Number(headers.get('content-length') ?? NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}
