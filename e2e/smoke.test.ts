import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { generateSampleContent } from '../server/sampleContent.ts';
import { keepScreenshot, launchBrowser, openApp, startTestServer, type TestServer } from './harness.ts';

let server: TestServer;
let browser: Browser;

before(async () => {
  server = await startTestServer((dir, baseAddress) =>
    generateSampleContent(dir, { baseAddress, modCount: 30 }).then(() => undefined),
  );
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

test('the app starts in Chromium: the root, its sync, the catalog, and no console error', async () => {
  const { context, page, errors } = await openApp(browser, server.url);
  await page.getByTestId('catalog-view').waitFor();
  assert.equal(await page.title(), 'Addons for Quorb Sandbox');
  await keepScreenshot(page, 'smoke-catalog');
  assert.deepEqual(errors, []);
  await context.close();
});
