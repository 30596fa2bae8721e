import { platform } from '@/platform';

export class FileOpener {
  /** The app's private cache directory; it exists whenever it is asked for. */
  static getTempDirectory(): Promise<string> {
    return platform().files.cacheDirectory();
  }
}
