import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { webBuildDir } from '../scripts/build-web.ts';
import { NETWORK_ONLY_CHUNKS } from '../scripts/web/serviceWorker.ts';
import { startContentServer } from '../server/content/contentServer.ts';
import { generateSampleContent } from '../server/sample/sampleContent.ts';
import { expect, test } from './support/fixtures.ts';
import { expectReachable } from './support/reachable.ts';

// The only tests that let the service worker run: every other test sees the network only.
test.use({
  serviceWorkers: 'allow',
  content: { fill: (dir: string, baseAddress: string) => generateSampleContent(dir, { baseAddress, modCount: 30 }) },
});

/** Every bundle and chunk of the build but the outside services' SDKs, as paths below the site. */
async function scriptsOfTheBuild(): Promise<string[]> {
  const dir = path.join(webBuildDir, '_expo', 'static', 'js', 'web');
  return (await fs.readdir(dir))
    .filter((name) => name.endsWith('.js') && !NETWORK_ONLY_CHUNKS.some((chunk) => name.startsWith(`${chunk}-`)))
    .map((name) => `/_expo/static/js/web/${name}`);
}

test('after one visit the app starts offline from its shell, while its catalog, mod pictures and other paths stay on the network', async ({
  page,
  context,
  server,
  app,
}) => {
  await app.open();
  await expectReachable(page.getByTestId('mod-card').first());
  // The worker is registered once the catalog is on screen, and takes over the page at once.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The shell keeps every bundle and lazily loaded chunk of this build, and nothing of the content.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  for (const script of await scriptsOfTheBuild()) expect(cached).toContain(script);
  expect(cached).toContain('/index.html');
  expect(cached.filter((url) => /^\/(quorbs_app|icons|mods|crossplatform-ads|ratings)\//.test(url))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  // The app itself starts, and shows the catalog of the last visit, saying it may be out of date.
  const outOfDate = page.getByRole('status').filter({ hasText: 'The catalog may be out of date' });
  await expectReachable(page.getByTestId('mod-card').first());
  await expectReachable(outOfDate);
  await page.goto(`${server.url}/settings`);
  await expectReachable(page.getByTestId('settings-screen'));
  // A path that is not one of the app's screens is not answered with the app's page.
  await expect(page.goto(`${server.url}/quorbs_app/last_version.txt`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);

  // With the network back, a reload syncs again and the notice is gone.
  await context.setOffline(false);
  await page.goto(server.url);
  await expectReachable(page.getByTestId('mod-card').first());
  await expect(outOfDate).toHaveCount(0);
});

test('offline with no catalog kept, the app waits on its loading view', async ({ page, context, app }) => {
  await app.open();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.evaluate(async () => {
    const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
    await cache.removeEntry('mods.json');
  });
  await context.setOffline(true);
  await page.reload();
  await expectReachable(page.getByTestId('loading-view'));
});

test('a new build takes over from the worker of the old one: the next load gets the new page', async ({ page }) => {
  // Two starts of the app with a deploy and the new worker's take-over between them, each wait
  // bounded on its own for a loaded machine (15 s a start, 60 s the take-over): the test's budget
  // is their sum, where the run's 90 s is that of one start.
  test.setTimeout(180_000);
  // A build of its own to deploy over: the served copy of the web build.
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-e2e-deploy-'));
  const webDir = path.join(root, 'web');
  const contentDir = path.join(root, 'content');
  await fs.cp(webBuildDir, webDir, { recursive: true });
  await fs.mkdir(contentDir);
  const server = await startContentServer({ contentDir, webDir });
  try {
    await generateSampleContent(contentDir, { baseAddress: server.url, modCount: 10 });
    await page.goto(server.url);
    await expectReachable(page.getByTestId('mod-card').first());
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The deploy: a changed page, and the worker that lists it with its new revision.
    const pagePath = path.join(webDir, 'index.html');
    const page2 = (await fs.readFile(pagePath, 'utf8')).replace(
      '</head>',
      '<meta name="build" content="next" /></head>',
    );
    await fs.writeFile(pagePath, page2);
    for (const suffix of ['.br', '.gz']) await fs.rm(pagePath + suffix, { force: true });
    const workerPath = path.join(webDir, 'sw.js');
    const worker = await fs.readFile(workerPath, 'utf8');
    const updated = worker.replace(/("index\.html",revision:")[0-9a-f]+"/, '$1next-build"');
    expect(updated).not.toBe(worker);
    await fs.writeFile(workerPath, updated);
    for (const suffix of ['.br', '.gz']) await fs.rm(workerPath + suffix, { force: true });

    // The next start finds the new worker, which installs and takes over at once: it keeps the
    // new page and drops the old one without waiting for the open page to close. The load after
    // that is the new build, which starts as before.
    await page.reload();
    const pageRevisions = () =>
      page.evaluate(async () => {
        const keys: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) keys.push(request.url);
        }
        const pages = keys.filter((key) => new URL(key).pathname === '/index.html');
        return pages.map((key) => (key.includes('next-build') ? 'new' : 'old'));
      });
    await expect.poll(pageRevisions, { timeout: 60_000 }).toEqual(['new']);
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveCount(1);
    await expectReachable(page.getByTestId('mod-card').first());
  } finally {
    await server.close();
    await fs.rm(root, { recursive: true, force: true });
  }
});

test('the page is an installable app: its manifest, icons drawn whole-pixel from the app icon, and the theme colour', async ({
  page,
  app,
}) => {
  await app.open();
  await expectReachable(page.getByTestId('mod-card').first());
  const session = await page.context().newCDPSession(page);
  const { errors, data } = (await session.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}') as {
    name: string;
    theme_color: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest.name).toBe('Addons for Quorb Sandbox');
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
  for (const icon of manifest.icons) {
    const size = await page.evaluate(async (src) => {
      const picture = new Image();
      picture.src = src;
      await picture.decode();
      return `${picture.naturalWidth}x${picture.naturalHeight}`;
    }, icon.src);
    expect(size, icon.src).toBe(icon.sizes);
  }
  const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // Test contexts are off-the-record profiles, where the browser offers no install at all.
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});
