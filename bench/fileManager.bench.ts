/**
 * Throughput of FileManager.downloadAndExtractFile against the plainest way to do the same work:
 * the same GET, fflate's unzipSync and node:fs writes. Prints figures; asserts nothing about time.
 * Run with `npm run bench:files`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { unzipSync } from 'fflate';
import { FileManager } from '@/backend/FileManager';
import { installPlatform, platform } from '@/platform';
import { scriptSha256 } from '@/platform/digest';
import { nodeSha256 } from '@/platform/node/digest';
import { nodeHttpClient } from '@/platform/node/http';
import { startFixtureServer } from '@/testing/httpFixture';
import { zipOf } from '@/testing/zipFixture';
import { MemoryPeak } from './figures';

/**
 * With 128 KiB per file this makes 500 x 128 KiB = 62.5 MB unpacked.
 */
const GAME_FILES = 500;
// Mostly incompressible, like packed game assets, with a text tail that deflate has to work on.
const RANDOM_BYTES = 100 * 1024;
const TEXT_BYTES = 28 * 1024;
/**
 * Odd, because the median below takes one middle element: index 2 of five sorted values.
 */
const ROUNDS = 5;
const MB = 1024 * 1024;

/**
 * Builds one file of repeatable content: the same seed gives the same bytes, so every run of the
 * benchmark works on the same data, while different seeds keep the files from being copies of each
 * other.
 */
function gameFile(seed: number): Uint8Array {
  const bytes = new Uint8Array(RANDOM_BYTES + TEXT_BYTES);
  // The shifts and XORs below work on the low 32 bits. A state of zero would stay zero forever;
  // adding 1 keeps even seed 0 away from it.
  let state = seed * 2654435761 + 1;
  for (let at = 0; at < RANDOM_BYTES; at++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[at] = state & 0xff;
  }
  const text = new TextEncoder().encode(`entity ${seed} { health = 100; armour = 20; speed = 3.5 }\n`);
  // Repeats the line from its start and cuts it wherever the file ends.
  for (let at = RANDOM_BYTES; at < bytes.length; at++) bytes[at] = text[(at - RANDOM_BYTES) % text.length];
  return bytes;
}

/**
 * Spreads the files over ten folders of 50, and gives every fifth one the other suffix: index 14
 * becomes "Pack4/Mod 14.qrbsave", index 15 "Pack5/Mod 15.qrbmod". The index in the name keeps all
 * paths distinct, which the file count checked after each install relies on.
 */
function archiveOfGameFiles(): { archive: Uint8Array; unpacked: number } {
  const entries: [string, Uint8Array][] = [];
  for (let index = 0; index < GAME_FILES; index++) {
    const suffix = index % 5 === 4 ? 'qrbsave' : 'qrbmod';
    entries.push([`Pack${index % 10}/Mod ${index}.${suffix}`, gameFile(index + 1)]);
  }
  return { archive: zipOf(entries), unpacked: entries.reduce((sum, [, data]) => sum + data.length, 0) };
}

/**
 * One measured round; both memory figures are bytes above the level at the start, not totals.
 */
interface Run {
  ms: number;
  rss: number;
  heapAndBuffers: number;
}

/** Times `work` alone; `prepare` (clearing the previous round's files) runs before the clock starts. */
async function measure(prepare: () => Promise<void>, work: (peak: MemoryPeak) => Promise<void>): Promise<Run> {
  await prepare();
  const peak = new MemoryPeak();
  peak.begin();
  const started = performance.now();
  // The work receives the peak so that it can take a sample itself in the middle of synchronous
  // code, where the timer can't fire.
  await work(peak);
  // Read before the peak is ended, so the final memory sample isn't part of the time.
  const ms = performance.now() - started;
  return { ms, ...peak.end() };
}

/**
 * Sorts a copy, leaving the rounds in order. For an even count it would return the upper of the
 * two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Throughput is counted in packed bytes, not unpacked ones: a 50 MB archive handled in 500 ms
 * gives 100 MB/s. Each figure has its own median, so the numbers in one row may come from
 * different rounds.
 */
function summary(runs: Run[], archiveBytes: number) {
  const ms = median(runs.map((run) => run.ms));
  return {
    ms,
    mbPerSecond: archiveBytes / MB / (ms / 1000),
    rss: median(runs.map((run) => run.rss)) / MB,
    heapAndBuffers: median(runs.map((run) => run.heapAndBuffers)) / MB,
  };
}

