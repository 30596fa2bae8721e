import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { zipSync } from 'fflate';
import type { Browser, Locator, Page } from 'playwright-core';
import { mods, type TestCatalog, writeCatalog } from './catalogFixture.ts';
import { keepScreenshot, launchBrowser, openApp, startTestServer, type TestServer } from './harness.ts';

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

let server: TestServer;
let browser: Browser;

before(async () => {
  server = await startTestServer(async (dir, base) => {
    await writeCatalog(dir, base, CATALOG);
    const modsDir = path.join(dir, 'mods');
    await fs.mkdir(modsDir, { recursive: true });
    const files: Record<string, Uint8Array> = {
      'solo.zip': zipSync({ 'Vehicles/Solo.qrbmod': text('solo'), 'readme.txt': text('hi') }),
      'twin.zip': zipSync({ 'Twin A.qrbmod': text('a'), 'Twin B.qrbsave': text('b') }),
      'hollow.zip': zipSync({ 'readme.txt': text('nothing to play') }),
      'dash.qrbmod': text('dash'),
      'star.zip': zipSync({ 'Star.qrbmod': text('star') }),
      'heart.zip': zipSync({ 'Heart.qrbmod': text('heart') }),
    };
    for (const [name, bytes] of Object.entries(files)) await fs.writeFile(path.join(modsDir, name), bytes);
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 1280, height: 800 };

/** The detail page on top: the one opened last. */
const detailPage = (page: Page, layout: 'modDetail' | 'modDetailPad' = 'modDetail') => page.getByTestId(layout).last();

/** Finds the mod by its name, as a user would, and opens its page from the card. */
async function openMod(page: Page, name: string, layout: 'modDetail' | 'modDetailPad' = 'modDetail'): Promise<Locator> {
  const search = page.getByPlaceholder('Search mods');
  await search.fill(name);
  await search.press('Enter');
  await page.getByTestId('mod-card').filter({ hasText: name }).first().click();
  const detail = detailPage(page, layout);
  await detail.getByRole('heading', { name }).waitFor();
  return detail;
}

async function goBack(page: Page, detail: Locator) {
  await detail.getByRole('button', { name: 'Back', exact: true }).click();
  await detail.waitFor({ state: 'detached' });
}

async function modInfo(id: string) {
  return (await server.readModInfo()).find((document) => document._id === id);
}

/** Waits until the gateway's document of the mod satisfies `check`. */
async function gatewayReaches(id: string, check: (document: { downloads?: number; rating?: number[] } | undefined) => boolean) {
  const until = Date.now() + 5000;
  while (!check(await modInfo(id))) {
    if (Date.now() > until) assert.fail(`The gateway never reached the expected state of ${id}: ${JSON.stringify(await modInfo(id))}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Every request for a mod file the page makes from now on. */
function modFileRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/mods/')) seen.push(request.url());
  });
  return seen;
}

async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((node) => getComputedStyle(node).backgroundImage + ' ' + getComputedStyle(node).backgroundColor);
}

describe('the detail page', () => {
  test('shows the facts and the install look, and builds the description of "-"', async () => {
    const { context, page, errors } = await openApp(browser, server.url, PHONE);
    const detail = await openMod(page, 'Dash Car');
    await detail.getByText('Mod Dash Car from Ann-Marie for Quorb Sandbox game', { exact: true }).waitFor();
    await detail.getByRole('button', { name: 'Install' }).waitFor();
    await detail.getByRole('link', { name: 'How to install?' }).waitFor();
    assert.equal(await detail.getByTestId('recommendation').count(), 6);

    const solo = await (async () => {
      await goBack(page, detail);
      return openMod(page, 'Solo Tank');
    })();
    for (const fact of ['0.1 MB', '4.5', '7']) await solo.getByTestId('facts-row').getByText(fact, { exact: true }).waitFor();

    // Without the Web Share API the share text goes to the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await solo.getByRole('button', { name: 'Share' }).click();
    await page.waitForFunction(async () => (await navigator.clipboard.readText()).startsWith('Solo Tank'));
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    const storePage = process.env.QUORB_STORE_PAGE_URL ?? 'https://play.google.com/store/apps/details?id=com.quorb.addons';
    assert.equal(shared, `Solo Tank by Ann\n\n${storePage}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('installs a one-file mod under the loading dialog, hands it over as a download, and again from the cache', async () => {
    const { context, page, errors } = await openApp(browser, server.url, PHONE);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const requests = modFileRequests(page);
    const detail = await openMod(page, 'Solo Tank');
    const before = (await modInfo('Solo Tank-Ann'))?.downloads ?? 0;

    // The server holds the mod's file until the dialog has been seen over the page.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/mods/solo.zip', async (route) => {
      await held;
      await route.continue();
    });
    const firstDownload = page.waitForEvent('download');
    await detail.getByRole('button', { name: 'Install' }).click();
    await page.getByTestId('loading-dialog').waitFor();
    release();
    assert.equal((await firstDownload).suggestedFilename(), 'Solo.qrbmod');
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('file-sheet').count(), 0);

    const button = detail.getByTestId('install-button');
    await detail.getByRole('button', { name: 'Downloaded' }).waitFor();
    assert.match(await backgroundOf(button), /rgb\(53, 53, 57\)/);
    await detail.getByRole('button', { name: 'Delete' }).waitFor();
    await gatewayReaches('Solo Tank-Ann', (document) => document?.downloads === before + 1);

    // The second run of the process: the recorded file again, without the network.
    const secondDownload = page.waitForEvent('download');
    await detail.getByRole('button', { name: 'Downloaded' }).click();
    assert.equal((await secondDownload).suggestedFilename(), 'Solo.qrbmod');
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    await gatewayReaches('Solo Tank-Ann', (document) => document?.downloads === before + 2);
    assert.deepEqual(requests, [`${server.url}/mods/solo.zip`]);
    // The browser has no review prompt: at the second run the app asks and is told no.
    assert.ok(!logs.some((line) => line.startsWith('In-app review requested')), logs.join('\n'));
    await keepScreenshot(page, 'detail-phone-installed');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('lists the files of a two-file mod in the sheet, hands each over, and counts after the sheet is dismissed', async () => {
    const { context, page, errors } = await openApp(browser, server.url, PHONE);
    const detail = await openMod(page, 'Twin Pack');
    const before = (await modInfo('Twin Pack-Bob'))?.downloads ?? 0;
    await detail.getByRole('button', { name: 'Install' }).click();
    const sheet = page.getByTestId('file-sheet');
    await sheet.waitFor();
    assert.equal(await page.getByTestId('loading-dialog').count(), 0);
    assert.deepEqual(await sheet.getByTestId('file-name').allTextContents(), ['Twin A.qrbmod', 'Twin B.qrbsave']);
    await page.waitForTimeout(300);
    await keepScreenshot(page, 'detail-phone-file-sheet');

    for (const name of ['Twin A.qrbmod', 'Twin B.qrbsave']) {
      const download = page.waitForEvent('download');
      await sheet.getByRole('button', { name: `Install ${name}` }).click();
      assert.equal((await download).suggestedFilename(), name);
    }
    await sheet.waitFor(); // still open for the next file
    await page.waitForTimeout(300);
    assert.equal((await modInfo('Twin Pack-Bob'))?.downloads ?? 0, before);

    await page.getByTestId('file-sheet-barrier').click({ position: { x: 200, y: 40 } });
    await sheet.waitFor({ state: 'detached' });
    await gatewayReaches('Twin Pack-Bob', (document) => document?.downloads === before + 1);
    await detail.getByRole('button', { name: 'Downloaded' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('shows an empty sheet for an archive without a game file, and still counts it', async () => {
    const { context, page, errors } = await openApp(browser, server.url, PHONE);
    const detail = await openMod(page, 'Hollow Box');
    const before = (await modInfo('Hollow Box-Cid'))?.downloads ?? 0;
    await detail.getByRole('button', { name: 'Install' }).click();
    const sheet = page.getByTestId('file-sheet');
    await sheet.waitFor();
    assert.equal(await sheet.getByTestId('file-row').count(), 0);
    await page.waitForTimeout(400); // slid in
    // Pulled down by its handle.
    const handle = (await page.getByTestId('file-sheet-handle').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 150, { steps: 8 });
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    await gatewayReaches('Hollow Box-Cid', (document) => document?.downloads === before + 1);
    await detail.getByRole('button', { name: 'Downloaded' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('deletes the installed files, back to the install look, and a double tap on delete does no harm', async () => {
    const { context, page, errors } = await openApp(browser, server.url, PHONE);
    const requests = modFileRequests(page);
    const detail = await openMod(page, 'Heart Bike');
    let download = page.waitForEvent('download');
    await detail.getByRole('button', { name: 'Install' }).click();
    await download;
    const remove = detail.getByRole('button', { name: 'Delete' });
    await remove.waitFor();
    // Two taps before the page has changed: both deletions run.
    await remove.evaluate((node: HTMLElement) => {
      node.click();
      node.click();
    });
    await detail.getByRole('button', { name: 'Install' }).waitFor();
    await detail.getByRole('link', { name: 'How to install?' }).waitFor();

    // Deleted means downloaded afresh by the next install.
    download = page.waitForEvent('download');
    await detail.getByRole('button', { name: 'Install' }).click();
    await download;
    assert.equal(requests.length, 2);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('rates 3, then 5: the stars show 5 and the gateway has the first rating only', async () => {
    const { context, page, errors } = await openApp(browser, server.url, PHONE);
    let detail = await openMod(page, 'Star Ship');
    await detail.getByRole('button', { name: 'Rate 3' }).click();
    detail = detailPage(page);
    await detail.getByTestId('star-filled').nth(2).waitFor();
    await detail.getByRole('button', { name: 'Rate 5' }).click();
    await page.waitForFunction(() => {
      const pages = document.querySelectorAll('[data-testid="modDetail"]');
      return pages.length === 1 && pages[0].querySelectorAll('[data-testid="star-filled"]').length === 5;
    });
    await gatewayReaches('Star Ship-Dee', (document) => document?.rating?.length === 2);
    await page.waitForTimeout(300);
    assert.deepEqual((await modInfo('Star Ship-Dee'))?.rating, [2, 3]);

    // The replaced page closes as any other, back to the catalog.
    await goBack(page, detailPage(page));
    await page.getByTestId('catalog-home').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('marks a favourite and unmarks it, and the mark outlives a reload', async () => {
    const { context, page, errors } = await openApp(browser, server.url, PHONE);
    const detail = await openMod(page, 'Heart Bike');
    await detail.getByRole('button', { name: 'Add to favourites' }).click();
    await detailPage(page).getByRole('button', { name: 'Remove from favourites' }).waitFor();

    await page.reload();
    const again = await openMod(page, 'Heart Bike');
    await again.getByRole('button', { name: 'Remove from favourites' }).click();
    await detailPage(page).getByRole('button', { name: 'Add to favourites' }).waitFor();
    assert.equal(await page.evaluate(() => Object.keys(localStorage).some((key) => localStorage.getItem(key)?.includes('Heart Bike'))), false);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the tablet layout and the description flags', () => {
  test('at 1280 × 800: seven tiles, the rating row at 1.6 times, and a description flag of its own', async () => {
    const { context, page, errors } = await openApp(browser, server.url, PHONE);
    let phone = await openMod(page, 'Solo Tank');
    const phoneStar = (await phone.getByRole('button', { name: 'Rate 1' }).boundingBox())!;
    await phone.getByRole('button', { name: 'Hide description' }).click();
    await phone.getByRole('button', { name: 'Show description' }).waitFor();
    await goBack(page, phone);

    // The next phone page keeps the section hidden.
    phone = await openMod(page, 'Twin Pack');
    await phone.getByRole('button', { name: 'Show description' }).waitFor();
    assert.equal(await phone.getByTestId('description-section').count(), 0);
    await goBack(page, phone);

    await page.setViewportSize(TABLET);
    const tablet = await openMod(page, 'Solo Tank', 'modDetailPad');
    assert.equal(await tablet.getByTestId('recommendation').count(), 7);
    const tabletStar = (await tablet.getByRole('button', { name: 'Rate 1' }).boundingBox())!;
    assert.ok(Math.abs(tabletStar.width / phoneStar.width - 1.6) < 0.01, `${tabletStar.width} / ${phoneStar.width}`);
    await tablet.getByTestId('description-section').waitFor();

    await tablet.getByRole('button', { name: 'Hide description' }).click();
    await tablet.getByRole('button', { name: 'Show description' }).waitFor();
    await goBack(page, tablet);

    await page.setViewportSize(PHONE);
    phone = await openMod(page, 'Solo Tank');
    await phone.getByRole('button', { name: 'Show description' }).click();
    await phone.getByTestId('description-section').waitFor();
    await goBack(page, phone);

    await page.setViewportSize(TABLET);
    const hidden = await openMod(page, 'Solo Tank', 'modDetailPad');
    await hidden.getByRole('button', { name: 'Show description' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('installs a two-file mod on a tablet in a centred sheet narrower than the screen', async () => {
    const { context, page, errors } = await openApp(browser, server.url, TABLET);
    const detail = await openMod(page, 'Twin Pack', 'modDetailPad');
    await detail.getByRole('button', { name: /^(Install|Downloaded)$/ }).click();
    const sheet = page.getByTestId('file-sheet');
    await sheet.waitFor();
    const box = (await sheet.boundingBox())!;
    assert.ok(box.width < TABLET.width, `${box.width}`);
    assert.ok(Math.abs(box.x + box.width / 2 - TABLET.width / 2) < 1, `${box.x}`);
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Install Twin A.qrbmod' }).click();
    assert.equal((await download).suggestedFilename(), 'Twin A.qrbmod');
    await page.keyboard.press('Escape'); // the browser's back for a dialog
    await sheet.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const dark of [false, true]) {
    test(`draws both layouts in the ${dark ? 'dark' : 'light'} theme`, async () => {
      const context = await browser.newContext({ viewport: PHONE, colorScheme: dark ? 'dark' : 'light' });
      const page = await context.newPage();
      await page.goto(server.url);
      const phone = await openMod(page, 'Solo Tank');
      const background = await phone.evaluate((node) => getComputedStyle(node).backgroundColor);
      assert.equal(background, dark ? 'rgb(53, 53, 57)' : 'rgb(235, 234, 240)');
      await page.waitForTimeout(300);
      await keepScreenshot(page, `detail-phone-${dark ? 'dark' : 'light'}`);
      await goBack(page, phone);

      await page.setViewportSize(TABLET);
      await openMod(page, 'Solo Tank', 'modDetailPad');
      await page.waitForTimeout(300);
      await keepScreenshot(page, `detail-tablet-${dark ? 'dark' : 'light'}`);
      await context.close();
    });
  }
});
