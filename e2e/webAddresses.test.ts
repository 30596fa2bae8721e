/*
 * Drives the app in a real browser and checks that the address bar, the history steps and the page
 * on screen agree, whether a page is opened by taps, by a direct address, by a reload or by an
 * in-app restart. One small catalog serves all the tests, and the expected addresses are built
 * from its names and authors. A step is followed by helpers that wait for a page to be there and
 * at rest before the next tap, since acting during a slide could hit the page on its way out. Each
 * test ends by requiring an empty `app.errors`.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { mods, type TestCatalog } from './support/catalogFixture.ts';
import { seedFavorites } from './support/favorites.ts';
import { expect, PHONE, TABLET, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView, expectStill, goBack, openDrawer, openFavorites, waitForScreen } from './support/screens.ts';
import type { TestServer } from './support/testServer.ts';

// "CafÃ© Racer" is "Café Racer" in UTF-8 read as Latin-1: the app shows the repaired name, while
// its address keeps the name as delivered.
const MISENCODED = { name: 'CafÃ© Racer', author: 'Mo', shown: 'Café Racer' };

/**
 * The tests find mods by name, so the names must stay distinct. "Twin Pack" is only in the first
 * list and "Dash Car" only in the second, which lets a visible card tell which category is
 * showing. The author "Ann-Marie" gives an ID with two hyphens, "Dash Car-Ann-Marie", which cannot
 * be split at its last hyphen.
 */
const CATALOG: TestCatalog = {
  'mods-all': [
    { name: 'Solo Tank', author: 'Ann', file: 'solo.qrbmod' },
    { name: 'Twin Pack', author: 'Bob' },
    { name: MISENCODED.name, author: MISENCODED.author },
    ...mods('Filler', 3),
  ],
  'mods-vehicles': [{ name: 'Dash Car', author: 'Ann-Marie' }, ...mods('Wheel', 2)],
};
/**
 * The number that stands for 'mods-vehicles' in an address. The first category is 0, and
 * `modAddress` leaves the query out for it.
 */
const VEHICLES = 4;

test.use({
  content: {
    catalog: CATALOG,
    async fill(dir: string) {
      // The name written below must match the `file` of "Solo Tank" in the catalog: the install
      // test waits for that mod's download.
      await fs.mkdir(path.join(dir, 'mods'), { recursive: true });
      await fs.writeFile(path.join(dir, 'mods', 'solo.qrbmod'), 'solo');
    },
  },
});

/** The delivered ID of an all-mods entry, by the name the app shows. */
function idOf(shown: string): string {
  // Compares with the repaired name but returns the delivered one: "Café Racer" gives "CafÃ©
  // Racer-Mo". Only 'mods-all' is searched, so a name such as "Wheel 1" finds nothing and the next
  // line throws.
  const mod = CATALOG['mods-all']!.find(
    (each) => (each.name === MISENCODED.name ? MISENCODED.shown : each.name) === shown,
  )!;
  return `${mod.name}-${mod.author}`;
}

/** The address of a catalog mod's page, by the ID the catalog delivers ("name-author"). */
const modAddress = (id: string, category = 0) =>
  `/mod/${encodeURIComponent(id)}${category ? `?category=${category}` : ''}`;

/** The address bar shows this path (and query) on the test's server. */
async function expectAddress(page: Page, server: TestServer, address: string): Promise<void> {
  // Retries until the whole address matches, so it also waits out a navigation still under way. A
  // left-over query counts as a difference.
  await expect(page).toHaveURL(`${server.url}${address}`);
}

/**
 * The values double as the test IDs of the pages, so they must equal the IDs in the app's markup.
 */
type Layout = 'modDetail' | 'modDetailPad' | 'favoritesModDetail';

/** A detail page showing the mod's name, slid in and at rest. */
async function expectDetail(page: Page, name: string, layout: Layout = 'modDetail'): Promise<Locator> {
  // Opened pages stack up in the document, and the last one lies on top. The locator is looked up
  // afresh at each use: once a further page opens, the one returned from here means that new page.
  const detail = page.getByTestId(layout).last();
  // The name comes before the stillness check, because a page of another mod could be perfectly
  // still too.
  await expectReachable(detail.getByRole('heading', { name, exact: true }));
  await expectStill(detail);
  return detail;
}

/** The catalog alone: no detail page left over it, its cards there to be touched. */
async function expectCatalog(page: Page, server: TestServer, card = 'Twin Pack'): Promise<void> {
  await expectAddress(page, server, '/');
  // Covers both layouts of the catalog's detail page, but not those under the favourites, which
  // have test IDs of their own.
  await expect(page.getByTestId('modDetail').or(page.getByTestId('modDetailPad'))).toHaveCount(0);
  await expectReachable(await cardInView(page, card));
}

