import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { mods, setVersion, type TestCatalog, writeCatalog } from './catalogFixture.ts';
import { keepScreenshot, launchBrowser, openApp, startTestServer, type TestServer } from './harness.ts';

const CATALOG: TestCatalog = {
  'mods-all': [
    { name: 'Танк Т-34', author: 'Иван' },
    { name: 'Mega-Tank', author: 'Ivan-Petrov' },
    { name: 'Crème Car', author: 'Zoé' },
    ...mods('Filler', 9),
  ],
  'top-mods': [{ name: 'Mega-Tank', author: 'Ivan-Petrov' }],
  'mods-npc': [{ name: 'Guard', author: 'A' }],
  'mods-weapons': [{ name: 'Blaster', author: 'B' }],
  'mods-vehicles': [{ name: 'Танк Т-34', author: 'Иван' }, { name: 'Crème Car', author: 'Zoé' }],
  'mods-saves': [{ name: 'City Save', author: 'C' }],
  'mods-items': [{ name: 'Lucky Box', author: 'D' }],
};

let server: TestServer;
let browser: Browser;

before(async () => {
  server = await startTestServer((dir, base) => writeCatalog(dir, base, CATALOG));
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

const catalogButton = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });

/** The names of the cards that are on screen now. */
async function visibleCardNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="mod-card"]')]
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth + 1;
      })
      .map((card) => card.querySelector('div[dir="auto"]')?.textContent ?? ''),
  );
}

