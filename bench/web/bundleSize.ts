/**
 * What the web bundles are made of: exports the web build with source maps into a temporary
 * folder, then prints each bundle's size (plain and brotli) and, for the entry bundle, the share
 * of each package and of the app's own folders, from a source-map explorer. Asserts nothing.
 */
import { spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { explore } from 'source-map-explorer';
import { repositoryRoot } from '../../scripts/build-web.ts';

const outDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-bundle-'));
try {
  const expo = path.join(repositoryRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'];
  const built = spawnSync(expo, args, {
    cwd: repositoryRoot,
    stdio: 'ignore',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (built.status !== 0) throw new Error(`expo export failed with ${built.status}`);
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = (await fs.readdir(jsDir)).filter((name) => name.endsWith('.js'));
  const kB = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} kB`;
  console.log('\nweb bundles: plain, brotli');
  for (const name of bundles.sort()) {
    const bytes = await fs.readFile(path.join(jsDir, name));
    console.log(`  ${kB(bytes.byteLength)} ${kB(zlib.brotliCompressSync(bytes).byteLength)}  ${name}`);
  }
  const entry = bundles.find((name) => name.startsWith('index-'));
  if (entry === undefined) throw new Error('no entry bundle');
  const result = await explore(
    { code: path.join(jsDir, entry), map: path.join(jsDir, `${entry}.map`) },
    { output: { format: 'json' }, noBorderChecks: true },
  );
  const shares = new Map<string, number>();
  for (const [file, { size }] of Object.entries(result.bundles[0]!.files)) {
    const name =
      /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file)?.[1] ?? /src\/[^/]+(?:\/[^/.]+)?/.exec(file)?.[0] ?? file;
    shares.set(name, (shares.get(name) ?? 0) + size);
  }
  console.log(`\nentry bundle ${entry}, by package or app folder (plain bytes):`);
  for (const [name, size] of [...shares].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${kB(size)}  ${name}`);
} finally {
  await fs.rm(outDir, { recursive: true, force: true });
}
