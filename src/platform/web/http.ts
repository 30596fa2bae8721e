/*
 * Streams a download from `fetch` into the Origin Private File System chunk by chunk, while plain
 * requests go through the shared `fetchGet`. The resume tag and the size on disk decide whether a
 * range is asked for; the answer's status and Content-Range decide whether the stored bytes stay.
 * A broken connection throws `NetworkError`, but an unusable answer is returned as its status.
 */
import {
  declaredLength,
  fetchGet,
  type HttpClient,
  NetworkError,
  rangeStart,
  resumeHeaders,
  strongEntityTag,
} from '@/platform/http';
import { appendableFile, webFileSystem } from './files';

/**
 * The browser's `fetch`. A fresh request skips the HTTP cache altogether ("no-store"), so an
 * answer a plain static host left without Cache-Control is never reused.
 */
export const webHttpClient: HttpClient = {
  get: fetchGet({ cache: 'no-store' }),
  async download(address, path, onProgress, options = {}) {
    const { resumeTag, signal, onResponse, onBytes } = options;
    const offset = resumeTag === undefined ? 0 : ((await webFileSystem.stat(path))?.size ?? 0);
    let response: Response;
    try {
      response = await fetch(address, {
        method: 'GET',
        credentials: 'omit',
        signal,
        // The browser's cache must not answer a range from an older copy of the file.
        ...(offset > 0 ? { headers: resumeHeaders(offset, resumeTag!), cache: 'no-store' } : {}),
      });
    } catch (error) {
      // An abort through `signal` ends here too, with the abort error as the cause.
      throw new NetworkError(`No answer from ${address}`, { cause: error });
    }
    const { status } = response;
    onResponse?.({ status, entityTag: strongEntityTag(response.headers.get('etag')) });
    // With 100 bytes stored, only a 206 starting at 100 is appended; a 200 replaces the file from
    // byte 0.
    const resumed = offset > 0 && status === 206 && rangeStart(response.headers.get('content-range')) === offset;
    if ((status !== 200 && !resumed) || !response.body) {
      await response.body?.cancel();
      return { status };
    }
    const length = declaredLength(response.headers);
    // A 206 declares only the rest: 100 stored and 400 declared make a total of 500.
    const total = length === undefined ? undefined : length + (resumed ? offset : 0);
    const reader = response.body.getReader();
    const file = await appendableFile(path, resumed);
    let received = resumed ? offset : 0;
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          throw new NetworkError(`The answer from ${address} broke off`, { cause: error });
        }
        if (chunk.done) break;
        onBytes?.(chunk.value);
        await file.write(chunk.value);
        received += chunk.value.length;
        onProgress?.({ received, total });
      }
    } catch (error) {
      void reader.cancel().catch(() => {});
      throw error;
    } finally {
      // Closing after a failure as well keeps the bytes received so far, which a later call can
      // resume from.
      await file.close();
    }
    if (total !== undefined && received !== total) {
      throw new NetworkError(`The answer from ${address} ended after ${received} of ${total} bytes`);
    }
    return resumed ? { status, resumed } : { status };
  },
};
