/*
 * Checks both kinds of mod-info store against one contract: an update adds to the count and the
 * ratings of an existing document, gives false for an unknown ID and creates nothing. The MongoDB
 * suite sends commands through the real driver to one fake server, which records them and whose
 * update answer a test can replace. The file suite gives each test its own temporary directory,
 * reads results back from disk, and covers seeding from a catalog.
 */
import assert from "node:assert/strict";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import {
  catalogOfArchive,
  createFileModInfoStore,
  createMongoModInfoStore,
  modInfoDocumentsFromCatalog,
  readModInfoFile,
  seedModInfoFile,
  seedModInfoFileFromArchive,
  type ModInfoChange,
} from "./modInfoStores.ts";
import { MOD_INFO_PATH, startRatingsGatewayServer } from "./ratingsGateway.ts";
import { buildSampleContent, CATALOG_ARCHIVE_PATH } from "./sampleContent.ts";
import { type FakeMongo, startFakeMongo } from "./testing/fakeMongo.ts";
import { rawRequest } from "./testSupport.ts";

describe("MongoDB store, through the real driver", () => {
  let mongo: FakeMongo;

  before(async () => {
    mongo = await startFakeMongo();
  });
  after(() => mongo.close());
  beforeEach(() => {
    // One fake serves the whole suite, so commands left from an earlier test would be counted by
    // `updates()`.
    mongo.commands.length = 0;
  });
  afterEach(() => {
    // Puts back the answer that matches every statement sent; a scripted one would otherwise carry
    // over to later tests.
    mongo.answerUpdate = (command) => ({ n: command.updates.length, nModified: command.updates.length, ok: 1 });
  });

  // The driver also sends commands of its own, such as its handshake, so only the updates are
  // kept.
  const updates = () => mongo.commands.filter((command) => command.name === "update").map(({ body }) => body);

  test("updates the one document by _id in quorb-mods/mods-info: $inc for downloads, $push for a rating, never an upsert", async () => {
    const store = createMongoModInfoStore(`${mongo.url}/quorb-mods?retryWrites=true&w=majority&appName=quorb-mods`);
    const cases: Array<[ModInfoChange, object]> = [
      [{ downloads: 1 }, { $inc: { downloads: 1 } }],
      [{ rating: 4 }, { $push: { rating: 4 } }],
      [{ downloads: 1, rating: 2 }, { $inc: { downloads: 1 }, $push: { rating: 2 } }],
    ];
    try {
      // Awaited one by one, so the commands arrive in the order of `cases`, which the comparison
      // by index relies on.
      for (const [change] of cases) assert.equal(await store.updateModInfo("Танк-Ivan", change), true);
    } finally {
      await store.close();
    }
    const sent = updates();
    // Checked before the loop, which would pass without comparing anything if no command had
    // arrived.
    assert.equal(sent.length, cases.length);
    sent.forEach((command, index) => {
      assert.equal(command.update, "mods-info");
      assert.equal(command.$db, "quorb-mods");
      assert.deepEqual(command.updates, [{ q: { _id: "Танк-Ivan" }, u: cases[index]![1], upsert: false }]);
    });
  });

  test("reports an update that matched no document as false, and a refused one as an error", async () => {
    const store = createMongoModInfoStore(mongo.url);
    try {
      // `n` reaches the store as `matchedCount`; 0 fails its `> 0` test and gives false.
      mongo.answerUpdate = () => ({ n: 0, nModified: 0, ok: 1 });
      assert.equal(await store.updateModInfo("Gone-Nobody", { downloads: 1 }), false);
      mongo.answerUpdate = () => ({ ok: 0, errmsg: "not authorized on quorb-mods to execute command", code: 13, codeName: "Unauthorized" });
      await assert.rejects(store.updateModInfo("Tank-Ivan", { rating: 5 }), /not authorized/);
    } finally {
      await store.close();
    }
  });

  test("keeps the connection string's password out of the gateway's log and answers", async () => {
    const password = "Zq2Hv2Ly2Xy7Id6T";
    const logs: string[] = [];
    // The fake's scheme is cut off so that the user and password can stand before its host. The
    // short selection timeout bounds the wait for a server.
    const store = createMongoModInfoStore(`mongodb://quorb-app:${password}@${mongo.url.slice("mongodb://".length)}/quorb-mods?serverSelectionTimeoutMS=2000`);
    // The fake knows no authentication, so every update fails while the driver logs in.
    const gateway = await startRatingsGatewayServer({ store, log: (line) => logs.push(line) });
    try {
      const response = await rawRequest(gateway.url, MOD_INFO_PATH, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ _id: "Tank-Ivan", downloads: 1 }),
      });
      assert.equal(response.status, 502);
      assert.equal(logs.length, 1);
      assert.ok(!logs[0]!.includes(password) && !response.body.toString().includes(password), logs[0]);
      // No update arrived, so the 502 comes from the failed login and not from a refused write.
      assert.deepEqual(updates(), []);
    } finally {
      // Closing the gateway closes its store too, so the store needs no close of its own.
      await gateway.close();
    }
  });
});

