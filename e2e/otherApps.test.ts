/*
 * Checks the screen that lists other apps, from an archive each test writes into the test server's
 * content folder before the app opens. `open` starts the app with its launches recorded and its
 * archive requests counted, and `showOtherApps` goes from the open drawer to the list. The tests
 * then compare the tiles by name and order, the store page a tap opens, and the number of
 * requests. Together they show that a list with tiles is loaded once and reused, while one with
 * nothing to show is asked for again at the next opening.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { mods } from './support/catalogFixture.ts';
import { expect, test } from './support/fixtures.ts';
import { type Launches, recordLaunches } from './support/launches.ts';
import { OTHER_APPS_ARCHIVE, type OtherAppEntry, writeOtherApps } from './support/otherApps.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { columnsInView, goBack, openDrawer, waitForScreen } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';
import type { TestServer } from './support/testServer.ts';

test.use({ content: { catalog: { 'mods-all': mods('Filler', 2) } } });

/**
 * The bundle is the name in lower case without anything `\W` matches, which includes accented
 * letters: "Café Merge — Puzzle" gives com.example.cafmergepuzzle. `fields` is spread last, so a
 * test can replace any of the defaults.
 */
const entry = (server: TestServer, name: string, fields: Partial<OtherAppEntry> = {}): OtherAppEntry => ({
  name,
  bundle: `com.example.${name.toLowerCase().replace(/\W/g, '')}`,
  icon_url: `${server.url}/icons/icon.png`,
  ...fields,
});

/**
 * Five entries, of which two must drop out: the one with the running app's bundle and the one with
 * an empty `android_url`. An empty `ios_url` does not matter here.
 */
const theList = (server: TestServer) => [
  entry(server, 'Blocks Builder'),
  entry(server, 'Addons for Quorb Sandbox', { bundle: 'com.quorb.addons' }), // the running app itself
  entry(server, 'Maps (iOS only)', { android_url: '' }),
  entry(server, 'Skins (Android only)', { ios_url: '' }),
  entry(server, 'Café Merge — Puzzle'),
];
/**
 * In the order of the list above, since the tiles are compared in order.
 */
const SHOWN = ['Blocks Builder', 'Skins (Android only)', 'Café Merge — Puzzle'];

/** Opens the app with its launches recorded and its requests for the archive counted, and opens the drawer. */
async function open(context: BrowserContext, page: Page, openApp: () => Promise<void>) {
  const launches: Launches = await recordLaunches(context, page);
  let archiveRequests = 0;
  // Attached before the app opens, so a request made during the start would be counted too.
  page.on('request', (request) => {
    if (request.url().endsWith(`/${OTHER_APPS_ARCHIVE}`)) archiveRequests++;
  });
  await openApp();
  await openDrawer(page);
  // The count is handed out as a function, because a plain number would stay at its value from
  // this moment.
  return { launches, archiveRequests: () => archiveRequests };
}

const tiles = (page: Page) => page.getByTestId('other-apps-screen').getByRole('link');

/**
 * Needs the drawer open. Going back from the list leads to the drawer again, so a test can call
 * this a second time without reopening it.
 */
async function showOtherApps(page: Page) {
  await tap(page.getByTestId('side-drawer').getByRole('button', { name: 'More apps' }));
  return waitForScreen(page, 'other-apps-screen');
}

const tileNames = (page: Page) =>
  tiles(page).evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')));

/** The tiles, in order, each of which a person can see and reach. */
async function expectTiles(page: Page, names: string[]) {
  // The count is retried until it fits, which gives the list time to load; the names after it are
  // read only once.
  await expect(tiles(page)).toHaveCount(names.length);
  expect(await tileNames(page)).toEqual(names);
  // `and` asks for one element that is both a tile of this screen and a link of exactly this name.
  for (const name of names) await expectReachable(tiles(page).and(page.getByRole('link', { name, exact: true })));
}

