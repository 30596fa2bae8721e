/*
 * Every test here opens the app on a catalog made of one mod with a real zip on disk and rows of
 * generated cards, then brings something far down a page into view. Most go through
 * scrollUntilReachable or expectReachable, while the last test presses keys instead. The shared
 * catalog fixes the numbers and names the tests expect, so it has to change together with them.
 * The main group runs once per window size, and the two groups after it cover behaviour tied to a
 * single size.
 */
import { promises as fs, readFileSync } from 'node:fs';
import * as path from 'node:path';
import { zipSync } from 'fflate';
import type { Locator, Page } from '@playwright/test';
import { repositoryRoot } from '../scripts/build-web.ts';
import { mods, type TestCatalog } from './support/catalogFixture.ts';
import { seedFavorites } from './support/favorites.ts';
import { expect, PHONE, TABLET, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView, expectStill, openDrawer, openFavorites, waitForScreen } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';

// What a person can reach by scrolling as they scroll (the wheel, the keys), on every page of the
// stacks and in both window sizes.

const LONG_NAMES = [
  'An_extremely_long_file_name_without_a_single_break_point_Mega_Tank_Edition.qrbmod',
  'Another_save_game_with_a_really_long_name_that_never_breaks_1234567890.qrbsave',
];
/**
 * The same 24 mods fill the catalog page and seed the favourites. Tests look for "Card 24" as the
 * last one, so a different count needs a different name there.
 */
const CARDS = mods('Card', 24);

const CATALOG: TestCatalog = {
  'mods-all': [{ name: 'Long Names', author: 'Ann', file: 'long.zip' }, ...CARDS],
  'mods-items': mods('Item', 9),
};

test.use({
  content: {
    catalog: CATALOG,
    // The file written here has to be called long.zip inside mods, because the Long Names entry of
    // the catalog points to that file.
    async fill(dir: string) {
      await fs.mkdir(path.join(dir, 'mods'), { recursive: true });
      // Each entry holds its own name as bytes. Two names give two entries, which is why the file
      // sheet test expects two rows.
      const entries = Object.fromEntries(LONG_NAMES.map((name) => [name, new TextEncoder().encode(name)]));
      await fs.writeFile(path.join(dir, 'mods', 'long.zip'), zipSync(entries));
    },
  },
});

/** The app's texts in each language, as assets/loca.json holds them. */
const TEXTS: Record<string, string>[] = JSON.parse(
  readFileSync(path.join(repositoryRoot, 'assets', 'loca.json'), 'utf8'),
);
/**
 * A missing text becomes a visible "key not found" string. Passing undefined as the name of a role
 * locator would match any button, and the test could tap the wrong one.
 */
const say = (key: string, language = 'en') => TEXTS.find((row) => row.Key === key)?.[language] ?? `${key} not found`;

/** A card as its button is named: the mod's name first, then its facts. */
const card = (scope: Locator | Page, name: string) => scope.getByRole('button', { name: new RegExp(`^${name} `) });

/**
 * Turns the wheel over the middle of the window until the element is in the page (a grid builds
 * the cards near its view only), then checks that a person can bring it into view and reach it.
 */
async function scrollUntilReachable(page: Page, target: Locator) {
  const size = page.viewportSize() ?? PHONE;
  // Wheel events go to whatever lies under the mouse, so the pointer must be over the list before
  // the first turn.
  await page.mouse.move(size.width / 2, size.height * 0.6);
  await expect
    .poll(
      async () => {
        // Looking before turning keeps a card that is already there from being scrolled past. Each
        // miss moves on by half a window, for example 400 px in one 800 px high, so consecutive
        // views overlap.
        if (await target.isVisible()) return true;
        await page.mouse.wheel(0, size.height / 2);
        return false;
      },
      { message: `${target} comes into the page while the wheel turns` },
    )
    .toBe(true);
  // Visible in Playwright only means that the element has a box and is not hidden; it may still
  // lie below the window. This check covers the rest.
  await expectReachable(target);
}

/**
 * The returned locator is looked up afresh at each use, and last() picks the final match in
 * document order. If another page with the same layout id is added later, it points to that one.
 */
async function openDetail(page: Page, name: string, layout: string): Promise<Locator> {
  await tap(await cardInView(page, name));
  const detail = page.getByTestId(layout).last();
  await expectReachable(detail.getByRole('heading', { name }));
  await expectStill(detail);
  return detail;
}

