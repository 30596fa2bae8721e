/*
 * Drives the app in a browser through the screens that open from the catalog's side drawer:
 * favourites, settings with its sub-pages, and the rest. A test readies its browser context first,
 * then opens the app, opens the drawer, taps an entry, waits for the screen, and goes back the
 * same way. The drawer is expected to stay open beneath a screen, so entries can be tapped one
 * after another without opening it again. Settings have two layouts with separate test ids, the
 * wide one from 701 pixels. One small catalog serves all the tests, and the favourites they seed
 * are spelled from its names and authors.
 */
import type { Locator, Page } from '@playwright/test';
import { mods, type TestCatalog } from './support/catalogFixture.ts';
import { seedFavorites } from './support/favorites.ts';
import { expect, test } from './support/fixtures.ts';
import { recordLaunches } from './support/launches.ts';
import { writeOneOtherApp } from './support/otherApps.ts';
import { expectReachable, tap } from './support/reachable.ts';
import {
  cardInView,
  columnsInView,
  expectDrawerOpen,
  expectPicturesLoaded,
  expectStill,
  goBack,
  isStill,
  openDrawer,
  openFavorites,
  recordHighlights,
  visibleCardNames,
  waitForScreen,
} from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';

/**
 * Seeded favourites are written as name, hyphen, author, for example "Mega-Tank-Ivan-Petrov", so a
 * name or author changed here must change in the seeds and expected cards too. Mega-Tank has
 * hyphens in both halves, so such a key has no single obvious place to split, and Crème Car brings
 * accents and a space.
 */
const CATALOG: TestCatalog = {
  'mods-all': [
    { name: 'Mega-Tank', author: 'Ivan-Petrov' },
    { name: 'Crème Car', author: 'Zoé' },
    ...mods('Filler', 4),
  ],
  'top-mods': [{ name: 'Mega-Tank', author: 'Ivan-Petrov' }],
  'mods-npc': [
    { name: 'Guard', author: 'Olga' },
    { name: 'Trader', author: 'Olga' },
  ],
  'mods-weapons': [{ name: 'Blaster', author: 'B' }],
  'mods-vehicles': [{ name: 'Crème Car', author: 'Zoé' }],
  'mods-saves': [{ name: 'City Save', author: 'C' }],
  'mods-items': [{ name: 'Lucky Box', author: 'D' }],
};

// Set at the top level, so it holds for the whole file; the nested test.use calls change only the
// viewport or colour scheme and leave this content in place.
test.use({
  content: {
    catalog: CATALOG,
    fill: writeOneOtherApp,
  },
});

test.describe('the side drawer', () => {
  // The two widths sit on either side of the layout limit: 700 must still give the narrow settings
  // screen, 701 already the wide one. The other entries expect the same screen id at both.
  for (const [width, settingsScreen] of [
    [700, 'settings-screen'],
    [701, 'settings-screen-pad'],
  ] as const) {
    // The unnamed group gives each width its own scope for test.use, which cannot be called inside
    // a test body.
    test.describe(() => {
      test.use({ viewport: { width, height: 900 } });
      test(`at ${width} wide: each entry opens its screen over the catalog, and the drawer stays open`, async ({
        context,
        page,
        app,
      }) => {
        await recordLaunches(context, page);
        await app.open();
        const drawer = await openDrawer(page);
        await keepScreenshot(page, `drawer-${width}`);

        // The current place is marked and does nothing.
        const home = drawer.getByRole('button', { name: 'Main menu' });
        await expect(home).toHaveAttribute('aria-disabled', 'true');
        // Playwright counts an aria-disabled button as not enabled and would wait for that to
        // change, so the tap is forced. The drawer still being open afterwards shows that it led
        // nowhere.
        await tap(home, { force: true });
        await expectDrawerOpen(page);

        // Each round relies on the one before having left the drawer open, since nothing in the
        // loop opens it again.
        for (const [entry, screen] of [
          ['Favourites', 'favorites-screen'],
          ['Installed', 'installed-screen'],
          ['Request a mod', 'new-mod-screen'],
          ['Settings', settingsScreen],
          ['More apps', 'other-apps-screen'],
        ] as const) {
          await tap(drawer.getByRole('button', { name: entry }));
          const shown = await waitForScreen(page, screen);
          const box = await shown.boundingBox();
          // A screen without a box gives two undefined values, which fail here with the message
          // instead of throwing. At the second width the box must measure exactly 701 by 900.
          expect([box?.width, box?.height], `${screen} covers the whole catalog view`).toEqual([width, 900]);
          await goBack(page, screen);
          await expectDrawerOpen(page);
        }
        // A count of zero means gone from the page, not merely hidden, so neither layout may
        // linger after Back.
        await expect(page.getByTestId('settings-screen')).toHaveCount(0);
        await expect(page.getByTestId('settings-screen-pad')).toHaveCount(0);
        expect(app.errors).toEqual([]);
      });
    });
  }

  test('the community panel opens the chat invite link', async ({ context, page, app }) => {
    const launches = await recordLaunches(context, page);
    await app.open();
    const drawer = await openDrawer(page);
    await tap(drawer.getByRole('button', { name: 'Join our community chat' }));
    // The whole list is compared, so a second launch recorded by then would fail the test as well
    // as a wrong address.
    expect(await launches.inPage(1)).toEqual(['open https://chat.example.net/invite/quorb-addons']);
    await expectDrawerOpen(page);
  });
});