test.describe('the other apps', () => {
  test('on a phone: the running app and entries without an Android address are left out, and a second opening sends no request', async ({
    context,
    page,
    app,
    server,
  }) => {
    await writeOtherApps(server.contentDir, theList(server));
    const { launches, archiveRequests } = await open(context, page, app.open);
    await showOtherApps(page);
    await expectTiles(page, SHOWN);
    await keepScreenshot(page, 'other-apps-phone');

    await tap(page.getByRole('link', { name: 'Blocks Builder' }));
    expect(await launches.inPage(1)).toEqual([
      'open https://play.example.com/store/apps/details?id=com.example.blocksbuilder',
    ]);

    await goBack(page, 'other-apps-screen');
    await showOtherApps(page);
    // At once, from what this process loaded: read without waiting.
    expect(await tileNames(page)).toEqual(SHOWN);
    await expectTiles(page, SHOWN);
    // A request would have gone out as the screen opened; it has slid in and out again since.
    await goBack(page, 'other-apps-screen');
    // Two openings, one request: the second list came from memory.
    expect(archiveRequests()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  test.describe(() => {
    // Wide enough for the tablet layout, and set for this group alone.
    test.use({ viewport: { width: 1000, height: 860 } });
    test('on a tablet: two columns, and a tap logs the impression before it opens the store page', async ({
      context,
      page,
      app,
      server,
    }) => {
      await writeOtherApps(server.contentDir, theList(server));
      const { launches } = await open(context, page, app.open);
      await showOtherApps(page);
      await expectTiles(page, SHOWN);
      await expect.poll(() => columnsInView(tiles(page))).toBe(2);
      await tap(page.getByRole('link', { name: 'Café Merge — Puzzle' }));
      // The order matters: the impression comes first, then the store page. The event carries the
      // name as shown, accents and dash included, while the address has the stripped bundle.
      expect(await launches.inPage(2)).toEqual([
        'Analytics: event crossplatform_impression {"platform":"Android","app":"Café Merge — Puzzle"}',
        'open https://play.example.com/store/apps/details?id=com.example.cafmergepuzzle',
      ]);
    });
  });

  test('an archive whose first entry is a folder is read from the file after it', async ({
    context,
    page,
    app,
    server,
  }) => {
    // The third argument puts a folder in front of the list's file, so a reader that simply took
    // the first entry would find no list.
    await writeOtherApps(server.contentDir, [entry(server, 'Blocks Builder')], [{ name: 'info', directory: true }]);
    await open(context, page, app.open);
    await showOtherApps(page);
    await expectTiles(page, ['Blocks Builder']);
  });

  test('a list with nothing to show leaves the screen empty, and the next opening asks again', async ({
    context,
    page,
    app,
    server,
  }) => {
    // The only entry is the running app itself, so the archive is valid but leaves no tiles.
    await writeOtherApps(server.contentDir, [
      entry(server, 'Addons for Quorb Sandbox', { bundle: 'com.quorb.addons' }),
    ]);
    const { archiveRequests } = await open(context, page, app.open);
    // The wait is set up before the screen opens: an answer that came before anyone listened would
    // be missed and the test would hang until its timeout.
    const answered = page.waitForEvent('requestfinished', (request) =>
      request.url().endsWith(`/${OTHER_APPS_ARCHIVE}`),
    );
    await showOtherApps(page);
    await answered;
    // Read once the answer is in and the page has drawn two more frames since.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // A count of zero also holds before the list has loaded, so this proves something only after
    // the waits above.
    await expect(tiles(page)).toHaveCount(0);
    await goBack(page, 'other-apps-screen');

    // Replaces the list while the app keeps running, so the tiles can appear only if it asks
    // again.
    await writeOtherApps(server.contentDir, theList(server));
    await showOtherApps(page);
    await expectTiles(page, SHOWN);
    // One request for each opening: the empty result was not kept.
    expect(archiveRequests()).toBe(2);
  });
});
