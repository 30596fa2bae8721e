import { platform } from '@/platform';

const OPEN_FAILED_LINE = 'Failed to open file, fallback to share';

export class FileOpener {
  /** The app's private cache directory; it exists whenever it is asked for. */
  static getTempDirectory(): Promise<string> {
    return platform().files.cacheDirectory();
  }

  /**
   * Hands the file to the installed game; when the game is missing or cannot take it, offers it
   * to the share sheet, anchored over the top half of a screen of `width` × `height`.
   */
  static async openFileWithApp(path: string, width: number, height: number): Promise<void> {
    const { gameHandoff, shareSheet } = platform();
    const installed = await gameHandoff.isGameInstalled().catch(() => false);
    if (installed) {
      try {
        await gameHandoff.openFileWithApp(path);
        return;
      } catch {
        console.log(OPEN_FAILED_LINE);
      }
    }
    // Requested, not waited for; how the sheet ends (a browser rejects a cancelled share) is not
    // the app's concern.
    shareSheet.shareFile(path, { x: 0, y: 0, width, height: height / 2 }).catch(() => {});
  }
}
