/*
 * Follows installs from the tap to the files left in the browser's private storage, in three
 * groups: updates after a second catalog is published, a download whose content does not match its
 * catalog entry, and a download cancelled halfway. The shared helpers open a mod's page, install
 * from it and list the stored file names. Results are checked at both ends, in what the page shows
 * and in what is handed over or stored. The update tests depend on order: first versions are
 * installed, then the new catalog is written, then the app is reloaded.
 */
import { createHash, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { zipSync } from 'fflate';
import type { Locator, Page } from '@playwright/test';
import { type TestCatalog, type TestMod, writeCatalog } from './support/catalogFixture.ts';
import { BOTH_LAYOUTS, BOTH_LAYOUTS_THEMED, expect, test } from './support/fixtures.ts';
import { type HeldHost, startHeldHost } from './support/heldHost.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView, expectStill, openDrawer, waitForScreen } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';

// Two versions of a catalog: the second gives Tank and Jeep new files, Kite keeps its own.
// Each file is 3000 bytes long, so that sizes read "2 kB" and three of them "8 kB".
const FILES: Record<string, string> = Object.fromEntries(
  Object.entries({
    'tank-1.qrbmod': 'tank one',
    'tank-2.qrbmod': 'tank two',
    'jeep-1.qrbmod': 'jeep one',
    'jeep-2.qrbmod': 'jeep two',
    'kite.qrbmod': 'kite',
  }).map(([name, text]) => [name, text.padEnd(3000)]),
);
/**
 * Computed from the same text that writeFiles puts on disk, so the size and digest agree with the
 * served file. The texts are plain ASCII, which makes 3000 characters 3000 bytes.
 */
const sized = (file: string): Pick<TestMod, 'sizeBytes' | 'sha256'> => ({
  sizeBytes: Buffer.byteLength(FILES[file]),
  sha256: createHash('sha256').update(FILES[file]).digest('hex'),
});
/**
 * Only Tank states a size and digest, so the installs cover entries with and without them. Kite
 * names the same file in both versions and must therefore never count as an update.
 */
const catalogOf = (version: 1 | 2): TestCatalog => ({
  'mods-all': [
    { name: 'Tank', author: 'Ann', file: `tank-${version}.qrbmod`, ...sized(`tank-${version}.qrbmod`) },
    { name: 'Jeep', author: 'Bob', file: `jeep-${version}.qrbmod` },
    { name: 'Kite', author: 'Cy', file: 'kite.qrbmod' },
  ],
});

/**
 * Writes the files of both versions at once; publishing the second catalog later only changes
 * which ones it names.
 */
async function writeFiles(dir: string) {
  await fs.mkdir(path.join(dir, 'mods'), { recursive: true });
  for (const [name, text] of Object.entries(FILES)) await fs.writeFile(path.join(dir, 'mods', name), text);
}

/** The names of every file the app keeps in the browser's private storage. */
function storedFileNames(page: Page): Promise<string[]> {
  // The callback runs inside the page, where the storage is, so it can use nothing from this
  // module and returns plain strings.
  return page.evaluate(async () => {
    // Adds the entries() iterator to the handle type, for the type checker alone.
    type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const names: string[] = [];
    const walk = async (folder: Folder) => {
      for await (const [name, handle] of folder.entries()) {
        // Folders are walked but not listed, and names come without their path: equal names in two
        // folders would appear twice.
        if (handle.kind === 'file') names.push(name);
        else await walk(handle as Folder);
      }
    };
    await walk((await navigator.storage.getDirectory()) as Folder);
    return names.sort();
  });
}

async function openMod(page: Page, name: string): Promise<Locator> {
  await tap(await cardInView(page, name));
  // Matches by prefix, so it finds the page opened from the catalog or from the Installed list, in
  // either layout.
  const detail = page.locator('[data-testid^="modDetail"], [data-testid^="installedModDetail"]').last();
  await expectReachable(detail.getByRole('heading', { name }));
  await expectStill(detail);
  return detail;
}

/** Installs from the mod's page in either layout and goes back; answers the file handed over. */
async function install(page: Page, name: string): Promise<string> {
  const detail = await openMod(page, name);
  // Listening starts before the tap, so the download event cannot be missed.
  const handedOver = page.waitForEvent('download');
  // Covers a first install and an update, and leaves room for a size after the word, as in "Update
  // · 2 kB".
  await tap(detail.getByRole('button', { name: /^(Install|Update)/ }));
  // path() resolves when the download has finished, so the text read here is complete.
  const file = await fs.readFile((await (await handedOver).path())!, 'utf8');
  await expect(loadingDialog(page)).toHaveCount(0);
  await expectReachable(detail.getByRole('button', { name: 'Downloaded' }));
  await tap(detail.getByRole('button', { name: 'Back', exact: true }));
  // The next install taps a card in the catalog, so this page has to be gone first.
  await expect(detail).toHaveCount(0);
  // Takes off the padding: "tank two" was filled up with 2992 spaces to reach 3000.
  return file.trim();
}

/** Installs the first versions, then publishes the second catalog and starts the app again. */
async function installThenPublish(page: Page, server: { contentDir: string; url: string }, names: string[]) {
  // One after another, as the order of installs decides the order of the Installed page.
  for (const name of names) await install(page, name);
  await writeCatalog(server.contentDir, server.url, catalogOf(2), '2.0');
  await page.reload();
  await expectReachable(page.getByTestId('catalog-view'));
}

const loadingDialog = (page: Page) => page.getByRole('progressbar', { name: 'Loading…' });

test.describe('an update of an installed mod', () => {
  test.use({
    content: {
      catalog: catalogOf(1),
      fill: writeFiles,
    },
  });

  test('is found, shown on its card and its page, installed, and the old files are gone', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    await installThenPublish(page, server, ['Tank']);
    // Shows that the old file was there at all; without this, its absence at the end would prove
    // nothing.
    expect(await storedFileNames(page)).toContain('tank-1.qrbmod');

    const card = await cardInView(page, 'Tank');
    await expect(card.getByTestId('update-badge')).toBeInViewport();
    // Kite differs from Tank in two ways: it was not installed and its file is unchanged.
    await expect((await cardInView(page, 'Kite')).getByTestId('update-badge')).toHaveCount(0);
    await keepScreenshot(page, 'update-badge-phone');

    const detail = await openMod(page, 'Tank');
    // The catalog gives the new file's size: the button says it before the tap.
    await expectReachable(detail.getByRole('button', { name: /^Update · 2\skB$/ }));
    await expectReachable(detail.getByRole('button', { name: 'Delete' }));
    await keepScreenshot(page, 'update-detail-phone');
    await tap(detail.getByRole('button', { name: 'Back', exact: true }));
    expect(await install(page, 'Tank')).toBe('tank two');

    // Polled for the new file first; once it is there, the old one must already be gone, as the
    // next line reads only once.
    await expect.poll(() => storedFileNames(page)).toContain('tank-2.qrbmod');
    expect(await storedFileNames(page)).not.toContain('tank-1.qrbmod');
    await expect((await cardInView(page, 'Tank')).getByTestId('update-badge')).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });

  for (const [layout, viewport, colorScheme] of BOTH_LAYOUTS_THEMED) {
    test.describe(`on a ${layout}`, () => {
      test.use({ viewport, colorScheme });

      test('the Installed page lists the installs newest first, with sizes, and Update all installs both updates', async ({
        page,
        app,
        server,
      }) => {
        // An init script runs before the page's own scripts on every load, so the setting is in
        // place at the first start and again after each reload.
        if (colorScheme === 'dark') await page.addInitScript(() => localStorage.setItem('color_is_dark', 'true'));
        await app.open();
        // Tank is installed last, so newest first reads Tank, Jeep, Kite.
        await installThenPublish(page, server, ['Kite', 'Jeep', 'Tank']);

        const drawer = await openDrawer(page);
        await tap(drawer.getByRole('button', { name: 'Installed' }));
        const screen = await waitForScreen(page, 'installed-screen');
        const rows = screen.getByTestId('installed-row');
        await expect(rows).toHaveCount(3);
        // Only the first line of a row's text, the mod's name, is compared.
        await expect
          .poll(() => rows.allInnerTexts().then((texts) => texts.map((text) => text.split('\n')[0])))
          .toEqual(['Tank', 'Jeep', 'Kite']);
        // The total comes from the bytes: 9000 / 1024 is 8.79, shown as 8. Adding up three sizes
        // already cut to 2 kB would give 6.
        await expect(screen.getByTestId('installed-total')).toHaveText(/^Space used: 8\skB$/);
        await expect(screen.getByTestId('installed-update')).toHaveCount(2);
        await expect(rows.first()).toBeInViewport();
        await keepScreenshot(page, `installed-${layout}-${colorScheme}`);

        await tap(screen.getByRole('button', { name: 'Update all' }));
        // Waits for both updates to end before storage is read below, where nothing is polled.
        await expect(screen.getByTestId('installed-update')).toHaveCount(0);
        await expect(loadingDialog(page)).toHaveCount(0);
        await expect(screen.getByRole('button', { name: 'Update all' })).toHaveCount(0);
        await expect(rows).toHaveCount(3);
        const stored = await storedFileNames(page);
        // arrayContaining lets other files of the app be there too, since the walk lists
        // everything it stores.
        expect(stored).toEqual(expect.arrayContaining(['tank-2.qrbmod', 'jeep-2.qrbmod', 'kite.qrbmod']));
        expect(stored).not.toContain('tank-1.qrbmod');
        expect(stored).not.toContain('jeep-1.qrbmod');

        // A row opens its mod's page, which knows it is installed.
        await tap(screen.getByRole('button', { name: 'Jeep', exact: true }));
        const detail = page.locator('[data-testid^="installedModDetail"]').last();
        await expectReachable(detail.getByRole('heading', { name: 'Jeep' }));
        await expectReachable(detail.getByRole('button', { name: 'Downloaded' }));
        expect(new URL(page.url()).pathname).toMatch(/^\/installed\/mod\//);
        await tap(detail.getByRole('button', { name: 'Back', exact: true }));

        // Delete from the list: the row goes, and its files.
        await tap(screen.getByRole('button', { name: 'Delete: Kite' }));
        // The row's button only asks; the delete happens after this second tap.
        await tap(page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete' }));
        await expect(rows).toHaveCount(2);
        // Polled because the row may leave the list before its file is removed.
        await expect.poll(() => storedFileNames(page)).not.toContain('kite.qrbmod');
        // The page's own address lists the same after a reload.
        await page.reload();
        await expect(page.getByTestId('installed-screen').getByTestId('installed-row')).toHaveCount(2);
        expect(app.errors).toEqual([]);
      });
    });
  }
});

// An install whose bytes all arrive but fail the check against the catalog.
test.describe('a download that does not match the catalog', () => {
  test.use({
    content: {
      catalog: {
        'mods-all': [{ name: 'Bent', author: 'Ann', file: 'bent.qrbmod', sizeBytes: 4, sha256: '0'.repeat(64) }],
      },
      // The text is 4 bytes long, just as the catalog says, so the size passes and the digest is
      // what fails to match.
      async fill(dir: string) {
        await fs.mkdir(path.join(dir, 'mods'), { recursive: true });
        await fs.writeFile(path.join(dir, 'mods', 'bent.qrbmod'), 'bent');
      },
    },
  });

  for (const [layout, viewport] of BOTH_LAYOUTS) {
    test.describe(`on a ${layout}`, () => {
      test.use({ viewport });

      test('the page says the file was damaged, keeps nothing of it and stays not installed', async ({ page, app }) => {
        await app.open();
        const detail = await openMod(page, 'Bent');
        await tap(detail.getByRole('button', { name: /^Install/ }));
        const notice = page.getByRole('status').getByText('The file arrived damaged — try again', { exact: true });
        await expect(notice).toBeInViewport();
        await expect(loadingDialog(page)).toHaveCount(0);
        await expectReachable(detail.getByRole('button', { name: /^Install/ }));
        await keepScreenshot(page, `install-damaged-${layout}`);
        // Filters by the start of the name, so a leftover with another ending would be caught as
        // well.
        expect((await storedFileNames(page)).filter((name) => name.startsWith('bent'))).toEqual([]);
        expect(app.errors).toEqual([]);
      });
    });
  }
});

// Cancels an install while the held host keeps back the second half, then sends that half to see
// that nothing comes of it.
test.describe('Cancel in the loading dialog', () => {
  const ARCHIVE = zipSync({ 'Slow.qrbmod': randomBytes(64 * 1024) }, { level: 0 });
  let host: HeldHost;
  test.beforeEach(async () => {
    host = await startHeldHost(ARCHIVE);
  });
  test.afterEach(async () => {
    await host.close();
  });
  test.use({
    content: {
      // Reads host.url when the content is written, so beforeEach must have started the host by
      // then.
      async fill(dir: string, baseAddress: string) {
        await writeCatalog(dir, baseAddress, {
          'mods-all': [{ name: 'Slow Plane', author: 'Ann', address: `${host.url}/sized.zip` }],
        });
      },
    },
  });

  test('with the one tap that waits: the download stops, the dialog goes and the page stays not installed', async ({
    page,
    app,
  }) => {
    await app.open();
    const detail = await openMod(page, 'Slow Plane');
    await tap(detail.getByRole('button', { name: 'Install' }));
    // Half the file has come: the download is under way when Cancel is tapped.
    await expect(page.getByTestId('loading-progress')).toHaveText('50%');
    const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
    await expectReachable(cancel);
    await keepScreenshot(page, 'loading-cancel-phone');
    await tap(cancel);
    // The dialog has to be gone before the host is released, so that the late bytes meet a
    // download already cancelled.
    await expect(loadingDialog(page)).toHaveCount(0);
    await expectReachable(detail.getByRole('button', { name: 'Install' }));
    await expect(page.getByText('Download failed — try again')).toHaveCount(0);
    // The rest of the file, sent now, makes no install of it.
    host.release();
    // Goes on to the Installed page, whose empty message shows that the late half was not turned
    // into an install.
    await tap(detail.getByRole('button', { name: 'Back', exact: true }));
    const drawer = await openDrawer(page);
    await tap(drawer.getByRole('button', { name: 'Installed' }));
    const screen = await waitForScreen(page, 'installed-screen');
    await expect(screen.getByText('No mods installed yet')).toBeInViewport();
    expect(app.errors).toEqual([]);
  });
});