/**
 * Taps the copy of the card that lies within the window, then waits for the page. `layout` must
 * suit the window's width, or the wait ends in a failure.
 */
async function openFromCatalog(page: Page, name: string, layout: Layout = 'modDetail'): Promise<Locator> {
  await tap(await cardInView(page, name));
  return expectDetail(page, name, layout);
}

/**
 * Counts every entry of the tab, including those ahead of the current one, so going back does not
 * lower it. It is useful only against an earlier reading.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

test.describe('in-app history', () => {
  test('Back and Forward move through the opened pages, a closed dialog leaves no step, and Back stays in the app', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    await expectReachable(await cardInView(page, 'Solo Tank'));
    const atCatalog = await historyLength(page);

    let solo = await openFromCatalog(page, 'Solo Tank');
    await expectAddress(page, server, modAddress('Solo Tank-Ann'));
    // The install runs under the loading dialog, which is no page of its own.
    const download = page.waitForEvent('download');
    // The wait for the download was started before this tap; started after it, a quick download
    // could be missed.
    await tap(solo.getByRole('button', { name: 'Install' }));
    await download;
    await expect(page.getByRole('progressbar', { name: 'Loading…' })).toHaveCount(0);
    await expectReachable(solo.getByRole('button', { name: 'Downloaded' }));
    await expectAddress(page, server, modAddress('Solo Tank-Ann'));
    // While open, the dialog held a step of its own for Back to close it; closed, it took it back.
    await expect
      .poll(() => page.evaluate(() => (history.state as { overlay?: boolean } | null)?.overlay))
      .toBeUndefined();
    // Allows one entry for the mod's page and one for the dialog. From 2 at the catalog, the page
    // makes 3 and the dialog 4; stepping back off the dialog's entry can leave it ahead, still
    // counted.
    expect(await historyLength(page)).toBeLessThanOrEqual(atCatalog + 2);

    await page.goBack();
    await expectCatalog(page, server);
    await page.goForward();
    solo = await expectDetail(page, 'Solo Tank');
    await expectAddress(page, server, modAddress('Solo Tank-Ann'));

    // One page deeper: a recommendation pushes its own address.
    // The tiles are drawn at random, and drawn again as the page settles: the page that opens names the mod.
    await tap(solo.getByTestId('recommendation').first());
    // Both pages must be there before the heading is read: `textContent` reads once, and with a
    // single page `last()` would still be "Solo Tank".
    await expect(page.getByTestId('modDetail')).toHaveCount(2);
    const next = await page.getByTestId('modDetail').last().getByRole('heading').textContent();
    await expectDetail(page, next!);
    // The tile may be the mis-encoded mod, whose shown name differs from its address, hence the
    // way through `idOf`.
    await expectAddress(page, server, modAddress(idOf(next!)));

    await page.goBack();
    await expect(page.getByTestId('modDetail')).toHaveCount(1);
    await expectDetail(page, 'Solo Tank');
    await expectAddress(page, server, modAddress('Solo Tank-Ann'));
    await page.goBack();
    await expectCatalog(page, server);
    expect(app.errors).toEqual([]);
  });
});

/** Holds the catalog's archive until the returned release is called: the loading view stays until then. */
async function holdCatalog(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so `release` is set before this function returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the page is opened, or the request slips past. Once released, the
  // promise stays resolved, so later requests for the archive go straight through.
  await page.route('**/quorbs_app/documentv2.zip', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('a direct address', () => {
  const ways = {
    "the page's Back button": (page: Page) =>
      tap(page.getByTestId('modDetail').getByRole('button', { name: 'Back', exact: true })),
    "the browser's Back": (page: Page) => page.goBack(),
  };
  for (const [way, back] of Object.entries(ways)) {
    test(`to a mod shows the loading view, then the mod over the catalog, which ${way} returns to`, async ({
      page,
      app,
      server,
    }) => {
      // The browser was given an entry for the catalog under the page, so its Back stays in the app.
      const release = await holdCatalog(page);
      await page.goto(`${server.url}${modAddress('Twin Pack-Bob')}`);
      await expectReachable(page.getByTestId('loading-view'));
      // Released only after the loading view was seen; otherwise a fast load could replace it
      // before the check.
      release();
      await expectDetail(page, 'Twin Pack');
      await expect(page.getByTestId('catalog-view')).toBeAttached();
      await expectAddress(page, server, modAddress('Twin Pack-Bob'));

      await back(page);
      await expectCatalog(page, server, 'Solo Tank');
      expect(app.errors).toEqual([]);
    });
  }
});

test.describe('a favourites address', () => {
  // The wide window gives the checks for the phone layout their meaning: on a phone they would
  // hold anyway.
  test.use({ viewport: TABLET });
  // Stored in the browser context before the test opens a page, under the mod's delivered ID. The
  // key has an underscore here, unlike the catalog's 'mods-all'.
  test.beforeEach(({ context }) => seedFavorites(context, { mods_all: ['Twin Pack-Bob'] }));
  const favoriteAddress = `/favorites/mod/${encodeURIComponent('Twin Pack-Bob')}`;

  test('of a favourite opened in the app, on a tablet: the phone layout, and Back and Forward through the favourites', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    const favorites = await openFavorites(page);
    await expectAddress(page, server, '/favorites');
    // Searched within the favourites only, because the catalog has a "Twin Pack" card of its own.
    await tap(await cardInView(favorites, 'Twin Pack'));
    await waitForScreen(page, 'favoritesModDetail');
    await expectDetail(page, 'Twin Pack', 'favoritesModDetail');
    await expect(page.getByTestId('favoritesModDetailPad')).toHaveCount(0);
    await expectAddress(page, server, favoriteAddress);

    await page.goBack();
    await expect(page.getByTestId('favoritesModDetail')).toHaveCount(0);
    await expectReachable(await cardInView(await waitForScreen(page, 'favorites-screen'), 'Twin Pack'));
    await expectAddress(page, server, '/favorites');
    await page.goForward();
    await expectDetail(page, 'Twin Pack', 'favoritesModDetail');
    await expectAddress(page, server, favoriteAddress);
    expect(app.errors).toEqual([]);
  });

  test('of a favourite, opened directly, shows the phone layout even on a tablet, and Back leads to the favourites', async ({
    page,
    app,
    server,
  }) => {
    // Nothing opens over the loading view: the page comes once the catalog is there to find it in.
    await page.goto(`${server.url}${favoriteAddress}`);
    await expectDetail(page, 'Twin Pack', 'favoritesModDetail');
    await expect(page.getByTestId('favoritesModDetailPad')).toHaveCount(0);
    await expectAddress(page, server, favoriteAddress);

    await goBack(page, 'favoritesModDetail');
    const favorites = await waitForScreen(page, 'favorites-screen');
    await expectReachable(await cardInView(favorites, 'Twin Pack'));
    await expectAddress(page, server, '/favorites');
    expect(app.errors).toEqual([]);
  });

  test('of the favourites screen, opened directly, shows the stored favourites', async ({ page, app, server }) => {
    // The loading view is seen and syncs first; the screen opens over the catalog afterwards.
    await page.goto(`${server.url}/favorites`);
    const favorites = await waitForScreen(page, 'favorites-screen');
    await expectReachable(await cardInView(favorites, 'Twin Pack'));
    await expectAddress(page, server, '/favorites');
    // The screen was opened directly, yet Back must find the catalog as an entry beneath it.
    await page.goBack();
    await expectCatalog(page, server, 'Solo Tank');
    expect(app.errors).toEqual([]);
  });
});

test.describe('a reload', () => {
  // The layout follows the window's width at the reload, whatever it was when the page opened.
  for (const { opened, reloaded, layouts } of [
    { opened: PHONE, reloaded: PHONE, layouts: ['modDetail', 'modDetail'] },
    { opened: PHONE, reloaded: TABLET, layouts: ['modDetail', 'modDetailPad'] },
    { opened: TABLET, reloaded: PHONE, layouts: ['modDetailPad', 'modDetail'] },
  ] as const) {
    // `test.use` applies to a whole group, so this unnamed group keeps each row's window size to
    // its own test.
    test.describe(() => {
      test.use({ viewport: opened });
      test(`keeps a page opened from a category, opened ${opened.width} wide and reloaded ${reloaded.width} wide`, async ({
        page,
        app,
        server,
      }) => {
        await app.open();
        await tap(page.getByRole('tab', { name: 'Vehicles', exact: true }));
        await openFromCatalog(page, 'Dash Car', layouts[0]);
        // Gives "/mod/Dash%20Car-Ann-Marie?category=4".
        const address = modAddress('Dash Car-Ann-Marie', VEHICLES);
        await expectAddress(page, server, address);

        // Resized before the reload, so the app starts at the new width: 412 must give 'modDetail'
        // and 1280 'modDetailPad'.
        await page.setViewportSize(reloaded);
        await page.reload();
        const detail = await expectDetail(page, 'Dash Car', layouts[1]);
        await expect(page.getByTestId(layouts[1] === 'modDetail' ? 'modDetailPad' : 'modDetail')).toHaveCount(0);
        await expectAddress(page, server, address);
        // The recommendations come from the category the address names.
        await expect(detail.getByTestId('recommendation').first()).toHaveAccessibleName(/^(Dash Car|Wheel \d)$/);
        await tap(detail.getByRole('button', { name: 'Back', exact: true }));
        await expect(page.getByTestId(layouts[1])).toHaveCount(0);
        // "Twin Pack" is not a vehicle, so its card shows that the catalog under the reloaded page
        // stands at all mods.
        await expectReachable(await cardInView(page, 'Twin Pack'));
        expect(app.errors).toEqual([]);
      });
    });
  }
});

test.describe('a restart after a deep link', () => {
  const openSettings = async (page: Page, entry = 'Settings') => {
    await tap((await openDrawer(page)).getByRole('button', { name: entry }));
    return waitForScreen(page, 'settings-screen');
  };

  test('for a theme change keeps Settings at "/settings", and Back returns to the catalog', async ({
    page,
    app,
    server,
  }) => {
    await page.goto(`${server.url}${modAddress('Solo Tank-Ann')}`);
    const detail = await expectDetail(page, 'Solo Tank');
    await tap(detail.getByRole('button', { name: 'Back', exact: true }));
    await expectCatalog(page, server);
    const settings = await openSettings(page);
    await expectAddress(page, server, '/settings');
    await tap(settings.getByRole('switch', { name: 'Dark mode' }));

    // The switch must be reachable and already on, which shows that Settings is back with the new
    // theme.
    await expectReachable(
      page.getByTestId('settings-screen').getByRole('switch', { name: 'Dark mode', checked: true }),
    );
    await expectAddress(page, server, '/settings');
    await page.goBack();
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    // The dark background must have reached the catalog beneath too, not just the Settings screen.
    await expect(page.getByTestId('catalog-home')).toHaveCSS('background-color', 'rgb(53, 53, 57)');
    await expectCatalog(page, server);
    expect(app.errors).toEqual([]);
  });

  test('for a language change on a directly opened language screen keeps it, with Settings under it', async ({
    page,
    app,
    server,
  }) => {
    await page.goto(`${server.url}/settings/language`);
    const languages = await waitForScreen(page, 'language-screen');
    await expectAddress(page, server, '/settings/language');
    await tap(languages.getByRole('radio', { name: 'DEUTSCH' }));

    await expectReachable(page.getByTestId('language-screen').getByRole('radio', { name: 'DEUTSCH', checked: true }));
    await expectAddress(page, server, '/settings/language');
    await page.goBack();
    await waitForScreen(page, 'settings-screen');
    // The German label shows that the screen underneath took the new language as well; the search
    // field below checks the same for the catalog.
    await expectReachable(page.getByRole('button', { name: 'Sprache' }));
    await expectAddress(page, server, '/settings');
    await page.goBack();
    await expectReachable(page.getByPlaceholder('Mods suchen'));
    await expectCatalog(page, server);
    expect(app.errors).toEqual([]);
  });
});

test.describe('an address the app cannot show', () => {
  for (const address of [
    '/mod/nothing-here',
    `/mod/nothing-here?category=${VEHICLES}`,
    '/favorites/mod/nothing-here',
  ]) {
    test(`${address} lands on the catalog at "/"`, async ({ page, app, server }) => {
      // The server answers these paths with the app, which then finds no such mod in its catalog
      // and must replace the address by "/".
      await page.goto(`${server.url}${address}`);
      await expectCatalog(page, server);
      expect(app.errors).toEqual([]);
    });
  }

  test('a path of no screen, reached inside the app, lands on the catalog at "/"', async ({ page, app, server }) => {
    await app.open();
    await expectReachable(await cardInView(page, 'Twin Pack'));
    await openFromCatalog(page, 'Solo Tank');
    // The server answers such a path with 404, so only the app's own history can lead there.
    await page.evaluate(() => {
      // `pushState` changes the address without loading anything and fires no event, so the
      // `popstate` that tells the app is sent by hand.
      history.pushState(null, '', '/nowhere/at/all');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expectCatalog(page, server);
    expect(app.errors).toEqual([]);
  });
});

test('a mis-encoded name: the address keeps the delivered ID, and a reload shows the repaired name', async ({
  page,
  app,
  server,
}) => {
  await app.open();
  await openFromCatalog(page, MISENCODED.shown);
  const address = modAddress(`${MISENCODED.name}-${MISENCODED.author}`);
  // Written out in full so that the check does not rest on `modAddress` alone. "Ã" becomes %C3%83
  // and "©" %C2%A9; the repaired "é" would have been %C3%A9.
  expect(address).toBe('/mod/Caf%C3%83%C2%A9%20Racer-Mo');
  await expectAddress(page, server, address);

  // After the reload the page can be found only through the address, so the delivered ID must
  // still lead to the mod with the repaired name.
  await page.reload();
  await expectDetail(page, MISENCODED.shown);
  await expectAddress(page, server, address);
  expect(app.errors).toEqual([]);
});
