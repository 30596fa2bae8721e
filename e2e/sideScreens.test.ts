import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { mods, type TestCatalog, writeCatalog } from './catalogFixture.ts';
import { keepScreenshot, launchBrowser, openApp, startTestServer, type TestServer } from './harness.ts';
import {
  isDrawerOpen,
  openDrawer,
  recordLaunches,
  seedFavorites,
  visibleCardNames,
  waitForScreen,
  waitForScreenGone,
  writeOtherApps,
} from './sideScreensSupport.ts';

const CATALOG: TestCatalog = {
  'mods-all': [{ name: 'Mega-Tank', author: 'Ivan-Petrov' }, { name: 'Crème Car', author: 'Zoé' }, ...mods('Filler', 4)],
  'top-mods': [{ name: 'Mega-Tank', author: 'Ivan-Petrov' }],
  'mods-npc': [{ name: 'Guard', author: 'Olga' }, { name: 'Trader', author: 'Olga' }],
  'mods-weapons': [{ name: 'Blaster', author: 'B' }],
  'mods-vehicles': [{ name: 'Crème Car', author: 'Zoé' }],
  'mods-saves': [{ name: 'City Save', author: 'C' }],
  'mods-items': [{ name: 'Lucky Box', author: 'D' }],
};

let server: TestServer;
let browser: Browser;

