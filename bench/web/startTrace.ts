/**
 * A Chrome trace of the web start, for reading where it spends its time: a cold and a repeat
 * visit at 4x CPU and Fast 3G, as bench:web runs them. Prints the main thread's long tasks and
 * the functions with the most self time before the first card, and keeps the traces as files.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from '@playwright/test';
import { launchBrowser } from '../../e2e/support/browser.ts';
import { ensureWebBuild } from '../../scripts/build-web.ts';
import { startContentServer } from '../../server/content/contentServer.ts';
import { generateSampleContent } from '../../server/sample/sampleContent.ts';
import type { TraceEvent } from '../traceEvents.ts';
import { CPU_SLOWDOWN, FAST_3G } from './startProfile.ts';

const { values } = parseArgs({
  options: { out: { type: 'string' }, top: { type: 'string' }, dist: { type: 'string' } },
});
/**
 * Without `--out` the folder is the same on each run, so a later run overwrites the earlier
 * `cold.json` and `repeat.json`.
 */
const OUT = values.out ?? path.join(os.tmpdir(), 'quorb-start-trace');
const TOP = Number(values.top ?? 25);

/**
 * Loads the address in a fresh page with tracing on, stops at the first card inside the window,
 * saves the raw trace and hands its events to `report`. The throttling belongs to the page's own
 * session, so each visit sets it again before it navigates.
 */
async function tracedVisit(page: Page, address: string, name: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', FAST_3G);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Tracing starts before the navigation because `report` takes its zero point from the
  // `navigationStart` event and throws when there is none.
  await page
    .context()
    .browser()!
    .startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'loading',
      ],
    });
  await page.goto(address, { waitUntil: 'commit' });
  // Polled on every animation frame. The number it returns is truthy and ends the wait; it counts
  // milliseconds from this page's navigation start, so it needs no clock from the test process.
  const firstCard = await page.waitForFunction(
    () => {
      for (const card of document.querySelectorAll('[data-testid="mod-card"]')) {
        const box = card.getBoundingClientRect();
        if (box.bottom > 0 && box.top < innerHeight && (card.textContent ?? '').trim() !== '') return performance.now();
      }
      return false;
    },
    undefined,
    { polling: 'raf', timeout: 180_000 },
  );
  const cardMs = (await firstCard.jsonValue()) as number;
  const buffer = await page.context().browser()!.stopTracing();
  await session.detach();
  const file = path.join(OUT, `${name}.json`);
  await fs.writeFile(file, buffer);
  report(JSON.parse(buffer.toString()).traceEvents as TraceEvent[], name, cardMs);
}

/**
 * Puts all figures on the trace's own clock, which counts microseconds, and prints them relative
 * to the navigation start.
 */
