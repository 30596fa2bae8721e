/*
 * Drives a mod's detail page in both layouts through its description, sharing, installing,
 * deleting, rating, favourites and themes. The catalogue names the mods and fill writes the files
 * behind them; archives with one, several or no game files take different ways through an install.
 * Tests come to a page through openMod, which waits until it stands still, and leave it through
 * goBack. Request recorders and download waits have to be set up before the tap they watch.
 * Download counts come from the test server and are compared with a reading taken beforehand.
 */
import { zipSync } from 'fflate';
import type { Locator, Page } from '@playwright/test';
import { mods, type TestCatalog, writeModFiles } from './support/catalogFixture.ts';
import { expect, PHONE, TABLET, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView, expectPicturesLoaded, expectStill } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';
import type { TestServer } from './support/testServer.ts';

/**
 * zipSync and the file writer are given bytes, so the short contents are encoded first.
 */
const text = (content: string) => new TextEncoder().encode(content);

// Names that share no word, so that a search finds exactly one of them.
const CATALOG: TestCatalog = {
  'mods-all': [
    { name: 'Solo Tank', author: 'Ann', file: 'solo.zip', ratings: [4, 5], downloads: 7 },
    { name: 'Twin Pack', author: 'Bob', file: 'twin.zip' },
    { name: 'Hollow Box', author: 'Cid', file: 'hollow.zip' },
    { name: 'Dash Car', author: 'Ann-Marie', file: 'dash.qrbmod', description: '-' },
    { name: 'Star Ship', author: 'Dee', file: 'star.zip', ratings: [2] },
    { name: 'Heart Bike', author: 'Eve', file: 'heart.zip' },
    ...mods('Filler', 3),
  ],
};

test.use({
  content: {
    catalog: CATALOG,
    // The names here have to match the file fields of the catalogue. solo.zip holds one game file,
    // in a folder and beside a text file; twin.zip holds two; hollow.zip has none; dash.qrbmod is
    // no archive at all.
    async fill(dir: string) {
      await writeModFiles(dir, {
        'solo.zip': zipSync({ 'Vehicles/Solo.qrbmod': text('solo'), 'readme.txt': text('hi') }),
        'twin.zip': zipSync({ 'Twin A.qrbmod': text('a'), 'Twin B.qrbsave': text('b') }),
        'hollow.zip': zipSync({ 'readme.txt': text('nothing to play') }),
        'dash.qrbmod': text('dash'),
        'star.zip': zipSync({ 'Star.qrbmod': text('star') }),
        'heart.zip': zipSync({ 'Heart.qrbmod': text('heart') }),
      });
    },
  },
});

/**
 * The values double as the pages' test ids, so detailPage can pass them to getByTestId as they
 * are.
 */
type Layout = 'modDetail' | 'modDetailPad';

/** The detail page on top: the one opened last. */
const detailPage = (page: Page, layout: Layout = 'modDetail') => page.getByTestId(layout).last();

/** Finds the mod by its name, as a user would, and opens its page from the card. */
async function openMod(page: Page, name: string, layout: Layout = 'modDetail'): Promise<Locator> {
  // The search field belongs to the catalogue, so a test that has a detail page open goes back
  // before it calls this again. Filling replaces the whole text, so the name of an earlier search
  // does not mix with the new one.
  const search = page.getByPlaceholder('Search mods');
  await tap(search);
  await search.fill(name);
  await search.press('Enter');
  await tap(await cardInView(page, name));
  // A locator is looked up anew at each use. The one returned therefore means whichever page of
  // this layout is last at that moment, even after the page found here has been replaced.
  const detail = detailPage(page, layout);
  await expectReachable(detail.getByRole('heading', { name }));
  // A page that is still sliding in would give wrong positions to the taps, measurements and
  // screenshots that follow.
  await expectStill(detail);
  return detail;
}

/**
 * The count reaches 0 only when no page of this layout is left, because the locator means the last
 * one there is. With two pages stacked it would go over to the lower one and the check would fail.
 */
async function goBack(detail: Locator) {
  await tap(detail.getByRole('button', { name: 'Back', exact: true }));
  await expect(detail).toHaveCount(0);
}