test.describe('the favourites screen', () => {
  const tab = (page: Page, title: string) =>
    page.getByTestId('favorites-screen').getByRole('tab', { name: title, exact: true });

  /** Taps the tab, and waits until its page has slid in and come to rest, showing `expected`. */
  async function showTab(page: Page, title: string, expected: string[]) {
    // The caller gives the expected cards in display order. An empty list is allowed: the poll
    // then waits for a resting page without visible cards, and the loop at the end has nothing to
    // check.
    await tap(tab(page, title));
    const screen = page.getByTestId('favorites-screen');
    // The pages slide for a moment and the highlight follows them: look only while nothing moves.
    await expect
      .poll(
        async () => {
          // The word can never equal the expected object, so the poll simply tries again until the
          // screen rests. Names and selected tab are then read in one attempt, so the old tab's
          // cards cannot pass under the new title.
          if (!(await isStill(screen))) return 'moving';
          return {
            names: await visibleCardNames(screen),
            selected: await screen.getByRole('tab', { selected: true }).getAttribute('aria-label'),
          };
        },
        { message: `the ${title} page has come to rest` },
      )
      .toEqual({ names: expected, selected: title });
    for (const name of expected) await expectReachable(await cardInView(screen, name));
  }

  test.describe(() => {
    // Returning the promise makes Playwright finish the seeding before the test body opens the
    // app.
    test.beforeEach(({ context }) =>
      seedFavorites(context, { mods_all: ['Mega-Tank-Ivan-Petrov'], mods_npcs: ['Guard-Olga'] }),
    );
    test('shows a stored NPC favourite under NPCs and under Top, and an all-mods one under All and Top', async ({
      page,
      app,
    }) => {
      await app.open();
      await openFavorites(page);
      await showTab(page, 'All mods', ['Mega-Tank']);
      await showTab(page, 'NPCs', ['Guard']);
      await keepScreenshot(page, 'favorites-npc');
      // Top gathers the favourites of both lists, the all-mods one ahead of the NPC one, whereas
      // the two tabs before showed one card each.
      await showTab(page, 'Top', ['Mega-Tank', 'Guard']);
      await showTab(page, 'Weapons', []);
      expect(app.errors).toEqual([]);
    });
  });

  test('with nothing ever stored there are no pages, while the bar still moves its highlight', async ({
    page,
    app,
  }) => {
    await app.open();
    const screen = await openFavorites(page);
    // Recording starts before the tap; begun later, it could miss the change it is meant to catch.
    const highlights = await recordHighlights(screen);
    await tap(tab(page, 'Items'));
    // At once, and without pages to follow: Items is the first and only change of the highlight.
    await expect.poll(highlights).toEqual([{ tab: 'Items', page: null }]);
    await expectStill(screen);
    // The poll above passes as soon as the first change appears. Reading again once the screen is
    // still proves that no further change followed.
    expect(await highlights()).toEqual([{ tab: 'Items', page: null }]);
    await expect(tab(page, 'Items')).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByTestId('mod-card')).toHaveCount(0);
  });

  test.describe(() => {
    test.use({ viewport: { width: 1000, height: 800 } });
    // Three favourites are the fewest that can fill a row of three columns, which the test counts.
    test.beforeEach(({ context }) =>
      seedFavorites(context, { mods_all: ['Mega-Tank-Ivan-Petrov', 'Crème Car-Zoé', 'Filler 1-Tester'] }),
    );
    test('a card opens the phone detail page even on a wide screen, in three columns', async ({ page, app }) => {
      await app.open();
      const screen = await openFavorites(page);
      await showTab(page, 'All mods', ['Mega-Tank', 'Crème Car', 'Filler 1']);
      await expect.poll(() => columnsInView(screen.getByTestId('mod-card'))).toBe(3);
      await tap(await cardInView(screen, 'Crème Car'));
      // The phone layout's page, whatever the width, for the tapped mod.
      const detail = await waitForScreen(page, 'favoritesModDetail');
      await expectReachable(detail.getByRole('heading', { name: 'Crème Car' }));
    });
  });

  test.describe(() => {
    // Two NPC favourites are needed so that the search can keep one, Guard, and hide the other,
    // Trader.
    test.beforeEach(({ context }) =>
      seedFavorites(context, { mods_all: ['Mega-Tank-Ivan-Petrov'], mods_npcs: ['Guard-Olga', 'Trader-Olga'] }),
    );
    test('the search outlives the screen: reopened, the field shows it and the results stay until it is cleared', async ({
      page,
      app,
    }) => {
      await app.open();
      await openFavorites(page);
      // A locator looks its element up anew at each use, so this one also serves for the field of
      // the reopened screen.
      const search = page.getByTestId('favorites-screen').getByPlaceholder('Search mods');
      await tap(search);
      // Capitals against the stored "Guard" show that the search ignores case.
      await search.fill('GUARD');
      await search.press('Enter');
      await showTab(page, 'Top', ['Guard']);
      await goBack(page, 'favorites-screen');

      await tap(page.getByTestId('side-drawer').getByRole('button', { name: 'Favourites' }));
      await waitForScreen(page, 'favorites-screen');
      await expectReachable(search);
      await expect(search).toHaveValue('GUARD');
      // Mega-Tank does not match the search, so an empty page here shows that the old search still
      // filters and is not just text left in the field.
      await showTab(page, 'All mods', []);
      await showTab(page, 'NPCs', ['Guard']);

      await tap(page.getByTestId('favorites-screen').getByRole('button', { name: 'Clear search' }));
      // Trader coming back proves that the search had hidden it and the favourite itself was not
      // lost.
      await showTab(page, 'NPCs', ['Guard', 'Trader']);
    });
  });
});

