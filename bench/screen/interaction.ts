/**
 * How quickly the catalog answers a tap, in Chromium, on the sample catalog and on one of 2,000
 * mods, at full speed and with the CPU slowed down four times. Each figure runs from the pointer
 * release to the first frame in which the target is inside the window (pictures from the network
 * are not waited for):
 *   - card tap: until the detail page's title is shown;
 *   - Back: until the first row of card names is shown again;
 *   - tab tap: until the first card name of the tapped tab's page is shown (also split by the way
 *     the pages slide); and the longest main-thread task from the tap until the slide has ended;
 *   - on a catalog of 20,000 mods (`--search-mods`): typing a search, from the last key pressed
 *     until the first row shows only names the query finds (`--search enter`: the query is put in
 *     the field and Enter is pressed, for a build that searches only on Enter); and a change of
 *     order in the sort menu, from the tap on the order until the first row shows other mods.
 * Every configuration starts in a fresh browser profile, so its first tap is a first tap.
 * Prints the median and p95 (nearest rank) of each; asserts nothing.
 *
 *   npm run bench:interaction [-- --runs 10 --tablet --verbose --mods 300,2000 --slowdowns 1,4
 *     --taps cards,tabs,search,sort --search-mods 20000 --search typed|enter]
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { ensureWebBuild } from '../../scripts/build-web.ts';
import { startContentServer } from '../../server/content/contentServer.ts';
import { DEFAULT_MOD_COUNT, generateSampleContent } from '../../server/sample/sampleContent.ts';
import { launchBrowser } from '../../e2e/support/browser.ts';
import { installProbe, type ProbeResult, type ProbeStart, type ProbeTarget } from './interactionProbe.ts';
import { asReturningUser } from './returningUser.ts';
import type { TraceEvent } from '../traceEvents.ts';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    tablet: { type: 'boolean', default: false },
    /** Prints every run's figure after the summary line. */
    verbose: { type: 'boolean', default: false },
    /** Narrow a run down while looking into one figure, e.g. --mods 2000 --slowdowns 4. */
    mods: { type: 'string', default: `${DEFAULT_MOD_COUNT},2000` },
    slowdowns: { type: 'string', default: '1,4' },
    taps: { type: 'string', default: 'cards,tabs,search,sort' },
    'search-mods': { type: 'string', default: '20000' },
    search: { type: 'string', default: 'typed' },
  },
});
const RUNS = Number(options.runs);
const VIEWPORT = options.tablet ? { width: 1280, height: 800 } : { width: 412, height: 860 };
const COLUMNS = options.tablet ? 3 : 1;
const numbers = (list: string) => list.split(',').map(Number);
const CATALOGS = numbers(options.mods);
const SLOWDOWNS = numbers(options.slowdowns);
const TAPS = new Set(options.taps.split(','));
const SEARCH_MODS = Number(options['search-mods']);
/** Queries each found in about 1% of the sample names, none in the first row of the catalog. */
const QUERIES = ['robot', 'zombie', 'dragon', 'ninja', 'laser'];
/** The sort menu's entries, each tap another order than the one before. */
const ORDERS = ['Most downloaded', 'Best rated', 'Catalog order'];
const FIELD = '[data-testid="catalog-home"] input';
/** Neighbouring tabs, there and back: each tap slides one page. */
const TAB_ROUTE = [1, 2, 3, 4, 5, 6, 5, 4, 3, 2, 1, 0];
const TIMEOUT_MS = 60_000;

interface Figures {
  cardTap: number[];
  back: number[];
  tabTap: number[];
  /** The same taps, by the way the pages slide: a page that comes in from the left shows its first card's name (at its left) only halfway through the slide. */
  tabTapRight: number[];
  tabTapLeft: number[];
  longestSlideTask: number[];
}

type ProbeWindow = Window & {
  __probe: {
    arm(target: ProbeTarget, timeoutMs: number, startOn?: ProbeStart): void;
    result(): Promise<ProbeResult>;
    slideEnd(page: number, timeoutMs: number): Promise<void>;
    quiet(frames: number, timeoutMs: number): Promise<void>;
  };
};

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

