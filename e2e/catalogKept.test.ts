/*
 * Checks that a catalog once fetched stays on screen when a later sync fails, with a notice that
 * it may be out of date, and that the new one replaces it as soon as a sync succeeds. Most tests
 * first open the app with Old Tank, which leaves a local copy, then cut off the version request or
 * spoil the archive and reload. Which catalog is in use is read from the card names alone, as the
 * two share none.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { Page } from '@playwright/test';
import { type TestCatalog, writeCatalog } from './support/catalogFixture.ts';
import { BOTH_LAYOUTS_THEMED, expect, PHONE, test } from './support/fixtures.ts';
import { expectReachable } from './support/reachable.ts';
import { visibleCardNames } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';

const FIRST: TestCatalog = { 'mods-all': [{ name: 'Old Tank', author: 'Ann' }] };
const SECOND: TestCatalog = { 'mods-all': [{ name: 'New Plane', author: 'Bob' }] };
const VERSION = '**/quorbs_app/last_version.txt';
const ARCHIVE_FILE = path.join('quorbs_app', 'documentv2.zip');

test.use({ content: { catalog: FIRST } });

const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'The catalog may be out of date' });
const catalogView = (page: Page) => page.getByTestId('catalog-view');

/**
 * The full list of names in view is compared, so a mixture of both catalogs fails as well.
 */
async function expectCatalog(page: Page, names: string[]) {
  await expectReachable(catalogView(page));
  await expect.poll(() => visibleCardNames(catalogView(page))).toEqual(names);
}

for (const [layout, viewport, colorScheme] of BOTH_LAYOUTS_THEMED) {
  test.describe(`on a ${layout}`, () => {
    test.use({ viewport, colorScheme });

    test('an offline start shows the last catalog with a notice, which goes once the network is back', async ({
      page,
      context,
      app,
      server,
    }) => {
      await app.open();
      await expectCatalog(page, ['Old Tank']);
      await expect(notice(page)).toHaveCount(0);

      // The page itself still loads, as the offline shell would serve it; the catalog's server does not answer.
      await page.route(VERSION, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await expectCatalog(page, ['Old Tank']);
      await expectReachable(notice(page));
      await keepScreenshot(page, `catalog-out-of-date-${layout}-${colorScheme}`);

      // The new catalog is in place and the route is lifted before the network events, so that a
      // sync they start finds version 2.0.
      await writeCatalog(server.contentDir, server.url, SECOND, '2.0');
      await page.unroute(VERSION);
      // Going offline and back makes the browser fire its offline and online events. There is no
      // reload here: the app has to fetch the new catalog by itself.
      await context.setOffline(true);
      await context.setOffline(false);
      await expectCatalog(page, ['New Plane']);
      await expect(notice(page)).toHaveCount(0);
    });
  });
}

test.describe('in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('the notice fits the top bar', async ({ page, app }) => {
    await app.open();
    await expectCatalog(page, ['Old Tank']);
    await page.route(VERSION, (route) => route.abort('internetdisconnected'));
    await page.reload();
    const russian = page.getByRole('status').filter({ hasText: 'Каталог может быть устаревшим' });
    await expectReachable(russian);
    await keepScreenshot(page, 'catalog-out-of-date-phone-ru');
    // boundingBox gives null for an element that is not visible, which the check above has ruled
    // out. The right edge, x plus width, must not pass the edge of the phone.
    const box = (await russian.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
  });
});

test('an offline start without a local copy stays on the loading view', async ({ page, app }) => {
  // The route is set before the first open, so no sync has succeeded yet and there is no catalog
  // to fall back on.
  await page.route(VERSION, (route) => route.abort('internetdisconnected'));
  await app.open();
  await expectReachable(page.getByTestId('loading-view'));
  await expect(catalogView(page)).toHaveCount(0);
});

/**
 * Each entry pairs the end of a test title with a function that spoils the archive in the given
 * content directory. The last one begins with PK, as a real ZIP does, so a look at the first two
 * letters would not expose it.
 */
const BROKEN_ARCHIVES: [string, (dir: string) => Promise<void>][] = [
  ['is gone (404)', (dir) => fs.rm(path.join(dir, ARCHIVE_FILE))],
  [
    'is truncated',
    async (dir) => {
      const bytes = await fs.readFile(path.join(dir, ARCHIVE_FILE));
      // A ZIP ends with its end of central directory record, 22 bytes when it has no comment.
      // Cutting 30 bytes removes it, while the start of the file still looks sound.
      await fs.writeFile(path.join(dir, ARCHIVE_FILE), bytes.subarray(0, bytes.length - 30));
    },
  ],
  ['is not a ZIP', (dir) => fs.writeFile(path.join(dir, ARCHIVE_FILE), 'PK, but no archive')],
];

for (const [breakage, breakArchive] of BROKEN_ARCHIVES) {
  test(`a new version whose archive ${breakage} keeps the last catalog on screen, and the next launch tries again`, async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    await expectCatalog(page, ['Old Tank']);

    // The whole catalog is written first and then spoiled: the version file must announce 2.0, or
    // the app would have no reason to ask for the archive.
    await writeCatalog(server.contentDir, server.url, SECOND, '2.0');
    await breakArchive(server.contentDir);
    await page.reload();
    await expectCatalog(page, ['Old Tank']);
    await expectReachable(notice(page));

    // The version is 2.0 again, now with a sound archive. Had the failed launch noted 2.0 as
    // fetched, this one would see nothing new and stay on Old Tank.
    await writeCatalog(server.contentDir, server.url, SECOND, '2.0');
    await page.reload();
    await expectCatalog(page, ['New Plane']);
    await expect(notice(page)).toHaveCount(0);
  });
}

test('a new version whose archive is answered 500 keeps the last catalog on screen', async ({ page, app, server }) => {
  await app.open();
  await expectCatalog(page, ['Old Tank']);
  await writeCatalog(server.contentDir, server.url, SECOND, '2.0');
  // The files on the server are sound here; only the answer to the archive request is replaced,
  // while the version request still goes through and reports 2.0.
  await page.route('**/quorbs_app/documentv2.zip', (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.reload();
  await expectCatalog(page, ['Old Tank']);
  await expectReachable(notice(page));
});
