/**
 * The web app's start on a mid-range phone over a slow network: Chromium with a 412 x 860 window,
 * the CPU slowed down four times and Fast 3G (1.6 Mbit/s down, 150 ms latency). Prints, median of
 * five, the time from navigation to the first frame with a card's name inside the window, on a
 * cold visit (new browser profile) and on a repeat visit (same profile), for the page as the
 * content server delivers it and for the same page served uncompressed and uncached. Also prints
 * what the cold visit transferred. Under the throttled network it also prints the floor of each
 * visit: the time the bytes that must arrive before the first card take at the line's rate, plus
 * the round trips that cannot overlap (the page; then its bundle, font and version file together;
 * then the catalog archive, which waits for the version), counting only what came over the
 * network; and the visit's time as a ratio of it. Asserts nothing.
 *
 * Each visit also gives the time of its first paint of anything (the page's own loading look,
 * or before it had one the app's).
 *
 * `--no-throttle` drops the CPU and network profile; `--slow-line` takes a slow line (400 kbit/s,
 * 400 ms) for Fast 3G; `--runs N` changes the number of runs.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Page } from '@playwright/test';
import { launchBrowser } from '../../e2e/support/browser.ts';
import { ensureWebBuild } from '../../scripts/build-web.ts';
import { startContentServer } from '../../server/content/contentServer.ts';
import { generateSampleContent } from '../../server/sample/sampleContent.ts';
import { median } from '../figures.ts';
import { CPU_SLOWDOWN, FAST_3G } from './startProfile.ts';

const { values } = parseArgs({
  options: { 'no-throttle': { type: 'boolean' }, 'slow-line': { type: 'boolean' }, runs: { type: 'string' } },
});
const RUNS = Number(values.runs ?? 5);
const THROTTLE = values['no-throttle'] !== true;

// Fast 3G, or with `--slow-line` a poor mobile line.
const NETWORK = values['slow-line']
  ? { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 }
  : FAST_3G;
const LINE = values['slow-line'] ? 'a slow line (400 kbit/s, 400 ms)' : 'Fast 3G (1.6 Mbit/s, 150 ms)';

interface Visit {
  /** When the page first painted anything, the app or its own shell. */
  firstPaintMs: number;
  firstCardMs: number;
  transferredBytes: number;
  requests: number;
  /** What had to come over the network before the first card, and in how many rounds. */
  neededBytes: number;
  roundTrips: number;
}

/** What a first card needs: the page, its scripts and font, and the catalog's two files. */
type Need = 'page' | 'code' | 'version' | 'archive';

function needOf(type: string | undefined, url: string): Need | undefined {
  const { pathname } = new URL(url);
  if (pathname.endsWith('/last_version.txt')) return 'version';
  if (pathname.endsWith('/documentv2.zip')) return 'archive';
  if (type === 'Document') return 'page';
  if (type === 'Script' || type === 'Font') return 'code';
  return undefined;
}

/** The rounds that cannot overlap: the code and the version wait for the page, the archive for the version. */
function roundTripsOf(needs: Set<Need>): number {
  return (
    (needs.has('page') ? 1 : 0) + (needs.has('code') || needs.has('version') ? 1 : 0) + (needs.has('archive') ? 1 : 0)
  );
}

/** The network's floor for a visit: its needed bytes at the line's rate and its round trips. */
function floorMs(visit: Pick<Visit, 'neededBytes' | 'roundTrips'>): number {
  return (visit.neededBytes / NETWORK.downloadThroughput) * 1000 + visit.roundTrips * NETWORK.latency;
}