/**
 * Ids are the name and the author joined by a hyphen, such as "Solo Tank-Ann". The documents are
 * read afresh at each call, so the result can be polled; it is undefined while the server has none
 * for the mod, which is why callers fall back to 0 downloads.
 */
async function modInfo(server: TestServer, id: string) {
  return (await server.readModInfo()).find((document) => document._id === id);
}

/** Every request for a mod file the page makes from now on. */
function modFileRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    // Only the path is compared, so the host and any query string make no difference, while the
    // whole address is what gets recorded.
    if (new URL(request.url()).pathname.startsWith('/mods/')) seen.push(request.url());
  });
  return seen;
}

/** Every change the page sends to the ratings gateway from now on. */
function gatewayChanges(page: Page): unknown[] {
  const seen: unknown[] = [];
  page.on('request', (request) => {
    // Reads pass by unrecorded. The bodies are kept parsed, so a test can compare the full list
    // and notice an extra request as well as a wrong one.
    if (request.method() === 'POST' && new URL(request.url()).pathname.startsWith('/ratings/'))
      seen.push(request.postDataJSON());
  });
  return seen;
}

/**
 * Image and colour are joined into one string, so a caller can look for a colour whether it is
 * painted as a gradient or as a plain background.
 */
async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate(
    (node) => getComputedStyle(node).backgroundImage + ' ' + getComputedStyle(node).backgroundColor,
  );
}

const loadingDialog = (page: Page) => page.getByRole('progressbar', { name: 'Loading…' });

