import { File } from 'expo-file-system';
import { fetchGet, type HttpClient, NetworkError } from '@/platform/http';
import { toUri } from './files';

const STATUS_IN_MESSAGE = /response has status:\s*(\d{3})/;

/**
 * Android. React Native's `fetch` turns `cache: 'no-store'` into an added "_=<time>" query,
 * which changes the address; a fresh request instead asks the HTTP client's disk cache to
 * revalidate with the server ("Cache-Control: no-cache" on the request), address untouched.
 * Downloads go through expo-file-system, which streams the body into the file natively.
 */
export const nativeHttpClient: HttpClient = {
  get: fetchGet({ headers: { 'Cache-Control': 'no-cache' } }),
  async download(address, path, onProgress) {
    try {
      await File.downloadFileAsync(address, new File(toUri(path)), {
        idempotent: true,
        onProgress: onProgress
          ? ({ bytesWritten, totalBytes }) =>
              onProgress({ received: bytesWritten, total: totalBytes >= 0 ? totalBytes : undefined })
          : undefined,
      });
    } catch (error) {
      // Only 2xx answers are written; any other status comes back in the error's message.
      const status = STATUS_IN_MESSAGE.exec(String(error));
      if (status) return { status: Number(status[1]) };
      // The native side reports a failed write and a broken connection alike.
      throw new NetworkError(`Download of ${address} failed`, { cause: error });
    }
    return { status: 200 };
  },
};
