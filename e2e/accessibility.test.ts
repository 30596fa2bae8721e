import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { CATALOG, LAYOUTS, openCatalog, openDetail, openSettings, SCREENS } from './support/everyScreen.ts';
import { expect, test } from './support/fixtures.ts';
import { writeOneOtherApp } from './support/otherApps.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { expectPicturesLoaded, waitForScreen } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type NodeResult = AxeResults['violations'][number]['nodes'][number];

test.use({
  content: {
    catalog: CATALOG,
    fill: writeOneOtherApp,
  },
});

/**
 * Colour pairs that the screens keep although they fall below 4.5:1, each where it may appear:
 * the check leaves out exactly these findings, and any other text below 4.5:1 fails it. For each,
 * the nearest colour that would pass, in place of the first one. White on the accent gradient
 * (#5092F0 to #636CE1, 3.1:1 at its light end) and the gradient how-to link are kept too, but axe
 * cannot measure text on or in a gradient, so they never reach this list.
 */
const KEPT_PAIRS: { text: string; on: string; within: string; nearestPassing: string }[] = [
  // The author's name in the accent blue.
  { text: '#5092F0', on: '#FFFFFF', within: '[data-testid="description-section"]', nearestPassing: '#1B71EB' },
  { text: '#5092F0', on: '#555556', within: '[data-testid="description-section"]', nearestPassing: '#ADCCF8' },
  // The steps of the instructions, grey in both themes.
  { text: '#8E8E8E', on: '#EBEAF0', within: '[data-testid="instruction-screen"]', nearestPassing: '#6A6A6A' },
  { text: '#8E8E8E', on: '#353539', within: '[data-testid="instruction-screen"]', nearestPassing: '#9E9E9E' },
  // Category buttons not chosen: on the catalog and the request form in the light theme, on the
  // favourites in both.
  { text: '#8E8E8E', on: '#FFFFFF', within: '[role="tab"], [role="radio"]', nearestPassing: '#767676' },
  {
    text: '#8E8E8E',
    on: '#555556',
    within: '[data-testid="favorites-screen"] [role="tab"]',
    nearestPassing: '#CACACA',
  },
  // White on the grey buttons of the dark theme: settings, and the languages not chosen.
  {
    text: '#FFFFFF',
    on: '#8E8E8E',
    within: [
      '[data-testid^="settings-screen"] [role="button"]',
      '[data-testid^="settings-screen"] [role="radio"]',
      '[data-testid="language-screen"] [role="radio"]',
    ].join(', '),
    nearestPassing: 'the button in #767676',
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

const contrastOf = (node: NodeResult) =>
  node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;

/** The kept pair that a colour-contrast finding is, if it is one and lies where that pair may. */
async function isKept(page: Page, node: NodeResult): Promise<boolean> {
  const data = contrastOf(node);
  const same = (a: string, b?: string) => a.toLowerCase() === b?.toLowerCase();
  const candidates = KEPT_PAIRS.filter((pair) => same(pair.text, data?.fgColor) && same(pair.on, data?.bgColor));
  if (candidates.length === 0) return false;
  const selector = String(node.target[node.target.length - 1]);
  return page.evaluate(
    ({ selector, scopes }) => scopes.some((scope) => document.querySelector(selector)?.closest(scope) != null),
    { selector, scopes: candidates.map((pair) => pair.within) },
  );
}

/** Serious and critical findings, less the kept colour pairs, as lines that say what and where. */
async function seriousFindings(page: Page, results: AxeResults): Promise<string[]> {
  const lines: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && (await isKept(page, node))) continue;
      const data = contrastOf(node);
      const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)` : '';
      lines.push(`${violation.id}${colours}: ${node.html.slice(0, 160)}`);
    }
  }
  return lines;
}

test.describe('no serious or critical accessibility findings', () => {
  for (const screen of SCREENS) {
    for (const layout of screen.layouts ?? (['phone', 'tablet'] as const)) {
      for (const colorScheme of ['light', 'dark'] as const) {
        test.describe(() => {
          test.use({ viewport: LAYOUTS[layout], colorScheme });
          test(`${screen.name}, ${layout}, ${colorScheme}`, async ({ page, app }) => {
            await screen.before?.(page);
            await app.open();
            await screen.open(page, layout);
            await expectPicturesLoaded(page);
            await keepScreenshot(page, `a11y-${screen.name}-${layout}-${colorScheme}`);
            // Asked again until the page has settled: a covered page turns inert once the slide over it has ended.
            await expect.poll(async () => seriousFindings(page, await new AxeBuilder({ page }).analyze())).toEqual([]);
          });
        });
      }
    }
  }
});

test.describe('what assistive technology is told', () => {
  test('the search field is a labelled search box, not a landmark', async ({ page, app }) => {
    await app.open();
    await openCatalog(page);
    await expectReachable(page.getByRole('searchbox', { name: 'Search mods' }));
    await expect(page.locator('[role="search"]')).toHaveCount(0);
  });

  test('mod pictures are named after the mod, or decorative beside the name', async ({ page, app }) => {
    await app.open();
    await openCatalog(page);
    // On a card the name stands right under the picture.
    const cardPictures = page.getByTestId('mod-card').locator('img');
    await expect.poll(() => cardPictures.count()).toBeGreaterThan(0);
    expect(
      new Set(await cardPictures.evaluateAll((images) => images.map((image) => image.getAttribute('alt')))),
    ).toEqual(new Set(['']));
    const detail = await openDetail(page, 'phone');
    await expectReachable(detail.getByRole('img', { name: 'Mega-Tank', exact: true }));
    const miniPictures = detail.getByTestId('mod-card-mini').locator('img');
    expect(
      new Set(await miniPictures.evaluateAll((images) => images.map((image) => image.getAttribute('alt')))),
    ).toEqual(new Set(['']));
  });

  test('the document language follows the app language, also after a restart of the page', async ({ page, app }) => {
    await app.open();
    await openCatalog(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    const settings = await openSettings(page, 'phone');
    await tap(settings.getByRole('button', { name: 'Language' }));
    const picker = page.getByTestId('language-screen');
    await waitForScreen(page, 'language-screen');
    await tap(picker.getByRole('radio', { name: 'DEUTSCH' }));
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    // The change keeps the language screen open, and so does the reload of its address.
    await page.reload();
    await waitForScreen(page, 'language-screen');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  });
});