async function setForeground(page: Page, visible: boolean) {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { value: shown ? 'visible' : 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

describe('start-up', () => {
  test('shows the loading view, then the catalog', async () => {
    const { context, page, errors } = await openApp(browser, server.url);
    await page.getByTestId('loading-view').or(page.getByTestId('catalog-view')).first().waitFor();
    await page.getByTestId('catalog-view').waitFor();
    assert.ok((await visibleCardNames(page)).includes('Mega-Tank'));
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('stays on the loading view after a failed sync and retries when the app comes back', async () => {
    const versionFile = path.join(server.contentDir, 'quorbs_app', 'last_version.txt');
    await fs.rm(versionFile);
    try {
      const { context, page } = await openApp(browser, server.url);
      await page.getByTestId('loading-view').waitFor();
      await page.waitForTimeout(1000);
      assert.equal(await page.getByTestId('catalog-view').count(), 0);

      await setVersion(server.contentDir, '1.0');
      await setForeground(page, false);
      await setForeground(page, true);
      await page.getByTestId('catalog-view').waitFor();
      await context.close();
    } finally {
      await setVersion(server.contentDir, '1.0');
    }
  });
});

describe('the catalog screen', () => {
  test('search by name: case-insensitive, Cyrillic, no match, and back to the catalog', async () => {
    const { context, page, errors } = await openApp(browser, server.url);
    const search = page.getByPlaceholder('Search mods');
    await search.waitFor();

    await search.fill('ТАНК');
    await search.press('Enter');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="mod-card"]').length === 1);
    assert.deepEqual(await visibleCardNames(page), ['Танк Т-34']);

    await search.fill('nothing like this');
    await search.press('Enter');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="mod-card"]').length === 0);
    for (const title of ['All mods', 'Top', 'NPCs', 'Weapons', 'Vehicles', 'Saves', 'Items']) {
      assert.equal(await catalogButton(page, title).count(), 1, title);
    }

    await search.fill('');
    await search.press('Enter');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="mod-card"]').length > 1);
    await keepScreenshot(page, 'catalog-after-search');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a tap on the last category highlights it at once and ends on its page', async () => {
    const { context, page } = await openApp(browser, server.url);
    await page.getByTestId('catalog-view').waitFor();
    await catalogButton(page, 'Items').click();
    assert.equal(await catalogButton(page, 'Items').getAttribute('aria-selected'), 'true');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="mod-card"]')].some((card) => {
        const box = card.getBoundingClientRect();
        return card.textContent?.includes('Lucky Box') && box.left >= 0 && box.right <= window.innerWidth + 1;
      }),
    );
    await page.waitForTimeout(400);
    assert.equal(await catalogButton(page, 'Items').getAttribute('aria-selected'), 'true');
    assert.equal(await catalogButton(page, 'All mods').getAttribute('aria-selected'), 'false');
    await keepScreenshot(page, 'catalog-items-page');
    await context.close();
  });

  for (const [width, columns, detail] of [
    [499, 1, 'modDetail'],
    [500, 2, 'modDetail'],
    [700, 2, 'modDetail'],
    [701, 3, 'modDetailPad'],
  ] as const) {
    test(`at ${width} wide: ${columns} columns, and a tap opens ${detail}`, async () => {
      const { context, page } = await openApp(browser, server.url, { width, height: 900 });
      await page.getByTestId('catalog-view').waitFor();
      await page.getByTestId('mod-card').first().waitFor();
      const lefts = await page.evaluate(() => [
        ...new Set(
          [...document.querySelectorAll('[data-testid="mod-card"]')]
            .map((card) => card.getBoundingClientRect())
            .filter((box) => box.left >= 0 && box.right <= window.innerWidth + 1)
            .map((box) => Math.round(box.left)),
        ),
      ]);
      assert.equal(lefts.length, columns);
      await page.getByText('Mega-Tank').first().click();
      await page.getByTestId(detail).waitFor();
      await context.close();
    });
  }

  test('the menu button opens the side drawer over the catalog, and the backdrop closes it', async () => {
    const { context, page, errors } = await openApp(browser, server.url);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByTestId('side-drawer');
    await drawer.waitFor();
    for (const entry of ['Favourites', 'Request a mod', 'Settings']) {
      await drawer.getByRole('button', { name: entry }).waitFor();
    }
    await page.waitForTimeout(400); // the slide-in
    await keepScreenshot(page, 'catalog-drawer');
    await page.getByTestId('drawer-backdrop').click({ position: { x: 380, y: 400 } });
    await drawer.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('cards of mods in the cache record carry the installed badge', async () => {
    const { context, page } = await openApp(browser, server.url);
    await page.getByTestId('mod-card').first().waitFor();
    assert.equal(await page.getByTestId('installed-badge').count(), 0);
    // The record as the install flow leaves it: the download address of "Mega-Tank" (its second mod).
    await page.evaluate(async (address) => {
      const root = await navigator.storage.getDirectory();
      const cache = await root.getDirectoryHandle('cache', { create: true });
      const writable = await (await cache.getFileHandle('cache.json', { create: true })).createWritable();
      await writable.write(JSON.stringify({ [address]: ['/cache/MegaTank.qrbmod'] }));
      await writable.close();
    }, `${server.url}/mods/1.zip`);
    await page.reload();
    await page.getByTestId('installed-badge').first().waitFor();
    const badged = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="mod-card"]')]
        .filter((card) => card.querySelector('[data-testid="installed-badge"]'))
        .map((card) => card.querySelector('div[dir="auto"]')?.textContent),
    );
    assert.deepEqual([...new Set(badged)], ['Mega-Tank']);
    await context.close();
  });

  for (const dark of [false, true]) {
    test(`draws the ${dark ? 'dark' : 'light'} theme`, async () => {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, colorScheme: dark ? 'dark' : 'light' });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByTestId('mod-card').first().waitFor();
      const background = await page.getByTestId('catalog-home').evaluate((node) => getComputedStyle(node).backgroundColor);
      assert.equal(background, dark ? 'rgb(53, 53, 57)' : 'rgb(235, 234, 240)');
      await page.waitForTimeout(500);
      await keepScreenshot(page, `catalog-${dark ? 'dark' : 'light'}`);
      await context.close();
    });
  }
});
