import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { zipSync } from 'fflate';
import type { Page } from '@playwright/test';
import { type TestCatalog, writeCatalog } from './support/catalogFixture.ts';
import { expect, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView, expectStill, visibleCardNames } from './support/screens.ts';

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

const loadingDialog = (page: Page) => page.getByRole('progressbar', { name: 'Loading…' });

/** Opens the mod's page from its card, installs it and waits for the dialog to close by itself. */
async function install(page: Page, name: string) {
  await tap(await cardInView(page, name));
  const detail = page.getByTestId('modDetail').last();
  await expectReachable(detail.getByRole('heading', { name }));
  await expectStill(detail);
  const handedOver = page.waitForEvent('download');
  await tap(detail.getByRole('button', { name: 'Install' }));
  await handedOver;
  await expect(loadingDialog(page)).toHaveCount(0);
  await expectReachable(detail.getByRole('button', { name: 'Downloaded' }));
  await tap(detail.getByRole('button', { name: 'Back', exact: true }));
  await expect(detail).toHaveCount(0);
}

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
  await install(page, 'Trap Pack');
  await leaveFoldersAt(page, ['mods.json.partial', 'version.txt.partial', 'cache.json.partial']);

  // A new catalog is published; the next launch must replace the local copy through those names.
  await writeCatalog(server.contentDir, server.url, SECOND, '2.0');
  await page.reload();
  await expectReachable(page.getByTestId('catalog-view'));
  await expect.poll(() => visibleCardNames(page.getByTestId('catalog-view'))).toEqual(['Trap Pack', 'Later Bike']);
  await expect(page.getByTestId('loading-view')).toHaveCount(0);

  // And the cache record, written through its own temporary name, still takes the next install.
  await install(page, 'Later Bike');
  expect(app.errors).toEqual([]);
});
