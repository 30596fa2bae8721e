// Generates a complete content folder: catalog, version file, mod files, icons and the
// other-apps archive. Deterministic, so the demo and the tests always see the same data.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { runIfMain } from '../cli.ts';
import {
  buildSampleCatalog,
  catalogToJson,
  modFilePath,
  modIconPath,
  planSampleMods,
  type SampleCatalog,
  type SampleMod,
} from './sampleCatalog.ts';
import { hashSeed } from './prng.ts';
import { drawModIcon } from './sampleIcons.ts';
import { buildModFile, estimateModFileSize } from './sampleModFiles.ts';
import { otherAppsFiles } from './sampleOtherApps.ts';
import { makeZip } from './zip.ts';

/** Raise when the output changes for the same options, so launchers regenerate. */
export const GENERATOR_VERSION = 3;
export const DEFAULT_MOD_COUNT = 300;
export const MANIFEST_FILE = 'sample-content.json';
export const VERSION_PATH = 'quorbs_app/last_version.txt';
export const CATALOG_ARCHIVE_PATH = 'quorbs_app/documentv2.zip';
/** The single entry of the catalog archive. */
export const CATALOG_ENTRY_NAME = 'mods.json';

/** Folders and files the generator owns inside the output folder, removed before a rewrite. */
const OWNED_PATHS = ['quorbs_app', 'crossplatform-ads', 'icons', 'mods', MANIFEST_FILE];

export interface SampleContentOptions {
  /** Start of every address in the catalog, e.g. "http://127.0.0.1:8080", without a trailing slash. */
  baseAddress: string;
  /** How many mods are drawn (default 300); the catalog lists the hand-written one after them. */
  modCount?: number;
  /** Also write icons and mod files (default). Without them only the catalog, version and other apps. */
  withFiles?: boolean;
}

export interface SampleManifest {
  generatorVersion: number;
  baseAddress: string;
  /** The option the folder was made with: drawn mods, not counting the hand-written one. */
  modCount: number;
  withFiles: boolean;
  version: string;
}

export interface SampleContent {
  version: string;
  mods: SampleMod[];
  catalog: SampleCatalog;
  catalogText: string;
  manifest: SampleManifest;
  /** Every file of the folder, by path with "/" separators. */
  files: Map<string, Uint8Array>;
}

function normaliseBaseAddress(baseAddress: string): string {
  const trimmed = baseAddress.replace(/\/+$/, '');
  const url = new URL(trimmed);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`base address must be http or https: ${baseAddress}`);
  return trimmed;
}

/** "1." and the start of the catalog's hash: changes with the catalog, and is never the blocked "0.1.2". */
export function versionOf(catalogText: string): string {
  return `1.${createHash('sha256').update(catalogText, 'utf8').digest('hex').slice(0, 10)}`;
}

/** Builds the whole folder in memory. */
export function buildSampleContent(options: SampleContentOptions): SampleContent {
  const baseAddress = normaliseBaseAddress(options.baseAddress);
  const withFiles = options.withFiles ?? true;
  const modCount = options.modCount ?? DEFAULT_MOD_COUNT;
  const mods = planSampleMods(modCount);
  const files = new Map<string, Uint8Array>();

  const sizes = new Map<SampleMod, number>();
  const digests = new Map<SampleMod, string>();
  for (const mod of mods) {
    if (!withFiles) {
      // Nothing to measure: the label comes from the size the file would have.
      sizes.set(mod, estimateModFileSize(mod));
      continue;
    }
    // A seed of its own: the mod's seed also chose its category, and the colours must not follow it.
    const icon = drawModIcon(hashSeed(mod.seed, 'icon'), mod.category);
    const file = buildModFile(mod, icon);
    files.set(modIconPath(mod), icon);
    files.set(modFilePath(mod), file);
    sizes.set(mod, file.byteLength);
    digests.set(mod, createHash('sha256').update(file).digest('hex'));
  }

  const catalog = buildSampleCatalog(mods, {
    baseAddress,
    fileSize: (mod) => sizes.get(mod) ?? 0,
    fileDigest: (mod) => digests.get(mod),
  });
  const catalogText = catalogToJson(catalog);
  const version = versionOf(catalogText);
  files.set(CATALOG_ARCHIVE_PATH, makeZip([{ name: CATALOG_ENTRY_NAME, data: catalogText }]));
  files.set(VERSION_PATH, new TextEncoder().encode(version));
  for (const [filePath, bytes] of otherAppsFiles(baseAddress)) files.set(filePath, bytes);

  const manifest: SampleManifest = { generatorVersion: GENERATOR_VERSION, baseAddress, modCount, withFiles, version };
  return { version, mods, catalog, catalogText, manifest, files };
}

async function readManifest(outDir: string): Promise<SampleManifest | null> {
  try {
    return JSON.parse(await readFile(path.join(outDir, MANIFEST_FILE), 'utf8')) as SampleManifest;
  } catch {
    return null;
  }
}

/** Whether `outDir` already holds what `generateSampleContent` would write for these options. */
export async function isSampleContentCurrent(outDir: string, options: SampleContentOptions): Promise<boolean> {
  const manifest = await readManifest(outDir);
  return (
    manifest !== null &&
    manifest.generatorVersion === GENERATOR_VERSION &&
    manifest.baseAddress === normaliseBaseAddress(options.baseAddress) &&
    manifest.modCount === (options.modCount ?? DEFAULT_MOD_COUNT) &&
    manifest.withFiles === (options.withFiles ?? true)
  );
}

/** Writes the sample content folder; a folder written earlier by this generator is replaced. */
export async function generateSampleContent(
  outDir: string,
  options: SampleContentOptions,
): Promise<{ version: string; modCount: number }> {
  const content = buildSampleContent(options);
  // Only clear a folder this generator wrote, and only its own parts of it.
  if ((await readManifest(outDir)) !== null) {
    for (const owned of OWNED_PATHS) await rm(path.join(outDir, owned), { recursive: true, force: true });
  }
  const folders = new Set([...content.files.keys()].map((filePath) => path.join(outDir, path.posix.dirname(filePath))));
  for (const folder of folders) await mkdir(folder, { recursive: true });
  for (const [filePath, bytes] of content.files) await writeFile(path.join(outDir, filePath), bytes);
  // Written last: a folder without it is incomplete and gets regenerated.
  await writeFile(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(content.manifest, null, 2)}\n`);
  return { version: content.version, modCount: content.mods.length };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      out: { type: 'string' },
      base: { type: 'string' },
      mods: { type: 'string' },
      'no-files': { type: 'boolean', default: false },
    },
  });
  if (values.out === undefined || values.base === undefined) {
    console.error('Usage: node server/sampleContent.ts --out DIR --base URL [--mods N] [--no-files]');
    process.exitCode = 2;
    return;
  }
  const modCount = values.mods === undefined ? undefined : Number(values.mods);
  const result = await generateSampleContent(path.resolve(values.out), {
    baseAddress: values.base,
    modCount,
    withFiles: !values['no-files'],
  });
  console.log(`Sample content written to ${values.out}: ${result.modCount} mods, version ${result.version}`);
}

runIfMain(import.meta.url, main);