function report(events: TraceEvent[], name: string, cardMs: number) {
  // A trace can hold several renderer processes, each with a thread of this name. The right one is
  // in the process that also recorded a navigation.
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((n) => n.pid === e.pid && n.name === 'navigationStart'),
  );
  const navigation = events.find((e) => e.name === 'navigationStart' && (!main || e.pid === main.pid));
  if (!main || !navigation) throw new Error('no renderer main thread in the trace');
  const t0 = navigation.ts;
  // Milliseconds to microseconds: a card at 2500 ms puts the end 2,500,000 after `t0`.
  const end = t0 + cardMs * 1000;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  console.log(`\n${name}: first card at ${Math.round(cardMs)} ms`);
  // Durations are in microseconds too, so 15,000 is 15 ms. Only the end bounds this list: a task
  // from before the navigation appears with a negative time, though the busy sum below leaves it
  // out.
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > 15_000 && e.ts < end);
  let busy = 0;
  // A task counts with its whole duration if it starts before the card, even when it runs on past
  // it.
  for (const task of onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= t0 && e.ts < end))
    busy += task.dur ?? 0;
  console.log(`  main thread busy ${Math.round(busy / 1000)} ms before the first card; tasks over 15 ms:`);
  for (const task of tasks) {
    // Events nest, so the times per kind overlap: a `FunctionCall` inside an `EvaluateScript`
    // counts under both, and the parts can add up to more than the task.
    const inside = onMain.filter(
      (e) => e.ph === 'X' && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0) && e.name !== 'RunTask',
    );
    const kinds = new Map<string, number>();
    for (const e of inside) {
      if (
        [
          'EvaluateScript',
          'FunctionCall',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'ParseHTML',
          'v8.compile',
          'TimerFire',
          'FireAnimationFrame',
          'EventDispatch',
          'v8.parseOnBackground',
          'CompileScript',
          'ParseAuthorStyleSheet',
          'PrePaint',
          'v8.run',
        ].includes(e.name)
      )
        kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0));
    }
    const urls = [
      ...new Set(inside.map((e) => (e.args?.data?.url as string | undefined)?.split('/').pop()).filter(Boolean)),
    ].slice(0, 2);
    const parts = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, d]) => `${k} ${Math.round(d / 1000)}`);
    console.log(
      `   ${String(Math.round((task.ts - t0) / 1000)).padStart(6)} ms +${String(Math.round((task.dur ?? 0) / 1000)).padStart(4)} ms  ${parts.join(', ')} ${urls.join(' ')}`,
    );
  }
  // Joins each request's send and finish by id, over the events of all processes. A finish whose
  // send has not come earlier in the array is skipped.
  const sends = new Map<string, { url: string; ts: number }>();
  for (const e of events) {
    const data = e.args?.data as
      { requestId?: string; url?: string; finishTime?: number; encodedDataLength?: number } | undefined;
    if (e.name === 'ResourceSendRequest' && data?.requestId)
      sends.set(data.requestId, { url: data.url ?? '', ts: e.ts });
    if (e.name === 'ResourceFinish' && data?.requestId && sends.has(data.requestId)) {
      const sent = sends.get(data.requestId)!;
      // Requests that finish up to one second after the first card are listed as well.
      if (e.ts < end + 1e6)
        console.log(
          `   request ${String(Math.round((sent.ts - t0) / 1000)).padStart(6)} → ${String(Math.round((e.ts - t0) / 1000)).padStart(6)} ms ${String(Math.round((data.encodedDataLength ?? 0) / 1024)).padStart(4)} kB ${sent.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70)}`,
        );
    }
  }
  // Self time per function from the sampled profile.
  const nodes = new Map<number, { fn: string; url: string; line: number }>();
  const self = new Map<string, number>();
  const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === main.pid);
  // The profile gives one absolute start time; each sample's time is that start plus all deltas so
  // far, carried on from chunk to chunk.
  let time = events.find((e) => e.name === 'Profile' && e.pid === main.pid)?.args?.data?.startTime as
    number | undefined;
  for (const chunk of chunks) {
    const data = chunk.args?.data as {
      cpuProfile?: {
        nodes?: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
    // A chunk brings only nodes not sent before, and later samples refer to them by id, so the map
    // has to outlive the chunk.
    for (const node of data.cpuProfile?.nodes ?? [])
      nodes.set(node.id, {
        fn: node.callFrame.functionName || '(anonymous)',
        url: (node.callFrame.url ?? '').split('/').pop() ?? '',
        line: node.callFrame.lineNumber,
      });
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // A delta is the time since the previous sample, so it is added before the comparison with
      // the end.
      time = (time ?? 0) + (deltas[i] ?? 0);
      if (time > end) continue;
      const node = nodes.get(samples[i]);
      if (!node) continue;
      const key = `${node.fn} ${node.url}:${node.line}`;
      // A sample is credited with the time until the next one. With deltas 200 and 300 the first
      // sample gets 300; the last of a chunk has no next delta and takes its own, also 300. Tree
      // nodes with the same function, file and line share one total.
      self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0));
    }
  }
  console.log('  self time (sampled) before the first card:');
  for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP))
    console.log(`   ${String(Math.round(us / 1000)).padStart(5)} ms  ${key}`);
}

await fs.mkdir(OUT, { recursive: true });
/**
 * `--dist` names a finished web build and skips the build step.
 */
const webDir = values.dist ?? (await ensureWebBuild());
const contentDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-trace-web-'));
const served = await startContentServer({ contentDir, webDir });
// The content needs the server's address, so the server has to be running before the content is
// generated.
await generateSampleContent(contentDir, { baseAddress: served.url });
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await tracedVisit(page, served.url, 'cold');
  await page.waitForLoadState('networkidle');
  // The repeat visit should find an active service worker, so the first page stays open until its
  // worker is ready.
  await page.evaluate(async () => {
    if ('serviceWorker' in navigator) await navigator.serviceWorker.ready;
  });
  await page.close();
  // A new page in the same context keeps the cache, the storage and the worker of the cold visit,
  // which is what makes this one a repeat.
  await tracedVisit(await context.newPage(), served.url, 'repeat');
  console.log(`\ntraces in ${OUT}`);
} finally {
  await browser.close();
  await served.close();
  // Only the generated content is removed; the trace files stay in `OUT`.
  await fs.rm(contentDir, { recursive: true, force: true });
}
