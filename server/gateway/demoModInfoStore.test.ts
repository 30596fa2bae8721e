/*
 * Runs the file-backed store against real temporary files, first within one process, then in child
 * processes killed at a chosen file operation. The first suite writes or seeds a store file, sends
 * updates through a handle, and compares the handle's view with what the files give after it
 * closes. That close matters: while a handle is open, `readModInfoFile` answers from the shared
 * engine's memory and shows nothing about the disk. The second suite raises the number of the
 * fatal operation until a child finishes its workload, and after each kill checks the surviving
 * files against the updates the child had acknowledged.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createFileModInfoStore, journalFileOf, readModInfoFile, seedModInfoFile } from './demoModInfoStore.ts';
import type { ModInfoDocument } from './modInfo.ts';
import { catalogOfArchive, modInfoDocumentsFromCatalog, seedModInfoFileFromArchive } from './modInfoStores.ts';
import { buildSampleContent, CATALOG_ARCHIVE_PATH } from '../sample/sampleContent.ts';

describe('demo file store', () => {
  let root: string;
  let file: string;

  beforeEach(async () => {
    // Engines are shared by resolved path within the process, so a new directory also keeps a
    // handle left open by a failed test from being shared with the next one.
    root = await mkdtemp(path.join(os.tmpdir(), 'mod-info-store-'));
    file = path.join(root, 'mods-info.json');
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  // The store file as earlier versions wrote it: a bare JSON list of documents.
  const write = (documents: unknown) => writeFile(file, JSON.stringify(documents));

  test('adds to the count and the ratings like the database, starting missing fields and keeping others', async () => {
    await write([{ _id: 'Tank-Ivan', downloads: 12, rating: [5], note: 'kept' }, { _id: 'Car-Unknown' }]);
    const store = createFileModInfoStore(file);
    // Both fields exist here and are extended, 12 + 1 = 13 and [5] to [5, 3], while `Car-Unknown`
    // below has neither and starts from 0 and an empty list.
    await store.updateModInfo('Tank-Ivan', { downloads: 1, rating: 3 });
    await store.updateModInfo('Car-Unknown', { downloads: 1 });
    await store.updateModInfo('Car-Unknown', { rating: 2 });
    const expected = [
      { _id: 'Tank-Ivan', downloads: 13, rating: [5, 3], note: 'kept' },
      { _id: 'Car-Unknown', downloads: 1, rating: [2] },
    ];
    assert.deepEqual(await store.read(), expected);
    assert.deepEqual(await readModInfoFile(file), expected, 'read through the open store');
    await store.close();
    assert.deepEqual(await readModInfoFile(file), expected, 'read from the files');
    const reopened = createFileModInfoStore(file);
    // The first read opens a new engine, which finds three update lines after the journal's header
    // and so compacts.
    assert.deepEqual(await reopened.read(), expected);
    await reopened.close();
    // Parsing the raw file leaves the journal out, so the new counts show here only if the
    // reopening wrote them into the store file.
    assert.deepEqual(JSON.parse(await readFile(file, 'utf8')), expected, 'folded into the store file at start');
  });

  test('never creates a document, and a failed update changes nothing', async () => {
    await write([{ _id: 'Tank-Ivan', downloads: 'many', rating: [5] }]);
    const store = createFileModInfoStore(file);
    // IDs are matched exactly, so another letter case finds no document and gives false.
    assert.equal(await store.updateModInfo('tank-ivan', { downloads: 1 }), false);
    // The rating alone would be valid, but the whole change is checked before its line is queued,
    // so the bad `downloads` keeps the 4 out as well.
    await assert.rejects(store.updateModInfo('Tank-Ivan', { downloads: 1, rating: 4 }), /not a number/);
    await store.close();
    assert.deepEqual(await readModInfoFile(file), [{ _id: 'Tank-Ivan', downloads: 'many', rating: [5] }]);
  });

  test('counts every one of many updates that arrive at once', async () => {
    await write([{ _id: 'Tank-Ivan', downloads: 0, rating: [] }]);
    const store = createFileModInfoStore(file);
    // The calls share one opening of the file and then queue their lines; those that arrive during
    // a write go together into the next one.
    await Promise.all(
      Array.from({ length: 200 }, (_, i) => store.updateModInfo('Tank-Ivan', { downloads: 1, rating: (i % 5) + 1 })),
    );
    // `read` gives a deep copy, so this snapshot can still be compared with the files after the
    // close.
    const [document] = await store.read();
    assert.equal(document!.downloads, 200);
    assert.equal(document!.rating!.length, 200);
    await store.close();
    // Replaying the journal must give the same order of ratings as memory did, not just the same
    // number.
    assert.deepEqual(await readModInfoFile(file), [document]);
  });

  test('takes documents seeded after it was made, and shares them with other stores of the file', async () => {
    // The order `npm start` and the browser tests use: make the store, then seed its file.
    const store = createFileModInfoStore(file);
    // Seeding takes a second handle on the same engine. Closing that handle only lowers the count
    // of handles, so `store` stays usable.
    assert.equal(await seedModInfoFile(file, [{ _id: 'Tank-Ivan', downloads: 40, rating: [1] }]), 1);
    assert.equal(await store.updateModInfo('Tank-Ivan', { downloads: 1 }), true);
    // `Tank-Ivan` is there already and keeps its 41 downloads, so only `Car-Unknown` is counted as
    // added.
    assert.equal(
      await seedModInfoFile(file, [
        { _id: 'Tank-Ivan', downloads: 0, rating: [] },
        { _id: 'Car-Unknown', downloads: 0, rating: [] },
      ]),
      1,
    );
    assert.equal(await store.updateModInfo('Car-Unknown', { rating: 4 }), true);
    assert.deepEqual(await readModInfoFile(file), [
      { _id: 'Tank-Ivan', downloads: 41, rating: [1] },
      { _id: 'Car-Unknown', downloads: 0, rating: [4] },
    ]);
    await store.close();
  });

  test('a missing file is an empty store, and a journal line cut short is dropped', async () => {
    assert.deepEqual(await readModInfoFile(file), []);
    const store = createFileModInfoStore(file);
    // An unknown mod is answered before anything is appended, which matters here because no
    // journal is open until the seed below has made both files.
    assert.equal(await store.updateModInfo('Tank-Ivan', { downloads: 1 }), false);
    await store.seed([{ _id: 'Tank-Ivan', downloads: 1 }]);
    await store.updateModInfo('Tank-Ivan', { downloads: 1 });
    await store.close();
    // The fragment has no newline, so loading treats it as an unfinished write and drops it. The
    // seeded 1 and the complete line's 1 remain, giving 2.
    await writeFile(journalFileOf(file), '{"_id":"Tank-Ivan","downl', { flag: 'a' });
    assert.deepEqual(await readModInfoFile(file), [{ _id: 'Tank-Ivan', downloads: 2 }]);
  });

  test("is seeded with one document per mod of the catalog, keyed by the app's mod ID", async () => {
    const catalog = {
      'mods-all': {
        a: { name: 'Tank', author: 'Ivan', ratings: [5, 4], downloads: 12 },
        b: { name: 'Car', ratings: 3 },
      },
      'mods-vehicles': { v: { name: 'Tank', author: 'Ivan', downloads: 99 } },
    };
    // The second `Tank` by `Ivan` has the same ID, so the first entry's 12 downloads stand and not
    // its 99. The `Car` entry lacks an author and downloads and has a bare number for ratings,
    // which gives `Unknown`, 0 and an empty list.
    assert.deepEqual(modInfoDocumentsFromCatalog(catalog), [
      { _id: 'Tank-Ivan', downloads: 12, rating: [5, 4] },
      { _id: 'Car-Unknown', downloads: 0, rating: [] },
    ]);

    await write([{ _id: 'Tank-Ivan', downloads: 40, rating: [1] }]);
    assert.equal(await seedModInfoFile(file, modInfoDocumentsFromCatalog(catalog)), 1);
    assert.deepEqual(await readModInfoFile(file), [
      { _id: 'Tank-Ivan', downloads: 40, rating: [1] },
      { _id: 'Car-Unknown', downloads: 0, rating: [] },
    ]);
  });

  test('is seeded from the sample catalog archive, and from a missing one with nothing', async () => {
    const content = buildSampleContent({ baseAddress: 'http://127.0.0.1:8080', modCount: 12, withFiles: false });
    const archive = path.join(root, 'documentv2.zip');
    await writeFile(archive, content.files.get(CATALOG_ARCHIVE_PATH)!);
    assert.deepEqual(catalogOfArchive(content.files.get(CATALOG_ARCHIVE_PATH)!), JSON.parse(content.catalogText));

    // One document per listed mod: the 12 drawn and the hand-written one.
    assert.equal(await seedModInfoFileFromArchive(file, archive), 13);
    const first = content.mods[0]!;
    assert.deepEqual((await readModInfoFile(file))[0], {
      _id: `${first.name}-${first.author ?? 'Unknown'}`,
      downloads: first.downloads,
      rating: first.ratings ?? [],
    });

    const other = path.join(root, 'other.json');
    assert.equal(await seedModInfoFileFromArchive(other, path.join(root, 'missing.zip')), 0);
    assert.deepEqual(await readModInfoFile(other), []);
  });
});

describe('demo file store killed at any moment', () => {
  const child = fileURLToPath(new URL('../testing/demoStoreChild.ts', import.meta.url));
  // The order matters: `prepare` updates the first two and leaves the third alone, and `check`
  // relies on those positions.
  const mods = ['Tank-Ivan', 'Car-Unknown', 'Plane-Olga'];
  const rounds = 3;

  /** Runs the workload, killed at one file operation; the acknowledged updates per mod, or null when it ran to its end. */
  function runKilledAt(file: string, operation: number, mode: string): Promise<Map<string, number> | null> {
    return new Promise((resolve, reject) => {
      execFile(
        process.execPath,
        [child, file, String(operation), mode, String(rounds), ...mods],
        (error, stdout, stderr) => {
          const lines = stdout.split('\n');
          // A clean end means the workload had fewer file operations than the chosen number, so
          // nothing was killed.
          if (error === null && lines.includes('done')) return resolve(null);
          // Only the planned kill counts as a crash; any other ending is an error of the child and
          // must not pass as a tested case.
          if (error?.signal !== 'SIGKILL')
            return reject(new Error(`the store process failed: ${stderr || error?.message}`));
          // Each `ack ` line stands for one acknowledged update of the mod named after it, so two
          // lines for `Tank-Ivan` give 2.
          const acked = new Map<string, number>();
          for (const line of lines)
            if (line.startsWith('ack ')) acked.set(line.slice(4), (acked.get(line.slice(4)) ?? 0) + 1);
          resolve(acked);
        },
      );
    });
  }

  /** A store file in today's format and a journal with two updates not yet folded into it. */
  async function prepare(dir: string): Promise<string> {
    const file = path.join(dir, 'mods-info.json');
    await writeFile(
      file,
      JSON.stringify([...mods.map((_id) => ({ _id, downloads: 10, rating: [5] })), { _id: 'Other-Mod', note: 'kept' }]),
    );
    // Opening folds the bare list and starts a journal, and closing leaves the two updates in it.
    // The next process to open the file therefore has to compact first, which exposes those writes
    // and renames to the kill too.
    const store = createFileModInfoStore(file);
    await store.updateModInfo(mods[0]!, { downloads: 1, rating: 5 });
    await store.updateModInfo(mods[1]!, { downloads: 1, rating: 5 });
    await store.close();
    return file;
  }

  async function check(file: string, acked: Map<string, number>, label: string): Promise<void> {
    // `prepare` closed its handle, so this loads from disk and writes nothing, leaving the files
    // as the kill left them.
    const documents = await readModInfoFile(file);
    const byId = new Map(documents.map((document) => [document._id, document]));
    assert.deepEqual(byId.get('Other-Mod'), { _id: 'Other-Mod', note: 'kept' }, label);
    mods.forEach((modId, index) => {
      const document = byId.get(modId) as Required<ModInfoDocument>;
      // The starting rating is the 1 subtracted below and this is the prepared one. For the first
      // mod, ratings [5, 5, 1, 2] give 4 - 1 - 1 = 2 applied updates.
      const prepared = index < 2 ? [5] : [];
      // Round r rates r: the ratings tell which updates are there, and that none came twice.
      const applied = document.rating.length - 1 - prepared.length;
      const ack = acked.get(modId) ?? 0;
      // An update can reach the journal before its acknowledgement gets out, so more may be
      // applied than acknowledged, but never fewer.
      assert.ok(
        applied >= ack && applied <= rounds,
        `${label}: ${modId} has ${applied} of its updates, ${ack} acknowledged`,
      );
      assert.deepEqual(
        document.rating,
        [5, ...prepared, ...Array.from({ length: applied }, (_, round) => round + 1)],
        `${label}: ${modId}`,
      );
      // The count must agree with the ratings, 10 + 1 + 2 = 13 in the example above, since both
      // fields of an update travel in one journal line.
      assert.equal(document.downloads, 10 + prepared.length + applied, `${label}: ${modId}`);
    });
    // What is left is a working store.
    const store = createFileModInfoStore(file);
    // Opening for this update has to cope with a torn last line or a journal that names an older
    // store file.
    assert.equal(await store.updateModInfo(mods[2]!, { downloads: 1 }), true, label);
    await store.close();
    assert.equal(
      (await readModInfoFile(file)).find((document) => document._id === mods[2])!.downloads,
      byId.get(mods[2]!)!.downloads! + 1,
      label,
    );
  }

  for (const mode of ['before', 'half', 'after']) {
    test(`loses no acknowledged update and leaves a valid store, whichever file operation it dies ${mode === 'half' ? 'half-way through' : mode}`, async () => {
      const root = await mkdtemp(path.join(os.tmpdir(), 'mod-info-kill-'));
      try {
        let finished = false;
        // Every operation of the run, in batches of a few processes at a time.
        for (let first = 1; !finished; first += 4) {
          const operations = [first, first + 1, first + 2, first + 3];
          // Waiting for all four, even after a failure, means that no run is still using `root`
          // when it is removed below.
          const settled = await Promise.allSettled(
            operations.map(async (operation) => {
              // Each operation gets its own directory, so every run starts from the same prepared
              // state and parallel runs share no files.
              const dir = await mkdtemp(path.join(root, `${mode}-${operation}-`));
              const file = await prepare(dir);
              const acked = await runKilledAt(file, operation, mode);
              if (acked !== null) await check(file, acked, `killed ${mode} operation ${operation}`);
              return acked;
            }),
          );
          const failed = settled.find((outcome) => outcome.status === 'rejected');
          if (failed !== undefined) throw failed.reason;
          // One run that ended by itself shows that the numbers have passed the last operation.
          // With 10 operations, the batch from 9 to 12 would end the loop through 11 and 12.
          finished = settled.some((outcome) => outcome.status === 'fulfilled' && outcome.value === null);
          // Batches start at 1, 5, 9 and so on, so the one at 201 fails: the workload must end
          // within 200 operations instead of looping for ever.
          assert.ok(first < 200, 'the workload keeps running');
        }
      } finally {
        await rm(root, { recursive: true, force: true });
      }
    });
  }
});
