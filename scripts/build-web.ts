import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import * as os from 'node:os';
import { fileURLToPath } from 'node:url';
import { writeAppShell } from './web/appShell.ts';
import { hintPageScripts } from './web/compileHints.ts';
import { precompress } from './web/precompress.ts';
import { writeServiceWorker } from './web/serviceWorker.ts';

export const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const webBuildDir = path.join(repositoryRoot, 'dist');

/** What the web build is made from: a change to any of these makes the build stale. */
const SOURCES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'src',
  'assets',
  'scripts/build-web.ts',
  'scripts/web',
  'server/content/appPaths.ts',
  'server/content/webDelivery.ts',
];
const stampOf = (dir: string) => path.join(dir, '.build-stamp.json');

async function newestChange(entry: string): Promise<number> {
  const stat = await fs.stat(entry).catch(() => undefined);
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of await fs.readdir(entry)) {
    newest = Math.max(newest, await newestChange(path.join(entry, child)));
  }
  return newest;
}

/** The build-time settings: a build made for other settings is stale too. */
function settingsOfThisBuild(overrides: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries({ ...process.env, ...overrides }).filter(
      (pair): pair is [string, string] => pair[0].startsWith('QUORB_') && pair[1] !== undefined,
    ),
  );
}

async function isFresh(dir: string, settings: Record<string, string>): Promise<boolean> {
  const stamp = await fs.readFile(stampOf(dir), 'utf8').then(JSON.parse, () => undefined);
  if (!stamp || JSON.stringify(stamp.settings) !== JSON.stringify(settings)) return false;
  const changes = await Promise.all(SOURCES.map((name) => newestChange(path.join(repositoryRoot, name))));
  return Math.max(...changes) <= stamp.builtAt;
}

function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: repositoryRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      // Non-interactive, and without the tool's own calls home (this machine may have no internet).
      env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`))));
  });
}

export interface WebBuildOptions {
  /** Where the build goes; dist/ unless given. */
  outputDir?: string;
  /** Build-time settings (QUORB_…) over those of the environment. */
  settings?: Record<string, string>;
}

/**
 * Builds the web app into dist/ (or `outputDir`) unless a build from the current sources and
 * settings is there.
 */
export async function ensureWebBuild({
  outputDir = webBuildDir,
  settings = {},
}: WebBuildOptions = {}): Promise<string> {
  const buildSettings = settingsOfThisBuild(settings);
  if (await isFresh(outputDir, buildSettings)) return outputDir;
  const startedAt = Date.now();
  console.log('Building the web app...');
  const expo = path.join(repositoryRoot, 'node_modules', '.bin', 'expo');
  // The bundler's transform cache lives in the temporary folder and does not know the settings it
  // inlined, so a build made at the same time for other settings (another test worker, another
  // checkout) could hand this one its transforms. Each build starts from a cache of its own.
  const cacheDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-web-build-'));
  try {
    await run(expo, ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
      ...settings,
      TMPDIR: cacheDir,
    });
  } finally {
    await fs.rm(cacheDir, { recursive: true, force: true });
  }
  // The shell first, so that the worker lists its files, and the copies last, of everything.
  await writeAppShell(outputDir, repositoryRoot);
  await hintPageScripts(outputDir);
  const worker = await writeServiceWorker(outputDir);
  const copies = await precompress(outputDir);
  console.log(
    `Service worker keeps ${worker.count} files (${Math.round(worker.size / 1024)} kB); ` +
      `${copies.files} files compressed from ${Math.round(copies.bytes / 1024)} kB to ${Math.round(copies.brotliBytes / 1024)} kB (brotli).`,
  );
  await fs.writeFile(stampOf(outputDir), JSON.stringify({ builtAt: startedAt, settings: buildSettings }));
  return outputDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await ensureWebBuild();
}
