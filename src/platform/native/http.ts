import { DownloadTask, File } from 'expo-file-system';
import { fetchGet, type HttpClient, NetworkError, strongEntityTag } from '@/platform/http';
import { toUri } from './files';

const STATUS_IN_MESSAGE = /(?:response has status:|HTTP)\s*(\d{3})/;

/**
 * The entity tag of what the address serves now. The native download hands back no headers, and
 * a cut-off download can only be continued against the tag of what it was cut from; should the
 * file change between this answer and the download, the tag no longer matches at the resume and
 * the server sends the whole file, which is what a resume must do then.
 */
async function entityTagOf(address: string, signal: AbortSignal | undefined): Promise<string | undefined> {
  try {
    const response = await fetch(address, { method: 'HEAD', credentials: 'omit', signal });
    return response.ok ? strongEntityTag(response.headers.get('etag')) : undefined;
  } catch {
    return undefined; // no tag: the download still runs, it just cannot be continued later
  }
}

/**
 * Android. React Native's `fetch` turns `cache: 'no-store'` into an added "_=<time>" query,
 * which changes the address; a fresh request instead asks the HTTP client's disk cache to
 * revalidate with the server ("Cache-Control: no-cache" on the request), address untouched.
 * Downloads go through expo-file-system's download task, which streams the body into the file
 * natively and continues a file with `Range` (appending on 206, rewriting it on 200); the body
 * never passes through script, so `onBytes` hears nothing.
 */
export const nativeHttpClient: HttpClient = {
  writesBodiesUnseen: true,
  get: fetchGet({ headers: { 'Cache-Control': 'no-cache' } }),
  async download(address, path, onProgress, options = {}) {
    const { resumeTag, signal, onResponse } = options;
    const file = new File(toUri(path));
    const offset = resumeTag !== undefined && file.exists ? file.size : 0;
    const taskOptions = {
      signal,
      onProgress: onProgress
        ? ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) =>
            onProgress({ received: bytesWritten, total: totalBytes >= 0 ? totalBytes : undefined })
        : undefined,
    };
    try {
      if (offset > 0) {
        const task = DownloadTask.fromSavable(
          {
            url: address,
            fileUri: file.uri,
            isDirectory: false,
            headers: { 'If-Range': resumeTag! },
            resumeData: String(offset),
          },
          taskOptions,
        );
        await task.resumeAsync();
      } else {
        onResponse?.({ status: 200, entityTag: await entityTagOf(address, signal) });
        await new DownloadTask(address, file, taskOptions).downloadAsync();
      }
    } catch (error) {
      // Only 2xx answers are written; any other status comes back in the error's message.
      const status = STATUS_IN_MESSAGE.exec(String(error));
      if (status) return { status: Number(status[1]) };
      // The native side reports a failed write, a broken connection and a cancel alike.
      throw new NetworkError(`Download of ${address} failed`, { cause: error });
    }
    return { status: 200, bytesUnheard: true };
  },
};
