/*
 * Checks the finer behaviour around installing: a dismissed loading dialog, figures that move at
 * once, line breaks in file names, and the questions asked before deleting or clearing the cache.
 * Most of it runs once per entry of LAYOUTS, whose label, viewport and test id steer the shared
 * test bodies. Each test opens a mod from its card and waits for the page to settle before
 * touching it. Where a download matters, the wait for it is created before the step that lets it
 * start.
 */
import { zipSync } from 'fflate';
import type { Locator, Page } from '@playwright/test';
import { mods, type TestCatalog, writeModFiles } from './support/catalogFixture.ts';
import { expect, PHONE, TABLET, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView, expectStill, openDrawer, waitForScreen } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';

const text = (content: string) => new TextEncoder().encode(content);

/**
 * Built from parts that meet at a change of case, at digits or at the extension. The file sheet
 * test lists these parts one by one, so the two have to be changed together.
 */
const LONG_NAME = 'PixelRobot2000205MegaEditionWithExtras.qrbmod';

/**
 * The figures are picked up again below: 243716 is shown as "244K" on the card and "243,716" on
 * the page, the ratings 4 and 5 average 4.5, and the empty list of Fresh Kart stands for a mod
 * nobody has rated.
 */
const CATALOG: TestCatalog = {
  'mods-all': [
    { name: 'Solo Tank', author: 'Ann', file: 'solo.zip', ratings: [4, 5], downloads: 243716 },
    { name: 'Fresh Kart', author: 'Bob', file: 'fresh.zip', ratings: [], downloads: 12 },
    { name: 'Robot Pack', author: 'Cid', file: 'robot.zip' },
    ...mods('Filler', 14),
  ],
};

test.use({
  content: {
    catalog: CATALOG,
    // Solo.qrbmod is 307,200 bytes long, which gives the questions about deleting and clearing a
    // size to state in kB. robot.zip has two game files, so installing it opens the sheet.
    async fill(dir: string) {
      await writeModFiles(dir, {
        'solo.zip': zipSync({ 'Solo.qrbmod': new Uint8Array(300 * 1024) }),
        'fresh.zip': zipSync({ 'Fresh.qrbmod': text('fresh') }),
        'robot.zip': zipSync({ [LONG_NAME]: text('robot'), 'Robot_save-v2.qrbsave': text('save') }),
      });
    },
  },
});

/**
 * The labels go into test titles and screenshot names, so they have to differ or one layout would
 * overwrite the other's pictures.
 */
const LAYOUTS = [
  { label: 'phone', viewport: PHONE, detailId: 'modDetail' },
  { label: 'tablet', viewport: TABLET, detailId: 'modDetailPad' },
] as const;

/**
 * Goes straight to the card without searching, so the catalogue behind the page stays unfiltered
 * for tests that return to it.
 */
async function openMod(page: Page, name: string, detailId: string): Promise<Locator> {
  await tap(await cardInView(page, name));
  const detail = page.getByTestId(detailId).last();
  await expectReachable(detail.getByRole('heading', { name }));
  await expectStill(detail);
  return detail;
}

const facts = (detail: Locator) => detail.getByTestId('facts-row');
/**
 * Gives the labels in page order, so comparing two readings shows a reshuffle as well as a changed
 * tile. It does not wait for tiles, so the page has to be settled first.
 */
const recommendations = (detail: Locator) =>
  detail.getByTestId('recommendation').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));

