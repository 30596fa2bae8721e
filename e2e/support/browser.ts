import { chromium, type Browser, type LaunchOptions } from '@playwright/test';
import { findChromium } from './chromium.ts';

// playwright.config.ts loads this file as CommonJS; a test file importing it as well would get a
// module without exports, so tests take the browser from the runner instead.

/**
 * The system's Chromium, as the browser tests and the screen benchmark start it. Playwright adds
 * --no-sandbox itself (its sandbox setting is off by default).
 */
export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: findChromium(),
    // This machine has no internet: keep Chromium from trying to reach its own services.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

/** A headless browser outside the test runner, for scripts that print figures. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ ...chromiumLaunchOptions(), headless: true });
}
