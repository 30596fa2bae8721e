// Where the ratings gateway keeps each mod's shared download count and ratings: the MongoDB
// collection, or for the demo a JSON file that holds the same documents.
import { readFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
import { isObject } from '../jsonValues.ts';
import type { ModInfoDocument } from './modInfo.ts';
import { seedModInfoFile } from './demoModInfoStore.ts';

export {
  COLLECTION_NAME,
  DATABASE_NAME,
  type ModInfoChange,
  type ModInfoDocument,
  type ModInfoStore,
} from './modInfo.ts';
export { createMongoModInfoStore, type MongoModInfoStore } from './mongoModInfoStore.ts';
export { createFileModInfoStore, readModInfoFile, seedModInfoFile } from './demoModInfoStore.ts';

/**
 * One document per mod of a catalog (collections of documents, as the app reads it), with the
 * catalog's counts. The ID is the app's mod ID: name, "-", author ("Unknown" when none is given).
 */
export function modInfoDocumentsFromCatalog(catalog: unknown): ModInfoDocument[] {
  const documents = new Map<string, ModInfoDocument>();
  if (!isObject(catalog)) return [];
  for (const collection of Object.values(catalog)) {
    if (!isObject(collection)) continue;
    for (const entry of Object.values(collection)) {
      if (!isObject(entry) || typeof entry.name !== 'string') continue;
      const id = `${entry.name}-${typeof entry.author === 'string' ? entry.author : 'Unknown'}`;
      if (documents.has(id)) continue;
      documents.set(id, {
        _id: id,
        downloads: Number.isInteger(entry.downloads) ? (entry.downloads as number) : 0,
        rating: Array.isArray(entry.ratings) ? entry.ratings.filter((rating) => Number.isInteger(rating)) : [],
      });
    }
  }
  return [...documents.values()];
}

/** The catalog of a catalog archive: its last file entry, as JSON. */
export function catalogOfArchive(archive: Uint8Array): unknown {
  const files = Object.entries(unzipSync(archive)).filter(([name]) => !name.endsWith('/'));
  const last = files.at(-1);
  if (last === undefined) return undefined;
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(last[1]));
}

/**
 * Seeds a demo store with the mods of a catalog archive, as `seedModInfoFile` does. A missing or
 * unreadable archive seeds nothing: the content it belongs to is made to test failures.
 */
export async function seedModInfoFileFromArchive(file: string, archivePath: string): Promise<number> {
  let seed: ModInfoDocument[];
  try {
    seed = modInfoDocumentsFromCatalog(catalogOfArchive(await readFile(archivePath)));
  } catch {
    seed = [];
  }
  return seedModInfoFile(file, seed);
}
