/*
 * Drives the catalog from start-up to everyday use: the first sync and its retry, search, the
 * category pages, column counts, the side drawer, installed badges and both themes. Tests share
 * one catalog definition, in which some mods stand in several categories, so a name alone does not
 * identify a card and checks often ask for what is in view. Start-up tests set their listeners or
 * server files before app.open, because the sync begins with the launch. Later steps are polled,
 * since pages slide and lists refill after the action that caused it.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { Page } from '@playwright/test';
import { mods, setVersion, type TestCatalog } from './support/catalogFixture.ts';
import { writeCacheRecord } from './support/cacheRecord.ts';
import { expect, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import {
  cardInView,
  columnsInView,
  expectPicturesLoaded,
  expectStill,
  openDrawer,
  recordHighlights,
  visibleCardNames,
} from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';

/**
 * Mega-Tank stands in both 'mods-all' and 'top-mods', and two more mods are repeated in
 * 'mods-vehicles', so one name can have cards on several pages. 'mods-items' holds a single mod,
 * which lets Lucky Box alone identify that page.
 */
const CATALOG: TestCatalog = {
  'mods-all': [
    { name: 'Танк Т-34', author: 'Иван' },
    { name: 'Mega-Tank', author: 'Ivan-Petrov' },
    { name: 'Crème Car', author: 'Zoé' },
    ...mods('Filler', 9),
  ],
  'top-mods': [{ name: 'Mega-Tank', author: 'Ivan-Petrov' }],
  'mods-npc': [{ name: 'Guard', author: 'A' }],
  'mods-weapons': [{ name: 'Blaster', author: 'B' }],
  // Its own file name: at index 1 it would share "Mega-Tank"'s address and its installed badge.
  'mods-vehicles': [
    { name: 'Танк Т-34', author: 'Иван' },
    { name: 'Crème Car', author: 'Zoé', file: 'creme-car.zip' },
  ],
  'mods-saves': [{ name: 'City Save', author: 'C' }],
  'mods-items': [{ name: 'Lucky Box', author: 'D' }],
};
const CATEGORIES = ['All mods', 'Top', 'NPCs', 'Weapons', 'Vehicles', 'Saves', 'Items'];

test.use({ content: { catalog: CATALOG } });

/**
 * Without exact, Playwright matches a name as a case-insensitive part of the text, so a short
 * title such as Top could also pick up a longer one.
 */
const catalogButton = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
/**
 * Matches cards on every page in the DOM, also those out of view. Checks on what the user sees go
 * through visibleCardNames or cardInView instead.
 */
const cards = (page: Page) => page.getByTestId('mod-card');

