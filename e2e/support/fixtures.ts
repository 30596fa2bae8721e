import { test as base, type Page } from '@playwright/test';
import { type TestCatalog, writeCatalog } from './catalogFixture.ts';
import { webBuildDir } from '../../scripts/build-web.ts';
import { type ContentFill, startTestServer, type TestServer } from './testServer.ts';

export { expect } from '@playwright/test';

/** The two window sizes the tests use unless a test needs a width of its own. */
export const PHONE = { width: 412, height: 860 };
export const TABLET = { width: 1280, height: 800 };
/** Both layouts by name, for a test run on each. */
export const BOTH_LAYOUTS = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;
/** Both layouts, the phone in the light theme and the tablet in the dark one. */
export const BOTH_LAYOUTS_THEMED = [
  ['phone', PHONE, 'light'],
  ['tablet', TABLET, 'dark'],
] as const;

/** What a test's server serves: a catalog made for it, and whatever else `fill` writes after it. */
export interface SiteContent {
  catalog?: TestCatalog;
  fill?: ContentFill;
}

export interface AppUnderTest {
  /** Console errors, uncaught page errors and failed loads seen so far. */
  errors: string[];
  /** Loads the app from the test's server; storage seeding and recording go before it. */
  open(): Promise<void>;
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // The console names no address for a failed load; the response does.
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  return errors;
}

/**
 * Each test gets its own server (content folder and ratings gateway from `content`) and its own
 * browser context, sized and coloured by the `viewport` and `colorScheme` options (a phone in the
 * light scheme unless a test says otherwise).
 */
export const test = base.extend<{
  content: SiteContent | undefined;
  /** The web build the server serves: the run's own unless a test made one for other settings. */
  webDir: string;
  /**
   * The statistics question answered "no" before the first start, so that it covers no screen a
   * test looks at; false for a first start that asks it.
   */
  consentAnswered: boolean;
  server: TestServer;
  app: AppUnderTest;
}>({
  // Defaults of the built-in options, which test.use() overrides as any other.
  viewport: PHONE,
  colorScheme: 'light',
  content: [undefined, { option: true }],
  webDir: [webBuildDir, { option: true }],
  consentAnswered: [true, { option: true }],
  server: async ({ content, webDir }, use) => {
    if (!content) throw new Error('Say what the test serves: test.use({ content: { catalog, fill } })');
    const server = await startTestServer(async (dir, baseAddress) => {
      if (content.catalog) await writeCatalog(dir, baseAddress, content.catalog);
      await content.fill?.(dir, baseAddress);
    }, webDir);
    await use(server);
    await server.close();
  },
  context: async ({ context, consentAnswered }, use) => {
    if (consentAnswered) {
      await context.addInitScript(() => {
        if (localStorage.getItem('consent_allowed') === null) localStorage.setItem('consent_allowed', 'false');
      });
    }
    await use(context);
  },
  app: async ({ page, server }, use) => {
    const errors = collectErrors(page);
    await use({
      errors,
      async open() {
        await page.goto(server.url);
      },
    });
  },
});
