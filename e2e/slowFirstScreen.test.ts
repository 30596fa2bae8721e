import { PNG } from 'pngjs';
import { expect, test } from './support/fixtures.ts';
import { mods } from './support/catalogFixture.ts';
import { expectReachable } from './support/reachable.ts';
import { keepScreenshot } from './support/screenshots.ts';

test.use({ content: { catalog: { 'mods-all': mods('Tank', 4) } } });

// A slow line: 400 kbit/s with 400 ms latency.
const SLOW_LINE = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };

declare global {
  interface Window {
    /** Frames in which the middle of the window showed neither the page's shell nor the app. */
    blankFrames?: number;
  }
}

test('on a slow line the page alone draws the loading look, and the app takes over from it without a blank frame', async ({
  page,
  server,
}) => {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', SLOW_LINE);
  // The entry bundle waits until the shell has been seen, so that what is seen is the page alone.
  let releaseBundle = () => {};
  const bundleHeld = new Promise<void>((resolve) => (releaseBundle = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await bundleHeld;
    await route.continue();
  });
  await page.addInitScript(() => {
    window.blankFrames = 0;
    const look = () => {
      const root = document.getElementById('root');
      if (document.querySelector('[data-testid="catalog-view"]')) return;
      if (root) {
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        if (!hit || hit === root || hit === document.body || hit === document.documentElement) window.blankFrames! += 1;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto(server.url, { waitUntil: 'commit' });

  const shell = page.getByTestId('page-shell');
  await expect(shell).toBeVisible();
  // The loading view's accent and its two pictures, drawn.
  await expect(shell).toHaveCSS('background-color', 'rgb(99, 108, 225)');
  await expect
    .poll(() =>
      shell.locator('img').evaluateAll((pictures) => pictures.map((p) => (p as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true]);
  // Painted, not only laid out: the window's corner, inside the shell's padding, has its colour.
  const shot = PNG.sync.read(await page.screenshot());
  expect([...shot.data.subarray(0, 3)]).toEqual([99, 108, 225]);
  await keepScreenshot(page, 'slow-line-page-shell');

  releaseBundle();
  await expectReachable(page.getByTestId('catalog-view'));
  await expect(shell).toHaveCount(0);
  expect(await page.evaluate(() => window.blankFrames)).toBe(0);
});
