import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { repositoryRoot } from '../scripts/build-web.ts';
import { mods, type TestCatalog } from './support/catalogFixture.ts';
import { expect, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView } from './support/screens.ts';

const CATALOG: TestCatalog = { 'mods-all': mods('Card', 4), 'mods-items': [{ name: 'Lucky Box', author: 'D' }] };
test.use({ content: { catalog: CATALOG } });

const TEXTS: Record<string, string>[] = JSON.parse(
  readFileSync(path.join(repositoryRoot, 'assets', 'loca.json'), 'utf8'),
);
const CATEGORY_KEYS = ['all_mods', 'top', 'npc', 'weapons', 'vehicles', 'saves', 'items'].map(
  (key) => `main_category_${key}`,
);

test.describe('the category bar on a phone', () => {
  test('follows short taps to 70 px a step, and slides from where it stands', async ({ page, app }) => {
    await app.open();
    await expectReachable(await cardInView(page, 'Card 1'));
    const bar = page.getByRole('tablist');
    const offset = () => bar.evaluate((node) => Math.round(node.scrollLeft));
    for (const [index, title] of ['Top', 'NPCs', 'Weapons'].entries()) {
      await tap(page.getByRole('tab', { name: title, exact: true }));
      await expect
        .poll(offset, { message: `the bar stands at ${(index + 1) * 70} after ${title}` })
        .toBe((index + 1) * 70);
    }
    // The last tab lies beyond the window: the tap first brings it in with the wheel, as a person
    // would. From then on the bar never jumps back past the page the slide starts from.
    const items = page.getByRole('tab', { name: 'Items', exact: true });
    await expectReachable(items);
    await bar.evaluate((node) => {
      const seen: number[] = [];
      (window as unknown as { __bar: number[] }).__bar = seen;
      node.addEventListener('scroll', () => seen.push(node.scrollLeft));
    });
    await tap(items);
    // 70 px a step falls short of the last tab: the bar goes to its end, so that it shows whole.
    await expect.poll(offset).toBe(await bar.evaluate((node) => node.scrollWidth - node.clientWidth));
    await expect(items).toBeInViewport({ ratio: 1 });
    const seen = await page.evaluate(() => (window as unknown as { __bar: number[] }).__bar);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(3 * 70 - 1);
    await expect(items).toHaveAttribute('aria-selected', 'true');
    await expectReachable(await cardInView(page, 'Lucky Box'));
  });

  for (const language of ['en', 'ru', 'fr', 'pt', 'es', 'de']) {
    test.describe(() => {
      test.use({ locale: language });
      test(`titles shrink to fit their buttons, and only those too long even then end in an ellipsis (${language})`, async ({
        page,
        app,
      }) => {
        await app.open();
        const titles = CATEGORY_KEYS.map((key) => TEXTS.find((row) => row.Key === key)?.[language] ?? key);
        await expect(page.getByRole('tab')).toHaveCount(7);
        const looks = await page.getByRole('tab').evaluateAll((tabs) =>
          tabs.map((tab) => {
            const title = [...tab.querySelectorAll('[dir="auto"]')].pop() as HTMLElement;
            return {
              text: title.textContent,
              size: parseFloat(getComputedStyle(title).fontSize),
              cut: title.scrollWidth > title.clientWidth + 1,
            };
          }),
        );
        expect(looks.map((look) => look.text)).toEqual(titles);
        for (const [at, look] of looks.entries()) {
          // A title that fits at the full size keeps it; one that is cut has shrunk to the minimum first.
          expect(look.size, titles[at]).toBeGreaterThanOrEqual(7);
          expect(look.size, titles[at]).toBeLessThanOrEqual(10);
          if (look.cut) expect(look.size, `${titles[at]} is cut only at the smallest size`).toBe(7);
        }
        // Some title of every language is too long for a phone's 120 px button at the full size.
        expect(looks.some((look) => look.size < 10)).toBe(true);
      });
    });
  }
});
