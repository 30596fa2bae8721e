import * as http from 'node:http';
import * as https from 'node:https';
import { promises as fs } from 'node:fs';
import {
  answerWithin,
  declaredLength,
  type DownloadResult,
  type HttpClient,
  NetworkError,
  rangeStart,
  resumeHeaders,
  strongEntityTag,
  tooLarge,
} from '@/platform/http';
import { createFile } from './files';

const WRITE_BATCH_BYTES = 1024 * 1024;

function request(address: string, signal?: AbortSignal): Promise<http.IncomingMessage> {
  const url = new URL(address);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    client.get(url, { signal }, resolve).on('error', reject);
  });
}

/**
 * A GET whose `signal` ends it before its answer, and afterwards its body only: Node's own signal
 * option also destroys a request whose body is complete, with an error no listener hears.
 */
function downloadRequest(
  address: string,
  signal: AbortSignal | undefined,
  headers: Record<string, string> | undefined,
): Promise<{ response: http.IncomingMessage; stop(): void }> {
  const url = new URL(address);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Error('Aborted before the request'));
      return;
    }
    const abortRequest = () => outgoing.destroy(new Error('Aborted'));
    const outgoing = client.get(url, { headers }, (response) => {
      signal?.removeEventListener('abort', abortRequest);
      const abortBody = () => response.destroy();
      signal?.addEventListener('abort', abortBody);
      if (signal?.aborted) response.destroy();
      resolve({ response, stop: () => signal?.removeEventListener('abort', abortBody) });
    });
    signal?.addEventListener('abort', abortRequest);
    outgoing.on('error', (error) => {
      signal?.removeEventListener('abort', abortRequest);
      reject(error);
    });
  });
}

/** How many bytes stand in the file; 0 when there is none. */
async function sizeOf(path: string): Promise<number> {
  return (await fs.stat(path).catch(() => undefined))?.size ?? 0;
}

function headersOf(response: http.IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** Node: node:http, independent of whatever `fetch` a test environment provides. It keeps no cache. */
export const nodeHttpClient: HttpClient = {
  get(address, options) {
    return answerWithin(address, options?.timeoutMs, async (signal) => {
      const response = await request(address, signal);
      const limit = options?.maxBytes ?? Infinity;
      const chunks: Buffer[] = [];
      let total = 0;
      for await (const chunk of response) {
        total += (chunk as Buffer).length;
        if (total > limit) {
          response.destroy();
          throw tooLarge(address, limit);
        }
        chunks.push(chunk as Buffer);
      }
      const body = Buffer.concat(chunks);
      return {
        status: response.statusCode ?? 0,
        headers: headersOf(response),
        body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
      };
    });
  },

  async download(address, path, onProgress, options = {}) {
    const { resumeTag, signal, onResponse, onBytes } = options;
    const offset = resumeTag === undefined ? 0 : await sizeOf(path);
    let response: http.IncomingMessage;
    let stop: () => void;
    try {
      ({ response, stop } = await downloadRequest(
        address,
        signal,
        offset > 0 ? resumeHeaders(offset, resumeTag!) : undefined,
      ));
    } catch (error) {
      throw new NetworkError(`No answer from ${address}`, { cause: error });
    }
    const receive = async (): Promise<DownloadResult> => {
      const header = (name: string) => headersOf(response)[name] ?? null;
      const status = response.statusCode ?? 0;
      onResponse?.({ status, entityTag: strongEntityTag(header('etag')) });
      const resumed = offset > 0 && status === 206 && rangeStart(header('content-range')) === offset;
      if (status !== 200 && !resumed) {
        response.resume();
        return { status };
      }
      const length = declaredLength({ get: header });
      const total = length === undefined ? undefined : length + (resumed ? offset : 0);
      let received = resumed ? offset : 0;
      // Every listener is in place before the first wait: a connection that breaks early would
      // otherwise end the body unheard, and a stream drops the chunks it still buffers then. The
      // chunks are gathered into large writes, one of which runs while the next is gathered, so
      // that neither the disk nor the connection waits for the other.
      const opening = createFile(path, resumed);
      // A file that cannot be opened fails the download below; until then its rejection is held, not unhandled.
      opening.catch(() => {});
      let writing: Promise<unknown> = opening;
      let batch: Buffer[] = [];
      let batchBytes = 0;
      const flush = () => {
        if (batchBytes === 0) return writing;
        const data = batch.length === 1 ? batch[0] : Buffer.concat(batch, batchBytes);
        batch = [];
        batchBytes = 0;
        writing = writing.then(async () => (await opening).write(data));
        return writing;
      };
      let broke: unknown;
      const ended = new Promise<void>((resolve, reject) => {
        response.on('data', (chunk: Buffer) => {
          batch.push(chunk);
          batchBytes += chunk.length;
          received += chunk.length;
          onBytes?.(chunk);
          onProgress?.({ received, total });
          if (batchBytes < WRITE_BATCH_BYTES) return;
          // One write runs while the next batch is gathered; a batch ready before that write is
          // done waits for it, and the connection with it.
          const previous = writing;
          flush().catch((error: unknown) => {
            response.destroy();
            reject(error);
          });
          response.pause();
          previous.then(
            () => response.resume(),
            () => {},
          );
        });
        response.on('end', resolve);
        response.on('error', (error) => {
          broke = error;
          resolve();
        });
        response.on('close', () => {
          if (!response.complete) broke ??= new Error('closed before the end');
          resolve();
        });
      });
      try {
        await ended;
        await flush();
      } catch (error) {
        response.destroy();
        await writing.catch(() => {});
        throw error;
      } finally {
        await opening.then(
          (file) => file.close(),
          () => {},
        );
      }
      if (broke !== undefined) throw new NetworkError(`The answer from ${address} broke off`, { cause: broke });
      if (!response.complete || (total !== undefined && received !== total)) {
        throw new NetworkError(`The answer from ${address} ended after ${received} bytes`);
      }
      return resumed ? { status, resumed } : { status };
    };
    try {
      return await receive();
    } finally {
      stop();
    }
  },
};