for (const { label, viewport, detailId } of LAYOUTS) {
  test.describe(`on a ${label}`, () => {
    test.use({ viewport });

    test('a download goes on under a dismissed dialog and the button says so; a tap brings the dialog back', async ({
      page,
      app,
    }) => {
      await app.open();
      const detail = await openMod(page, 'Solo Tank', detailId);
      // The promise hands its resolver out, and the file stays held until release is called. That
      // keeps the download going for as long as the dialog is being closed and reopened.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/mods/solo.zip', async (route) => {
        await held;
        await route.continue();
      });
      await tap(detail.getByRole('button', { name: 'Install' }));
      await expectReachable(page.getByTestId('loading-heading'));
      // The corner of the backdrop is used because the dialog lies over its middle.
      await tap(page.getByTestId('dialog-backdrop'), { at: { x: 20, y: 20 } });
      await expect(page.getByTestId('loading-heading')).toHaveCount(0);

      // Never "Install" while the download goes on.
      const busy = detail.getByTestId('install-button');
      await expectReachable(busy);
      await expect(busy).toContainText('Loading…');
      await expect(detail.getByRole('button', { name: 'Install', exact: true })).toHaveCount(0);
      // Only the start of the name is matched, so whatever may follow the word does not matter.
      await tap(detail.getByRole('button', { name: /^Loading…/ }));
      await expectReachable(page.getByTestId('loading-heading'));

      // The wait is created before release, since the download can begin as soon as the file is
      // let go.
      const download = page.waitForEvent('download');
      release();
      await download;
      // The dialog that was brought back closes by itself when the download ends.
      await expect(page.getByTestId('loading-heading')).toHaveCount(0);
      await expectReachable(detail.getByRole('button', { name: 'Downloaded' }));
      expect(app.errors).toEqual([]);
    });

    test('figures: formatted, unrated shown as a dash, and moved at once by the own download and rating', async ({
      page,
      app,
    }) => {
      await app.open();
      const soloCard = await cardInView(page, 'Solo Tank');
      // 243,716 divided by a thousand is 243.7, which rounds to 244.
      await expect(soloCard).toContainText('244K');
      await expect(soloCard).toContainText('4.5');
      const freshCard = await cardInView(page, 'Fresh Kart');
      await expect(freshCard).toContainText('—');
      // An empty list must not be averaged into a zero, which would look like a very poor rating.
      await expect(freshCard).not.toContainText('0.0');
      // The grey facts are drawn large enough to read on a phone.
      const factSize = await soloCard
        .getByText('244K', { exact: true })
        .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
      expect(factSize).toBeGreaterThanOrEqual(10);

      const detail = await openMod(page, 'Solo Tank', detailId);
      await expectReachable(facts(detail).getByText('243,716', { exact: true }));
      // This first reading is the reference for the three comparisons below: after the
      // instructions, after the install and after the rating.
      const tiles = await recommendations(detail);
      // A set drops duplicates, so equal sizes mean that no mod is recommended twice.
      expect(new Set(tiles).size).toBe(tiles.length);
      expect(tiles).not.toContain('Solo Tank');

      // A visit to the instructions does not reshuffle the recommendations, nor an install.
      await tap(detail.getByRole('link', { name: 'How to install?' }));
      const instruction = await waitForScreen(page, 'instruction-screen');
      await tap(instruction.getByRole('button', { name: 'Back', exact: true }));
      // The instructions have to be gone before the tiles are read again.
      await expect(instruction).toHaveCount(0);
      expect(await recommendations(detail)).toEqual(tiles);
      const download = page.waitForEvent('download');
      await tap(detail.getByRole('button', { name: 'Install' }));
      await download;
      await expectReachable(detail.getByRole('button', { name: 'Downloaded' }));
      // The count shown goes up by the one download just made, without a reload.
      await expectReachable(facts(detail).getByText('243,717', { exact: true }));
      expect(await recommendations(detail)).toEqual(tiles);

      // A first rating counts in the average at once: (4 + 5 + 1) / 3.
      await tap(page.getByTestId(detailId).last().getByRole('button', { name: 'Rate 1' }));
      // Looked up as the last page, so it stays right when rating puts a new page in place of the
      // old one.
      const rated = page.getByTestId(detailId).last();
      // The sum is 10, and 10 / 3 is 3.33, shown with one decimal.
      await expectReachable(facts(rated).getByText('3.3', { exact: true }));
      expect(await recommendations(rated)).toEqual(tiles);
      await keepScreenshot(page, `detail-figures-${label}`);
      await tap(rated.getByRole('button', { name: 'Back', exact: true }));
      // The card is brought into view again after the way back; it must carry the new average as
      // well, not the 4.5 from before.
      const card = await cardInView(page, 'Solo Tank');
      await expect(card).toContainText('3.3');
      expect(app.errors).toEqual([]);
    });

    test('the file sheet has a title, breaks names between their parts, and marks a file handed over', async ({
      page,
      app,
    }) => {
      await app.open();
      const detail = await openMod(page, 'Robot Pack', detailId);
      await tap(detail.getByRole('button', { name: 'Install' }));
      const sheet = page.getByTestId('file-sheet');
      await expectReachable(sheet.getByRole('heading', { name: 'Choose a file to install' }));
      await expectStill(sheet);
      const name = sheet.getByTestId('file-name').first();
      await expectReachable(name);
      // Each line of the name ends where the name may break, and the extension is on one line.
      const lines = await name.evaluate((node) => {
        // A range needs the text node itself, not the element around it. If no child is a text
        // node, the first child is taken.
        const textNode = [...node.childNodes].find((child) => child.nodeType === Node.TEXT_NODE) ?? node.firstChild!;
        const content = textNode.textContent ?? '';
        const range = document.createRange();
        const tops: number[] = [];
        // Each character gets a range of its own, and the top of its box tells which line it is
        // drawn on.
        for (let at = 0; at < content.length; at++) {
          range.setStart(textNode, at);
          range.setEnd(textNode, at + 1);
          // Rounded so that tiny differences within one line do not count as a new line.
          tops.push(Math.round(range.getBoundingClientRect().top));
        }
        const shown: string[] = [];
        // A new line starts at the first character and wherever the top changes: tops of 10, 10
        // and 30 for "abc" give "ab" and "c".
        tops.forEach((top, at) => {
          if (at === 0 || top !== tops[at - 1]) shown.push('');
          shown[shown.length - 1] += content[at];
        });
        // The invisible break points are removed only now; until here the positions have to agree
        // with the text as it is drawn.
        return shown.map((line) => line.replaceAll('\u200B', ''));
      });
      // Put together again, the lines must give the full name, so nothing was lost or cut short.
      expect(lines.join('')).toBe(LONG_NAME);
      expect(lines.at(-1)).toMatch(/\.qrbmod$/);
      // Lines end only between the name's parts.
      const partEnds = new Set<number>();
      // Adds up the lengths of the parts to get the allowed line ends: 5, 10, 17, 21, 28, 32, 38
      // and 45.
      let end = 0;
      for (const part of ['Pixel', 'Robot', '2000205', 'Mega', 'Edition', 'With', 'Extras', '.qrbmod'])
        partEnds.add((end += part.length));
      // The running end of each line has to be one of those positions. A first line
      // "PixelRobot2000205" ends at 17 and passes; "PixelRob" would end at 8 and fail.
      let lineEnd = 0;
      for (const line of lines) expect(partEnds).toContain((lineEnd += line.length));

      const download = page.waitForEvent('download');
      await tap(sheet.getByRole('button', { name: `Install ${LONG_NAME}` }));
      await download;
      await expectReachable(sheet.getByRole('button', { name: `Sent ${LONG_NAME}` }));
      // Handing over one file leaves the other still on offer.
      await expectReachable(sheet.getByRole('button', { name: 'Install Robot_save-v2.qrbsave' }));
      await keepScreenshot(page, `file-sheet-${label}`);

      // Downloaded reopens the sheet: it shows a file and an arrow, not a switched-off button.
      await tap(page.getByTestId('file-sheet-barrier'), { at: { x: 20, y: 20 } });
      await expect(sheet).toHaveCount(0);
      const downloaded = detail.getByRole('button', { name: 'Downloaded' });
      await expectReachable(downloaded);
      await expect(detail.getByTestId('install-button-open')).toBeInViewport();
      await tap(downloaded);
      await expectReachable(sheet.getByRole('heading', { name: 'Choose a file to install' }));
      expect(app.errors).toEqual([]);
    });

    test('Delete asks first with the space the mod takes, and says what was freed', async ({ page, app }) => {
      await app.open();
      const detail = await openMod(page, 'Solo Tank', detailId);
      const download = page.waitForEvent('download');
      await tap(detail.getByRole('button', { name: 'Install' }));
      await download;
      await tap(detail.getByRole('button', { name: 'Delete' }));
      // The same locator serves both questions, since it is looked up anew each time.
      const question = page.getByTestId('confirm-dialog');
      await expectReachable(question.getByRole('heading', { name: 'Delete this mod?' }));
      // The pattern leaves the number open, and \s also accepts a non-breaking space before the
      // unit.
      await expect(question.getByTestId('confirm-message')).toHaveText(/^Space used: \d+\skB$/);
      await keepScreenshot(page, `delete-question-${label}`);
      await tap(question.getByRole('button', { name: 'Cancel' }));
      await expect(question).toHaveCount(0);
      // Cancelling must leave the mod installed, so the second attempt starts from the same state.
      await expectReachable(detail.getByRole('button', { name: 'Downloaded' }));

      await tap(detail.getByRole('button', { name: 'Delete' }));
      await tap(question.getByRole('button', { name: 'Delete' }));
      // The page itself reports the freed space once the question has been agreed to.
      await expect(detail.getByRole('status')).toHaveText(/^Freed: \d+\skB$/);
      await expect(detail.getByRole('status')).toBeInViewport();
      await expectReachable(detail.getByRole('button', { name: 'Install' }));
      expect(app.errors).toEqual([]);
    });
  });
}

