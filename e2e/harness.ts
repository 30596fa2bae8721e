import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { ensureWebBuild, repositoryRoot } from '../scripts/build-web.ts';
import { startContentServer } from '../server/contentServer.ts';
import { createFileModInfoStore, readModInfoFile, seedModInfoFileFromArchive, type ModInfoDocument } from '../server/modInfoStores.ts';
import { createRatingsGatewayHandler } from '../server/ratingsGateway.ts';
import { CATALOG_ARCHIVE_PATH } from '../server/sampleContent.ts';
import { findChromium } from './chromium.ts';

export const screenshotDir = path.join(repositoryRoot, 'e2e', 'screenshots');

export interface TestServer {
  /** The server's address, e.g. "http://127.0.0.1:41234": the app is its page "/". */
  url: string;
  /** The folder the server serves; a test may change it while the server runs. */
  contentDir: string;
  /** The ratings gateway's documents (demo mode, one file), seeded from the test's catalog. */
  ratingsStoreFile: string;
  /** The gateway's documents as they are now: what the app's ratings and downloads did. */
  readModInfo(): Promise<ModInfoDocument[]>;
  close(): Promise<void>;
}

/**
 * Serves the web build, a content folder made for the test and the ratings gateway on the same
 * origin: `fill` writes the catalog, archives and failures the test needs, given the address the
 * server answers on. The gateway's store starts with one document per mod of that catalog.
 */
export async function startTestServer(
  fill: (contentDir: string, baseAddress: string) => Promise<void>,
): Promise<TestServer> {
  const webDir = await ensureWebBuild();
  const contentDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-e2e-content-'));
  const ratingsDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-e2e-ratings-'));
  const ratingsStoreFile = path.join(ratingsDir, 'mods-info.json');
  const store = createFileModInfoStore(ratingsStoreFile);
  const ratingsGateway = createRatingsGatewayHandler({ store });
  const server = await startContentServer({ contentDir, webDir, host: '127.0.0.1', port: 0, ratingsGateway });
  await fill(contentDir, server.url);
  await seedModInfoFileFromArchive(ratingsStoreFile, path.join(contentDir, CATALOG_ARCHIVE_PATH));
  return {
    url: server.url,
    contentDir,
    ratingsStoreFile,
    readModInfo: () => readModInfoFile(ratingsStoreFile),
    async close() {
      await server.close();
      await store.close();
      await fs.rm(contentDir, { recursive: true, force: true });
      await fs.rm(ratingsDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // This machine has no internet: keep Chromium from trying to reach its own services.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

export interface OpenOptions {
  /** The device's colour scheme, which the first start takes as its theme. */
  colorScheme?: 'light' | 'dark';
  /** Runs before the app is loaded: seeding storage, recording what the page does. */
  beforeLoad?(context: BrowserContext, page: Page): Promise<unknown>;
}

/** Opens the app in a fresh browser profile with a phone-sized window unless told otherwise. */
export async function openApp(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number } = { width: 412, height: 860 },
  { colorScheme = 'light', beforeLoad }: OpenOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({ viewport, acceptDownloads: true, colorScheme });
  const page = await context.newPage();
  await beforeLoad?.(context, page);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // The console names no address for a failed load; the response does.
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(url);
  return { context, page, errors };
}

/** Keeps a picture of what the test saw, named after the test. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await fs.mkdir(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`) });
}
