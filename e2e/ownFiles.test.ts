import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { zipSync } from 'fflate';
import type { Page } from '@playwright/test';
import { type TestCatalog, writeCatalog } from './support/catalogFixture.ts';
import { expect, test } from './support/fixtures.ts';
import { installFromCard } from './support/install.ts';
import { expectReachable } from './support/reachable.ts';
import { visibleCardNames } from './support/screens.ts';

const text = (content: string) => new TextEncoder().encode(content);

const FIRST: TestCatalog = { 'mods-all': [{ name: 'Trap Pack', author: 'Mal', file: 'trap.zip' }] };
const SECOND: TestCatalog = {
  'mods-all': [
    { name: 'Trap Pack', author: 'Mal', file: 'trap.zip' },
    { name: 'Later Bike', author: 'Eve', file: 'later.zip' },
  ],
};

// Every name the app keeps beside the downloads, with a game file below it, and one real game file.
const TRAP = zipSync({
  'mods.json.partial/a.qrbmod': text('a'),
  'version.txt.partial/b.qrbmod': text('b'),
  'cache.json.partial/c.qrbmod': text('c'),
  'mods.json/d.qrbmod': text('d'),
  'Trap.qrbmod': text('trap'),
});

test.use({
  content: {
    catalog: FIRST,
    async fill(dir: string) {
      await fs.mkdir(path.join(dir, 'mods'), { recursive: true });
      await fs.writeFile(path.join(dir, 'mods', 'trap.zip'), TRAP);
      await fs.writeFile(path.join(dir, 'mods', 'later.zip'), zipSync({ 'Later.qrbmod': text('later') }));
    },
  },
});

/**
 * Folders at the app's own names in its private storage, each holding a game file, as an older
 * version that extracted archives there would have left them.
 */
function leaveFoldersAt(page: Page, names: string[]) {
  return page.evaluate(async (folders) => {
    const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache', { create: true });
    for (const folder of folders) {
      const handle = await cache.getDirectoryHandle(folder, { create: true });
      const writable = await (await handle.getFileHandle('left.qrbmod', { create: true })).createWritable();
      await writable.write('left');
      await writable.close();
    }
  }, names);
}

test("an archive aimed at the app's own files, or folders left at their names, never keep the app on its loading view or an install's dialog open", async ({
  page,
  app,
  server,
}) => {
  await app.open();
  await expectReachable(page.getByTestId('catalog-view'));
  await installFromCard(page, 'Trap Pack');
  await leaveFoldersAt(page, ['mods.json.partial', 'version.txt.partial', 'cache.json.partial']);

  // A new catalog is published; the next launch must replace the local copy through those names.
  await writeCatalog(server.contentDir, server.url, SECOND, '2.0');
  await page.reload();
  await expectReachable(page.getByTestId('catalog-view'));
  await expect.poll(() => visibleCardNames(page.getByTestId('catalog-view'))).toEqual(['Trap Pack', 'Later Bike']);
  await expect(page.getByTestId('loading-view')).toHaveCount(0);

  // And the cache record, written through its own temporary name, still takes the next install.
  await installFromCard(page, 'Later Bike');
  expect(app.errors).toEqual([]);
});

test.describe('mods that share names', () => {
  const catalog: TestCatalog = {
    'mods-all': [
      { name: 'Map One', author: 'Ann', file: 'one/map.zip' },
      { name: 'Map Two', author: 'Bob', file: 'two/map.zip' },
      { name: 'Blocker', author: 'Mal', file: 'blocker.zip' },
      { name: 'Car', author: 'Eve', file: 'car.zip' },
    ],
  };
  test.use({
    // Tall enough for all four cards at once.
    viewport: { width: 412, height: 1100 },
    content: {
      catalog,
      async fill(dir: string) {
        const write = async (file: string, entries: Record<string, Uint8Array>) => {
          await fs.mkdir(path.dirname(path.join(dir, 'mods', file)), { recursive: true });
          await fs.writeFile(path.join(dir, 'mods', file), zipSync(entries));
        };
        // Two archives of the same name, each holding a game file of the same name.
        await write('one/map.zip', { 'Good.qrbmod': text('first map') });
        await write('two/map.zip', { 'Good.qrbmod': text('second map') });
        // An entry where the download of another mod's "car.zip" would go.
        await write('blocker.zip', { 'car.zip/x.qrbmod': text('blocker') });
        await write('car.zip', { 'Car.qrbmod': text('car') });
      },
    },
  });

  test('each mod keeps its own files: the same file name, or an entry named like another download, harms nobody', async ({
    page,
    app,
  }) => {
    await app.open();
    await expectReachable(page.getByTestId('catalog-view'));
    expect(await installFromCard(page, 'Map One')).toBe('first map');
    expect(await installFromCard(page, 'Map Two')).toBe('second map');
    // Answered from the record this time: still the first mod's own bytes.
    expect(await installFromCard(page, 'Map One')).toBe('first map');

    expect(await installFromCard(page, 'Blocker')).toBe('blocker');
    expect(await installFromCard(page, 'Car')).toBe('car');
    expect(app.errors).toEqual([]);
  });
});
