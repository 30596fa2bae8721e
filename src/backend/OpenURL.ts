import { platform } from '@/platform';

export class OpenURL {
  /** Opens a web address in the platform's default handler; whether it opened is not looked at. */
  static async openURL(address: string): Promise<void> {
    // An address that does not parse fails here, at the caller, before anything is launched.
    new URL(address);
    await platform().addressLauncher.openAddress(address);
  }

  /**
   * Hands an address (a store page, a "mailto:") to the platform's launcher without waiting:
   * the answer is not looked at, and when nothing can take it the screen simply stays as it is.
   */
  static launchWithoutWaiting(address: string): void {
    void Promise.resolve()
      .then(() => platform().addressLauncher.openAddress(address))
      .catch(() => {});
  }
}
