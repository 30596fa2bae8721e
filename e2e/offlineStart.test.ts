import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { webBuildDir } from '../scripts/build-web.ts';
import { generateSampleContent } from '../server/sampleContent.ts';
import { expect, test } from './support/fixtures.ts';
import { expectReachable } from './support/reachable.ts';

// The one test that lets the service worker run: every other test sees the network only.
test.use({
  serviceWorkers: 'allow',
  content: { fill: (dir: string, baseAddress: string) => generateSampleContent(dir, { baseAddress, modCount: 30 }) },
});

/** Every bundle and chunk of the build, as paths below the site. */
async function scriptsOfTheBuild(): Promise<string[]> {
  const dir = path.join(webBuildDir, '_expo', 'static', 'js', 'web');
  return (await fs.readdir(dir)).filter((name) => name.endsWith('.js')).map((name) => `/_expo/static/js/web/${name}`);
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
  // The app itself starts; the catalog's sync needs the network, so it waits on its loading view.
  await expectReachable(page.getByTestId('loading-view'));
  await page.goto(`${server.url}/settings`);
  await expectReachable(page.getByTestId('loading-view'));
  // A path that is not one of the app's screens is not answered with the app's page.
  await expect(page.goto(`${server.url}/quorbs_app/last_version.txt`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);

  await context.setOffline(false);
  await page.goto(server.url);
  await expectReachable(page.getByTestId('mod-card').first());
});
