/**
 * The catalog screen at scale, in Chromium: time from navigation to the first catalog frame and
 * the number of mounted cards, for the sample catalog and for one of 20,000 mods, each with a
 * warm local copy of the catalog. Prints figures; asserts nothing.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { ensureWebBuild } from '../../scripts/build-web.ts';
import { startContentServer } from '../../server/content/contentServer.ts';
import { generateSampleContent } from '../../server/sample/sampleContent.ts';
import { launchBrowser } from '../../e2e/support/browser.ts';
import { asReturningUser } from './returningUser.ts';

const RUNS = 5;

async function measure(modCount: number, withFiles: boolean) {
  const webDir = await ensureWebBuild();
  const contentDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-bench-screen-'));
  const server = await startContentServer({ contentDir, webDir });
  await generateSampleContent(contentDir, { baseAddress: server.url, modCount, withFiles });
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await asReturningUser(context);
  const page = await context.newPage();
  try {
    // The first visit downloads the catalog and keeps the local copy; the runs after it are warm.
    await page.goto(server.url);
    await page.getByTestId('mod-card').first().waitFor({ timeout: 120_000 });
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const started = Date.now();
      await page.reload();
      await page.getByTestId('mod-card').first().waitFor({ timeout: 120_000 });
      times.push(Date.now() - started);
    }
    await page.waitForTimeout(1000);
    const cards = await page.locator('[data-testid="mod-card"]').count();
    await page.getByRole('tab', { name: 'Top', exact: true }).click();
    await page.waitForTimeout(1000);
    const cardsAfterSwipe = await page.locator('[data-testid="mod-card"]').count();
    times.sort((a, b) => a - b);
    return { firstFrame: times[Math.floor(times.length / 2)], cards, cardsAfterSwipe };
  } finally {
    await browser.close();
    await server.close();
    await fs.rm(contentDir, { recursive: true, force: true });
  }
}

const small = await measure(300, true);
const large = await measure(20_000, false);
const line = (name: string, m: typeof small) =>
  `  ${name}: first catalog frame ${m.firstFrame} ms (median of ${RUNS}); mounted cards ${m.cards}, after moving to the next page ${m.cardsAfterSwipe}`;
console.log('\ncatalog screen in Chromium, 412 x 860, warm local copy');
console.log(line('300 mods   ', small));
console.log(line('20,000 mods', large));
console.log(
  `  ratio large/small: first frame ${(large.firstFrame / small.firstFrame).toFixed(2)}, mounted cards ${(large.cards / small.cards).toFixed(2)}`,
);