async function setForeground(page: Page, visible: boolean) {
  await page.evaluate((shown) => {
    // An own property on document hides the browser's read-only visibilityState. It has to be
    // configurable, or the second call, which sets another value, would throw. The event is sent
    // afterwards so that listeners already read the new state.
    Object.defineProperty(document, 'visibilityState', { value: shown ? 'visible' : 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** The app goes to the background and comes back, as when the user switches apps. */
async function leaveAndComeBack(page: Page) {
  await setForeground(page, false);
  await setForeground(page, true);
}

test.describe('start-up', () => {
  test('shows the loading view, then the catalog', async ({ page, app }) => {
    await app.open();
    // Either view may be the one found, as loading can be over before the check looks. Taking the
    // first keeps the locator to one element if both are attached, which strict mode would
    // otherwise reject.
    await expectReachable(page.getByTestId('loading-view').or(page.getByTestId('catalog-view')).first());
    await expectReachable(page.getByTestId('catalog-view'));
    await expect.poll(() => visibleCardNames(page.getByTestId('catalog-view'))).toContain('Mega-Tank');
    await expectReachable(await cardInView(page, 'Mega-Tank'));
    expect(app.errors).toEqual([]);
  });

  test('with the server answering, goes from the start-up look straight to the catalog, asking for each file once', async ({
    page,
    app,
  }) => {
    // Whether the app's loading view was ever built, however briefly.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is in place before the
      // app builds anything. The flag is never set back, so it can be read after the view has
      // gone.
      const marks = window as unknown as { loadingViewSeen: boolean };
      marks.loadingViewSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="loading-view"]')) marks.loadingViewSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // The listener is added before app.open, as requests sent earlier would be missed. Only paths
    // under /quorbs_app/ are kept, so other traffic does not disturb the exact comparison below.
    const asked: string[] = [];
    page.on('request', (request) => {
      const name = new URL(request.url()).pathname;
      if (name.startsWith('/quorbs_app/')) asked.push(name);
    });
    await app.open();
    await expectReachable(await cardInView(page, 'Mega-Tank'));
    expect(await page.evaluate(() => (window as unknown as { loadingViewSeen: boolean }).loadingViewSeen)).toBe(false);
    // Comparing the whole list checks order and number together: the version first, then the
    // archive. A repeated request would make a third entry and fail.
    expect(asked).toEqual(['/quorbs_app/last_version.txt', '/quorbs_app/documentv2.zip']);
    expect(app.errors).toEqual([]);
  });

  test('stays on the loading view after a failed sync and retries when the app comes back', async ({
    page,
    app,
    server,
  }) => {
    // Only the version file goes; the archive stays, so putting the version back later is enough
    // for a retry to succeed.
    await fs.rm(path.join(server.contentDir, 'quorbs_app', 'last_version.txt'));
    const versionAnswers: number[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/quorbs_app/last_version.txt')) versionAnswers.push(response.status());
    });
    await app.open();
    await expectReachable(page.getByTestId('loading-view'));
    // The first answer has to be in before the app is sent away, so that a second one can be told
    // apart as a later try.
    await expect.poll(() => versionAnswers.length).toBeGreaterThan(0);

    // A retry asks for the version again only once the failed start-up is over: after it, the
    // catalog's absence means the failure left the loading view in place.
    await expect(async () => {
      await leaveAndComeBack(page);
      expect(versionAnswers.length).toBeGreaterThanOrEqual(2);
    }).toPass();
    // No try has been answered with anything but 404, so none of them could have brought a
    // catalog.
    await expect.poll(() => versionAnswers.every((status) => status === 404)).toBe(true);
    await expect(page.getByTestId('catalog-view')).toHaveCount(0);
    await expectReachable(page.getByTestId('loading-view'));

    await setVersion(server.contentDir, '1.0');
    // A return to the foreground may come while an earlier try is still running, so the trip is
    // repeated until the catalog appears. The short limit of 2000 ms ends a fruitless wait early
    // and leaves time for another trip.
    await expect(async () => {
      await leaveAndComeBack(page);
      await expect(page.getByTestId('catalog-view')).toBeAttached({ timeout: 2000 });
    }).toPass();
    await expectReachable(page.getByTestId('catalog-view'));
  });
});

test.describe('the catalog screen', () => {
  test('search by name: case-insensitive, Cyrillic, no match, and back to the catalog', async ({ page, app }) => {
    await app.open();
    const search = page.getByPlaceholder('Search mods');
    await tap(search);

    // The query is in capitals and the mod is called 'Танк Т-34', so a match needs case folding
    // that goes beyond Latin letters.
    await search.fill('ТАНК');
    await search.press('Enter');
    // Its category's page holds it too, out of view to the right: only the page in view counts.
    await expect.poll(() => visibleCardNames(page.getByTestId('catalog-view'))).toEqual(['Танк Т-34']);
    await expectReachable(await cardInView(page, 'Танк Т-34'));

    await search.fill('nothing like this');
    await search.press('Enter');
    // Cards are counted on all pages, so zero means that no category kept a match. The loop then
    // checks that each category button is still there exactly once.
    await expect(cards(page)).toHaveCount(0);
    for (const title of CATEGORIES) {
      await expect(catalogButton(page, title), title).toHaveCount(1);
    }
    await expectReachable(catalogButton(page, 'All mods'));

    await search.fill('');
    await search.press('Enter');
    await expect.poll(() => cards(page).count()).toBeGreaterThan(1);
    await expectReachable(await cardInView(page, 'Mega-Tank'));
    await keepScreenshot(page, 'catalog-after-search');
    expect(app.errors).toEqual([]);
  });

  test('a tap on the last category highlights it at once and ends on its page', async ({ page, app }) => {
    await app.open();
    await expectReachable(await cardInView(page, 'Mega-Tank'));
    // Recording starts before the tap, or the first change could be missed. Until there is a
    // change the first entry is undefined and the poll goes on; once a wrong one is recorded, it
    // stays first and the poll fails.
    const highlights = await recordHighlights(page.getByTestId('catalog-home'));
    await tap(catalogButton(page, 'Items'));
    // At once: the first change of the highlight is to Items, while the first page is still in view.
    await expect.poll(async () => (await highlights())[0]).toEqual({ tab: 'Items', page: 0 });
    await expectReachable(await cardInView(page, 'Lucky Box'));
    // Once the pages and the bar have come to rest, the highlight has not moved back.
    await expectStill(page.getByTestId('catalog-home'));
    await expect(catalogButton(page, 'Items')).toHaveAttribute('aria-selected', 'true');
    await expect(catalogButton(page, 'All mods')).toHaveAttribute('aria-selected', 'false');
    await expect.poll(() => visibleCardNames(page.getByTestId('catalog-view'))).toEqual(['Lucky Box']);
    await keepScreenshot(page, 'catalog-items-page');
  });

  // The widths stand on both sides of each switch: 499 to 500 goes from one column to two, and 700
  // to 701 goes from two to three and also changes which detail view a tap opens.
  for (const [width, columns, detail] of [
    [499, 1, 'modDetail'],
    [500, 2, 'modDetail'],
    [700, 2, 'modDetail'],
    [701, 3, 'modDetailPad'],
  ] as const) {
    test.describe(() => {
      test.use({ viewport: { width, height: 900 } });
      test(`at ${width} wide: ${columns} columns, and a tap opens ${detail}`, async ({ page, app }) => {
        await app.open();
        const megaTank = await cardInView(page, 'Mega-Tank');
        await expectReachable(megaTank);
        await expect.poll(() => columnsInView(cards(page))).toBe(columns);
        await tap(megaTank);
        await expectReachable(page.getByTestId(detail).getByRole('heading', { name: 'Mega-Tank' }));
      });
    });
  }

  test('the menu button opens the side drawer over the catalog, and the backdrop closes it', async ({ page, app }) => {
    await app.open();
    const drawer = await openDrawer(page);
    for (const entry of ['Favourites', 'Request a mod', 'Settings']) {
      await expectReachable(drawer.getByRole('button', { name: entry }));
    }
    await keepScreenshot(page, 'catalog-drawer');
    // The strip of the backdrop to the right of the drawer.
    await tap(page.getByTestId('drawer-backdrop'), { at: { x: 380, y: 400 } });
    await expect(drawer).toHaveCount(0);
    await expectReachable(catalogButton(page, 'All mods'));
    expect(app.errors).toEqual([]);
  });

  test('cards of mods in the cache record carry the installed badge', async ({ page, app, server }) => {
    await app.open();
    await expectReachable(await cardInView(page, 'Mega-Tank'));
    // No badge may be there beforehand, so the one found after the reload comes from the record.
    await expect(page.getByTestId('installed-badge')).toHaveCount(0);
    // The record as the install flow leaves it: the download address of "Mega-Tank" (its second mod).
    await writeCacheRecord(page, { [`${server.url}/mods/1.zip`]: ['/cache/MegaTank.qrbmod'] });
    await page.reload();
    await expectReachable((await cardInView(page, 'Mega-Tank')).getByTestId('installed-badge'));
    // Reads every card in the DOM, with the first div marked dir="auto" taken as its name.
    // Mega-Tank can be found twice, under All mods and Top, so the Set reduces the names to one; a
    // badge on any other mod would add a second.
    const badged = await cards(page).evaluateAll((nodes) =>
      nodes
        .filter((card) => card.querySelector('[data-testid="installed-badge"]'))
        .map((card) => card.querySelector('div[dir="auto"]')?.textContent),
    );
    expect([...new Set(badged)]).toEqual(['Mega-Tank']);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(() => {
      test.use({ colorScheme });
      test(`draws the ${colorScheme} theme`, async ({ page, app }) => {
        await app.open();
        await expectReachable(await cardInView(page, 'Mega-Tank'));
        // The browser reports computed colours as rgb(): 53, 53, 57 is #353539 and 235, 234, 240
        // is #EBEAF0.
        await expect(page.getByTestId('catalog-home')).toHaveCSS(
          'background-color',
          colorScheme === 'dark' ? 'rgb(53, 53, 57)' : 'rgb(235, 234, 240)',
        );
        await expectPicturesLoaded(page);
        await keepScreenshot(page, `catalog-${colorScheme}`);
      });
    });
  }
});
