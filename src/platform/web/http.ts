import { declaredLength, fetchGet, type HttpClient, NetworkError } from '@/platform/http';
import { takeEarlyAnswer } from './earlyAnswers';
import { webFileSystem } from './files';

/**
 * The browser's `fetch`. A fresh request skips the HTTP cache altogether ("no-store"), so an
 * answer a plain static host left without Cache-Control is never reused; the catalog requests
 * the page itself sent as it loaded (made the same way) answer the start's first ones.
 */
export const webHttpClient: HttpClient = {
  get: fetchGet({ cache: 'no-store' }, takeEarlyAnswer),
  async download(address, path, onProgress) {
    let response: Response;
    try {
      response = await fetch(address, { method: 'GET', credentials: 'omit' });
    } catch (error) {
      throw new NetworkError(`No answer from ${address}`, { cause: error });
    }
    if (response.status !== 200 || !response.body) {
      await response.body?.cancel();
      return { status: response.status };
    }
    const total = declaredLength(response.headers);
    const reader = response.body.getReader();
    const file = await webFileSystem.createFile(path);
    let received = 0;
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          throw new NetworkError(`The answer from ${address} broke off`, { cause: error });
        }
        if (chunk.done) break;
        await file.write(chunk.value);
        received += chunk.value.length;
        onProgress?.({ received, total });
      }
    } catch (error) {
      void reader.cancel().catch(() => {});
      throw error;
    } finally {
      await file.close();
    }
    if (total !== undefined && received !== total) {
      throw new NetworkError(`The answer from ${address} ended after ${received} of ${total} bytes`);
    }
    return { status: 200 };
  },
};