// The third value is the test id of the detail page that belongs to the window size, so viewport
// and layout must be changed as a pair.
for (const [label, viewport, layout] of [
  ['phone', PHONE, 'modDetail'],
  ['tablet', TABLET, 'modDetailPad'],
] as const) {
  test.describe(`in a ${label} window`, () => {
    test.use({ viewport });

    test('the last card of a long catalog page comes into view by the wheel', async ({ page, app }) => {
      await app.open();
      await expectReachable(await cardInView(page, 'Long Names'));
      await scrollUntilReachable(page, card(page.getByTestId('catalog-home'), 'Card 24'));
      await keepScreenshot(page, `scrolling-catalog-end-${label}`);
      expect(app.errors).toEqual([]);
    });

    test.describe(() => {
      // Favourite keys join the mod's name and author with a hyphen, as in "Card 1-Tester". The
      // hook runs before the test body, so they are stored before the app opens.
      test.beforeEach(({ context }) => seedFavorites(context, { mods_all: CARDS.map((mod) => `${mod.name}-Tester`) }));
      test('the last card of the favourites comes into view by the wheel', async ({ page, app }) => {
        await app.open();
        const favorites = await openFavorites(page);
        // The name pattern ends in a space, so "Card 1" does not also match Card 10 to Card 19.
        await expectReachable(card(favorites, 'Card 1'));
        await scrollUntilReachable(page, card(favorites, 'Card 24'));
        await keepScreenshot(page, `scrolling-favorites-end-${label}`);
      });
    });

    test('every recommendation of a detail page comes into view by the wheel', async ({ page, app }) => {
      await app.open();
      const detail = await openDetail(page, 'Long Names', layout);
      const tiles = detail.getByTestId('recommendation');
      // The count comes first because all() does not wait: it takes the tiles present at that
      // moment, and an early call would check too few or none.
      await expect(tiles).toHaveCount(label === 'phone' ? 6 : 7);
      for (const tile of await tiles.all()) await expectReachable(tile);
    });

    test('the file sheet keeps both install buttons in the window, whatever the length of the names', async ({
      page,
      app,
    }) => {
      await app.open();
      const detail = await openDetail(page, 'Long Names', layout);
      await tap(detail.getByRole('button', { name: 'Install' }));
      const sheet = page.getByTestId('file-sheet');
      await expect(sheet.getByTestId('file-row')).toHaveCount(2);
      await expectStill(sheet);
      for (const name of LONG_NAMES) {
        await expectReachable(sheet.getByRole('button', { name: `Install ${name}` }));
        // Cut in the middle if at all: the start and the extension still show.
        const shown = sheet
          .getByTestId('file-row')
          .filter({ has: page.getByRole('button', { name: `Install ${name}` }) })
          .getByTestId('file-name');
        // Zero-width spaces in the shown name would break the comparison below, though nobody sees
        // them.
        const plain = async () => (await shown.textContent())?.replaceAll('\u200B', '');
        // For the first name the pattern is "An_extreme", anything, then "ition.qrbmod", with the
        // dot escaped. A name shown in full matches as well as one cut in the middle.
        await expect.poll(plain).toMatch(new RegExp(`^${name.slice(0, 10)}.*${name.slice(-12).replace('.', '\\.')}$`));
        await expectReachable(shown);
      }
      await keepScreenshot(page, `scrolling-file-sheet-${label}`);
    });

    for (const language of ['fr', 'de']) {
      test.describe(() => {
        // The browser's locale picks the app's language, so every text looked up below must be
        // asked for in the same language.
        test.use({ locale: language });
        test(`the last instruction step comes into view by the wheel (${language})`, async ({ page, app }) => {
          await app.open();
          const drawer = await openDrawer(page, say('main_menu_button', language));
          await tap(drawer.getByRole('button', { name: say('main_side_settings', language) }));
          const settings = page.getByTestId(label === 'phone' ? 'settings-screen' : 'settings-screen-pad');
          await tap(settings.getByRole('button', { name: say('settings_instruction', language) }));
          const instruction = await waitForScreen(page, 'instruction-screen');
          await expectReachable(instruction.getByText(say('instruction_title_3', language), { exact: true }));
          await keepScreenshot(page, `scrolling-instruction-end-${label}-${language}`);
        });
      });
    }
  });
}

test.describe('in a tablet window', () => {
  test.use({ viewport: TABLET });
  test.beforeEach(({ context }) => seedFavorites(context, { mods_all: ['Long Names-Ann'] }));

  test('a mod opened from the favourites keeps the phone layout, which scrolls to its title, Install and stars', async ({
    page,
    app,
  }) => {
    await app.open();
    const favorites = await openFavorites(page);
    await tap(card(favorites, 'Long Names'));
    const detail = page.getByTestId('favoritesModDetail');
    await expectStill(detail);
    await expectReachable(detail.getByRole('heading', { name: 'Long Names' }));
    await expectReachable(detail.getByRole('button', { name: 'Install' }));
    for (const star of [1, 5]) await expectReachable(detail.getByRole('button', { name: `Rate ${star}` }));
    await tap(detail.getByRole('button', { name: 'Rate 5' }));
    await expect(page.getByTestId('favoritesModDetail').getByTestId('star-filled')).toHaveCount(5);
  });
});

test.describe('in a phone window', () => {
  test('PageDown and Space scroll the page in view, in the catalog and on a detail page', async ({ page, app }) => {
    await app.open();
    await expectReachable(await cardInView(page, 'Long Names'));
    // The key is pressed before each look, so at least one PageDown is sent. The test focuses
    // nothing first, since the keys must work without a click into the list.
    await expect
      .poll(async () => {
        await page.keyboard.press('PageDown');
        return card(page.getByTestId('catalog-home'), 'Card 5').isVisible();
      })
      .toBe(true);
    await expectReachable(card(page.getByTestId('catalog-home'), 'Card 5'));

    await tap(await cardInView(page, 'Card 5'));
    const detail = page.getByTestId('modDetail');
    await expectStill(detail);
    const firstTile = detail.getByTestId('recommendation').first();
    const inWindow = () => firstTile.evaluate((tile) => tile.getBoundingClientRect().bottom <= window.innerHeight);
    // The tile has to start below the window's lower edge; otherwise the wait below would pass
    // without Space having scrolled anything.
    expect(await inWindow()).toBe(false);
    await expect
      .poll(async () => {
        await page.keyboard.press('Space');
        return inWindow();
      })
      .toBe(true);
    await expectReachable(firstTile);
  });
});