/** Lets the app finish what the last step started: 20 smooth frames in a row, at most 20 s. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as ProbeWindow).__probe.quiet(20, 20_000));
}

/** Taps the middle of the part of the element that lies inside the window. */
async function tap(page: Page, selector: string, index = 0): Promise<void> {
  const element = page.locator(selector).nth(index);
  let box = await element.boundingBox();
  const inside = (b: typeof box) =>
    b && b.x + b.width > 1 && b.x < VIEWPORT.width - 1 && b.y + b.height > 1 && b.y < VIEWPORT.height - 1;
  if (!inside(box)) {
    await element.scrollIntoViewIfNeeded();
    box = await element.boundingBox();
  }
  if (!box) throw new Error(`${selector} is not on the page`);
  const left = Math.max(box.x, 0);
  const right = Math.min(box.x + box.width, VIEWPORT.width);
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, VIEWPORT.height);
  await page.mouse.click((left + right) / 2, (top + bottom) / 2);
}

/** Arms the probe, taps, and returns the time until the target was shown. */
async function timedTap(page: Page, target: ProbeTarget, selector: string, index = 0): Promise<number> {
  await page.evaluate(([t, timeout]) => (window as unknown as ProbeWindow).__probe.arm(t, timeout), [
    target,
    TIMEOUT_MS,
  ] as const);
  await tap(page, selector, index);
  const { latency } = await page.evaluate(() => (window as unknown as ProbeWindow).__probe.result());
  return latency;
}

/** Records the renderer's tasks while `body` runs; returns the longest one between the two marks. */
async function longestTaskBetweenMarks(cdp: CDPSession, body: () => Promise<void>): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'blink.user_timing', '__metadata'] },
    transferMode: 'ReportEvents',
  });
  try {
    await body();
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  const mark = (name: string) => events.find((event) => event.name === name);
  const input = mark('probe-input');
  const end = mark('probe-slide-end');
  if (!input || !end) throw new Error('the trace lacks the probe marks');
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && event.pid === input.pid,
  );
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' && event.ph === 'X' && event.pid === input.pid && (!main || event.tid === main.tid),
  );
  let longest = 0;
  for (const task of tasks) {
    const finish = task.ts + (task.dur ?? 0);
    if (finish >= input.ts && task.ts <= end.ts) longest = Math.max(longest, (task.dur ?? 0) / 1000);
  }
  return longest;
}

interface SearchFigures {
  search: number[];
  sort: number[];
}