test.describe('the settings screens', () => {
  // The menu and entry labels are parameters because they change with the app's language: the
  // defaults are English, and the language test passes the German ones.
  const openSettings = async (page: Page, tablet = false, menu = 'Open menu', entry = 'Settings') => {
    await tap((await openDrawer(page, menu)).getByRole('button', { name: entry }));
    return waitForScreen(page, tablet ? 'settings-screen-pad' : 'settings-screen');
  };
  const catalogBackground = (page: Page) => page.getByTestId('catalog-home');

  for (const [width, screen] of [
    [412, 'settings-screen'],
    [1280, 'settings-screen-pad'],
  ] as const) {
    test.describe(() => {
      test.use({ viewport: { width, height: 800 } });
      test(`dark mode at ${width} wide: the switch keeps Settings open in the dark theme, Back returns to the catalog, and a reload keeps the theme`, async ({
        page,
        app,
      }) => {
        await app.open();
        let settings = await openSettings(page, width > 700);
        const darkMode = settings.getByRole('switch', { name: 'Dark mode' });
        await expect(darkMode).toHaveAttribute('aria-checked', 'false');
        await tap(darkMode);

        settings = await waitForScreen(page, screen);
        await expectReachable(settings.getByRole('switch', { name: 'Dark mode', checked: true }));
        // Storage holds text, hence the string and not a boolean. Polling allows for the write
        // landing after the switch has already changed.
        await expect.poll(() => page.evaluate(() => localStorage.getItem('color_is_dark'))).toBe('true');
        await goBack(page, screen);
        await expectReachable(catalogBackground(page));
        await expect(catalogBackground(page)).toHaveCSS('background-color', 'rgb(53, 53, 57)');

        // The reload drops everything held in memory, so a dark catalog afterwards must come from
        // what was stored.
        await page.reload();
        await expectReachable(catalogBackground(page));
        await expect(catalogBackground(page)).toHaveCSS('background-color', 'rgb(53, 53, 57)');
        await openSettings(page, width > 700);
        await expectReachable(page.getByRole('switch', { name: 'Dark mode', checked: true }));
        expect(app.errors).toEqual([]);
      });
    });
  }

  for (const width of [412, 1000]) {
    test.describe(() => {
      test.use({ viewport: { width, height: 860 } });
      test(`a change of language to German at ${width} wide is kept across a reload, with DEUTSCH marked`, async ({
        page,
        app,
      }) => {
        await app.open();
        const tablet = width > 700;
        let languages: Locator = await openSettings(page, tablet);
        // The narrow layout keeps the languages on a page of their own; the wide one shows them
        // within the settings screen, so no further step is needed there.
        if (!tablet) {
          await tap(languages.getByRole('button', { name: 'Language' }));
          languages = await waitForScreen(page, 'language-screen');
        }
        // Reads the variable `languages` at each call, not the value it had here, so after the
        // reload the same function looks at the newly assigned page. An entry looks like
        // "ENGLISH:true", and comparing the full list also fixes the order and that a single
        // language is marked.
        const marked = async () =>
          languages
            .getByRole('radio')
            .evaluateAll((buttons) =>
              buttons.map((button) => `${button.getAttribute('aria-label')}:${button.getAttribute('aria-checked')}`),
            );
        await expect
          .poll(marked)
          .toEqual([
            'ENGLISH:true',
            'РУССКИЙ:false',
            'FRENCH:false',
            'PORTUGAL:false',
            'SPANISH:false',
            'DEUTSCH:false',
          ]);
        await tap(languages.getByRole('radio', { name: 'DEUTSCH' }));

        // The same page stays open, now in German; Back leads through the pages below it.
        await expectReachable(languages.getByRole('radio', { name: 'DEUTSCH', checked: true }));
        if (!tablet) {
          await tap(languages.getByRole('button', { name: 'Zurück', exact: true }));
          await waitForScreen(page, 'settings-screen');
        }
        // On the narrow layout this is the second Back, after the one that left the language page;
        // on the wide one it is the first.
        await tap(
          page
            .getByTestId(tablet ? 'settings-screen-pad' : 'settings-screen')
            .getByRole('button', { name: 'Zurück', exact: true }),
        );
        await expectReachable(page.getByPlaceholder('Mods suchen'));
        await page.reload();
        await expectReachable(page.getByPlaceholder('Mods suchen'));
        // After the reload the buttons carry German labels, so the English defaults would find
        // nothing. The language names themselves stay the same.
        languages = await openSettings(page, tablet, 'Menü öffnen', 'Einstellungen');
        if (!tablet) {
          await tap(languages.getByRole('button', { name: 'Sprache' }));
          languages = await waitForScreen(page, 'language-screen');
        }
        await expect
          .poll(marked)
          .toEqual([
            'ENGLISH:false',
            'РУССКИЙ:false',
            'FRENCH:false',
            'PORTUGAL:false',
            'SPANISH:false',
            'DEUTSCH:true',
          ]);
        await expectReachable(languages.getByRole('radio', { name: 'DEUTSCH', checked: true }));
        expect(app.errors).toEqual([]);
      });
    });
  }

  // Without the create option, looking up a missing folder or file rejects, and both cases end as
  // false. Other storage errors do too, so false alone does not prove a deletion.
  const cacheRecordExists = (page: Page) =>
    page.evaluate(async () => {
      try {
        const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
        await cache.getFileHandle('cache.json');
        return true;
      } catch {
        return false;
      }
    });

  test('the cache button deletes the downloaded files and the settings screen stays', async ({ page, app }) => {
    await app.open();
    await expectReachable(page.getByTestId('catalog-view'));
    // Puts a record in the browser's private file system by hand, so the test needs no download.
    // Both create options matter, as neither the folder nor the file has to exist yet.
    await page.evaluate(async () => {
      const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache', { create: true });
      const writable = await (await cache.getFileHandle('cache.json', { create: true })).createWritable();
      await writable.write('{"http://x/a.zip":["/cache/a.qrbmod"]}');
      // What is written reaches the file only on close; without it the record would stay empty.
      await writable.close();
    });
    // Without this check the wait for false further down would also pass if the record had never
    // been written.
    expect(await cacheRecordExists(page)).toBe(true);

    const settings = await openSettings(page);
    await tap(settings.getByRole('button', { name: 'Clear cache' }));
    await tap(page.getByTestId('confirm-dialog').getByRole('button', { name: 'Clear' }));
    await expect.poll(() => cacheRecordExists(page)).toBe(false);
    await expectReachable(settings);
    expect(app.errors).toEqual([]);
  });

  test('the cache button, once agreed to, shows the dialog until the deletion is done and then what was freed', async ({
    page,
    app,
  }) => {
    await app.open();
    const settings = await openSettings(page);
    await tap(settings.getByRole('button', { name: 'Clear cache' }));
    await tap(page.getByTestId('confirm-dialog').getByRole('button', { name: 'Clear' }));
    // Matches either stage, the progress bar or the result, so it does not matter how quickly the
    // first gives way to the second. Its count reaches zero only when both are gone.
    const dialog = page.getByRole('progressbar', { name: 'Loading…' }).or(page.getByTestId('cache-cleared'));
    await expectReachable(dialog);
    // Nothing was put in the cache in this test, so zero is freed. The assertion retries, which
    // carries it through the loading stage.
    await expect(page.getByTestId('cache-cleared')).toHaveText('Freed: 0 kB');
    await expect(dialog).toHaveCount(0);
    await expectReachable(settings);
  });

  test('instructions and feedback open from the settings and return to them', async ({ page, app }) => {
    await app.open();
    const settings = await openSettings(page);
    await tap(settings.getByRole('button', { name: 'Instructions' }));
    const instruction = await waitForScreen(page, 'instruction-screen');
    const steps = instruction.getByText(/^[123]\. /);
    // Must come before the loop: all() does not wait and returns just the steps present at that
    // moment, so too early a call could check none of them.
    await expect(steps).toHaveCount(3);
    for (const step of await steps.all()) await expectReachable(step);
    await expect
      .poll(() => steps.evaluateAll((nodes) => nodes.map((step) => getComputedStyle(step).color)))
      .toEqual(Array(3).fill('rgb(142, 142, 142)'));
    await goBack(page, 'instruction-screen');
    await tap(settings.getByRole('button', { name: 'Feedback' }));
    await waitForScreen(page, 'feedback-screen');
    await goBack(page, 'feedback-screen');
    await expectReachable(settings);
  });
});

