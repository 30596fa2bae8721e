/*
 * Measures the catalog sync against a content server started in the same process and prints the
 * figures, with no assertions on them. The first test takes the memory of one sync of 20,000 mods,
 * then times repeated syncs with and without a local copy, each beside a baseline that only
 * parses, or unzips and parses, the same text. The second test measures only the peak memory of a
 * first sync of 100,000 mods. Both work in a temporary content directory that is filled after the
 * server starts, because the sample content needs the server's address.
 */
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { unzipSync } from 'fflate';
import { ModService } from '@/backend/ModService';
import { joinPath, platform } from '@/platform';
import { startContentServer } from '../server/content/contentServer';
import { generateSampleContent } from '../server/sample/sampleContent';
import { mb, MemoryPeak, print, timeRuns } from './figures';

const MODS = 20_000;
/**
 * An odd number, so the median is a real sample: the fourth of seven sorted times.
 */
const RUNS = 7;
// Its catalog text (about 80 MB) is more than the app's default limit: npm run bench:app raises it.
const BIG_MODS = 100_000;

it(`times the catalog sync of ${MODS} mods`, async () => {
  const contentDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-bench-catalog-'));
  const server = await startContentServer({ contentDir });
  // Silences log lines during the timed runs; the figures still appear because print writes
  // straight to process.stdout.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    await generateSampleContent(contentDir, { baseAddress: server.url, modCount: MODS, withFiles: false });
    const archive = new Uint8Array(await fs.readFile(path.join(contentDir, 'quorbs_app', 'documentv2.zip')));
    // Takes the archive's first entry as the catalog, and so does the baseline below.
    const catalogText = new TextDecoder().decode(Object.values(unzipSync(archive))[0]);
    const service = new ModService(
      `${server.url}/quorbs_app/documentv2.zip`,
      `${server.url}/quorbs_app/last_version.txt`,
    );
    const { files } = platform();
    const directory = await files.cacheDirectory();
    // Removes the text and its version together, so that the next sync finds neither.
    const dropLocalCopy = async () => {
      await files.delete(joinPath(directory, 'mods.json'));
      await files.delete(joinPath(directory, 'version.txt'));
    };

    // Memory first, in a process that has not synced yet.
    global.gc?.();
    const heapBefore = process.memoryUsage();
    // Node reports maxRSS in kilobytes, hence the factor. The mark never falls, so it has to be
    // read before the first sync, and the difference is only what rises above every earlier peak.
    const rssBefore = process.resourceUsage().maxRSS * 1024;
    const lists = await service.fetchModItems();
    const rssPeak = process.resourceUsage().maxRSS * 1024;
    global.gc?.();
    const heapAfter = process.memoryUsage();
    // The lists are still referenced by the report below, so the second collection can't free them
    // and they count as retained. The archive and its text were already loaded at the first
    // reading and cancel out.
    const retained = heapAfter.heapUsed + heapAfter.arrayBuffers - heapBefore.heapUsed - heapBefore.arrayBuffers;

    // The local copy is dropped before each run but outside the clock, so only the sync is timed.
    const download = await timeRuns(RUNS, () => service.fetchModItems(), dropLocalCopy);
    const downloadBaseline = await timeRuns(RUNS, () =>
      JSON.parse(new TextDecoder().decode(Object.values(unzipSync(archive))[0])),
    );
    await service.fetchModItems(); // leaves a sound local copy
    // Nothing is dropped between these runs, so each starts from the copy the previous sync left.
    const local = await timeRuns(RUNS, () => service.fetchModItems());
    const localBaseline = await timeRuns(RUNS, () => JSON.parse(catalogText));

    print('');
    print(
      `catalog sync, ${MODS} mods (${lists[0].length} in "mods-all"), catalog text ${mb(catalogText.length)}, archive ${mb(archive.length)}`,
    );
    print(
      `  (a) sound local copy:  ${local.toFixed(1)} ms median; JSON.parse baseline ${localBaseline.toFixed(1)} ms; ratio ${(local / localBaseline).toFixed(2)}`,
    );
    print(
      `  (b) no local copy:     ${download.toFixed(1)} ms median; unzip + JSON.parse baseline ${downloadBaseline.toFixed(1)} ms; ratio ${(download / downloadBaseline).toFixed(2)}`,
    );
    // The text's length counts UTF-16 units, which equal bytes only for ASCII text.
    print(
      `  memory: peak RSS growth of the first sync ${mb(rssPeak - rssBefore)} (${((rssPeak - rssBefore) / catalogText.length).toFixed(2)}x the text); lists retained ${mb(retained)}${global.gc ? '' : ' (run with --expose-gc for exact retained figures)'}`,
    );
  } finally {
    log.mockRestore();
    await server.close();
    await fs.rm(contentDir, { recursive: true, force: true });
  }
});

it(`measures the peak memory of the first sync of ${BIG_MODS} mods`, async () => {
  const contentDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-bench-catalog-'));
  const server = await startContentServer({ contentDir });
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    // Generated in a process of its own, so that this one's high-water mark is the sync's.
    await new Promise<void>((resolve, reject) =>
      execFile(
        process.execPath,
        [
          'server/sample/sampleContent.ts',
          '--out',
          contentDir,
          '--base',
          server.url,
          '--mods',
          String(BIG_MODS),
          '--no-files',
        ],
        (error) => (error ? reject(error) : resolve()),
      ),
    );
    const service = new ModService(
      `${server.url}/quorbs_app/documentv2.zip`,
      `${server.url}/quorbs_app/last_version.txt`,
    );
    const peak = new MemoryPeak();
    peak.begin();
    // Stopped whatever the sync does, or the sampling timer keeps the run from ending.
    const lists = await service.fetchModItems().finally(() => peak.end());
    // Ending twice does no harm: clearing a cleared timer does nothing, and the recorded maxima
    // can only grow.
    const { rss, heapAndBuffers } = peak.end();
    const { files } = platform();
    // The size on disk is the divisor for both ratios, taken from the copy that the sync has just
    // written.
    const textBytes = (await files.stat(joinPath(await files.cacheDirectory(), 'mods.json')))?.size ?? 0;
    print('');
    print(`first sync, ${BIG_MODS} mods (${lists[0].length} in "mods-all"), catalog text ${mb(textBytes)}`);
    print(
      `  peak RSS +${mb(rss)} (${(rss / textBytes).toFixed(2)}x the text); peak heap + array buffers +${mb(heapAndBuffers)} (${(heapAndBuffers / textBytes).toFixed(2)}x)`,
    );
  } finally {
    log.mockRestore();
    await server.close();
    await fs.rm(contentDir, { recursive: true, force: true });
  }
});
