/*
 * Checks what the loading dialog shows while half of an install's download is in, and that it
 * closes once the rest arrives. A held host serves one archive at two addresses, sized and
 * streamed, and keeps the second half back until the test calls release. A table of cases drives
 * the tests: each opens a mod's page, starts the install, reads the progress line and bar in that
 * pause, then lets the download finish.
 */
import { randomBytes } from 'node:crypto';
import { zipSync } from 'fflate';
import type { Page } from '@playwright/test';
import { type TestCatalog, writeCatalog } from './support/catalogFixture.ts';
import { expect, TABLET, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';
import { type HeldHost, startHeldHost } from './support/heldHost.ts';

// Random bytes do not compress: the archive is as large as its entry, and its halves are known.
const ARCHIVE = zipSync({ 'Slow.qrbmod': randomBytes(64 * 1024) }, { level: 0 });
/**
 * Must match what the held host sends before release, as the expected progress lines are worked
 * out from it.
 */
const HALF = Math.floor(ARCHIVE.length / 2);

let host: HeldHost;
// A new host for each test, since a released one no longer pauses the download for the next.
test.beforeEach(async () => {
  host = await startHeldHost(ARCHIVE);
});
test.afterEach(async () => {
  await host.close();
});

test.use({
  content: {
    // Written once the held host's address is known.
    async fill(dir: string, baseAddress: string) {
      // Built inside fill because host.url is read here: the held host must already be started.
      const catalog: TestCatalog = {
        'mods-all': [
          { name: 'Sized Plane', author: 'Ann', address: `${host.url}/sized.zip` },
          { name: 'Streamed Boat', author: 'Bob', address: `${host.url}/streamed.zip` },
        ],
      };
      await writeCatalog(dir, baseAddress, catalog);
    },
  },
});

const loadingDialog = (page: Page) => page.getByRole('progressbar', { name: 'Loading…' });

/**
 * Returns while the dialog is still open, with the download waiting at its half.
 */
async function installUnderDialog(page: Page, name: string) {
  await tap(await cardInView(page, name));
  // The pattern matches either id in full, so one helper serves phone and tablet.
  const detail = page.getByTestId(/^modDetail(Pad)?$/).last();
  await expectReachable(detail.getByRole('heading', { name }));
  await tap(detail.getByRole('button', { name: 'Install' }));
  await expectReachable(loadingDialog(page));
  await expect(page.getByTestId('loading-heading')).toHaveText('Loading…');
  await expectReachable(page.getByTestId('loading-heading'));
  return detail;
}

interface Case {
  title: string;
  mod: string;
  viewport?: { width: number; height: number };
  /** What the line says while half the body is in. */
  line: string;
  hasBar: boolean;
  /** The picture kept of the dialog, if any. */
  screenshot?: string;
}

/**
 * Rounded down, so an odd archive length would give 49%: of 101 bytes, half is 50, which is 49.5%.
 */
const PERCENT = `${Math.floor((HALF / ARCHIVE.length) * 100)}%`;
const CASES: Case[] = [
  {
    title: 'on a phone: shows the percentage of a download whose size is known, in view, and closes when it is done',
    mod: 'Sized Plane',
    line: PERCENT,
    hasBar: true,
    screenshot: 'loading-dialog-progress-phone',
  },
  {
    title: 'on a tablet: shows the percentage of a download whose size is known, in view, and closes when it is done',
    mod: 'Sized Plane',
    viewport: TABLET,
    line: PERCENT,
    hasBar: true,
    screenshot: 'loading-dialog-progress-tablet',
  },
  {
    title: 'shows the bytes received when the host gives no size, without a bar',
    mod: 'Streamed Boat',
    line: `${Math.floor(HALF / 1024)}\u00a0kB`,
    hasBar: false,
  },
];

test.describe('the loading dialog of an install', () => {
  for (const { title, mod, viewport, line: expected, hasBar, screenshot } of CASES) {
    test(title, async ({ page, app }) => {
      // Set before the app opens, so it starts in the layout under test; cases without a viewport
      // keep the default.
      if (viewport) await page.setViewportSize(viewport);
      await app.open();
      await installUnderDialog(page, mod);
      const line = page.getByTestId('loading-progress');
      await expectReachable(line);
      await expect(line).toHaveText(expected);
      const bar = page.getByTestId('loading-progress-bar');
      if (hasBar) await expectReachable(bar);
      else await expect(bar).toHaveCount(0);
      if (screenshot) await keepScreenshot(page, screenshot);

      // The wait begins before release, or a quick download could fire its event with nobody
      // listening.
      const download = page.waitForEvent('download');
      host.release();
      // The name is that of the entry in the archive, not sized.zip or streamed.zip from the
      // address.
      expect((await download).suggestedFilename()).toBe('Slow.qrbmod');
      await expect(loadingDialog(page)).toHaveCount(0);
      expect(app.errors).toEqual([]);
    });
  }
});
