import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { zipSync } from 'fflate';
import { PNG } from 'pngjs';

export interface TestMod {
  name: string;
  author?: string;
  description?: string;
  ratings?: number[];
  downloads?: number;
  /** The mod's file, served at /mods/<file>; without it the address answers 404. */
  file?: string;
  /** The mod's download address when another host serves it; takes the place of `file`. */
  address?: string;
  /** What the catalog says the download is: its SHA-256 (hex) and its length. */
  sha256?: string;
  sizeBytes?: number;
}

export type TestCatalog = Partial<
  Record<
    'mods-all' | 'top-mods' | 'mods-npc' | 'mods-weapons' | 'mods-vehicles' | 'mods-saves' | 'mods-items',
    TestMod[]
  >
>;

function iconBytes(): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  for (let at = 0; at < png.data.length; at += 4) png.data.set([0x50, 0x92, 0xf0, 0xff], at);
  return PNG.sync.write(png);
}

/** Writes a catalog made for one test, with its version file and one icon for every mod. */
export async function writeCatalog(
  contentDir: string,
  baseAddress: string,
  catalog: TestCatalog,
  version = '1.0',
): Promise<void> {
  const documents: Record<string, Record<string, Record<string, unknown>>> = {};
  for (const [collection, mods] of Object.entries(catalog)) {
    documents[collection] = {};
    mods?.forEach((mod, index) => {
      documents[collection][`doc${index}x${collection.length}`] = {
        name: mod.name,
        description: mod.description ?? `A mod called ${mod.name}`,
        download_url: mod.address ?? `${baseAddress}/mods/${mod.file ?? `${index}.zip`}`,
        icon_url: `${baseAddress}/icons/icon.png`,
        file_size: '0.1 MB',
        ...(mod.author === undefined ? {} : { author: mod.author }),
        ...(mod.ratings === undefined ? {} : { ratings: mod.ratings }),
        downloads: mod.downloads ?? 0,
        ...(mod.sha256 === undefined ? {} : { sha256: mod.sha256 }),
        ...(mod.sizeBytes === undefined ? {} : { size_bytes: mod.sizeBytes }),
      };
    });
  }
  await fs.mkdir(path.join(contentDir, 'quorbs_app'), { recursive: true });
  await fs.mkdir(path.join(contentDir, 'icons'), { recursive: true });
  await fs.writeFile(path.join(contentDir, 'icons', 'icon.png'), iconBytes());
  const archive = zipSync({ 'mods.json': new TextEncoder().encode(JSON.stringify(documents)) });
  await fs.writeFile(path.join(contentDir, 'quorbs_app', 'documentv2.zip'), archive);
  await setVersion(contentDir, version);
}

export async function setVersion(contentDir: string, version: string): Promise<void> {
  await fs.writeFile(path.join(contentDir, 'quorbs_app', 'last_version.txt'), version);
}

/** Serves each file under /mods/<name> of the content. */
export async function writeModFiles(contentDir: string, files: Record<string, Uint8Array>): Promise<void> {
  const modsDir = path.join(contentDir, 'mods');
  await fs.mkdir(modsDir, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) await fs.writeFile(path.join(modsDir, name), bytes);
}

/** `count` mods named "<prefix> 1" … "<prefix> count". */
export function mods(prefix: string, count: number, extra: Partial<TestMod> = {}): TestMod[] {
  return Array.from({ length: count }, (_, index) => ({ name: `${prefix} ${index + 1}`, author: 'Tester', ...extra }));
}
