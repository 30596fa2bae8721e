import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from '@playwright/test';
import { ensureWebBuild } from '../scripts/build-web.ts';
import { type Collector, startCollector } from '../server/testing/collector.ts';
import { mods } from './support/catalogFixture.ts';
import { expect, test as base } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { recordLaunches } from './support/launches.ts';
import { writeOtherApps } from './support/otherApps.ts';
import { cardInView, expectStill, goBack, openDrawer, waitForScreen } from './support/screens.ts';

/*
 * A web build of its own, with the crash reports and analytics pointed at a collector on 127.0.0.1: what the SDK
 * sends is read off the wire. The collector's port is known only once it listens, so the build is
 * made after it, once for this file's worker.
 */
const test = base.extend<object, { services: { collector: Collector; webDir: string } }>({
  services: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      const collector = await startCollector();
      const outputDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-e2e-services-'));
      const webDir = await ensureWebBuild({
        outputDir,
        settings: {
          QUORB_CRASH_REPORTS_DSN: collector.dsn,
          QUORB_ANALYTICS_KEY: 'phc_e2ekey',
          QUORB_ANALYTICS_HOST: collector.url,
        },
      });
      await use({ collector, webDir });
      await collector.close();
      await fs.rm(outputDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  webDir: async ({ services }, use) => use(services.webDir),
});

// One worker for the file, so that the build is made once.
test.describe.configure({ mode: 'default' });
test.use({ content: { catalog: { 'mods-all': [...mods('Filler', 2), { name: 'Star Ship', author: 'Dee' }] } } });

/** What arrived at the collector since the test began, by message. */
function arrivedSince(collector: Collector, start: number) {
  return collector.errors.slice(start);
}

async function openMod(page: Page, name: string) {
  await tap(await cardInView(page, name));
  const detail = page.getByTestId('modDetail').last();
  await expectStill(detail);
  return detail;
}

test.describe('crash reports in the browser', () => {
  test('a logged failure, an unhandled rejection and an error in a component arrive once each', async ({
    page,
    app,
    services,
  }) => {
    const { collector } = services;
    const start = collector.errors.length;
    // The gateway is down: the rating fails where the app catches and logs it.
    await page.route('**/ratings/**', (route) => route.fulfill({ status: 503, headers: { 'Retry-After': '60' } }));
    // The next layout observation fails, inside whichever component asks for it.
    await page.addInitScript(() => {
      const observe = ResizeObserver.prototype.observe;
      ResizeObserver.prototype.observe = function (this: ResizeObserver, ...args) {
        if ((window as { breakObserver?: boolean }).breakObserver) {
          (window as { breakObserver?: boolean }).breakObserver = false;
          throw new Error('layout observer refused');
        }
        return observe.apply(this, args);
      };
    });
    await app.open();
    await expectReachable(page.getByTestId('catalog-home'));

    const detail = await openMod(page, 'Star Ship');
    await tap(detail.getByRole('button', { name: 'Rate 3' }));
    await expect
      .poll(() => arrivedSince(collector, start).map((error) => error.message))
      .toContain('The ratings gateway answered 503');
    await page.evaluate(() => {
      void Promise.reject(new Error('late answer'));
    });
    await tap(detail.getByRole('button', { name: 'Back', exact: true }));
    await expect(detail).toHaveCount(0);
    // The drawer's pictures ask for their layout as they mount, on the catalog's own screen,
    // where no boundary stands between them and the page.
    await page.evaluate(() => ((window as { breakObserver?: boolean }).breakObserver = true));
    await tap(page.getByRole('button', { name: 'Open menu' }));
    await expect
      .poll(() => arrivedSince(collector, start).map((error) => error.message))
      .toEqual(expect.arrayContaining(['late answer', 'layout observer refused']));
    // Anything sent twice has arrived by the time this, sent last, has.
    await page.evaluate(() => {
      void Promise.reject(new Error('sentinel'));
    });
    await expect.poll(() => arrivedSince(collector, start).map((error) => error.message)).toContain('sentinel');

    const arrived = arrivedSince(collector, start);
    expect(arrived.map((error) => [error.message, error.handled]).sort()).toEqual(
      [
        ['The ratings gateway answered 503', true],
        ['late answer', true],
        ['layout observer refused', true],
        ['sentinel', true],
      ].sort(),
    );
    // The app's own code is on the stacks of what it threw or reached; the SDK names the bundle
    // "app:///" and its file name, as the uploaded source maps do.
    const bundleFrames = (message: string) =>
      arrived
        .find((error) => error.message === message)
        ?.frames.some((frame) => /app:\/\/\/index-\w+\.js$/.test(frame));
    expect([bundleFrames('The ratings gateway answered 503'), bundleFrames('layout observer refused')]).toEqual([
      true,
      true,
    ]);
  });
});

test.describe('analytics in the browser', () => {
  test.use({
    viewport: { width: 1000, height: 860 },
    content: {
      catalog: { 'mods-all': mods('Filler', 2) },
      fill: (dir: string, base: string) =>
        writeOtherApps(
          dir,
          ['Blocks Builder', 'Café Merge'].map((name) => ({
            name,
            bundle: `com.example.${name.length}`,
            icon_url: `${base}/icons/icon.png`,
          })),
        ),
    },
  });

  test('a tablet tile tap is counted only once the statistics may be shared', async ({
    context,
    page,
    app,
    services,
  }) => {
    const { collector } = services;
    const start = collector.analytics.length;
    const launches = await recordLaunches(context, page);
    const sdkRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('analyticsSdkModule')) sdkRequests.push(request.url());
    });
    // The drawer stays open under the screens it opens.
    const drawer = page.getByTestId('side-drawer');
    const tapTile = async (name: string, launchesSoFar: number) => {
      await tap(drawer.getByRole('button', { name: 'More apps' }));
      const screen = await waitForScreen(page, 'other-apps-screen');
      await tap(screen.getByRole('link', { name }));
      // The SDK says nothing on the console: the store page's opening is what shows the tap.
      await launches.inPage(launchesSoFar);
      await goBack(page, 'other-apps-screen');
    };
    await app.open();
    await openDrawer(page);

    // Answered "no": the tap opens the store page, and the SDK is not even fetched.
    await tapTile('Blocks Builder', 1);
    expect(sdkRequests).toEqual([]);

    await tap(drawer.getByRole('button', { name: 'Settings' }));
    const settings = await waitForScreen(page, 'settings-screen-pad');
    await tap(settings.getByRole('switch', { name: 'Share anonymous statistics' }));
    await expect(settings.getByRole('switch', { name: 'Share anonymous statistics' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await goBack(page, 'settings-screen-pad');

    await tapTile('Café Merge', 2);
    await expect.poll(() => collector.analytics.length - start).toBe(1);
    const [{ event, properties }] = collector.analytics.slice(start);
    expect([event, properties.platform, properties.app]).toEqual(['crossplatform_impression', 'Android', 'Café Merge']);
    expect(sdkRequests).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });
});
