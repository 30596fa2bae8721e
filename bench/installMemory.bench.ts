/**
 * Peak memory of one install of an archive that unpacks to far more than it weighs: one entry of
 * 1 GiB of zeros, and 16 entries whose central records all point at one 256 MiB payload. Each
 * case runs in a process of its own (see package.json), so that the kernel's high-water mark
 * belongs to that case alone. Prints figures; asserts nothing about memory.
 */
import { FileManager } from '@/backend/FileManager';
import { platform } from '@/platform';
import { startFixtureServer } from '@/testing/httpFixture';
import { oneBigEntry, overlappingEntries } from './archiveBombs';
import { mb, MemoryPeak, print } from './figures';

async function measureInstall(label: string, archive: Uint8Array) {
  const server = await startFixtureServer();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    server.answer('/bomb.zip', { body: archive });
    const directory = await platform().files.cacheDirectory();
    const peak = new MemoryPeak();
    peak.begin();
    const idle = process.memoryUsage().rss;
    const started = performance.now();
    const paths = await FileManager.downloadAndExtractFile(`${server.url}/bomb.zip`);
    const ms = performance.now() - started;
    const { rss, heapAndBuffers } = peak.end();
    const logged = log.mock.calls.map(([line]) => String(line));
    print('');
    print(`${label}: archive ${mb(archive.length)}; Node ${process.version}${global.gc ? '' : ' (no --expose-gc)'}`);
    print(
      `  idle RSS ${mb(idle)}; peak RSS +${mb(rss)}; peak heap + array buffers +${mb(heapAndBuffers)}; ${ms.toFixed(0)} ms`,
    );
    print(
      `  result: ${paths.length} files${logged.length ? `; log: ${logged.join(' | ')}` : ''} (aim: at most 64 MB above idle)`,
    );
    await platform().files.delete(directory);
  } finally {
    log.mockRestore();
    await server.close();
  }
}

it('one 1 GiB entry', async () => {
  await measureInstall('one entry of 1 GiB of zeros', oneBigEntry('big.qrbmod'));
});

it('16 entries over one 256 MiB payload', async () => {
  await measureInstall(
    '16 entries x 256 MiB sharing one payload',
    overlappingEntries((index) => `copy${index}.qrbmod`),
  );
});
