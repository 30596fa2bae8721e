import type { Page } from '@playwright/test';
import { mods, setVersion, writeCatalog } from './support/catalogFixture.ts';
import { expect, test } from './support/fixtures.ts';
import { expectReachable } from './support/reachable.ts';

const CATALOG = { 'mods-all': mods('Tank', 3) };
test.use({ content: { catalog: CATALOG } });

const VERSION = '/quorbs_app/last_version.txt';
const ARCHIVE = '/quorbs_app/documentv2.zip';

/** The catalog's files the page and the app ask for during one launch, in order. */
async function catalogRequestsOfLaunch(page: Page, launch: () => Promise<unknown>): Promise<string[]> {
  const asked: string[] = [];
  const record = (request: { url(): string }) => {
    const { pathname } = new URL(request.url());
    if (pathname === VERSION || pathname === ARCHIVE) asked.push(pathname === VERSION ? 'version' : 'archive');
  };
  page.on('request', record);
  await launch();
  await expectReachable(page.getByTestId('catalog-view'));
  // Whatever the start was still to send has gone out once the catalog is on screen.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  page.off('request', record);
  return asked;
}

test("the page's own catalog requests stand in for the sync's: each file asked once, in the sync's order, whatever the local copy", async ({
  page,
  server,
}) => {
  // No local copy: the version, then the archive.
  expect(await catalogRequestsOfLaunch(page, () => page.goto(server.url))).toEqual(['version', 'archive']);
  // The same version: the version alone.
  expect(await catalogRequestsOfLaunch(page, () => page.reload())).toEqual(['version']);
  // A new version: the sync starts over, so the version twice and then the archive.
  await writeCatalog(server.contentDir, server.url, CATALOG, '2.0');
  expect(await catalogRequestsOfLaunch(page, () => page.reload())).toEqual(['version', 'version', 'archive']);
  // The local version file gone: the same start-over.
  await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
    await folder.removeEntry('version.txt');
  });
  expect(await catalogRequestsOfLaunch(page, () => page.reload())).toEqual(['version', 'version', 'archive']);
  // The local catalog gone: the archive straight after the version.
  await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
    await folder.removeEntry('mods.json');
  });
  await setVersion(server.contentDir, '2.0');
  expect(await catalogRequestsOfLaunch(page, () => page.reload())).toEqual(['version', 'archive']);
});
