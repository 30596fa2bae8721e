/**
 * Peak memory of a catalog sync whose new archive is hostile, with a sound local copy on disk:
 * one entry of 1 GiB of zeros (about 1 MB packed), 16 entries over one 256 MiB payload, an entry
 * that declares 32 MiB and unpacks to 1 GiB, and a valid catalog of 400 MB (a few hundred KB
 * packed). Each case runs in a process of its own (see package.json), so the kernel's high-water mark is that case's. Prints figures; asserts nothing.
 */
import { ModService } from '@/backend/ModService';
import { joinPath, platform, readText, writeText } from '@/platform';
import { startFixtureServer } from '@/testing/httpFixture';
import { assembleZip, deflateChunks, localEntry, zeroChunks, zipOf } from '@/testing/zipFixture';
import { GiB, MiB, oneBigEntry, overlappingEntries } from './archiveBombs';
import { mb, MemoryPeak, print } from './figures';

const KEPT = JSON.stringify({
  'mods-all': { a: { name: 'Kept', description: 'd', download_url: 'u', icon_url: 'i' } },
});

/** One entry that declares 32 MiB and unpacks to 1 GiB. */
function sizeLie(): Uint8Array {
  const payload = deflateChunks(zeroChunks(GiB));
  const record = { name: 'mods.json', offset: 0, method: 8 as const, compressedSize: payload.length, size: 32 * MiB };
  return assembleZip([localEntry('mods.json', payload, 8, 32 * MiB)], [record]);
}

/** A valid catalog of 400 MB: one long description repeated in documents of one collection. */
function hugeCatalog(): Uint8Array {
  const description = 'x'.repeat(1024 * 1024);
  function* pieces(): Generator<Uint8Array> {
    const encoder = new TextEncoder();
    yield encoder.encode('{"mods-all":{');
    for (let at = 0; at < 400; at++) {
      const document = { name: `M${at}`, description, download_url: 'u', icon_url: 'i' };
      yield encoder.encode(`${at ? ',' : ''}"d${at}":${JSON.stringify(document)}`);
    }
    yield encoder.encode('}}');
  }
  return zipOf([['mods.json', pieces()]]);
}

async function measureSync(label: string, archive: Uint8Array) {
  const server = await startFixtureServer();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    server.answer('/version.txt', { body: '2.0' });
    server.answer('/catalog.zip', { body: archive });
    const { files } = platform();
    const directory = await files.cacheDirectory();
    await writeText(files, joinPath(directory, 'mods.json'), KEPT);
    await writeText(files, joinPath(directory, 'version.txt'), '1.0');
    const service = new ModService(`${server.url}/catalog.zip`, `${server.url}/version.txt`);
    const peak = new MemoryPeak();
    peak.begin();
    const idle = process.memoryUsage().rss;
    const started = performance.now();
    let outcome: string;
    try {
      const lists = await service.fetchModItems();
      outcome = `${lists[0].length} mods in "mods-all", source ${service.lastSyncSource ?? 'unknown'}`;
    } catch (error) {
      outcome = `failed: ${String(error).slice(0, 120)}`;
    }
    const ms = performance.now() - started;
    const { rss, heapAndBuffers } = peak.end();
    const localCatalog = joinPath(directory, 'mods.json');
    const kept = (await files.exists(localCatalog)) && (await readText(files, localCatalog)) === KEPT;
    const rejected = log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('Archive rejected'));
    print('');
    print(
      `catalog ${label}: archive ${mb(archive.length)}; Node ${process.version}${global.gc ? '' : ' (no --expose-gc)'}`,
    );
    print(
      `  idle RSS ${mb(idle)}; peak RSS +${mb(rss)}; peak heap + array buffers +${mb(heapAndBuffers)}; ${ms.toFixed(0)} ms`,
    );
    print(`  result: ${outcome}; local copy kept: ${kept}${rejected.length ? `; log: ${rejected.join(' | ')}` : ''}`);
    await files.delete(directory);
  } finally {
    log.mockRestore();
    await server.close();
  }
}

it('one 1 GiB entry', async () => {
  await measureSync('of one 1 GiB entry', oneBigEntry('mods.json'));
});

it('16 entries', async () => {
  await measureSync(
    'of 16 entries x 256 MiB sharing one payload',
    overlappingEntries((index) => (index ? `mods${index}.json` : 'mods.json')),
  );
});

it('a size lie', async () => {
  await measureSync('of one entry declaring 32 MiB that unpacks to 1 GiB', sizeLie());
});

it('a 400 MB catalog', async () => {
  await measureSync('of a valid 400 MB text', hugeCatalog());
});
