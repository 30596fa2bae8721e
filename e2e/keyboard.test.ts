/*
 * Drives the mod catalog by keyboard alone, once at phone size and once at tablet size. One test
 * walks Tab from the menu to the first card and checks the name of what has focus at each stop.
 * The other opens a card with Enter, leaves with Escape, and expects focus on that same card
 * again. Focus is read inside the page through `document.activeElement`, and mostly polled,
 * because it can move a moment after the key press.
 */
import type { Page } from '@playwright/test';
import { mods, type TestCatalog } from './support/catalogFixture.ts';
import { expect, PHONE, TABLET, test } from './support/fixtures.ts';
import { expectReachable } from './support/reachable.ts';
import { cardInView, expectStill } from './support/screens.ts';

/**
 * Twin Pack stands ahead of the fillers, so it is the first card Tab reaches after the tabs.
 */
const CATALOG: TestCatalog = { 'mods-all': [{ name: 'Twin Pack', author: 'Bob' }, ...mods('Filler', 40)] };

test.use({ content: { catalog: CATALOG } });

/** What holds the keyboard's focus, as a person would name it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    // `??` passes over only a missing attribute: an empty `aria-label` would be returned as it is,
    // not replaced by the placeholder or the text.
    return focused?.getAttribute('aria-label') ?? focused?.getAttribute('placeholder') ?? focused?.innerText.trim();
  });

const focusRing = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });

for (const layout of [
  { name: 'phone', viewport: PHONE, detail: 'modDetail' },
  { name: 'tablet', viewport: TABLET, detail: 'modDetailPad' },
] as const) {
  test.describe(`on the ${layout.name}`, () => {
    test.use({ viewport: layout.viewport });

    test('Tab goes menu, order, search, tabs, then the cards, with a ring that can be seen', async ({ page, app }) => {
      await app.open();
      await expectReachable(await cardInView(page, 'Twin Pack'));
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedName(page)).toBe('Open menu');
      // Read once, without polling: the poll above has already shown that focus is on the menu
      // button.
      expect(await focusRing(page)).toEqual({ style: 'solid', width: '3px' });
      // The order control closes the top bar's row, above the search field.
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedName(page)).toMatch(/^Sort and filter/);
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedName(page)).toBe('Search mods');
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedName(page)).toBe('All mods');
      // Past the seven tabs, the first card.
      for (let tab = 0; tab < 7; tab++) await page.keyboard.press('Tab');
      // Focus already stands on the first of the seven tabs, so seven presses pass the other six
      // and land on the card.
      await expect.poll(() => focusedName(page)).toContain('Twin Pack');
      await expect(page.locator(':focus')).toBeInViewport();
    });

    test('a card opened from the keyboard gets the focus back after Back', async ({ page, app }) => {
      await app.open();
      const card = await cardInView(page, 'Filler 2');
      await card.focus();
      await page.keyboard.press('Enter');
      const detail = page.getByTestId(layout.detail).last();
      await expectReachable(detail.getByRole('heading', { name: 'Filler 2' }));
      await expectStill(detail);
      // The mod page's first stop is its Back button.
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedName(page)).toBe('Back');
      await page.keyboard.press('Escape');
      // The detail must be gone from the page before focus is read, since focus returns to the
      // card only as it closes.
      await expect(detail).toHaveCount(0);
      await expect.poll(() => focusedName(page)).toContain('Filler 2');
      // Focus alone would also pass on a card scrolled out of sight.
      await expect(page.locator(':focus')).toBeInViewport();
    });
  });
}