test.describe('the settings', () => {
  for (const { label, viewport } of LAYOUTS) {
    test(`on a ${label}: Clear cache asks first with what will go, then says what was freed`, async ({ page, app }) => {
      // The size is set before the app opens, so the app starts in the layout whose test ids are
      // used below.
      await page.setViewportSize(viewport);
      await app.open();
      const detail = await openMod(page, 'Solo Tank', label === 'phone' ? 'modDetail' : 'modDetailPad');
      const download = page.waitForEvent('download');
      await tap(detail.getByRole('button', { name: 'Install' }));
      await download;
      // Waits until the install shows as finished, so that the cache has one mod to count before
      // the page is left.
      await expectReachable(detail.getByRole('button', { name: 'Downloaded' }));
      await tap(detail.getByRole('button', { name: 'Back', exact: true }));
      await tap((await openDrawer(page)).getByRole('button', { name: 'Settings' }));
      const settings = await waitForScreen(page, label === 'phone' ? 'settings-screen' : 'settings-screen-pad');

      await tap(settings.getByRole('button', { name: 'Clear cache' }));
      const question = page.getByTestId('confirm-dialog');
      await expectReachable(question.getByRole('heading', { name: 'Clear the cache?' }));
      // One mod was installed, hence the 1. The \s after it matches a line break as well as a
      // space.
      await expect(question.getByTestId('confirm-message')).toHaveText(/^Installed mods: 1\s\d+\skB$/);
      await keepScreenshot(page, `clear-cache-question-${label}`);
      await tap(question.getByRole('button', { name: 'Clear' }));
      const freed = page.getByTestId('cache-cleared');
      // The message is seen first and then expected to vanish by itself; checking only for its
      // absence would pass even if it had never appeared.
      await expectReachable(freed);
      await expect(freed).toHaveText(/^Freed: \d+\skB$/);
      await expect(freed).toHaveCount(0);
      await expectReachable(settings);
      expect(app.errors).toEqual([]);
    });
  }
});

test('tapping the active tab scrolls its grid back to the top', async ({ page, app }) => {
  await app.open();
  const grid = page.getByTestId('catalog-view');
  await expectReachable(await cardInView(page, 'Solo Tank'));
  const first = await cardInView(page, 'Solo Tank');
  const box = (await first.boundingBox())!;
  // The wheel scrolls whatever lies under the pointer, so the mouse is first moved onto a card of
  // the grid.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 2000);
  // Makes sure the grid has really moved; otherwise the check after the tap would pass without any
  // scrolling.
  await expect(first).not.toBeInViewport();
  await tap(grid.getByRole('tab', { name: 'All mods' }));
  await expect(first).toBeInViewport();
  expect(app.errors).toEqual([]);
});