test.describe('the detail page', () => {
  test('shows the facts and the install look, and builds the description of "-"', async ({ context, page, app }) => {
    await app.open();
    const detail = await openMod(page, 'Dash Car');
    // The name and the author in this sentence are those of the catalogue entry, whose own
    // description is just "-".
    await expectReachable(detail.getByText('Mod Dash Car from Ann-Marie for Quorb Sandbox game', { exact: true }));
    await expectReachable(detail.getByRole('button', { name: 'Install' }));
    await expectReachable(detail.getByRole('link', { name: 'How to install?' }));
    await expect(detail.getByTestId('recommendation')).toHaveCount(6);

    await goBack(detail);
    const solo = await openMod(page, 'Solo Tank');
    // The rating is the mean of 4 and 5, and 7 is the download count of the catalogue entry. The
    // match is exact because a bare "7" would otherwise be found inside longer figures.
    for (const fact of ['0.1 MB', '4.5', '7'])
      await expectReachable(solo.getByTestId('facts-row').getByText(fact, { exact: true }));

    // Without the Web Share API the share text goes to the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await tap(solo.getByRole('button', { name: 'Share' }));
    // The page says so, over its bottom, for a moment; it is not there to be touched.
    await expect(solo.getByRole('status').getByText('Text copied to the clipboard', { exact: true })).toBeInViewport();
    // The fallback serves only when the variable is unset; an empty value would be used as it
    // stands.
    const storePage =
      process.env.QUORB_STORE_PAGE_URL ?? 'https://play.google.com/store/apps/details?id=com.quorb.addons';
    // Writing to the clipboard finishes some time after the tap, so its text is polled.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`Solo Tank by Ann\n\n${storePage}`);
    expect(app.errors).toEqual([]);
  });

  test('the six recommendations below a phone page are brought into view by the wheel and can be reached', async ({
    page,
    app,
  }) => {
    await app.open();
    const detail = await openMod(page, 'Dash Car');
    const recommendations = detail.getByTestId('recommendation');
    // The call to all() below takes the tiles present at that moment and does not wait, so their
    // number has to be settled first.
    await expect(recommendations).toHaveCount(6);
    for (const recommendation of await recommendations.all()) await expectReachable(recommendation);
  });

  test('installs a one-file mod under the loading dialog, hands it over as a download, and again from the cache', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    // Recording starts before the page opens, so a file fetched merely by looking at the mod would
    // show up in the final comparison too.
    const requests = modFileRequests(page);
    const detail = await openMod(page, 'Solo Tank');
    // The starting count is read, not assumed, so the checks below rest on the difference alone.
    const before = (await modInfo(server, 'Solo Tank-Ann'))?.downloads ?? 0;

    // The server holds the mod's file until the dialog has been seen over the page.
    let release!: () => void;
    // The promise runs its function at once, so release is set before anything can call it; the
    // exclamation mark in its declaration tells the type checker so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the tap on Install, or the request would pass without
    // being held.
    await page.route('**/mods/solo.zip', async (route) => {
      await held;
      await route.continue();
    });
    // The wait begins before the tap so that the event cannot be missed. It is not awaited yet:
    // the file is held until release, and awaiting it here would block the test for good.
    const firstDownload = page.waitForEvent('download');
    await tap(detail.getByRole('button', { name: 'Install' }));
    await expectReachable(loadingDialog(page));
    await expect(page.getByTestId('loading-heading')).toHaveText('Loading…');
    await expectReachable(page.getByTestId('loading-heading'));
    release();
    // The file is handed over under its bare name: the folder "Vehicles/" inside the archive is
    // dropped, and readme.txt is not offered.
    expect((await firstDownload).suggestedFilename()).toBe('Solo.qrbmod');
    await expect(loadingDialog(page)).toHaveCount(0);
    // A single game file needs no choice, so the sheet stays away.
    await expect(page.getByTestId('file-sheet')).toHaveCount(0);

    await expectReachable(detail.getByRole('button', { name: 'Downloaded' }));
    // Polled because the colour may still be changing when the label has already changed.
    await expect.poll(() => backgroundOf(detail.getByTestId('install-button'))).toMatch(/rgb\(53, 53, 57\)/);
    await expectReachable(detail.getByRole('button', { name: 'Delete' }));
    await expect.poll(async () => (await modInfo(server, 'Solo Tank-Ann'))?.downloads).toBe(before + 1);

    // The second run of the process: the recorded file again, without the network.
    const secondDownload = page.waitForEvent('download');
    // The button stays active under its new label, and tapping it runs the install again.
    await tap(detail.getByRole('button', { name: 'Downloaded' }));
    expect((await secondDownload).suggestedFilename()).toBe('Solo.qrbmod');
    await expect(loadingDialog(page)).toHaveCount(0);
    // A run from the cache counts as well: two installs add 2 to the downloads although only one
    // request for the file went out.
    await expect.poll(async () => (await modInfo(server, 'Solo Tank-Ann'))?.downloads).toBe(before + 2);
    expect(requests).toEqual([`${server.url}/mods/solo.zip`]);
    // The browser has no review prompt: at the second run the app asks and is told no.
    expect(logs.filter((line) => line.startsWith('In-app review requested'))).toEqual([]);
    await keepScreenshot(page, 'detail-phone-installed');
    expect(app.errors).toEqual([]);
  });

  test('lists the files of a two-file mod in the sheet, hands each over, and counts after the sheet is dismissed', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    // Started before the first tap, so that the comparison at the end covers the whole course of
    // the install.
    const changes = gatewayChanges(page);
    const detail = await openMod(page, 'Twin Pack');
    const before = (await modInfo(server, 'Twin Pack-Bob'))?.downloads ?? 0;
    await tap(detail.getByRole('button', { name: 'Install' }));
    const sheet = page.getByTestId('file-sheet');
    await expectReachable(sheet);
    await expect(loadingDialog(page)).toHaveCount(0);
    // The names carry invisible break points between their parts.
    await expect
      .poll(async () =>
        (await sheet.getByTestId('file-name').allTextContents()).map((name) => name.replaceAll('\u200B', '')),
      )
      .toEqual(['Twin A.qrbmod', 'Twin B.qrbsave']);
    await expectStill(sheet);
    await keepScreenshot(page, 'detail-phone-file-sheet');

    // Each turn takes one file from "Install" to "Sent" and leaves the sheet open for the next.
    for (const name of ['Twin A.qrbmod', 'Twin B.qrbsave']) {
      await expectReachable(sheet.getByRole('button', { name: `Install ${name}` }));
      // Such a wait answers to one download only, so each file needs its own, made before its tap.
      const download = page.waitForEvent('download');
      await tap(sheet.getByRole('button', { name: `Install ${name}` }));
      expect((await download).suggestedFilename()).toBe(name);
      await expectReachable(sheet.getByRole('button', { name: `Sent ${name}` }));
    }
    await expectReachable(sheet); // still open for the next file
    // With both files handed over the count has not moved yet; it is the closing of the sheet that
    // adds to it.
    expect((await modInfo(server, 'Twin Pack-Bob'))?.downloads ?? 0).toBe(before);

    // Aimed near the top of the barrier, where the sheet does not cover it; the default point
    // could lie under the sheet.
    await tap(page.getByTestId('file-sheet-barrier'), { at: { x: 200, y: 40 } });
    await expect(sheet).toHaveCount(0);
    // Two files make one install, so the count rises by 1 and not by 2.
    await expect.poll(async () => (await modInfo(server, 'Twin Pack-Bob'))?.downloads).toBe(before + 1);
    await expectReachable(detail.getByRole('button', { name: 'Downloaded' }));
    // Counted once, for the dismissal: the two files handed over before it sent nothing.
    expect(changes).toEqual([{ _id: 'Twin Pack-Bob', downloads: 1 }]);
    expect(app.errors).toEqual([]);
  });

  test('shows an empty sheet for an archive without a game file, and still counts it', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    const detail = await openMod(page, 'Hollow Box');
    const before = (await modInfo(server, 'Hollow Box-Cid'))?.downloads ?? 0;
    await tap(detail.getByRole('button', { name: 'Install' }));
    const sheet = page.getByTestId('file-sheet');
    await expectReachable(sheet);
    // Zero rows would also be true before the sheet had opened, so this comes after the sheet
    // itself has been reached.
    await expect(sheet.getByTestId('file-row')).toHaveCount(0);
    await expectStill(sheet); // slid in
    // Pulled down by its handle.
    const handle = page.getByTestId('file-sheet-handle');
    await expectReachable(handle);
    // Measured only once the sheet has stopped: the mouse works with fixed coordinates, and those
    // of a moving handle would be out of date.
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Eight steps make the pull a drag with points in between instead of one jump. It ends 150 px
    // below the top edge of the handle.
    await page.mouse.move(box.x + box.width / 2, box.y + 150, { steps: 8 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await modInfo(server, 'Hollow Box-Cid'))?.downloads).toBe(before + 1);
    // The mod counts as installed even though no file was handed over.
    await expectReachable(detail.getByRole('button', { name: 'Downloaded' }));
    expect(app.errors).toEqual([]);
  });

  test('deletes the installed files once agreed to, back to the install look, and a double tap on delete does no harm', async ({
    page,
    app,
  }) => {
    await app.open();
    const requests = modFileRequests(page);
    const detail = await openMod(page, 'Heart Bike');
    // Declared with let because the second install further down needs a wait of its own.
    let download = page.waitForEvent('download');
    await tap(detail.getByRole('button', { name: 'Install' }));
    await download;
    const remove = detail.getByRole('button', { name: 'Delete' });
    await expectReachable(remove);
    // Two taps before the page has changed: both ask, and both deletions run once agreed to. Only
    // a script can deliver both before the page draws again.
    await remove.evaluate((node: HTMLElement) => {
      node.click();
      node.click();
    });
    const questions = page.getByTestId('confirm-dialog');
    await expect(questions).toHaveCount(2);
    // The question on top is answered first, since it covers the other. With left at 2 one
    // question must remain, with left at 1 none.
    for (let left = 2; left > 0; left--) {
      await tap(questions.last().getByRole('button', { name: 'Delete' }));
      await expect(questions).toHaveCount(left - 1);
    }
    // The second deletion finds the files already gone, and the page still ends in the ordinary
    // install look.
    await expectReachable(detail.getByRole('button', { name: 'Install' }));
    await expectReachable(detail.getByRole('link', { name: 'How to install?' }));

    // Deleted means downloaded afresh by the next install.
    download = page.waitForEvent('download');
    await tap(detail.getByRole('button', { name: 'Install' }));
    await download;
    // One request before the deletion and one after it. Had the recorded file survived, the second
    // install would have come from the cache and the list would hold one.
    expect(requests).toHaveLength(2);
    expect(app.errors).toEqual([]);
  });

  test('rates 3, then 5: the stars show 5 and the gateway has the first rating only', async ({ page, app, server }) => {
    await app.open();
    const changes = gatewayChanges(page);
    let detail = await openMod(page, 'Star Ship');
    await tap(detail.getByRole('button', { name: 'Rate 3' }));
    // Rating replaces the page, so the locator is taken again for the page now on top.
    detail = detailPage(page);
    // Positions count from zero, so nth(2) is the third star.
    await expectReachable(detail.getByTestId('star-filled').nth(2));
    await tap(detail.getByRole('button', { name: 'Rate 5' }));
    // A single page means the rated one took the place of the old one instead of being stacked on
    // it.
    await expect(page.getByTestId('modDetail')).toHaveCount(1);
    await expect(detail.getByTestId('star-filled')).toHaveCount(5);
    await expectReachable(detail.getByTestId('star-filled').nth(4));
    // The catalogue gives this mod one rating, a 2, so the length becomes 2 when the new one
    // arrives.
    await expect.poll(async () => (await modInfo(server, 'Star Ship-Dee'))?.rating?.length).toBe(2);

    // The replaced page closes as any other, back to the catalog.
    await goBack(detailPage(page));
    await expectReachable(page.getByTestId('catalog-home'));
    // Read after the way back: a second rating would have been sent at the tap on 5, long before.
    expect(changes).toEqual([{ _id: 'Star Ship-Dee', rating: 3 }]);
    // The stored list is the 2 from the catalogue followed by the first rating, 3; the later 5
    // changes only what the page shows.
    expect((await modInfo(server, 'Star Ship-Dee'))?.rating).toEqual([2, 3]);
    expect(app.errors).toEqual([]);
  });

  test('marks a favourite and unmarks it, and the mark outlives a reload', async ({ page, app }) => {
    await app.open();
    const detail = await openMod(page, 'Heart Bike');
    await tap(detail.getByRole('button', { name: 'Add to favourites' }));
    await expectReachable(detailPage(page).getByRole('button', { name: 'Remove from favourites' }));

    // The page has an address of its own: a reload comes back to it, the mark still set.
    await page.reload();
    // Taken again after the reload, with the page itself reopened from its address instead of
    // through a search.
    const again = detailPage(page);
    await expectReachable(again.getByRole('heading', { name: 'Heart Bike' }));
    await tap(again.getByRole('button', { name: 'Remove from favourites' }));
    await expectReachable(detailPage(page).getByRole('button', { name: 'Add to favourites' }));
    // Looks through the values of every key, so the test does not depend on where favourites are
    // kept. Once unmarked, the mod's name must be found in none of them.
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).some((key) => localStorage.getItem(key)?.includes('Heart Bike')),
      ),
    ).toBe(false);
    expect(app.errors).toEqual([]);
  });
});

