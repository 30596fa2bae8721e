import { createHash, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { type BreakingProxy, startBreakingProxy } from '../server/testing/breakingProxy.ts';
import { writeCatalog } from './support/catalogFixture.ts';
import { BOTH_LAYOUTS, expect, TABLET, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView, expectStill } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';

// A game file of random bytes, served by the test's content server through a proxy that can cut
// or hold an answer part-way and counts what it sends. The catalog gives its digest and size, so a
// resumed file installs only when its two halves join up byte for byte.
const FILE = randomBytes(256 * 1024);
const HALF = FILE.length / 2;
const NAME = 'plane.qrbmod';
const digestOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let proxy: BreakingProxy;
test.afterEach(async () => {
  await proxy.close();
});

/** The plane's file behind the proxy, in a catalog that gives its digest and size when `checked`. */
const planeContent = (checked: boolean) => ({
  content: {
    async fill(dir: string, baseAddress: string) {
      await fs.mkdir(path.join(dir, 'mods'), { recursive: true });
      await fs.writeFile(path.join(dir, 'mods', NAME), FILE);
      proxy = await startBreakingProxy(baseAddress);
      await writeCatalog(dir, baseAddress, {
        'mods-all': [
          {
            name: 'Paper Plane',
            author: 'Ann',
            address: `${proxy.url}/mods/${NAME}`,
            ...(checked ? { sha256: digestOf(FILE), sizeBytes: FILE.length } : {}),
          },
        ],
      });
    },
  },
});
test.use(planeContent(true));

const loadingDialog = (page: Page) => page.getByRole('progressbar', { name: 'Loading…' });
const failedNotice = (page: Page) => page.getByRole('status').getByText('Download failed — try again', { exact: true });

async function openPlane(page: Page): Promise<Locator> {
  await tap(await cardInView(page, 'Paper Plane'));
  const detail = page.getByTestId(/^modDetail(Pad)?$/).last();
  await expectReachable(detail.getByRole('heading', { name: 'Paper Plane' }));
  await expectStill(detail);
  return detail;
}

/** The sizes of the files the app keeps in the browser's private storage, by name. */
function storedFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const sizes: Record<string, number> = {};
    const walk = async (folder: Folder) => {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'file') sizes[name] = (await (handle as FileSystemFileHandle).getFile()).size;
        else await walk(handle as Folder);
      }
    };
    await walk((await navigator.storage.getDirectory()) as Folder);
    return sizes;
  });
}

const partialOf = (stored: Record<string, number>) => stored[`${NAME}.partial`];

/** Taps the install button and answers the bytes of the game file the web build hands over. */
async function installHandingOver(page: Page, detail: Locator): Promise<Buffer> {
  const handedOver = page.waitForEvent('download');
  await tap(detail.getByRole('button', { name: /^Install/ }));
  return fs.readFile((await (await handedOver).path())!);
}

/** The browser's own line for an answer that broke off before its declared length. */
const CUT_OFF = 'Failed to load resource: net::ERR_CONTENT_LENGTH_MISMATCH';

/** Taps Install and holds the answer once half the file is in and shown; the returned line lets it go on. */
async function holdAtHalf(page: Page, detail: Locator) {
  let resolve!: (next: 'cut' | 'send') => void;
  proxy.breakNext({ after: HALF, then: new Promise((settle) => (resolve = settle)) });
  await tap(detail.getByRole('button', { name: /^Install/ }));
  await expect(page.getByTestId('loading-progress')).toHaveText('50%');
  return { resolve };
}

/** Taps Install and cuts the line once half the file is in: the page says the download failed. */
async function cutAtHalf(page: Page, detail: Locator): Promise<void> {
  (await holdAtHalf(page, detail)).resolve('cut');
  await expect(failedNotice(page)).toBeInViewport();
  await expect(loadingDialog(page)).toHaveCount(0);
  await expectReachable(detail.getByRole('button', { name: /^Install/ }));
  expect(partialOf(await storedFiles(page))).toBe(HALF);
}

/** What the proxy sent for each GET, as the tests compare it. */
const requests = () =>
  proxy.served.map(({ range, ifRange, status, bytesSent }) => ({ range, ifRange, status, bytesSent }));

