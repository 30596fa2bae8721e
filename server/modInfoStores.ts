// Where the ratings gateway keeps each mod's shared download count and ratings: the MongoDB
// collection, or for the demo a JSON file that holds the same documents.
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import path from "node:path";
import { unzipSync } from "fflate";
import { MongoClient } from "mongodb";

export const DATABASE_NAME = "quorb-mods";
export const COLLECTION_NAME = "mods-info";

/** One update of one mod: downloads to add, and one new rating to append. */
export interface ModInfoChange {
  downloads?: number;
  rating?: number;
}

/** The fields the gateway touches; a document's other fields are left as they are. */
export interface ModInfoDocument {
  _id: string;
  downloads?: number;
  rating?: number[];
}

export interface ModInfoStore {
  /** Applies the change to the mod's document. An unknown mod changes nothing and gives false. */
  updateModInfo(modId: string, change: ModInfoChange): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * Counts are raised and ratings appended by the database itself, so that updates from many
 * devices add up instead of each device overwriting the others with its own stale copy.
 */
export function updateOperatorsOf(change: ModInfoChange): { $inc?: { downloads: number }; $push?: { rating: number } } {
  return {
    ...(change.downloads !== undefined ? { $inc: { downloads: change.downloads } } : {}),
    ...(change.rating !== undefined ? { $push: { rating: change.rating } } : {}),
  };
}

/** The connection string and its password in the forms an error message could quote them. */
function secretsOf(connectionString: string): string[] {
  const secrets = [connectionString];
  const password = /^[^:]+:\/\/[^:@/]*:([^@/]*)@/.exec(connectionString)?.[1];
  if (password) {
    secrets.push(password);
    try {
      secrets.push(decodeURIComponent(password));
    } catch {
      // not percent-encoded text: the raw form is all there is
    }
  }
  return secrets.filter((secret) => secret.length > 0);
}

function withoutSecrets(error: unknown, secrets: readonly string[]): Error {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  for (const secret of secrets) text = text.split(secret).join("***");
  return new Error(text);
}

/** The shared database. One client per gateway process: its pool serves every request. */
export function createMongoModInfoStore(connectionString: string): ModInfoStore {
  const secrets = secretsOf(connectionString);
  let client: MongoClient;
  try {
    client = new MongoClient(connectionString);
  } catch (error) {
    throw withoutSecrets(error, secrets);
  }
  const collection = client.db(DATABASE_NAME).collection<ModInfoDocument>(COLLECTION_NAME);
  return {
    async updateModInfo(modId, change) {
      try {
        const result = await collection.updateOne({ _id: modId }, updateOperatorsOf(change), { upsert: false });
        return result.matchedCount > 0;
      } catch (error) {
        throw withoutSecrets(error, secrets);
      }
    },
    close: () => client.close(),
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The documents of a demo store file; a missing file is an empty collection. */
export async function readModInfoFile(file: string): Promise<ModInfoDocument[]> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw error;
  }
  const documents: unknown = JSON.parse(text);
  if (!Array.isArray(documents) || !documents.every((document) => isObject(document) && typeof document._id === "string")) {
    throw new Error(`${file} is not a list of documents with text "_id"`);
  }
  return documents as ModInfoDocument[];
}

async function writeModInfoFile(file: string, documents: readonly ModInfoDocument[]): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, `${JSON.stringify(documents, null, 1)}\n`);
  await rename(temporary, file);
}

/** The same outcome as the database's update operators, failing where they would fail. */
function applyChange(document: ModInfoDocument, change: ModInfoChange): void {
  const downloads = document.downloads ?? 0;
  const ratings = document.rating ?? [];
  if (change.downloads !== undefined && typeof downloads !== "number") throw new Error(`"downloads" of ${JSON.stringify(document._id)} is not a number`);
  if (change.rating !== undefined && !Array.isArray(ratings)) throw new Error(`"rating" of ${JSON.stringify(document._id)} is not an array`);
  if (change.downloads !== undefined) document.downloads = downloads + change.downloads;
  if (change.rating !== undefined) document.rating = [...ratings, change.rating];
}

/**
 * Demo mode: the documents in a JSON file, read and written at every update. Updates of one
 * store run one after another; the file is for one gateway process only.
 */
export function createFileModInfoStore(file: string): ModInfoStore {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    updateModInfo: (modId, change) =>
      inTurn(async () => {
        const documents = await readModInfoFile(file);
        const document = documents.find((candidate) => candidate._id === modId);
        if (document === undefined) return false;
        applyChange(document, change);
        await writeModInfoFile(file, documents);
        return true;
      }),
    close: async () => {
      await queue;
    },
  };
}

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
      if (!isObject(entry) || typeof entry.name !== "string") continue;
      const id = `${entry.name}-${typeof entry.author === "string" ? entry.author : "Unknown"}`;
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
  const files = Object.entries(unzipSync(archive)).filter(([name]) => !name.endsWith("/"));
  const last = files.at(-1);
  if (last === undefined) return undefined;
  return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(last[1]));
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

/** Adds the documents whose "_id" the store file lacks; the others keep their counts. */
export async function seedModInfoFile(file: string, seed: readonly ModInfoDocument[]): Promise<number> {
  const documents = await readModInfoFile(file);
  const known = new Set(documents.map((document) => document._id));
  const added = seed.filter((document) => !known.has(document._id));
  if (added.length > 0 || documents.length === 0) await writeModInfoFile(file, [...documents, ...added]);
  return added.length;
}
