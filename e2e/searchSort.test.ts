/*
 * The tests type into the catalog's search field or choose from its order menu, then compare the
 * card names in view and the page's address with what the small fixed catalog should give. Names
 * and address are read through expect.poll, since the grid and the address follow an action with a
 * delay. The address matters as much as the grid: reloads, Back and direct visits are all checked
 * against it. Expected orders come partly from the sorted mods fixture and partly from lists
 * written out here, so both depend on the catalog's data.
 */
import type { Page } from '@playwright/test';
import { writeCacheRecord } from './support/cacheRecord.ts';
import type { TestCatalog } from './support/catalogFixture.ts';
import { expect, TABLET, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView, visibleCardNames } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';
import { BY_DOWNLOADS, BY_RATING, SORTED_MODS } from './support/sortedMods.ts';

/**
 * Tank is listed under mods-all and again under mods-weapons, yet the unfiltered list the tests
 * expect shows it once. The test of an empty tab relies on mods-npc having no mods.
 */
const CATALOG: TestCatalog = {
  'mods-all': SORTED_MODS,
  // Files of their own: at index 0 they would share Tank's address, and so its install.
  'top-mods': [{ name: 'Zeppelin', author: 'D', file: 'zeppelin.zip' }],
  'mods-npc': [],
  'mods-weapons': [{ name: 'Tank', author: 'A', downloads: 5, ratings: [5] }],
  'mods-vehicles': [{ name: 'Café Racer', author: 'C', downloads: 300, ratings: [4], file: 'cafe.zip' }],
  'mods-saves': [],
  'mods-items': [],
};

test.use({ content: { catalog: CATALOG } });

const searchField = (page: Page) => page.getByPlaceholder('Search mods');
/**
 * This and address return a function instead of a value, so that expect.poll can read the page
 * again on each attempt.
 */
const shownNames = (page: Page) => () => visibleCardNames(page.getByTestId('catalog-view'));
/**
 * Origin is left out because the tests compare only path and query, such as "/?q=robot".
 */
const address = (page: Page) => () => new URL(page.url()).pathname + new URL(page.url()).search;

/** The empty page's line on the page in view (each empty page has its own). */
async function lineInView(page: Page, text: string) {
  const lines = page.getByTestId('catalog-view').getByTestId('grid-empty').filter({ hasText: text });
  // Each attempt below stores its result here. It stays at -1, which keeps the poll going, until a
  // matching line is in view.
  let index = -1;
  await expect
    .poll(
      async () =>
        (index = await lines.evaluateAll((nodes) =>
          nodes.findIndex((node) => {
            // Pages beside the current one can hold the same line. In a window 400 px wide, a line
            // spanning 0 to 400 passes and one spanning 400 to 800 does not; the extra pixel on
            // each side allows for rounding.
            const box = node.getBoundingClientRect();
            return box.width > 0 && box.left >= -1 && box.right <= window.innerWidth + 1;
          }),
        )),
      { message: `"${text}" on the page in view` },
    )
    .toBeGreaterThanOrEqual(0);
  // The index counts within the filtered lines, so it must be used on that same locator.
  const line = lines.nth(index);
  await expectReachable(line);
  await expect(line).toBeInViewport();
  return line;
}

async function pickOrder(page: Page, choice: string) {
  await tap(page.getByTestId('catalog-order-button'));
  // Installed only is a filter that can be on together with an order, so it has the checkbox role,
  // while the orders exclude each other as radios.
  const item = page.getByTestId('catalog-order-menu').getByRole(choice === 'Installed only' ? 'checkbox' : 'radio', {
    name: choice,
  });
  await expectReachable(item);
  await tap(item);
  // Waiting for the menu to go keeps it from covering the cards or the button that the caller taps
  // next.
  await expect(page.getByTestId('catalog-order-menu')).toHaveCount(0);
}

