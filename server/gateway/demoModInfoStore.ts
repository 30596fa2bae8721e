// Demo mode's store: the documents in memory, each update appended to a journal before it is
// acknowledged, and the journal folded into the store file (a JSON list of documents) at start.
//
// The journal's first line names the store file it belongs to by the digest of its bytes. The
// store file and then the journal are replaced by renames, so a stop between the two leaves a
// journal that names an older file: its updates are in the new file already and it is skipped.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { isObject } from '../jsonValues.ts';
import type { ModInfoChange, ModInfoDocument, ModInfoStore } from './modInfo.ts';
import { type AppendFile, nodeStoreFiles, type StoreFiles } from './storeFiles.ts';

export interface DemoModInfoStore extends ModInfoStore {
  /** The documents with every acknowledged update, in the store file's order. */
  read(): Promise<ModInfoDocument[]>;
  /** Adds the documents whose "_id" the store lacks and gives how many; the others keep their counts. */
  seed(documents: readonly ModInfoDocument[]): Promise<number>;
}

export interface DemoStoreOptions {
  /** The file operations; only a test needs others than Node's. */
  files?: StoreFiles;
}

export const journalFileOf = (file: string): string => `${file}.journal`;

const digestOf = (bytes: Uint8Array | undefined): string =>
  createHash('sha256')
    .update(bytes ?? new Uint8Array())
    .digest('hex');

function parseDocuments(bytes: Buffer, file: string): ModInfoDocument[] {
  const documents: unknown = JSON.parse(bytes.toString('utf8'));
  if (
    !Array.isArray(documents) ||
    !documents.every((document) => isObject(document) && typeof document._id === 'string')
  ) {
    throw new Error(`${file} is not a list of documents with text "_id"`);
  }
  return documents as ModInfoDocument[];
}

/** The same outcome as the database's update operators, failing where they would fail. */
function checkChange(document: ModInfoDocument, change: ModInfoChange): void {
  if (change.downloads !== undefined && typeof (document.downloads ?? 0) !== 'number')
    throw new Error(`"downloads" of ${JSON.stringify(document._id)} is not a number`);
  if (change.rating !== undefined && !Array.isArray(document.rating ?? []))
    throw new Error(`"rating" of ${JSON.stringify(document._id)} is not an array`);
}

function applyChange(document: ModInfoDocument, change: ModInfoChange): void {
  if (change.downloads !== undefined) document.downloads = (document.downloads ?? 0) + change.downloads;
  if (change.rating !== undefined) (document.rating ??= []).push(change.rating);
}

function journalEntryOf(line: string): { modId: string; change: ModInfoChange } | undefined {
  let entry: unknown;
  try {
    entry = JSON.parse(line);
  } catch {
    return undefined;
  }
  if (!isObject(entry) || typeof entry._id !== 'string') return undefined;
  const { downloads, rating } = entry;
  if (
    (downloads !== undefined && typeof downloads !== 'number') ||
    (rating !== undefined && typeof rating !== 'number')
  )
    return undefined;
  return {
    modId: entry._id,
    change: { ...(downloads !== undefined ? { downloads } : {}), ...(rating !== undefined ? { rating } : {}) },
  };
}

interface LoadedStore {
  documents: ModInfoDocument[];
  fileExists: boolean;
  /** The journal holds updates, or is not the clean journal of the store file. */
  needsCompaction: boolean;
}

/** The store file with its journal's updates applied; nothing is written. */
async function loadStore(files: StoreFiles, file: string): Promise<LoadedStore> {
  const base = await files.read(file);
  const documents = base === undefined ? [] : parseDocuments(base, file);
  const journalFile = journalFileOf(file);
  const journal = await files.read(journalFile);
  if (journal === undefined) return { documents, fileExists: base !== undefined, needsCompaction: base !== undefined };

  const lines = journal.toString('utf8').split('\n');
  // Whatever follows the last newline is a write that was cut short, and was never acknowledged.
  const tornTail = lines.pop() !== '';
  const header: unknown = lines.length > 0 ? journalEntryHeader(lines[0]!) : undefined;
  if (header !== digestOf(base)) return { documents, fileExists: base !== undefined, needsCompaction: true };

  const byId = new Map<string, ModInfoDocument>();
  for (const document of documents) if (!byId.has(document._id)) byId.set(document._id, document);
  for (let index = 1; index < lines.length; index++) {
    const entry = journalEntryOf(lines[index]!);
    if (entry === undefined) throw new Error(`${journalFile}: line ${index + 1} is not an update`);
    const document = byId.get(entry.modId);
    if (document === undefined) continue;
    checkChange(document, entry.change);
    applyChange(document, entry.change);
  }
  return { documents, fileExists: base !== undefined, needsCompaction: tornTail || lines.length > 1 };
}

