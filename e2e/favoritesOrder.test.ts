/*
 * Checks that the favourites screen sorts its cards by an order picked in its own menu, that the
 * choice outlives a reload, and that the catalog's order stays as it was. Favourites are seeded
 * into the browser context before the app opens, then the test reads card names back after each
 * pick. The same test runs once per layout, with the viewport set for the whole group.
 */
import type { Page } from '@playwright/test';
import type { TestCatalog } from './support/catalogFixture.ts';
import { seedFavorites } from './support/favorites.ts';
import { BOTH_LAYOUTS, expect, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { openFavorites, visibleCardNames, waitForScreen } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';
import { SORTED_MODS } from './support/sortedMods.ts';

// Zeppelin is in the catalog but not among the favourites.
const CATALOG: TestCatalog = { 'mods-all': SORTED_MODS };

test.use({ content: { catalog: CATALOG } });

const favorites = (page: Page) => page.getByTestId('favorites-screen');
/**
 * Gives back a function instead of a promise, so that expect.poll can read the names afresh until
 * they match.
 */
const shownNames = (page: Page) => () => visibleCardNames(favorites(page));

async function pickFavoritesOrder(page: Page, choice: string) {
  await tap(favorites(page).getByTestId('favorites-order-button'));
  const item = page.getByTestId('favorites-order-menu').getByRole('radio', { name: choice });
  await expectReachable(item);
  await tap(item);
  // The menu has to be gone before the caller reads cards or taps again.
  await expect(page.getByTestId('favorites-order-menu')).toHaveCount(0);
}

for (const [layout, viewport] of BOTH_LAYOUTS) {
  test.describe(`on a ${layout}`, () => {
    test.use({ viewport });
    // The first order expected below is the order of this list: Tank, Pixel Robot, Café Racer.
    test.beforeEach(({ context }) => seedFavorites(context, { mods_all: ['Tank-A', 'Pixel Robot-B', 'Café Racer-C'] }));

    test('the favourites have an order of their own, kept after a reload, apart from the catalog', async ({
      page,
      app,
    }) => {
      await app.open();
      await openFavorites(page);
      await expect.poll(shownNames(page)).toEqual(['Tank', 'Pixel Robot', 'Café Racer']);
      await pickFavoritesOrder(page, 'Most downloaded');
      await expect.poll(shownNames(page)).toEqual(['Pixel Robot', 'Café Racer', 'Tank']);
      await expect(favorites(page).getByTestId('favorites-order-button')).toHaveText('Most downloaded');
      await keepScreenshot(page, `favorites-most-downloaded-${layout}`);
      await pickFavoritesOrder(page, 'Best rated');
      await expect.poll(shownNames(page)).toEqual(['Tank', 'Café Racer', 'Pixel Robot']);

      await page.reload();
      await waitForScreen(page, 'favorites-screen');
      // No pick is made after the reload, so this order can only come from what was kept.
      await expect.poll(shownNames(page)).toEqual(['Tank', 'Café Racer', 'Pixel Robot']);
      // The catalog under it keeps its own order.
      await tap(favorites(page).getByRole('button', { name: 'Back', exact: true }));
      await expectReachable(page.getByTestId('catalog-order-button'));
      await expect(page.getByTestId('catalog-order-button')).toHaveText('Catalog order');
      expect(app.errors).toEqual([]);
    });
  });
}