/** Opens the app in a page under the profile and waits for the first card name inside the window. */
async function visit(page: Page, address: string): Promise<Visit> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  let transferredBytes = 0;
  let requests = 0;
  let shown = false;
  const sent = new Map<string, { url: string; type?: string; fromWorker: boolean }>();
  const needs = new Set<Need>();
  let neededBytes = 0;
  session.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string }; type?: string }) => {
    sent.set(event.requestId, { url: event.request.url, type: event.type, fromWorker: false });
  });
  session.on('Network.responseReceived', (event: { requestId: string; response: { fromServiceWorker?: boolean } }) => {
    const request = sent.get(event.requestId);
    if (request) request.fromWorker = event.response.fromServiceWorker === true;
  });
  session.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    transferredBytes += event.encodedDataLength;
    requests += 1;
    const request = sent.get(event.requestId);
    const need = request && !shown && !request.fromWorker ? needOf(request.type, request.url) : undefined;
    if (need === undefined || event.encodedDataLength === 0) return;
    needs.add(need);
    neededBytes += event.encodedDataLength;
  });
  if (THROTTLE) {
    await session.send('Network.emulateNetworkConditions', NETWORK);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  await page.goto(address, { waitUntil: 'commit' });
  // Measured in the page, from its navigation start, at the frame the name is first seen.
  const handle = await page.waitForFunction(
    () => {
      for (const card of document.querySelectorAll('[data-testid="mod-card"]')) {
        const box = card.getBoundingClientRect();
        const inside = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        if (inside && (card.textContent ?? '').trim() !== '') return performance.now();
      }
      return false;
    },
    undefined,
    { polling: 'raf', timeout: 180_000 },
  );
  shown = true;
  const firstCardMs = Math.round((await handle.jsonValue()) as number);
  const firstPaintMs = await page.evaluate(() =>
    Math.round(performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN),
  );
  await session.detach();
  return { firstPaintMs, firstCardMs, transferredBytes, requests, neededBytes, roundTrips: roundTripsOf(needs) };
}

async function measure(browser: Browser, address: string, serviceWorkers: 'allow' | 'block') {
  const cold: Visit[] = [];
  const warm: Visit[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers });
    try {
      const page = await context.newPage();
      cold.push(await visit(page, address));
      // Let the first visit finish what it does after its first frame (icons, the worker's install).
      await page.waitForLoadState('networkidle');
      if (serviceWorkers === 'allow') {
        await page.evaluate(async () => {
          if ('serviceWorker' in navigator) await navigator.serviceWorker.ready;
        });
      }
      await page.close();
      warm.push(await visit(await context.newPage(), address));
    } finally {
      await context.close();
    }
  }
  const of = (visits: Visit[]) => ({
    ms: median(visits.map((v) => v.firstCardMs)),
    paintMs: median(visits.map((v) => v.firstPaintMs)),
    kB: Math.round(median(visits.map((v) => v.transferredBytes)) / 1024),
    requests: median(visits.map((v) => v.requests)),
    floorMs: Math.round(median(visits.map(floorMs))),
    neededKB: Math.round(median(visits.map((v) => v.neededBytes)) / 1024),
    roundTrips: median(visits.map((v) => v.roundTrips)),
  });
  return { cold: of(cold), warm: of(warm) };
}

const webDir = await ensureWebBuild();
const contentDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-bench-web-'));
const served = await startContentServer({ contentDir, webDir });
const plain = await startContentServer({ contentDir, webDir, plainDelivery: true });
// One catalog for both servers: its addresses name the first server, which serves the same files.
await generateSampleContent(contentDir, { baseAddress: served.url });
const browser = await launchBrowser();
try {
  const product = await measure(browser, served.url, 'allow');
  const baseline = await measure(browser, plain.url, 'block');
  const profile = THROTTLE ? `CPU ${CPU_SLOWDOWN}x slower, ${LINE}` : 'no throttling';
  console.log(
    `\nweb start in Chromium, 412 x 860, ${profile}; first card name in the window (first paint), median of ${RUNS}`,
  );
  const line = (name: string, figures: { ms: number; paintMs: number; kB: number; requests: number }) =>
    `  ${name.padEnd(44)} ${String(figures.ms).padStart(6)} ms (${String(figures.paintMs).padStart(5)} ms)   ${String(figures.kB).padStart(6)} kB over ${figures.requests} responses`;
  console.log(line('cold visit, compressed and cached', product.cold));
  console.log(line('cold visit, uncompressed and uncached', baseline.cold));
  console.log(line('repeat visit, compressed, cached, worker', product.warm));
  console.log(line('repeat visit, uncompressed and uncached', baseline.warm));
  if (THROTTLE) {
    const floor = (name: string, figures: typeof product.cold) =>
      `  ${name.padEnd(44)} ${String(figures.floorMs).padStart(6)} ms   (${figures.neededKB} kB needed, ${figures.roundTrips} round trips of ${NETWORK.latency} ms); the visit took ${(figures.ms / figures.floorMs).toFixed(2)}x it`;
    console.log('network floor of the first card, compressed and cached:');
    console.log(floor('cold visit', product.cold));
    console.log(floor('repeat visit', product.warm));
  }
} finally {
  await browser.close();
  await served.close();
  await plain.close();
  await fs.rm(contentDir, { recursive: true, force: true });
}