test.describe('search as the user types', () => {
  test('filters while typing, ignoring case, accents and spaces, on the name as shown', async ({ page, app }) => {
    await app.open();
    await expectReachable(await cardInView(page, 'Tank'));
    const field = searchField(page);
    for (const [typed, found] of [
      ['cafe', ['Café Racer']],
      ['  PIXEL  ', ['Pixel Robot']],
      ['café racer', ['Café Racer']],
      ['zep', ['Zeppelin']],
    ] as const) {
      // Emptying the field starts each search afresh; typing alone would add the next term to the
      // one before.
      await field.fill('');
      // Keys are sent one by one, unlike fill, which sets the whole value at once and would not
      // test filtering during typing.
      await field.pressSequentially(typed);
      // No Enter: the grid follows the typing.
      await expect.poll(shownNames(page), typed).toEqual(found);
    }
    await expectReachable(await cardInView(page, 'Zeppelin'));
    expect(app.errors).toEqual([]);
  });

  test('the clear button brings every mod back; no match says so in the window', async ({ page, app }) => {
    await app.open();
    await searchField(page).pressSequentially('nothing like this');
    await lineInView(page, 'No mods match “nothing like this”');
    await keepScreenshot(page, 'search-no-match');
    await tap(page.getByRole('button', { name: 'Clear search' }));
    await expect(searchField(page)).toHaveValue('');
    await expect.poll(shownNames(page)).toEqual(['Tank', 'Pixel Robot', 'Café Racer', 'Zeppelin']);
    // The clear button exists only while there is something to clear.
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  });

  test('an empty tab says so instead of a blank page', async ({ page, app }) => {
    await app.open();
    await tap(page.getByRole('tab', { name: 'NPCs', exact: true }));
    await lineInView(page, 'No mods here yet');
  });

  test('the search is in the address, and Back clears it before leaving the catalog', async ({ page, app }) => {
    await app.open();
    await searchField(page).pressSequentially('robot');
    await expect.poll(address(page)).toBe('/?q=robot');
    await expect.poll(shownNames(page)).toEqual(['Pixel Robot']);
    // A page opened from the results comes back to them.
    await tap(await cardInView(page, 'Pixel Robot'));
    // The detail page must be in view before Back is pressed. Pressed too early, Back would leave
    // the search instead of the detail page.
    await expect(page.getByTestId('modDetail').getByRole('heading', { name: 'Pixel Robot' })).toBeInViewport();
    await page.goBack();
    await expect.poll(address(page)).toBe('/?q=robot');
    await expect(searchField(page)).toHaveValue('robot');
    // Then Back clears the search and stays in the app.
    await page.goBack();
    // One step back goes from "/?q=robot" straight to "/", not to "/?q=robo", so the five typed
    // letters may add only one entry to the history.
    await expect.poll(address(page)).toBe('/');
    await expect(searchField(page)).toHaveValue('');
    await expect.poll(shownNames(page)).toEqual(['Tank', 'Pixel Robot', 'Café Racer', 'Zeppelin']);
    expect(app.errors).toEqual([]);
  });

  test('a reload keeps the search, and Back from there clears it', async ({ page, app }) => {
    await app.open();
    await searchField(page).pressSequentially('tank');
    // The reload restores the search from the address, so the complete term must have arrived
    // there first.
    await expect.poll(address(page)).toBe('/?q=tank');
    await page.reload();
    await expect(searchField(page)).toHaveValue('tank');
    await expect.poll(shownNames(page)).toEqual(['Tank']);
    await page.goBack();
    await expect.poll(address(page)).toBe('/');
    await expect.poll(shownNames(page)).toEqual(['Tank', 'Pixel Robot', 'Café Racer', 'Zeppelin']);
  });
});