/** Times a search (typed, or put in and submitted with Enter) and a change of order. */
async function measureSearchAndSort(browser: Browser, url: string, slowdown: number): Promise<SearchFigures> {
  const { context, page, cdp } = await openCatalog(browser, url, slowdown);
  const figures: SearchFigures = { search: [], sort: [] };
  const arm = (target: ProbeTarget, startOn: ProbeStart) =>
    page.evaluate(([t, timeout, start]) => (window as unknown as ProbeWindow).__probe.arm(t, timeout, start), [
      target,
      TIMEOUT_MS,
      startOn,
    ] as const);
  const result = () => page.evaluate(() => (window as unknown as ProbeWindow).__probe.result());
  try {
    const field = page.locator(FIELD);
    for (let run = 0; run < (TAPS.has('search') ? RUNS : 0); run++) {
      const query = QUERIES[run % QUERIES.length];
      await field.fill('');
      await field.press('Enter');
      await settle(page);
      if (options.search === 'enter') {
        await field.fill(query);
        await settle(page);
        await arm({ kind: 'searchRow', columns: COLUMNS, query }, 'keydown');
        await field.press('Enter');
      } else {
        await field.focus();
        await arm({ kind: 'searchRow', columns: COLUMNS, query }, 'keydown');
        await page.keyboard.type(query);
      }
      figures.search.push((await result()).latency);
      await settle(page);
    }
    if (TAPS.has('sort') && (await page.getByTestId('catalog-order-button').count()) > 0) {
      await field.fill('');
      await field.press('Enter');
      await settle(page);
      for (let run = 0; run < RUNS; run++) {
        await tap(page, '[data-testid="catalog-order-button"]');
        await page.getByTestId('catalog-order-menu').waitFor();
        await settle(page);
        await arm({ kind: 'rowChanged', columns: COLUMNS }, 'pointerup');
        await tap(page, `[data-testid="catalog-order-menu"] [aria-label="${ORDERS[run % ORDERS.length]}"]`);
        figures.sort.push((await result()).latency);
        await settle(page);
      }
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await context.close();
  }
  return figures;
}

/** A fresh profile of a returning user with the catalog on screen, the CPU slowed down as asked. */
async function openCatalog(browser: Browser, url: string, slowdown: number) {
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: 'light' });
  await asReturningUser(context);
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.locator('[data-testid="catalog-home"] [data-testid="mod-card"]').first().waitFor({ timeout: 120_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await settle(page);
  return { context, page, cdp };
}

async function measure(browser: Browser, url: string, slowdown: number): Promise<Figures> {
  const { context, page, cdp } = await openCatalog(browser, url, slowdown);
  const figures: Figures = { cardTap: [], back: [], tabTap: [], tabTapRight: [], tabTapLeft: [], longestSlideTask: [] };
  try {
    for (let run = 0; run < (TAPS.has('cards') ? RUNS : 0); run++) {
      // A card in the top row of the page in view, a different one each time where there are several.
      figures.cardTap.push(
        await timedTap(
          page,
          { kind: 'detailTitle' },
          '[data-testid="catalog-home"] [data-testid="mod-card"]',
          run % COLUMNS,
        ),
      );
      await settle(page);
      const backButton = '[data-testid="modDetail"] [role="button"], [data-testid="modDetailPad"] [role="button"]';
      figures.back.push(await timedTap(page, { kind: 'firstRow', columns: COLUMNS }, backButton));
      await settle(page);
    }

    for (let run = 0; run < (TAPS.has('tabs') ? RUNS : 0); run++) {
      const target = TAB_ROUTE[run % TAB_ROUTE.length];
      const from = run === 0 ? 0 : TAB_ROUTE[(run - 1) % TAB_ROUTE.length];
      let latency = 0;
      const longest = await longestTaskBetweenMarks(cdp, async () => {
        latency = await timedTap(
          page,
          { kind: 'pageFirstCard', page: target },
          '[data-testid="catalog-home"] [role="tab"]',
          target,
        );
        await page.evaluate(([p, timeout]) => (window as unknown as ProbeWindow).__probe.slideEnd(p, timeout), [
          target,
          TIMEOUT_MS,
        ] as const);
      });
      figures.tabTap.push(latency);
      (target > from ? figures.tabTapRight : figures.tabTapLeft).push(latency);
      figures.longestSlideTask.push(longest);
      await settle(page);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await context.close();
  }
  return figures;
}

function line(name: string, values: number[]): string {
  const ms = (value: number) => `${Math.round(value)}`.padStart(6);
  const runs = options.verbose ? `   [${values.map(Math.round).join(' ')}]` : '';
  return `    ${name.padEnd(28)} median ${ms(percentile(values, 0.5))} ms   p95 ${ms(percentile(values, 0.95))} ms${runs}`;
}

const webDir = await ensureWebBuild();
const browser = await launchBrowser();
console.log(`\ninteraction latency in Chromium, ${VIEWPORT.width} x ${VIEWPORT.height}, ${RUNS} runs each`);
const speed = (slowdown: number) => `CPU ${slowdown === 1 ? 'at full speed' : `slowed down ${slowdown}x`}`;
try {
  for (const modCount of TAPS.has('cards') || TAPS.has('tabs') ? CATALOGS : []) {
    await withCatalog(modCount, async (url) => {
      for (const slowdown of SLOWDOWNS) {
        const figures = await measure(browser, url, slowdown);
        console.log(`  ${modCount} mods, ${speed(slowdown)}`);
        if (TAPS.has('cards')) {
          console.log(line('card tap -> detail title', figures.cardTap));
          console.log(line('Back -> first row of names', figures.back));
        }
        if (TAPS.has('tabs')) {
          console.log(line('tab tap -> first card name', figures.tabTap));
          console.log(line('  to a page on the right', figures.tabTapRight));
          console.log(line('  to a page on the left', figures.tabTapLeft));
          console.log(line('longest task during slide', figures.longestSlideTask));
        }
      }
    });
  }
  if (TAPS.has('search') || TAPS.has('sort')) {
    await withCatalog(SEARCH_MODS, async (url) => {
      for (const slowdown of SLOWDOWNS) {
        const figures = await measureSearchAndSort(browser, url, slowdown);
        console.log(`  ${SEARCH_MODS} mods, ${speed(slowdown)}`);
        if (figures.search.length) console.log(line(`search ${options.search} -> first row`, figures.search));
        if (figures.sort.length) console.log(line('sort change -> first row', figures.sort));
      }
    });
  }
} finally {
  await browser.close();
}

async function withCatalog(modCount: number, body: (url: string) => Promise<void>): Promise<void> {
  const contentDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-bench-interaction-'));
  const server = await startContentServer({ contentDir, webDir });
  try {
    await generateSampleContent(contentDir, { baseAddress: server.url, modCount });
    await body(server.url);
  } finally {
    await server.close();
    await fs.rm(contentDir, { recursive: true, force: true });
  }
}