describe("demo file store", () => {
  let root: string;
  let file: string;

  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), "mod-info-store-"));
    file = path.join(root, "mods-info.json");
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  // Writes past the store, so a test can also set up documents that the store would not produce.
  const write = (documents: unknown) => writeFile(file, JSON.stringify(documents));

  test("adds to the count and the ratings like the database, starting missing fields and keeping others", async () => {
    // The second document lacks both fields: its count starts from 0 and becomes 1, its ratings
    // start from an empty list and become [2].
    await write([{ _id: "Tank-Ivan", downloads: 12, rating: [5], note: "kept" }, { _id: "Car-Unknown" }]);
    const store = createFileModInfoStore(file);
    await store.updateModInfo("Tank-Ivan", { downloads: 1, rating: 3 });
    await store.updateModInfo("Car-Unknown", { downloads: 1 });
    await store.updateModInfo("Car-Unknown", { rating: 2 });
    assert.deepEqual(await readModInfoFile(file), [
      { _id: "Tank-Ivan", downloads: 13, rating: [5, 3], note: "kept" },
      { _id: "Car-Unknown", downloads: 1, rating: [2] },
    ]);
  });

  test("never creates a document, and a failed update changes nothing", async () => {
    await write([{ _id: "Tank-Ivan", downloads: "many", rating: [5] }]);
    // Compared as raw text: the store writes indented JSON and this file is compact, so even a
    // rewrite of equal data would show.
    const before = await readFile(file, "utf8");
    const store = createFileModInfoStore(file);
    assert.equal(await store.updateModInfo("tank-ivan", { downloads: 1 }), false);
    // Both fields are checked before either is assigned, so the valid rating is not appended when
    // the count is text.
    await assert.rejects(store.updateModInfo("Tank-Ivan", { downloads: 1, rating: 4 }), /not a number/);
    assert.equal(await readFile(file, "utf8"), before);
  });

  test("counts every one of many updates that arrive at once", async () => {
    await write([{ _id: "Tank-Ivan", downloads: 0, rating: [] }]);
    const store = createFileModInfoStore(file);
    // Each update reads and rewrites the whole file. Without the store's queue, overlapping
    // updates could read the same count and lose increments.
    await Promise.all(Array.from({ length: 20 }, () => store.updateModInfo("Tank-Ivan", { downloads: 1 })));
    assert.equal((await readModInfoFile(file))[0]!.downloads, 20);
  });

  test("is seeded with one document per mod of the catalog, keyed by the app's mod ID", async () => {
    // "Tank-Ivan" occurs twice and its first entry wins, giving 12 and not 99. "Car" has no
    // author, no count and ratings that are not a list, so it gets "Unknown", 0 and [].
    const catalog = {
      "mods-all": { a: { name: "Tank", author: "Ivan", ratings: [5, 4], downloads: 12 }, b: { name: "Car", ratings: 3 } },
      "mods-vehicles": { v: { name: "Tank", author: "Ivan", downloads: 99 } },
    };
    assert.deepEqual(modInfoDocumentsFromCatalog(catalog), [
      { _id: "Tank-Ivan", downloads: 12, rating: [5, 4] },
      { _id: "Car-Unknown", downloads: 0, rating: [] },
    ]);

    // The stored 40 must survive the catalog's 12; only the missing "Car-Unknown" is added, hence
    // the result 1.
    await write([{ _id: "Tank-Ivan", downloads: 40, rating: [1] }]);
    assert.equal(await seedModInfoFile(file, modInfoDocumentsFromCatalog(catalog)), 1);
    assert.deepEqual(await readModInfoFile(file), [
      { _id: "Tank-Ivan", downloads: 40, rating: [1] },
      { _id: "Car-Unknown", downloads: 0, rating: [] },
    ]);
  });

  test("is seeded from the sample catalog archive, and from a missing one with nothing", async () => {
    const content = buildSampleContent({ baseAddress: "http://127.0.0.1:8080", modCount: 12, withFiles: false });
    const archive = path.join(root, "documentv2.zip");
    await writeFile(archive, content.files.get(CATALOG_ARCHIVE_PATH)!);
    assert.deepEqual(catalogOfArchive(content.files.get(CATALOG_ARCHIVE_PATH)!), JSON.parse(content.catalogText));

    assert.equal(await seedModInfoFileFromArchive(file, archive), 12);
    const first = content.mods[0]!;
    // Documents keep the catalog's order, so the first belongs to the first mod. A missing author
    // or missing ratings take the same defaults as in seeding.
    assert.deepEqual((await readModInfoFile(file))[0], { _id: `${first.name}-${first.author ?? "Unknown"}`, downloads: first.downloads, rating: first.ratings ?? [] });

    const other = path.join(root, "other.json");
    // The failed read counts as an empty seed, so nothing is added and no error reaches the
    // caller.
    assert.equal(await seedModInfoFileFromArchive(other, path.join(root, "missing.zip")), 0);
    assert.deepEqual(await readModInfoFile(other), []);
  });
});
