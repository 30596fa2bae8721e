import * as http from 'node:http';
import * as https from 'node:https';
import { answerWithin, declaredLength, type HttpClient, NetworkError, tooLarge } from '@/platform/http';
import { createFile } from './files';

const WRITE_BATCH_BYTES = 1024 * 1024;

function request(address: string, signal?: AbortSignal): Promise<http.IncomingMessage> {
  const url = new URL(address);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    client.get(url, { signal }, resolve).on('error', reject);
  });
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

  async download(address, path, onProgress) {
    let response: http.IncomingMessage;
    try {
      response = await request(address);
    } catch (error) {
      throw new NetworkError(`No answer from ${address}`, { cause: error });
    }
    if (response.statusCode !== 200) {
      response.resume();
      return { status: response.statusCode ?? 0 };
    }
    const total = declaredLength({ get: (name) => headersOf(response)[name] ?? null });
    const file = await createFile(path).catch((error: unknown) => {
      response.destroy();
      throw error;
    });
    let received = 0;
    // The socket's small chunks are gathered into large writes, one of which runs while the next
    // is gathered, so that neither the disk nor the connection waits for the other.
    let writing: Promise<void> = Promise.resolve();
    try {
      let batch: Buffer[] = [];
      let batchBytes = 0;
      const iterator = response[Symbol.asyncIterator]();
      for (;;) {
        let next: IteratorResult<Buffer>;
        try {
          next = await iterator.next();
        } catch (error) {
          throw new NetworkError(`The answer from ${address} broke off`, { cause: error });
        }
        if (!next.done) {
          batch.push(next.value);
          batchBytes += next.value.length;
          received += next.value.length;
          onProgress?.({ received, total });
        }
        if (batchBytes >= WRITE_BATCH_BYTES || (next.done && batchBytes > 0)) {
          const data = batch.length === 1 ? batch[0] : Buffer.concat(batch, batchBytes);
          await writing;
          writing = file.write(data);
          batch = [];
          batchBytes = 0;
        }
        if (next.done) break;
      }
      await writing;
    } catch (error) {
      response.destroy();
      await writing.catch(() => {});
      throw error;
    } finally {
      await file.close();
    }
    if (!response.complete || (total !== undefined && received !== total)) {
      throw new NetworkError(`The answer from ${address} ended after ${received} bytes`);
    }
    return { status: 200 };
  },
};