function journalEntryHeader(line: string): string | undefined {
  try {
    const header: unknown = JSON.parse(line);
    return isObject(header) && typeof header.base === 'string' ? header.base : undefined;
  } catch {
    return undefined;
  }
}

type Pending =
  | { kind: 'update'; line: string; apply: () => void; resolve: () => void; reject: (error: unknown) => void }
  | {
      kind: 'seed';
      documents: readonly ModInfoDocument[];
      resolve: (added: number) => void;
      reject: (error: unknown) => void;
    };

/** One store file, open in this process; every handle on the file shares it. */
class DemoStoreEngine {
  private documents: ModInfoDocument[] = [];
  private readonly byId = new Map<string, ModInfoDocument>();
  private fileExists = false;
  private journal: AppendFile | undefined;
  private journalSize = 0;
  private readonly queue: Pending[] = [];
  private draining: Promise<void> | undefined;
  private opened: Promise<void> | undefined;
  /** Set when a failed write could not be taken back: later writes would follow a torn line. */
  private broken: Error | undefined;
  private closed = false;
  handles = 0;

  private readonly file: string;
  private readonly files: StoreFiles;
  /** The last writes of an engine of the same file that is still closing. */
  private readonly previous: Promise<void>;

  constructor(file: string, files: StoreFiles, previous: Promise<void>) {
    this.file = file;
    this.files = files;
    this.previous = previous;
  }

  open(): Promise<void> {
    this.opened ??= (async () => {
      await this.previous;
      const loaded = await loadStore(this.files, this.file);
      this.documents = loaded.documents;
      for (const document of this.documents) if (!this.byId.has(document._id)) this.byId.set(document._id, document);
      this.fileExists = loaded.fileExists;
      if (loaded.needsCompaction) await this.compact();
      else if (loaded.fileExists) await this.openJournal();
    })();
    return this.opened;
  }

  async update(modId: string, change: ModInfoChange): Promise<boolean> {
    await this.open();
    this.checkUsable();
    const document = this.byId.get(modId);
    if (document === undefined) return false;
    checkChange(document, change);
    const line = `${JSON.stringify({ _id: modId, ...change })}\n`;
    await new Promise<void>((resolve, reject) => {
      this.queue.push({ kind: 'update', line, apply: () => applyChange(document, change), resolve, reject });
      this.drain();
    });
    return true;
  }

  async seed(documents: readonly ModInfoDocument[]): Promise<number> {
    await this.open();
    this.checkUsable();
    return new Promise<number>((resolve, reject) => {
      this.queue.push({ kind: 'seed', documents, resolve, reject });
      this.drain();
    });
  }

  async read(): Promise<ModInfoDocument[]> {
    await this.open();
    return structuredClone(this.documents);
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.opened?.catch(() => undefined);
    while (this.draining !== undefined) await this.draining;
    await this.journal?.close();
    this.journal = undefined;
  }

  private checkUsable(): void {
    if (this.closed) throw new Error(`the store ${this.file} is closed`);
    if (this.broken !== undefined) throw this.broken;
  }

  /** Writes what is queued, one batch of updates per write, in the order it came. */
  private drain(): void {
    this.draining ??= (async () => {
      while (this.queue.length > 0) {
        if (this.queue[0]!.kind === 'seed') {
          const seed = this.queue.shift() as Extract<Pending, { kind: 'seed' }>;
          await this.seedNow(seed.documents).then(seed.resolve, seed.reject);
          continue;
        }
        const batch: Extract<Pending, { kind: 'update' }>[] = [];
        while (this.queue[0]?.kind === 'update') batch.push(this.queue.shift() as Extract<Pending, { kind: 'update' }>);
        await this.writeBatch(batch);
      }
      this.draining = undefined;
    })();
  }

