import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import finalhandler from 'finalhandler';
import serveStatic from 'serve-static';
import { webBuildDir } from '../scripts/build-web.ts';
import { type TestCatalog, writeCatalog } from './support/catalogFixture.ts';
import { expect, test } from './support/fixtures.ts';
import { expectReachable } from './support/reachable.ts';
import { visibleCardNames } from './support/screens.ts';

interface PlainHost {
  url: string;
  contentDir: string;
  /** Every request target (path and query) the host was sent, in order. */
  requests: string[];
  close(): Promise<void>;
}

/**
 * A plain static host, as many serve files: a Last-Modified date and answers to If-Modified-Since,
 * but no Cache-Control and no ETag, so that a browser may reuse an answer by its own rule of thumb.
 */
async function startPlainHost(): Promise<PlainHost> {
  const contentDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-e2e-plain-'));
  const options = { cacheControl: false, etag: false, lastModified: true, index: ['index.html'] };
  const serveContent = serveStatic(contentDir, { ...options, index: false });
  const serveWeb = serveStatic(webBuildDir, options);
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    requests.push(request.url ?? '');
    const done = finalhandler(request, response);
    serveContent(request, response, () => serveWeb(request, response, done));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    contentDir,
    requests,
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await fs.rm(contentDir, { recursive: true, force: true });
    },
  };
}

const FIRST: TestCatalog = { 'mods-all': [{ name: 'Old Tank', author: 'Ann' }] };
const SECOND: TestCatalog = { 'mods-all': [{ name: 'New Plane', author: 'Bob' }] };
const VERSION = '/quorbs_app/last_version.txt';
const ARCHIVE = '/quorbs_app/documentv2.zip';

/** Dates the catalog an hour back: a browser would then take its answers as fresh for minutes. */
async function ageCatalog(contentDir: string) {
  const anHourAgo = new Date(Date.now() - 3600_000);
  for (const file of [VERSION, ARCHIVE]) await fs.utimes(path.join(contentDir, file), anHourAgo, anHourAgo);
}

test('a catalog published on a host that sends only Last-Modified is seen at the next launch', async ({ page }) => {
  const host = await startPlainHost();
  try {
    await writeCatalog(host.contentDir, host.url, FIRST, '1.0');
    await ageCatalog(host.contentDir);
    await page.goto(host.url);
    const catalog = page.getByTestId('catalog-view');
    await expectReachable(catalog);
    await expect.poll(() => visibleCardNames(catalog)).toEqual(['Old Tank']);

    await writeCatalog(host.contentDir, host.url, SECOND, '2.0');
    await page.reload();
    await expectReachable(catalog);
    await expect.poll(() => visibleCardNames(catalog)).toEqual(['New Plane']);

    // Each GET at its address exactly as configured: the version once per sync (the second launch
    // syncs twice, as a changed version starts the sync over), the archive once per launch.
    const asked = (file: string) => host.requests.filter((target) => target.split('?')[0] === file);
    expect(asked(VERSION)).toEqual([VERSION, VERSION, VERSION]);
    expect(asked(ARCHIVE)).toEqual([ARCHIVE, ARCHIVE]);
    // In the sync's order, although the page itself sends them as it loads.
    const catalogFiles = host.requests
      .map((target) => target.split('?')[0])
      .filter((file) => file === VERSION || file === ARCHIVE);
    expect(catalogFiles).toEqual([VERSION, ARCHIVE, VERSION, VERSION, ARCHIVE]);
  } finally {
    await host.close();
  }
});