it('downloads and extracts a 50 MB archive of 500 game files', async () => {
  const { archive, unpacked } = archiveOfGameFiles();
  const server = await startFixtureServer();
  server.answer('/pack.zip', { body: archive });
  const address = `${server.url}/pack.zip`;
  const { files } = platform();
  const directory = await files.cacheDirectory();
  // A sibling of the cache directory, so that clearing one side's files never touches the other's.
  const baselineDirectory = nodePath.join(nodePath.dirname(directory), 'baseline');

  // Forgetting the record makes every round download again.
  const clearCache = () => files.delete(directory);
  const clearBaseline = () => files.delete(baselineDirectory);
  const nothing = async () => {};
  const fileManager = async () => {
    const paths = await FileManager.downloadAndExtractFile(address);
    // An incomplete extraction would look fast, so a wrong count fails the benchmark instead of
    // being timed.
    if (paths.length !== GAME_FILES) throw new Error(`Extracted ${paths.length} files`);
  };
  // The same install checked against the catalog's digest and size as the bytes arrive.
  const expected = { sha256: bytesToHex(sha256(archive)), sizeBytes: archive.length };
  const verified = async () => {
    const { paths, result } = await FileManager.startInstall(address, { expected }).result;
    if (result !== 'installed' || paths.length !== GAME_FILES)
      throw new Error(`Install ${result}, ${paths.length} files`);
  };
  // The same with the script SHA-256 that the browser and Android use, in Node's engine.
  const verifiedByScript = async () => {
    // The digest is swapped for the whole process, so it has to be put back even when the install
    // fails; otherwise later rounds of the other variants would be timed with the script version.
    installPlatform({ sha256: scriptSha256 });
    try {
      await verified();
    } finally {
      installPlatform({ sha256: nodeSha256 });
    }
  };
  // The plainest way to the same files; the second form also keeps the archive, as FileManager must.
  const plainExtraction = (keepArchive: boolean) => async (peak: MemoryPeak) => {
    const answer = await nodeHttpClient.get(address);
    if (keepArchive) {
      mkdirSync(baselineDirectory, { recursive: true });
      writeFileSync(nodePath.join(baselineDirectory, 'pack.zip'), answer.body);
    }
    const unzipped = unzipSync(answer.body);
    // The packed archive and all unpacked files are in memory at this point, and the loop below
    // blocks the timer until its end.
    peak.sample();
    for (const [name, data] of Object.entries(unzipped)) {
      const target = nodePath.join(baselineDirectory, name);
      mkdirSync(nodePath.dirname(target), { recursive: true });
      writeFileSync(target, data);
    }
  };
  const baseline = plainExtraction(false);
  const baselineKeepingArchive = plainExtraction(true);
  // Shows how much of the other rows is the transfer alone.
  const downloadOnly = async () => {
    await nodeHttpClient.get(address);
  };

  try {
    // Warm-up: module loading, JIT, the file cache.
    await measure(clearCache, fileManager);
    // The results of both warm-up runs are thrown away.
    await measure(clearBaseline, baseline);
    const runs: Record<'fileManager' | 'verified' | 'byScript' | 'baseline' | 'keeping' | 'download', Run[]> = {
      fileManager: [],
      verified: [],
      byScript: [],
      baseline: [],
      keeping: [],
      download: [],
    };
    // Even rounds start with FileManager and odd rounds with the baseline; the other four variants
    // follow in a fixed order. Each round clears the files its variant left before, outside the
    // clock.
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating the order keeps either side from always finding the disk busy.
      if (round % 2 === 0) {
        runs.fileManager.push(await measure(clearCache, fileManager));
        runs.baseline.push(await measure(clearBaseline, baseline));
      } else {
        runs.baseline.push(await measure(clearBaseline, baseline));
        runs.fileManager.push(await measure(clearCache, fileManager));
      }
      runs.verified.push(await measure(clearCache, verified));
      runs.byScript.push(await measure(clearCache, verifiedByScript));
      runs.keeping.push(await measure(clearBaseline, baselineKeepingArchive));
      runs.download.push(await measure(nothing, downloadOnly));
    }

    const mine = summary(runs.fileManager, archive.length);
    const checked = summary(runs.verified, archive.length);
    const byScript = summary(runs.byScript, archive.length);
    const plain = summary(runs.baseline, archive.length);
    const keeping = summary(runs.keeping, archive.length);
    const download = summary(runs.download, archive.length);
    // The widths have to match the header row in the report: 7 digits plus " ms" fill its 10
    // columns, 9 plus " MB/s" its 14, and 8 plus " MB" its 11.
    const row = (label: string, figures: ReturnType<typeof summary>) =>
      `${label.padEnd(44)}${figures.ms.toFixed(0).padStart(7)} ms${figures.mbPerSecond.toFixed(1).padStart(9)} MB/s` +
      `${figures.rss.toFixed(0).padStart(8)} MB${figures.heapAndBuffers.toFixed(0).padStart(8)} MB`;
    const report = [
      `archive ${(archive.length / MB).toFixed(1)} MB, ${GAME_FILES} game files, ${(unpacked / MB).toFixed(1)} MB unpacked; ` +
        `median of ${ROUNDS} rounds over 127.0.0.1; Node ${process.version}` +
        ((globalThis as { gc?: unknown }).gc ? '' : ' (no --expose-gc: peaks include garbage)'),
      `${''.padEnd(44)}${'time'.padStart(10)}${'throughput'.padStart(14)}${'+RSS'.padStart(11)}${'+heap/buf'.padStart(10)}`,
      row('FileManager.downloadAndExtractFile', mine),
      row('the same, checked against SHA-256 and size', checked),
      row('  with the script SHA-256 (browser, Android)', byScript),
      row('baseline: GET + unzipSync + node:fs writes', plain),
      row('baseline, also storing the archive', keeping),
      row('GET alone', download),
      `ratio FileManager / baseline: ${(mine.ms / plain.ms).toFixed(2)} (aim: at most 1.5); ` +
        `against the baseline that also stores the archive: ${(mine.ms / keeping.ms).toFixed(2)}`,
    ].join('\n');
    process.stdout.write(`\n${report}\n\n`);
  } finally {
    await server.close();
  }
});
