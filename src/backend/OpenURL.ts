import { platform } from '@/platform';

export class OpenURL {
  /** Opens a web address in the platform's default handler; whether it opened is not looked at. */
  static async openURL(address: string): Promise<void> {
    // An address that does not parse fails here, at the caller, before anything is launched.
    new URL(address);
    await platform().addressLauncher.openAddress(address);
  }
}