test.describe('pictures of every side screen', () => {
  test.beforeEach(({ context }) =>
    seedFavorites(context, { mods_all: ['Mega-Tank-Ivan-Petrov'], mods_npcs: ['Guard-Olga'] }),
  );
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const [width, height] of [
      [412, 860],
      [1100, 800],
    ] as const) {
      test.describe(() => {
        // The theme comes from the emulated system preference here, not from the switch in
        // Settings.
        test.use({ colorScheme, viewport: { width, height } });
        test(`${colorScheme} theme at ${width} wide`, async ({ page, app }) => {
          await app.open();
          // Theme and width are part of the name, as in "favorites-screen-dark-412", so the four
          // runs do not overwrite each other's pictures.
          const name = (screen: string) => `${screen}-${colorScheme}-${width}`;
          const tablet = width > 700;
          const drawer = await openDrawer(page);
          await keepScreenshot(page, name('drawer'));
          // Starts and ends with the drawer in view, which lets the visits follow one another.
          // `inside` runs after the picture is taken and before Back, while the screen is still
          // open.
          const visit = async (entry: string, screen: string, inside?: () => Promise<void>) => {
            await tap(drawer.getByRole('button', { name: entry }));
            await waitForScreen(page, screen);
            // A screen can be in place before its images have arrived, so the screenshot waits for
            // them.
            await expectPicturesLoaded(page);
            await keepScreenshot(page, name(screen));
            await inside?.();
            await goBack(page, screen);
          };
          await visit('Favourites', 'favorites-screen');
          await visit('Request a mod', 'new-mod-screen');
          await visit('More apps', 'other-apps-screen');
          await visit('Settings', tablet ? 'settings-screen-pad' : 'settings-screen', async () => {
            const settings = page.getByTestId(tablet ? 'settings-screen-pad' : 'settings-screen');
            // The same round one level deeper: it goes back to Settings, where the next button is
            // tapped, and `visit` then leaves Settings itself.
            const open = async (button: string, screen: string) => {
              await tap(settings.getByRole('button', { name: button }));
              await waitForScreen(page, screen);
              await expectPicturesLoaded(page);
              await keepScreenshot(page, name(screen));
              await goBack(page, screen);
            };
            // The wide layout has no separate language page to photograph; its languages are
            // already on the settings screen.
            if (!tablet) await open('Language', 'language-screen');
            await open('Instructions', 'instruction-screen');
            await open('Feedback', 'feedback-screen');
          });
          expect(app.errors).toEqual([]);
        });
      });
    }
  }
});