for (const [layout, viewport] of BOTH_LAYOUTS) {
  test.describe(`on a ${layout}`, () => {
    test.use({ viewport });

    test('a download cut off half-way keeps its half and the next tap asks only for the rest, with one 206', async ({
      page,
      app,
    }) => {
      await app.open();
      const detail = await openPlane(page);
      await cutAtHalf(page, detail);

      const file = await installHandingOver(page, detail);
      expect(digestOf(file)).toBe(digestOf(FILE));
      await expectReachable(detail.getByRole('button', { name: 'Downloaded' }));
      expect(requests()).toEqual([
        { range: undefined, ifRange: undefined, status: 200, bytesSent: HALF },
        { range: `bytes=${HALF}-`, ifRange: proxy.served[0].etag, status: 206, bytesSent: FILE.length - HALF },
      ]);
      expect(proxy.served[0].etag).toMatch(/^"/);
      const stored = await storedFiles(page);
      expect(stored[NAME]).toBe(FILE.length);
      expect(partialOf(stored)).toBeUndefined();
      expect(app.errors).toEqual([CUT_OFF]);
    });
  });
}

test.describe('a resume the server refuses', () => {
  test.use(planeContent(false));

  test('when the file changed on the server (another ETag), the next tap gets the whole new file', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    const detail = await openPlane(page);
    await cutAtHalf(page, detail);

    // The same name and length, other bytes: only the entity tag tells the files apart.
    const replaced = randomBytes(FILE.length);
    const onServer = path.join(server.contentDir, 'mods', NAME);
    await fs.writeFile(onServer, replaced);
    await fs.utimes(onServer, new Date(), new Date(Date.now() + 60_000));

    const file = await installHandingOver(page, detail);
    expect(digestOf(file)).toBe(digestOf(replaced));
    await expectReachable(detail.getByRole('button', { name: 'Downloaded' }));
    const [cut, fresh] = proxy.served;
    expect(requests()).toEqual([
      { range: undefined, ifRange: undefined, status: 200, bytesSent: HALF },
      { range: `bytes=${HALF}-`, ifRange: cut.etag, status: 200, bytesSent: FILE.length },
    ]);
    expect(fresh.etag).not.toBe(cut.etag);
    expect((await storedFiles(page))[NAME]).toBe(FILE.length);
    expect(app.errors).toEqual([CUT_OFF]);
  });
});

test.describe('Cancel in the loading dialog', () => {
  test('with the one tap that waits: the download stops, its half is kept and the next tap goes on from it', async ({
    page,
    app,
  }) => {
    await app.open();
    const detail = await openPlane(page);
    const line = await holdAtHalf(page, detail);
    await tap(page.getByRole('button', { name: 'Cancel', exact: true }));
    await expect(loadingDialog(page)).toHaveCount(0);
    await expectReachable(detail.getByRole('button', { name: /^Install/ }));
    await expect(failedNotice(page)).toHaveCount(0);
    expect(partialOf(await storedFiles(page))).toBe(HALF);
    line.resolve('send'); // the answer was given up: nothing more reaches the app

    const file = await installHandingOver(page, detail);
    expect(digestOf(file)).toBe(digestOf(FILE));
    expect(requests().map(({ range, status }) => ({ range, status }))).toEqual([
      { range: undefined, status: 200 },
      { range: `bytes=${HALF}-`, status: 206 },
    ]);
    expect(app.errors).toEqual([]);
  });

  test.describe('on a tablet', () => {
    test.use({ viewport: TABLET });

    test('with two taps that wait: the first Cancel leaves the download running for the other', async ({
      page,
      app,
    }) => {
      await app.open();
      const first = await openPlane(page);
      const line = await holdAtHalf(page, first);
      // The first tap's page is left with its install running: its dialog closed, then the page.
      await page.keyboard.press('Escape');
      await expect(loadingDialog(page)).toHaveCount(0);
      await tap(first.getByRole('button', { name: 'Back', exact: true }));
      await expect(first).toHaveCount(0);

      const second = await openPlane(page);
      await tap(second.getByRole('button', { name: /^Install/ }));
      await expectReachable(loadingDialog(page));
      await tap(page.getByRole('button', { name: 'Cancel', exact: true }));
      await expect(loadingDialog(page)).toHaveCount(0);

      // The download goes on for the first tap, which gets the whole file.
      const handedOver = page.waitForEvent('download');
      line.resolve('send');
      const file = await fs.readFile((await (await handedOver).path())!);
      expect(digestOf(file)).toBe(digestOf(FILE));
      expect(requests()).toEqual([{ range: undefined, ifRange: undefined, status: 200, bytesSent: FILE.length }]);
      await keepScreenshot(page, 'cancel-second-tap-tablet');
      await expectReachable(second.getByRole('button', { name: 'Downloaded' }));
      expect(app.errors).toEqual([]);
    });
  });
});