before(async () => {
  server = await startTestServer(async (dir, base) => {
    await writeCatalog(dir, base, CATALOG);
    await writeOtherApps(dir, [{ name: 'Blocks Builder', bundle: 'com.example.blocks', icon_url: `${base}/icons/icon.png` }]);
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

const back = (page: Page, screenId: string) => page.getByTestId(screenId).getByRole('button', { name: 'Back', exact: true });

async function goBack(page: Page, screenId: string) {
  await back(page, screenId).click();
  await waitForScreenGone(page, screenId);
}

describe('the side drawer', () => {
  for (const [width, settingsScreen] of [
    [700, 'settings-screen'],
    [701, 'settings-screen-pad'],
  ] as const) {
    test(`at ${width} wide: each entry opens its screen over the catalog, and the drawer stays open`, async () => {
      const { context, page, errors } = await openApp(browser, server.url, { width, height: 900 }, {
        beforeLoad: (context, page) => recordLaunches(context, page),
      });
      const drawer = await openDrawer(page);
      await keepScreenshot(page, `drawer-${width}`);

      // The current place is marked and does nothing.
      const home = drawer.getByRole('button', { name: 'Main menu' });
      assert.equal(await home.getAttribute('aria-disabled'), 'true');
      await home.click({ force: true });
      assert.ok(await isDrawerOpen(page));

      for (const [entry, screen] of [
        ['Favourites', 'favorites-screen'],
        ['Request a mod', 'new-mod-screen'],
        ['Settings', settingsScreen],
        ['More apps', 'other-apps-screen'],
      ] as const) {
        await drawer.getByRole('button', { name: entry }).click();
        const shown = await waitForScreen(page, screen);
        const box = await shown.boundingBox();
        assert.deepEqual([box?.width, box?.height], [width, 900], `${screen} covers the whole catalog view`);
        await goBack(page, screen);
        assert.ok(await isDrawerOpen(page), `the drawer is still open after ${screen}`);
      }
      assert.equal(await page.getByTestId('settings-screen').count(), 0);
      assert.equal(await page.getByTestId('settings-screen-pad').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('the community panel opens the chat invite link', async () => {
    let launches: Awaited<ReturnType<typeof recordLaunches>> | undefined;
    const { context, page } = await openApp(browser, server.url, undefined, {
      beforeLoad: async (context, page) => (launches = await recordLaunches(context, page)),
    });
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Join our community chat' }).click();
    await page.waitForFunction(() => (window as unknown as { __launches: string[] }).__launches.length > 0);
    assert.deepEqual(await launches?.inPage(), ['open https://chat.example.net/invite/quorb-addons']);
    assert.ok(await isDrawerOpen(page));
    await context.close();
  });
});

describe('the favourites screen', () => {
  const openFavorites = async (page: Page) => {
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Favourites' }).click();
    return waitForScreen(page, 'favorites-screen');
  };
  const tab = (page: Page, title: string) => page.getByTestId('favorites-screen').getByRole('tab', { name: title, exact: true });

  async function showTab(page: Page, title: string, expected: string[]) {
    await tab(page, title).click();
    const screen = page.getByTestId('favorites-screen');
    const shown = async () => ({
      names: await visibleCardNames(screen),
      selected: await screen.getByRole('tab', { selected: true }).getAttribute('aria-label'),
    });
    // The pages slide for a moment and the highlight follows them: wait until both have settled,
    // that is, until two looks a quarter of a second apart agree with what is expected.
    const want = JSON.stringify({ names: expected, selected: title });
    let settled = false;
    for (const started = Date.now(); !settled && Date.now() - started < 10_000; ) {
      const first = JSON.stringify(await shown());
      await page.waitForTimeout(250);
      settled = first === want && JSON.stringify(await shown()) === want;
    }
    const last = await shown();
    assert.deepEqual(last.names, expected, title);
    assert.equal(last.selected, title);
  }

  test('shows a stored NPC favourite under NPCs and under Top, and an all-mods one under All and Top', async () => {
    const { context, page, errors } = await openApp(browser, server.url, undefined, {
      beforeLoad: (context) => seedFavorites(context, { mods_all: ['Mega-Tank-Ivan-Petrov'], mods_npcs: ['Guard-Olga'] }),
    });
    await openFavorites(page);
    await showTab(page, 'All mods', ['Mega-Tank']);
    await showTab(page, 'NPCs', ['Guard']);
    await keepScreenshot(page, 'favorites-npc');
    await showTab(page, 'Top', ['Mega-Tank', 'Guard']);
    await showTab(page, 'Weapons', []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('with nothing ever stored there are no pages, while the bar still moves its highlight', async () => {
    const { context, page } = await openApp(browser, server.url);
    const screen = await openFavorites(page);
    await tab(page, 'Items').click();
    assert.equal(await tab(page, 'Items').getAttribute('aria-selected'), 'true');
    assert.equal(await screen.getByTestId('mod-card').count(), 0);
    await context.close();
  });

  test('a card opens the phone detail page even on a wide screen, in three columns', async () => {
    const { context, page } = await openApp(browser, server.url, { width: 1000, height: 800 }, {
      beforeLoad: (context) => seedFavorites(context, { mods_all: ['Mega-Tank-Ivan-Petrov', 'Crème Car-Zoé', 'Filler 1-Tester'] }),
    });
    const screen = await openFavorites(page);
    await showTab(page, 'All mods', ['Mega-Tank', 'Crème Car', 'Filler 1']);
    const columns = await screen.getByTestId('mod-card').evaluateAll((cards) =>
      new Set(
        cards
          .map((card) => card.getBoundingClientRect())
          .filter((box) => box.left >= 0 && box.right <= window.innerWidth + 1)
          .map((box) => Math.round(box.left)),
      ).size,
    );
    assert.equal(columns, 3);
    await screen.getByText('Crème Car').click();
    // The phone layout's page, whatever the width, for the tapped mod.
    const detail = await waitForScreen(page, 'favoritesModDetail');
    await detail.getByText('Crème Car', { exact: true }).first().waitFor();
    await context.close();
  });

  test('the search outlives the screen: reopened, the field is empty but the results stay until a new search', async () => {
    const { context, page } = await openApp(browser, server.url, undefined, {
      beforeLoad: (context) => seedFavorites(context, { mods_all: ['Mega-Tank-Ivan-Petrov'], mods_npcs: ['Guard-Olga', 'Trader-Olga'] }),
    });
    await openFavorites(page);
    const search = page.getByTestId('favorites-screen').getByPlaceholder('Search mods');
    await search.fill('GUARD');
    await search.press('Enter');
    await showTab(page, 'Top', ['Guard']);
    await goBack(page, 'favorites-screen');

    await page.getByTestId('side-drawer').getByRole('button', { name: 'Favourites' }).click();
    await waitForScreen(page, 'favorites-screen');
    assert.equal(await search.inputValue(), '');
    await showTab(page, 'All mods', []);
    await showTab(page, 'NPCs', ['Guard']);

    await search.press('Enter'); // an empty search shows all favourites again
    await showTab(page, 'NPCs', ['Guard', 'Trader']);
    await context.close();
  });
});

describe('the settings screens', () => {
  test('dark mode: the switch lands on the catalog in the dark theme, which a reload keeps', async () => {
    const { context, page, errors } = await openApp(browser, server.url);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Settings' }).click();
    const settings = await waitForScreen(page, 'settings-screen');
    const darkMode = settings.getByRole('switch', { name: 'Dark mode' });
    assert.equal(await darkMode.getAttribute('aria-checked'), 'false');
    await darkMode.click();

    await page.getByTestId('catalog-home').waitFor();
    assert.equal(await page.getByTestId('settings-screen').count(), 0);
    const background = () => page.getByTestId('catalog-home').evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.equal(await background(), 'rgb(53, 53, 57)');
    assert.equal(await page.evaluate(() => localStorage.getItem('color_is_dark')), 'true');

    await page.reload();
    await page.getByTestId('catalog-home').waitFor();
    assert.equal(await background(), 'rgb(53, 53, 57)');
    await (await openDrawer(page)).getByRole('button', { name: 'Settings' }).click();
    await waitForScreen(page, 'settings-screen');
    assert.equal(await page.getByRole('switch', { name: 'Dark mode' }).getAttribute('aria-checked'), 'true');
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const width of [412, 1000]) {
    test(`a change of language to German at ${width} wide is kept across a reload, with DEUTSCH marked`, async () => {
      const { context, page, errors } = await openApp(browser, server.url, { width, height: 860 });
      const tablet = width > 700;
      await (await openDrawer(page)).getByRole('button', { name: 'Settings' }).click();
      let languages = await waitForScreen(page, tablet ? 'settings-screen-pad' : 'settings-screen');
      if (!tablet) {
        await languages.getByRole('button', { name: 'Language' }).click();
        languages = await waitForScreen(page, 'language-screen');
      }
      const marked = async () =>
        languages.getByRole('radio').evaluateAll((buttons) =>
          buttons.map((button) => `${button.getAttribute('aria-label')}:${button.getAttribute('aria-checked')}`),
        );
      assert.deepEqual(await marked(), ['ENGLISH:true', 'РУССКИЙ:false', 'FRENCH:false', 'PORTUGAL:false', 'SPANISH:false', 'DEUTSCH:false']);
      await languages.getByRole('radio', { name: 'DEUTSCH' }).click();

      await page.getByPlaceholder('Mods suchen').waitFor();
      await page.reload();
      await page.getByPlaceholder('Mods suchen').waitFor();
      await (await openDrawer(page, 'Menü öffnen')).getByRole('button', { name: 'Einstellungen' }).click();
      languages = await waitForScreen(page, tablet ? 'settings-screen-pad' : 'settings-screen');
      if (!tablet) {
        await languages.getByRole('button', { name: 'Sprache' }).click();
        languages = await waitForScreen(page, 'language-screen');
      }
      assert.deepEqual(await marked(), ['ENGLISH:false', 'РУССКИЙ:false', 'FRENCH:false', 'PORTUGAL:false', 'SPANISH:false', 'DEUTSCH:true']);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('the cache button deletes the downloaded files and the settings screen stays', async () => {
    const { context, page, errors } = await openApp(browser, server.url);
    await page.getByTestId('catalog-view').waitFor();
    await page.evaluate(async () => {
      const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache', { create: true });
      const writable = await (await cache.getFileHandle('cache.json', { create: true })).createWritable();
      await writable.write('{"http://x/a.zip":["/cache/a.qrbmod"]}');
      await writable.close();
    });
    const cacheRecordExists = () =>
      page.evaluate(async () => {
        try {
          const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
          await cache.getFileHandle('cache.json');
          return true;
        } catch {
          return false;
        }
      });
    assert.equal(await cacheRecordExists(), true);

    await (await openDrawer(page)).getByRole('button', { name: 'Settings' }).click();
    const settings = await waitForScreen(page, 'settings-screen');
    await settings.getByRole('button', { name: 'Clear cache' }).click();
    await page.waitForFunction(async () => {
      try {
        const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
        await cache.getFileHandle('cache.json');
        return false;
      } catch {
        return true;
      }
    });
    assert.equal(await cacheRecordExists(), false);
    assert.ok(await settings.isVisible());
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the cache button shows the waiting dialog until the deletion is done', async () => {
    const { context, page } = await openApp(browser, server.url);
    await (await openDrawer(page)).getByRole('button', { name: 'Settings' }).click();
    const settings = await waitForScreen(page, 'settings-screen');
    await settings.getByRole('button', { name: 'Clear cache' }).click();
    await page.getByTestId('cache-clear-dialog').waitFor();
    await page.getByTestId('cache-clear-dialog').waitFor({ state: 'detached', timeout: 6000 });
    assert.ok(await settings.isVisible());
    await context.close();
  });

  test('instructions and feedback open from the settings and return to them', async () => {
    const { context, page } = await openApp(browser, server.url);
    await (await openDrawer(page)).getByRole('button', { name: 'Settings' }).click();
    const settings = await waitForScreen(page, 'settings-screen');
    await settings.getByRole('button', { name: 'Instructions' }).click();
    const instruction = await waitForScreen(page, 'instruction-screen');
    const stepColors = await instruction.getByText(/^[123]\. /).evaluateAll((steps) => steps.map((step) => getComputedStyle(step).color));
    assert.deepEqual(stepColors, Array(3).fill('rgb(142, 142, 142)'));
    await goBack(page, 'instruction-screen');
    await settings.getByRole('button', { name: 'Feedback' }).click();
    await waitForScreen(page, 'feedback-screen');
    await goBack(page, 'feedback-screen');
    assert.ok(await settings.isVisible());
    await context.close();
  });
});

describe('pictures of every side screen', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const [width, height] of [
      [412, 860],
      [1100, 800],
    ] as const) {
      test(`${colorScheme} theme at ${width} wide`, async () => {
        const { context, page, errors } = await openApp(browser, server.url, { width, height }, {
          colorScheme,
          beforeLoad: (context) => seedFavorites(context, { mods_all: ['Mega-Tank-Ivan-Petrov'], mods_npcs: ['Guard-Olga'] }),
        });
        const name = (screen: string) => `${screen}-${colorScheme}-${width}`;
        const tablet = width > 700;
        const drawer = await openDrawer(page);
        await keepScreenshot(page, name('drawer'));
        const visit = async (entry: string, screen: string, inside?: () => Promise<void>) => {
          await drawer.getByRole('button', { name: entry }).click();
          await waitForScreen(page, screen);
          await page.waitForTimeout(300); // let the pictures come in
          await keepScreenshot(page, name(screen));
          await inside?.();
          await goBack(page, screen);
        };
        await visit('Favourites', 'favorites-screen');
        await visit('Request a mod', 'new-mod-screen');
        await visit('More apps', 'other-apps-screen');
        await visit('Settings', tablet ? 'settings-screen-pad' : 'settings-screen', async () => {
          const settings = page.getByTestId(tablet ? 'settings-screen-pad' : 'settings-screen');
          const open = async (button: string, screen: string) => {
            await settings.getByRole('button', { name: button }).click();
            await waitForScreen(page, screen);
            await page.waitForTimeout(300);
            await keepScreenshot(page, name(screen));
            await goBack(page, screen);
          };
          if (!tablet) await open('Language', 'language-screen');
          await open('Instructions', 'instruction-screen');
          await open('Feedback', 'feedback-screen');
        });
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});