test.describe('the tablet layout and the description flags', () => {
  test('at 1280 × 800: seven tiles, the rating row at 1.6 times, and a description flag of its own', async ({
    page,
    app,
  }) => {
    await app.open();
    // The same variable is used for each phone page in turn, as the test goes back and forth
    // between the layouts.
    let phone = await openMod(page, 'Solo Tank');
    await expectReachable(phone.getByRole('button', { name: 'Rate 1' }));
    // Measured on the phone first, because the tablet's star is judged by its ratio to this one.
    const phoneStar = (await phone.getByRole('button', { name: 'Rate 1' }).boundingBox())!;
    await tap(phone.getByRole('button', { name: 'Hide description' }));
    await expectReachable(phone.getByRole('button', { name: 'Show description' }));
    await goBack(phone);

    // The next phone page keeps the section hidden.
    phone = await openMod(page, 'Twin Pack');
    await expectReachable(phone.getByRole('button', { name: 'Show description' }));
    // The section is taken out of the page altogether, not just made invisible.
    await expect(phone.getByTestId('description-section')).toHaveCount(0);
    await goBack(phone);

    // The size changes while the catalogue is showing, so the next mod opens in the tablet layout
    // under its other test id.
    await page.setViewportSize(TABLET);
    const tablet = await openMod(page, 'Solo Tank', 'modDetailPad');
    await expect(tablet.getByTestId('recommendation')).toHaveCount(7);
    for (const recommendation of await tablet.getByTestId('recommendation').all())
      await expectReachable(recommendation);
    await expectReachable(tablet.getByRole('button', { name: 'Rate 1' }));
    const tabletStar = (await tablet.getByRole('button', { name: 'Rate 1' }).boundingBox())!;
    // A star 30 px wide on the phone has to be 48 px on the tablet; at 49 px the ratio would be
    // about 1.63 and the check would fail.
    expect(Math.abs(tabletStar.width / phoneStar.width - 1.6)).toBeLessThan(0.01);
    // The phone's section is still hidden at this point, so seeing this one shows that the tablet
    // does not follow the phone's flag.
    await expectReachable(tablet.getByTestId('description-section'));

    await tap(tablet.getByRole('button', { name: 'Hide description' }));
    await expectReachable(tablet.getByRole('button', { name: 'Show description' }));
    await goBack(tablet);

    await page.setViewportSize(PHONE);
    phone = await openMod(page, 'Solo Tank');
    // Now the other direction: the phone's section is switched on again while the tablet's stays
    // off.
    await tap(phone.getByRole('button', { name: 'Show description' }));
    await expectReachable(phone.getByTestId('description-section'));
    await goBack(phone);

    await page.setViewportSize(TABLET);
    const hidden = await openMod(page, 'Solo Tank', 'modDetailPad');
    // Turning the phone's section on has not touched the tablet's choice, which also outlived the
    // closing of its page.
    await expectReachable(hidden.getByRole('button', { name: 'Show description' }));
    expect(app.errors).toEqual([]);
  });

  test.describe(() => {
    test.use({ viewport: TABLET });
    test('installs a two-file mod on a tablet in a centred sheet narrower than the screen', async ({ page, app }) => {
      await app.open();
      const detail = await openMod(page, 'Twin Pack', 'modDetailPad');
      // Either label will do, because both lead to the sheet for a mod with more than one game
      // file.
      await tap(detail.getByRole('button', { name: /^(Install|Downloaded)$/ }));
      const sheet = page.getByTestId('file-sheet');
      await expectReachable(sheet);
      await expectStill(sheet);
      const box = (await sheet.boundingBox())!;
      expect(box.width).toBeLessThan(TABLET.width);
      // Compares the middle of the sheet with the middle of the screen. On a screen 1280 px wide,
      // a sheet of 600 px would have to start at about 340.
      expect(Math.abs(box.x + box.width / 2 - TABLET.width / 2)).toBeLessThan(1);
      const download = page.waitForEvent('download');
      await tap(sheet.getByRole('button', { name: 'Install Twin A.qrbmod' }));
      expect((await download).suggestedFilename()).toBe('Twin A.qrbmod');
      await page.keyboard.press('Escape'); // the browser's back for a dialog
      await expect(sheet).toHaveCount(0);
      expect(app.errors).toEqual([]);
    });
  });

  // The const assertion keeps the two values as literal types, which the colorScheme option
  // requires; plain strings would not pass the type check.
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(() => {
      test.use({ colorScheme });
      test(`draws both layouts in the ${colorScheme} theme`, async ({ page, app }) => {
        await app.open();
        const phone = await openMod(page, 'Solo Tank');
        // The background is checked before the screenshot, so that a picture is not stored under
        // the name of a theme that was not applied.
        await expect(phone).toHaveCSS(
          'background-color',
          colorScheme === 'dark' ? 'rgb(53, 53, 57)' : 'rgb(235, 234, 240)',
        );
        // A screenshot taken earlier could show gaps where pictures are still loading.
        await expectPicturesLoaded(page);
        await keepScreenshot(page, `detail-phone-${colorScheme}`);
        // The phone page is closed before the size changes, so the tablet page is opened afresh
        // from the catalogue.
        await goBack(phone);

        await page.setViewportSize(TABLET);
        await openMod(page, 'Solo Tank', 'modDetailPad');
        await expectPicturesLoaded(page);
        await keepScreenshot(page, `detail-tablet-${colorScheme}`);
      });
    });
  }
});
