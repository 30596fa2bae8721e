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
}

export interface DownloadProgress {
  /** Body bytes received so far. */
  received: number;
  /** The body's length when the server gave it. */
  total: number | undefined;
}

export type DownloadProgressListener = (progress: DownloadProgress) => void;

/** No answer came, or the body broke off before it was complete. */
export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

/** Plain GET requests: no cookies, no time limit of the app's own. */
export interface HttpClient {
  get(address: string, options?: GetOptions): Promise<HttpResponse>;
  /**
   * A GET whose body goes to the file at `path` (created or replaced; its folder must exist) as
   * it arrives, never whole in memory. Resolves with the status once the answer is complete; the
   * file holds the body only when that is 200. Rejects with `NetworkError` when no answer came or
   * the body broke off, and with the file system's error when the file could not be written.
   */
  download(address: string, path: string, onProgress?: DownloadProgressListener): Promise<{ status: number }>;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/**
 * GET through the platform's `fetch`, which Android (React Native) and the browser both provide;
 * `fresh` is what each platform adds to a request that must reach the server.
 */
export function fetchGet(fresh: RequestInit): HttpClient['get'] {
  return (address, options) =>
    answerWithin(address, options?.timeoutMs, async (signal) => {
      const init: RequestInit = { method: 'GET', credentials: 'omit', signal, ...(options?.fresh ? fresh : {}) };
      const response = await fetch(address, init);
      return {
        status: response.status,
        headers: headersOf(response),
        body: new Uint8Array(await response.arrayBuffer()),
      };
    });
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