  private async writeBatch(batch: Extract<Pending, { kind: 'update' }>[]): Promise<void> {
    try {
      if (this.broken !== undefined) throw this.broken;
      const data = Buffer.from(batch.map((entry) => entry.line).join(''));
      try {
        await this.journal!.append(data);
      } catch (error) {
        await this.journal!.truncate(this.journalSize).catch((truncateError: unknown) => {
          this.broken = new Error(
            `the journal ${journalFileOf(this.file)} could not be repaired after a failed write: ${String(truncateError)}`,
          );
        });
        throw error;
      }
      this.journalSize += data.length;
    } catch (error) {
      for (const entry of batch) entry.reject(error);
      return;
    }
    for (const entry of batch) {
      entry.apply();
      entry.resolve();
    }
  }

  private async seedNow(seed: readonly ModInfoDocument[]): Promise<number> {
    if (this.broken !== undefined) throw this.broken;
    let added = 0;
    for (const document of seed) {
      if (this.byId.has(document._id)) continue;
      const copy = structuredClone(document);
      this.documents.push(copy);
      this.byId.set(copy._id, copy);
      added++;
    }
    if (added > 0 || !this.fileExists) await this.compact();
    return added;
  }

  /** The documents as the new store file, then an empty journal that names it. */
  private async compact(): Promise<void> {
    const text = Buffer.from(`${JSON.stringify(this.documents, null, 1)}\n`);
    await this.files.write(`${this.file}.tmp`, text);
    await this.files.rename(`${this.file}.tmp`, this.file);
    this.fileExists = true;
    const journalFile = journalFileOf(this.file);
    await this.files.write(`${journalFile}.tmp`, Buffer.from(`${JSON.stringify({ base: digestOf(text) })}\n`));
    await this.files.rename(`${journalFile}.tmp`, journalFile);
    await this.journal?.close();
    this.journal = undefined;
    await this.openJournal();
  }

  private async openJournal(): Promise<void> {
    this.journal = await this.files.openAppend(journalFileOf(this.file));
    this.journalSize = this.journal.size;
  }
}

const engines = new Map<string, DemoStoreEngine>();
const closing = new Map<string, Promise<void>>();

function takeEngine(file: string, files: StoreFiles): DemoStoreEngine {
  const key = path.resolve(file);
  let engine = engines.get(key);
  if (engine === undefined) {
    engine = new DemoStoreEngine(key, files, closing.get(key) ?? Promise.resolve());
    engines.set(key, engine);
  }
  engine.handles++;
  return engine;
}

async function releaseEngine(file: string, engine: DemoStoreEngine): Promise<void> {
  if (--engine.handles > 0) return;
  const key = path.resolve(file);
  engines.delete(key);
  const closed = engine.close();
  const settled = closed.catch(() => undefined);
  closing.set(key, settled);
  try {
    await closed;
  } finally {
    if (closing.get(key) === settled) closing.delete(key);
  }
}

/**
 * Demo mode: the documents of one JSON file, for one gateway process. The file is read at the
 * first use, not here, so that it can still be seeded after the store is made. Stores of the
 * same file in one process share it.
 */
export function createFileModInfoStore(file: string, options: DemoStoreOptions = {}): DemoModInfoStore {
  const engine = takeEngine(file, options.files ?? nodeStoreFiles);
  let released: Promise<void> | undefined;
  return {
    updateModInfo: (modId, change) => engine.update(modId, change),
    isReady: () =>
      engine.open().then(
        () => true,
        () => false,
      ),
    read: () => engine.read(),
    seed: (documents) => engine.seed(documents),
    close: () => (released ??= releaseEngine(file, engine)),
  };
}

/** The documents of a demo store file with every acknowledged update; a missing file is an empty collection. */
export async function readModInfoFile(file: string): Promise<ModInfoDocument[]> {
  const engine = engines.get(path.resolve(file));
  if (engine !== undefined) return engine.read();
  return (await loadStore(nodeStoreFiles, file)).documents;
}

/** Adds the documents whose "_id" the store file lacks; the others keep their counts. */
export async function seedModInfoFile(file: string, seed: readonly ModInfoDocument[]): Promise<number> {
  const store = createFileModInfoStore(file);
  try {
    return await store.seed(seed);
  } finally {
    await store.close();
  }
}
