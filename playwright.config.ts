import * as os from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/support/browser.ts';

// Each worker drives a Chromium of its own, which keeps a few cores busy while the app animates;
// half the cores, at most four, stays steady on a machine that other work loads too.
const workers = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  // Traces and failure pictures; kept pictures go to e2e/screenshots/ (both git-ignored).
  outputDir: 'e2e/results',
  globalSetup: './e2e/support/globalSetup.ts',
  // A test that fails once is a fault to fix, on CI too.
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  fullyParallel: true,
  workers,
  // Upper bounds for a loaded machine, not speed claims.
  timeout: 90_000,
  expect: { timeout: 15_000, toPass: { timeout: 15_000 } },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    // The system's Chromium, no browser download; the window size and colour scheme are the
    // fixtures' (e2e/support/fixtures.ts).
    launchOptions: chromiumLaunchOptions(),
    acceptDownloads: true,
    actionTimeout: 15_000,
    trace: 'retain-on-failure',
    // The web build registers a service worker that would answer from its cache; only the test of
    // the offline start lets it run.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
  },
});
