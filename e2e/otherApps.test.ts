import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { mods, writeCatalog } from './catalogFixture.ts';
import { keepScreenshot, launchBrowser, openApp, startTestServer, type TestServer } from './harness.ts';
import {
  OTHER_APPS_ARCHIVE,
  type OtherAppEntry,
  openDrawer,
  recordLaunches,
  waitForScreen,
  waitForScreenGone,
  writeOtherApps,
} from './sideScreensSupport.ts';

let server: TestServer;
let browser: Browser;
let icon = '';

before(async () => {
  server = await startTestServer(async (dir, base) => {
    await writeCatalog(dir, base, { 'mods-all': mods('Filler', 2) });
    icon = `${base}/icons/icon.png`;
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

const entry = (name: string, fields: Partial<OtherAppEntry> = {}): OtherAppEntry => ({
  name,
  bundle: `com.example.${name.toLowerCase().replace(/\W/g, '')}`,
  icon_url: icon,
  ...fields,
});

const THE_LIST = [
  entry('Blocks Builder'),
  entry('Addons for Quorb Sandbox', { bundle: 'com.quorb.addons' }), // the running app itself
  entry('Maps (iOS only)', { android_url: '' }),
  entry('Skins (Android only)', { ios_url: '' }),
  entry('Café Merge — Puzzle'),
];
const SHOWN = ['Blocks Builder', 'Skins (Android only)', 'Café Merge — Puzzle'];

async function open(width = 412) {
  let launches: Awaited<ReturnType<typeof recordLaunches>> | undefined;
  const app = await openApp(browser, server.url, { width, height: 860 }, {
    beforeLoad: async (context, page) => (launches = await recordLaunches(context, page)),
  });
  let archiveRequests = 0;
  app.page.on('request', (request) => {
    if (request.url().endsWith(`/${OTHER_APPS_ARCHIVE}`)) archiveRequests++;
  });
  await openDrawer(app.page);
  return { ...app, launches: launches!, archiveRequests: () => archiveRequests };
}

async function showOtherApps(page: Page) {
  await page.getByTestId('side-drawer').getByRole('button', { name: 'More apps' }).click();
  return waitForScreen(page, 'other-apps-screen');
}

async function closeOtherApps(page: Page) {
  await page.getByTestId('other-apps-screen').getByRole('button', { name: 'Back', exact: true }).click();
  await waitForScreenGone(page, 'other-apps-screen');
}

const tileNames = (page: Page) => page.getByTestId('other-app-tile').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));

async function waitForTiles(page: Page, count: number) {
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="other-app-tile"]').length === n, count);
}

describe('the other apps', () => {
  test('on a phone: the running app and entries without an Android address are left out, and a second opening sends no request', async () => {
    await writeOtherApps(server.contentDir, THE_LIST);
    const { context, page, launches, errors, archiveRequests } = await open();
    await showOtherApps(page);
    await waitForTiles(page, 3);
    assert.deepEqual(await tileNames(page), SHOWN);
    await keepScreenshot(page, 'other-apps-phone');

    await page.getByRole('link', { name: 'Blocks Builder' }).click();
    await page.waitForFunction(() => (window as unknown as { __launches: string[] }).__launches.length > 0);
    assert.deepEqual(await launches.inPage(), ['open https://play.example.com/store/apps/details?id=com.example.blocksbuilder']);

    await closeOtherApps(page);
    await showOtherApps(page);
    assert.deepEqual(await tileNames(page), SHOWN); // at once, from what this process loaded
    await page.waitForTimeout(300);
    assert.equal(archiveRequests(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('on a tablet: two columns, and a tap logs the impression before it opens the store page', async () => {
    await writeOtherApps(server.contentDir, THE_LIST);
    const { context, page, launches } = await open(1000);
    await showOtherApps(page);
    await waitForTiles(page, 3);
    const columns = await page.getByTestId('other-app-tile').evaluateAll((tiles) => new Set(tiles.map((tile) => Math.round(tile.getBoundingClientRect().left))).size);
    assert.equal(columns, 2);
    await page.getByRole('link', { name: 'Café Merge — Puzzle' }).click();
    await page.waitForFunction(() => (window as unknown as { __launches: string[] }).__launches.length >= 2);
    assert.deepEqual(await launches.inPage(), [
      'Analytics: event crossplatform_impression {"platform":"Android","app":"Café Merge — Puzzle"}',
      'open https://play.example.com/store/apps/details?id=com.example.cafmergepuzzle',
    ]);
    await context.close();
  });

  test('an archive whose first entry is a folder is read from the file after it', async () => {
    await writeOtherApps(server.contentDir, [entry('Blocks Builder')], [{ name: 'info', directory: true }]);
    const { context, page } = await open();
    await showOtherApps(page);
    await waitForTiles(page, 1);
    assert.deepEqual(await tileNames(page), ['Blocks Builder']);
    await context.close();
  });

  test('a list with nothing to show leaves the screen empty, and the next opening asks again', async () => {
    await writeOtherApps(server.contentDir, [entry('Addons for Quorb Sandbox', { bundle: 'com.quorb.addons' })]);
    const { context, page, archiveRequests } = await open();
    await showOtherApps(page);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('other-app-tile').count(), 0);
    await closeOtherApps(page);

    await writeOtherApps(server.contentDir, THE_LIST);
    await showOtherApps(page);
    await waitForTiles(page, 3);
    assert.equal(archiveRequests(), 2);
    await context.close();
  });
});