test.describe('sorting and Installed only', () => {
  test('each order against the data, also over a search, in the address and after a reload', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    await expect.poll(shownNames(page)).toEqual(['Tank', 'Pixel Robot', 'Café Racer', 'Zeppelin']);
    await pickOrder(page, 'Most downloaded');
    await expect.poll(shownNames(page)).toEqual(BY_DOWNLOADS);
    await expect.poll(address(page)).toBe('/?sort=downloads');
    await expect(page.getByTestId('catalog-order-button')).toHaveText('Most downloaded');

    await pickOrder(page, 'Best rated');
    await expect.poll(shownNames(page)).toEqual(BY_RATING);
    await expect.poll(address(page)).toBe('/?sort=rating');
    await keepScreenshot(page, 'catalog-best-rated');

    // A search keeps the order.
    await searchField(page).pressSequentially('r');
    // Tank and Zeppelin have no "r". In catalog order Pixel Robot would come first, so Café Racer
    // in front shows that both the search and the rating order apply.
    await expect.poll(shownNames(page)).toEqual(['Café Racer', 'Pixel Robot']);
    // The comparison is on the whole string, so the order of the parameters counts too: q, then
    // sort.
    await expect.poll(address(page)).toBe('/?q=r&sort=rating');

    // The preference keeps the order without the address; the address wins over it.
    await page.goto(`${server.url}/`);
    await expect.poll(shownNames(page)).toEqual(BY_RATING);
    await expect.poll(address(page)).toBe('/?sort=rating');
    // Best rated is still the stored preference at this point, so the downloads order can only
    // come from the address.
    await page.goto(`${server.url}/?sort=downloads`);
    await expect.poll(shownNames(page)).toEqual(BY_DOWNLOADS);

    await pickOrder(page, 'Catalog order');
    await expect.poll(shownNames(page)).toEqual(['Tank', 'Pixel Robot', 'Café Racer', 'Zeppelin']);
    // Catalog order is the default and leaves no sort parameter behind.
    await expect.poll(address(page)).toBe('/');
    expect(app.errors).toEqual([]);
  });

  test("the user's own rating moves the mod in a sorted tab at once", async ({ page, app }) => {
    await app.open();
    await pickOrder(page, 'Best rated');
    await expect.poll(shownNames(page)).toEqual(BY_RATING);
    await tap(await cardInView(page, 'Tank'));
    await expectReachable(page.getByTestId('modDetail').last().getByRole('heading', { name: 'Tank' }));
    await tap(page.getByTestId('modDetail').last().getByRole('button', { name: 'Rate 1' }));
    const rated = page.getByTestId('modDetail').last();
    // Waiting for the new average makes sure the rating has been taken in before the page is left.
    await expectReachable(rated.getByText('3.0', { exact: true }));
    await tap(rated.getByRole('button', { name: 'Back', exact: true }));
    // Tank's 5 and the user's 1 make 3.0: below Café Racer's 4.0, above Pixel Robot's 2.5.
    await expect.poll(shownNames(page)).toEqual(['Zeppelin', 'Café Racer', 'Tank', 'Pixel Robot']);
    await expect(await cardInView(page, 'Tank')).toContainText('3.0');
    expect(app.errors).toEqual([]);
  });

  test('Installed only shows the installed mods in every tab, and says so when there are none', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    // The catalog has to be on screen before the record is written, so that the app's own start is
    // over.
    await expectReachable(await cardInView(page, 'Tank'));
    // Tank is installed: the cache record holds its download address.
    await writeCacheRecord(page, { [`${server.url}/mods/0.zip`]: ['/cache/Tank.qrbmod'] });
    // The record is written without the app's doing, and the reload lets it start with the record
    // in place.
    await page.reload();
    await pickOrder(page, 'Installed only');
    await expect.poll(shownNames(page)).toEqual(['Tank']);
    await expect.poll(address(page)).toBe('/?installed=1');
    await expect(page.getByTestId('catalog-order-installed-only-on')).toBeVisible();
    await tap(page.getByRole('tab', { name: 'Top', exact: true }));
    // Top holds only Zeppelin, whose zip has an address of its own. Sharing Tank's address would
    // make it count as installed and this line would not appear.
    await lineInView(page, 'No installed mods here');
    await page.reload();
    await expect(page.getByRole('tab', { name: 'All mods', exact: true })).toBeVisible();
    // Tank is not in Top, so seeing it alone shows that the reload returned to All mods with the
    // filter still on.
    await expect.poll(shownNames(page)).toEqual(['Tank']);
  });

  test.describe(() => {
    test.use({ viewport: TABLET });
    test('on the tablet the control sits in the top bar and the menu opens under it', async ({ page, app }) => {
      await app.open();
      const button = page.getByTestId('catalog-order-button');
      await expectReachable(button);
      await pickOrder(page, 'Most downloaded');
      await expect.poll(shownNames(page)).toEqual(BY_DOWNLOADS);
      await tap(button);
      await expectReachable(page.getByTestId('catalog-order-menu'));
      await keepScreenshot(page, 'catalog-order-menu-tablet');
      // A tap beside the menu closes it and changes nothing.
      await page.mouse.click(20, 700);
      await expect(page.getByTestId('catalog-order-menu')).toHaveCount(0);
      await expect.poll(shownNames(page)).toEqual(BY_DOWNLOADS);
    });
  });
});
