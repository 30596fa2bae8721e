/*
 * Tests the sample-content generator on three levels: the catalog and files it builds, the command
 * lines that start it, and the check that tells whether a generated folder still fits given
 * options. The first suite generates one folder under a running content server, builds the same
 * content again in memory, and compares what is served, what is on disk and what was built. The
 * second works in its own temporary folders and covers repeatability, refused options and the
 * separate processes. The third shares one folder among its tests and relies on their order, as
 * its last test regenerates that folder with another mod count.
 */
import assert from 'node:assert/strict';
import { spawn, execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { unzipSync } from 'fflate';
import { PNG } from 'pngjs';
import { startContentServer, type ContentServer } from '../content/contentServer.ts';
import {
  COLLECTION_NAMES,
  CATEGORY_COLLECTIONS,
  formatFileSize,
  modFilePath,
  planSampleMods,
  type CatalogDocument,
  type ModFileKind,
  type SampleMod,
} from './sampleCatalog.ts';
import {
  buildSampleContent,
  generateSampleContent,
  isSampleContentCurrent,
  versionOf,
  type SampleContent,
} from './sampleContent.ts';
import { OWN_BUNDLE } from './sampleOtherApps.ts';
import { rawRequest } from '../testing/testSupport.ts';

/**
 * Large enough for the draw to include every kind of mod file and every gap the first suite looks
 * for. A smaller count can fail those checks although the generator is unchanged.
 */
const MOD_COUNT = 40;
/** The drawn mods and the hand-written one after them. */
const LISTED_COUNT = MOD_COUNT + 1;
/**
 * With fatal set, decoding throws on malformed bytes instead of putting in replacement characters,
 * so each decode below is also a check that the bytes are UTF-8.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Lists the files below a folder, at any depth, as sorted relative paths. Separators become "/" so
 * that the expected paths in the tests hold on Windows too. Folders are left out, so an empty one
 * goes unnoticed.
 */
async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();
}

/**
 * Makes a new folder on each call, so suites and tests never share one by accident. Whoever calls
 * it also removes it.
 */
const tempDir = (): Promise<string> => mkdtemp(path.join(os.tmpdir(), 'sample-content-'));

/** Entry names and bytes of a ZIP, in central-directory order. */
const zipEntries = (bytes: Uint8Array): [string, Uint8Array][] => Object.entries(unzipSync(bytes));

/**
 * Readmes, previews and folder entries inside an archive fail this test, which leaves only the
 * entries that count as mods or saves.
 */
const isGameFile = (name: string): boolean => name.endsWith('.qrbmod') || name.endsWith('.qrbsave');

describe('sample content', () => {
  let outDir: string;
  let server: ContentServer;
  let content: SampleContent;
  let result: { version: string; modCount: number };

  // The order matters: the server's address goes into every catalog URL, so it must be known
  // before anything is generated.
  before(async () => {
    outDir = await tempDir();
    // The server reads at request time, so it can start before the folder is filled.
    server = await startContentServer({ contentDir: outDir });
    result = await generateSampleContent(outDir, { baseAddress: server.url, modCount: MOD_COUNT });
    // The same options as on disk, built in memory. Comparing the two works only because equal
    // options give equal bytes, which the generation suite tests on its own.
    content = buildSampleContent({ baseAddress: server.url, modCount: MOD_COUNT });
  });

  // The server goes first because it reads the folder at request time, and an open server would
  // keep the test process alive.
  after(async () => {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  });

  const served = async (url: string): Promise<{ status: number; type: string; body: Buffer }> => {
    assert.ok(url.startsWith(`${server.url}/`), url);
    const response = await rawRequest(server.url, url.slice(server.url.length));
    return { status: response.status, type: String(response.headers['content-type']), body: response.body };
  };

  // Reads from disk rather than from memory, so comparing it with a response shows that the server
  // delivers the generated file unaltered.
  const fileOf = (mod: SampleMod): Promise<Buffer> => readFile(path.join(outDir, modFilePath(mod)));

  test('the catalog archive holds one UTF-8 JSON entry with the seven collections as generated, in file order', async () => {
    const response = await served(`${server.url}/quorbs_app/documentv2.zip`);
    assert.equal(response.status, 200);
    const entries = zipEntries(response.body);
    assert.deepEqual(
      entries.map(([name]) => name),
      ['mods.json'],
    );
    const text = utf8.decode(entries[0]![1]);
    assert.equal(text, content.catalogText);

    const catalog = JSON.parse(text) as Record<string, Record<string, CatalogDocument>>;
    // Parsed objects keep the order of their keys in the text, except for keys that look like
    // whole numbers, which move to the front. Collection names and document IDs begin with
    // letters, so comparing keys and entries here does compare file order.
    assert.deepEqual(Object.keys(catalog), [...COLLECTION_NAMES]);
    for (const name of COLLECTION_NAMES) {
      assert.deepEqual(Object.entries(catalog[name]!), content.catalog[name], name);
    }
    // 40 mods were asked for and 41 are reported: the count in the result includes the
    // hand-written one.
    assert.equal(result.modCount, LISTED_COUNT);
    assert.equal(content.catalog['mods-all'].length, LISTED_COUNT);
  });

  test('the catalog has the shape and the gaps of real data', () => {
    const all = content.catalog['mods-all'];
    const documents = COLLECTION_NAMES.flatMap((name) => content.catalog[name]);
    const ids = documents.map(([id]) => id);
    // IDs are unique across all collections, not just within one. A mod listed in two collections
    // therefore has two IDs, and the checks below recognise it by its download address instead.
    assert.equal(new Set(ids).size, ids.length, 'document IDs are unique');
    // One letter and 19 letters or digits make 20 characters. The leading letter also keeps an ID
    // from being treated as a numeric key and reordered.
    for (const id of ids) assert.match(id, /^[A-Za-z][A-Za-z0-9]{19}$/);
    for (const name of COLLECTION_NAMES) assert.ok(content.catalog[name].length > 0, `${name} is filled`);

    // Every mod is in exactly one category collection, with the same document as in "mods-all".
    const categoryNames = Object.values(CATEGORY_COLLECTIONS);
    for (const [, document] of all) {
      // Counts collections, not entries: a mod listed twice in the same category still gives one
      // home here. The comparison of totals after the loop catches that case, along with category
      // entries that "mods-all" lacks.
      const homes = categoryNames.filter((name) =>
        content.catalog[name].some(([, other]) => other.download_url === document.download_url),
      );
      assert.equal(homes.length, 1, document.name);
      const twin = content.catalog[homes[0]!].find(([, other]) => other.download_url === document.download_url)!;
      assert.deepEqual(twin[1], document);
    }
    assert.equal(
      categoryNames.reduce((sum, name) => sum + content.catalog[name].length, 0),
      all.length,
    );

    const top = content.catalog['top-mods'].map(([, document]) => document);
    assert.ok(top.length >= 3 && top.length <= 40);
    // Comparing the JSON text makes the order of the keys count as well, so a top mod has to be an
    // exact copy of its entry in "mods-all".
    for (const document of top)
      assert.ok(
        all.some(([, other]) => JSON.stringify(other) === JSON.stringify(document)),
        document.name,
      );
    // Both sides come from a fresh map, because sort works in place and would otherwise reorder
    // the very list under test. Equal download counts may stand in either order.
    assert.deepEqual(
      top.map((d) => d.downloads),
      top.map((d) => d.downloads).sort((a, b) => b - a),
    );

    const allDocuments = all.map(([, document]) => document);
    for (const document of allDocuments) {
      for (const key of ['name', 'description', 'download_url', 'icon_url', 'file_size'] as const)
        assert.equal(typeof document[key], 'string');
      assert.ok(Number.isInteger(document.downloads) && document.downloads >= 0);
      // Ratings may be missing altogether, which counts as an empty list here; those present are
      // whole stars from 1 to 5.
      for (const rating of document.ratings ?? []) assert.ok(Number.isInteger(rating) && rating >= 1 && rating <= 5);
      assert.match(document.file_size, /^\d+\.\d MB$/);
    }
    // The test is for a missing key. A key that is present with the value undefined would not
    // satisfy it.
    assert.ok(
      allDocuments.some((d) => !('author' in d)),
      'a document without author',
    );
    assert.ok(
      allDocuments.some((d) => !('ratings' in d)),
      'a document without ratings',
    );
    assert.ok(
      allDocuments.some((d) => d.description === '-'),
      'a description of "-"',
    );
    assert.ok(
      allDocuments.some((d) => /[à-ÿ]/i.test(d.name)),
      'a name with accents',
    );
    assert.ok(
      allDocuments.some((d) => /\p{Script=Cyrillic}/u.test(d.name)),
      'a Cyrillic name',
    );
    // Hyphens matter because a mod ID joins name and author with one. With hyphens in names and
    // authors alike, neither the first nor the last hyphen of an ID reliably marks the border.
    assert.ok(
      allDocuments.some((d) => /\p{L}-\p{L}/u.test(d.name)),
      'a hyphenated name',
    );
    assert.ok(
      allDocuments.some((d) => d.author !== undefined && /\p{L}-\p{L}/u.test(d.author)),
      'a hyphenated author',
    );
    assert.ok(
      allDocuments.some((d) => d.author !== undefined && /[^\x00-\x7f]/.test(d.author)),
      'an author with non-ASCII letters',
    );
  });

  test("after the drawn mods comes one whose name is UTF-8 read as Latin-1, which the app's name repair undoes", () => {
    // The letter é is the two bytes C3 A9 in UTF-8. Read as Latin-1, each byte becomes a character
    // of its own, Ã and ©, which gives the name written here.
    const misread = { name: 'CafÃ© Racer', author: 'MegaModder' };
    const [id, document] = content.catalog['mods-all'].at(-1)!;
    assert.deepEqual({ name: document.name, author: document.author }, misread);
    // What the app's repair does: every character one byte, and the bytes UTF-8.
    assert.match(document.name, /^[\x00-\xff]+$/);
    // Turning a string into Latin-1 bytes keeps only the low byte of each character, so the match
    // above must first rule out anything beyond FF. Then Ã and © become C3 A9 again and decode to
    // é.
    assert.equal(utf8.decode(Buffer.from(document.name, 'latin1')), 'Café Racer');
    // The hand-written mod is also the last one in its category, so appending it leaves the
    // positions of the drawn mods as they were.
    assert.deepEqual(content.catalog['mods-vehicles'].at(-1)![1], document);
    assert.ok(
      content.catalog['top-mods'].every(([, other]) => other.name !== misread.name),
      'not among the top mods',
    );

    // Its name, author and document ID are the same whatever the size of the catalog.
    const small = buildSampleContent({ baseAddress: server.url, modCount: 1, withFiles: false }).catalog['mods-all'];
    // One drawn mod plus the hand-written one. Only ID, name and author are compared with the
    // large catalog, since just these are promised to stay the same for every size.
    assert.equal(small.length, 2);
    assert.deepEqual([small[1]![0], small[1]![1].name, small[1]![1].author], [id, misread.name, misread.author]);
  });

  test('every download and icon address is plain ASCII and served with the file on disk', async () => {
    const iconBytes = new Set<string>();
    // The index pairs each document with its mod, so "mods-all" and the list of mods must stay in
    // the same order.
    for (const [index, [, document]] of content.catalog['mods-all'].entries()) {
      for (const url of [document.download_url, document.icon_url])
        assert.match(url, /^http:\/\/[A-Za-z0-9.:]+\/[A-Za-z0-9/._-]+$/);

      const download = await served(document.download_url);
      assert.equal(download.status, 200, document.download_url);
      assert.deepEqual(download.body, await fileOf(content.mods[index]!));
      // Shown size, exact size and hash are all worked out again from the bytes received, so
      // metadata that was computed before a last change to the file would fail here.
      assert.equal(document.file_size, formatFileSize(download.body.byteLength));
      assert.equal(document.size_bytes, download.body.byteLength);
      assert.equal(document.sha256, createHash('sha256').update(download.body).digest('hex'));

      const icon = await served(document.icon_url);
      assert.equal(icon.status, 200, document.icon_url);
      assert.equal(icon.type, 'image/png');
      const png = PNG.sync.read(icon.body);
      assert.deepEqual([png.width, png.height], [64, 64]);
      // A Set compares buffers by identity and would count equal pictures as different. Base64
      // strings compare by content.
      iconBytes.add(icon.body.toString('base64'));
    }
    assert.equal(iconBytes.size, LISTED_COUNT, 'every mod has its own picture');
  });

  test('each kind of mod file holds what it claims', async () => {
    // Each check returns the game files the app would take from the file.
    const checks: Record<ModFileKind, (file: { filePath: string; bytes: Buffer }) => string[]> = {
      'bare-mod': ({ filePath }) => {
        // A bare file has no archive around it, so its name can only come from the download path.
        // Its contents are parsed further down, together with those from the archives.
        assert.match(filePath, /\.qrbmod$/);
        return [filePath];
      },
      'bare-save': ({ filePath }) => {
        assert.match(filePath, /\.qrbsave$/);
        return [filePath];
      },
      'zip-single': ({ bytes }) => {
        const names = zipEntries(bytes).map(([name]) => name);
        assert.equal(names.length, 1);
        // Excluding "/" requires the single game file to lie at the top of the archive, not in a
        // folder.
        assert.match(names[0]!, /^[^/]+\.qrbmod$/);
        return names;
      },
      'zip-save': ({ bytes }) => {
        const names = zipEntries(bytes).map(([name]) => name);
        assert.equal(names.length, 1);
        assert.match(names[0]!, /^[^/]+\.qrbsave$/);
        return names;
      },
      'zip-multi': ({ bytes }) => {
        const entries = zipEntries(bytes);
        // A folder in a ZIP is an entry of its own, with a name ending in "/" and no data. The
        // game files must carry the name of this one folder as their prefix.
        const folders = entries
          .filter(([name, data]) => name.endsWith('/') && data.byteLength === 0)
          .map(([name]) => name);
        assert.equal(folders.length, 1);
        const gameFiles = entries.map(([name]) => name).filter(isGameFile);
        assert.ok(gameFiles.length >= 2);
        for (const name of gameFiles) assert.ok(name.startsWith(folders[0]!) && name.endsWith('.qrbmod'), name);
        assert.ok(entries.some(([name]) => name === 'readme.txt'));
        return gameFiles;
      },
      'zip-without-game-file': ({ bytes }) => {
        const entries = new Map(zipEntries(bytes));
        assert.deepEqual([...entries.keys()].sort(), ['preview.png', 'readme.txt']);
        // The preview is decoded rather than just found by name, so a damaged or empty picture
        // fails as well.
        assert.equal(PNG.sync.read(Buffer.from(entries.get('preview.png')!)).width, 64);
        return [];
      },
    };

    const seenKinds = new Set<ModFileKind>();
    const gameFileNames = new Set<string>();
    for (const mod of content.mods) {
      seenKinds.add(mod.kind);
      const bytes = await fileOf(mod);
      const names = checks[mod.kind]({ filePath: modFilePath(mod), bytes });
      // The category decides the expected extension and format. For an archive without game files
      // the list of names is empty, and the check below holds without testing anything.
      const isSave = mod.category === 'saves';
      assert.ok(
        names.every((name) => name.endsWith(isSave ? '.qrbsave' : '.qrbmod')),
        `${mod.name}: saves hold saves, the rest mods`,
      );

      // Brings both forms to one list of game file bytes: a bare download is the game file itself,
      // while an archive contributes each matching entry, possibly several or none.
      const texts = mod.kind.startsWith('bare-')
        ? [bytes]
        : zipEntries(bytes)
            .filter(([name]) => isGameFile(name))
            .map(([, data]) => data);
      for (const text of texts) {
        const gameFile = JSON.parse(utf8.decode(text)) as { format: string; name: string };
        assert.equal(gameFile.format, isSave ? 'qrbsave' : 'qrbmod');
        assert.equal(gameFile.name, mod.name);
      }
      // The app extracts every archive into one folder; names must not collide.
      for (const name of names) {
        // Folders are dropped before comparing, since "pack/a.qrbmod" and "a.qrbmod" would meet in
        // the one folder the app extracts to.
        const key = path.posix.basename(name);
        assert.ok(!gameFileNames.has(key), `game file name ${key} used twice`);
        gameFileNames.add(key);
      }
    }
    // Without this, a kind that the draw never produced would leave its check unused and the test
    // would still pass.
    assert.deepEqual([...seenKinds].sort(), Object.keys(checks).sort());
  });

  test('the version file names this catalog and the manifest describes the folder', async () => {
    const version = await served(`${server.url}/quorbs_app/last_version.txt`);
    assert.equal(version.type, 'text/plain; charset=utf-8');
    assert.equal(version.body.toString('utf8'), result.version);
    // The version follows from the catalog text alone, so any change to a document, an address
    // included, changes it too.
    assert.equal(result.version, versionOf(content.catalogText));
    assert.notEqual(result.version, '0.1.2');
    const manifest = JSON.parse(await readFile(path.join(outDir, 'sample-content.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    // Picks the fields that matter here, so further entries in the manifest do not break the test.
    assert.deepEqual(
      {
        baseAddress: manifest.baseAddress,
        modCount: manifest.modCount,
        version: manifest.version,
        withFiles: manifest.withFiles,
      },
      { baseAddress: server.url, modCount: MOD_COUNT, version: result.version, withFiles: true },
    );
  });

  test("the other-apps archive lists the maker's apps, its own package among them", async () => {
    const archive = await served(`${server.url}/crossplatform-ads/crossplatform-info.zip`);
    assert.equal(archive.status, 200);
    // Skips folder entries, which may come before the first real file in an archive.
    const firstFile = zipEntries(archive.body).find(([name]) => !name.endsWith('/'));
    assert.ok(firstFile);
    const { apps } = JSON.parse(utf8.decode(firstFile[1])) as { apps: Record<string, unknown>[] };
    assert.ok(apps.length >= 5);
    for (const app of apps) {
      for (const key of ['name', 'bundle', 'icon_url', 'ios_url', 'android_url'])
        assert.equal(typeof app[key], 'string', `${String(app.name)}.${key}`);
      for (const key of ['ios_url', 'android_url']) {
        // The pattern accepts example.com and its subdomains such as apps.example.com, but not a
        // longer name like myexample.com.
        if (app[key] !== '') assert.match(new URL(String(app[key])).hostname, /(^|\.)example\.com$/);
      }
      const icon = await served(String(app.icon_url));
      assert.equal(icon.status, 200);
      assert.equal(icon.type, 'image/png');
    }
    assert.ok(apps.some((app) => app.bundle === OWN_BUNDLE));
    assert.ok(apps.some((app) => app.android_url === '' && app.bundle !== OWN_BUNDLE));
    assert.ok(apps.some((app) => app.ios_url === '' && app.android_url !== ''));
  });
});

describe('sample content generation', () => {
  test('the drawn mods keep their mod IDs, which browser tests and benchmarks rely on', () => {
    // The hand-written mod is filtered out, so the list holds exactly the 300 drawn ones. A mod
    // without an author gets "Unknown" in its ID.
    const modIds = planSampleMods(300)
      .filter((mod) => mod.handWritten !== true)
      .map((mod) => `${mod.name}-${mod.author ?? 'Unknown'}`);
    assert.equal(modIds.length, 300);
    assert.deepEqual(modIds.slice(0, 3), [
      'Super Skeleton-Archer X-NoobMaster',
      'Turbo Shotgun HD-Unknown',
      'Mini-Sub Remastered-ÆrøWorks',
    ]);
    // The hash pins all 300 IDs and their order, while the three names above show in a readable
    // way how a draw has shifted. Adding, removing or reordering random draws in the planning
    // changes it, and with it the IDs others depend on.
    assert.equal(createHash('sha256').update(modIds.join('\n')).digest('hex').slice(0, 16), '501c1b0ec3d81a94');
  });

  test('the same options give the same bytes; other options another version', async () => {
    const [first, second] = [await tempDir(), await tempDir()];
    try {
      const options = { baseAddress: 'http://127.0.0.1:8080', modCount: 12 };
      const a = await generateSampleContent(first, options);
      const b = await generateSampleContent(second, options);
      assert.equal(a.version, b.version);
      const files = await listFiles(first);
      assert.deepEqual(await listFiles(second), files);
      for (const file of files) {
        assert.deepEqual(await readFile(path.join(second, file)), await readFile(path.join(first, file)), file);
      }
      // Each variant changes one option. The address counts because it is part of the URLs in the
      // catalog from which the version is derived.
      const variants = [
        { baseAddress: 'http://127.0.0.1:8080', modCount: 13 },
        { baseAddress: 'http://127.0.0.1:9090', modCount: 12 },
      ];
      for (const variant of variants)
        assert.notEqual(buildSampleContent(variant).version, a.version, JSON.stringify(variant));
      assert.equal(
        buildSampleContent({ ...options, baseAddress: 'http://127.0.0.1:8080/' }).version,
        a.version,
        'trailing slash ignored',
      );
    } finally {
      await Promise.all([first, second].map((dir) => rm(dir, { recursive: true, force: true })));
    }
  });

  test('the output depends on neither the clock nor Math.random', (t) => {
    // Builds the content with a fixed clock and a constant random source. The reset has to run
    // even after a failure: it restores the real functions, and the mocked clock cannot be enabled
    // a second time while still active.
    const build = (now: number, random: number): Map<string, Uint8Array> => {
      t.mock.timers.enable({ apis: ['Date'], now });
      t.mock.method(Math, 'random', () => random);
      try {
        return buildSampleContent({ baseAddress: 'http://127.0.0.1:8080', modCount: 8 }).files;
      } finally {
        t.mock.reset();
      }
    };
    const early = build(Date.UTC(2001, 1, 3), 0.25);
    // Months count from zero, so the two dates are 3 February 2001 and 9 July 2033. ZIP entries
    // carry a modification time, and one taken from the clock would make the archives differ here.
    const late = build(Date.UTC(2033, 6, 9, 17, 45), 0.75);
    assert.deepEqual([...late.keys()], [...early.keys()]);
    for (const [file, bytes] of early) assert.deepEqual(late.get(file), bytes, file);
  });

  test('without files only the catalog, version and other apps are written', async () => {
    const dir = await tempDir();
    try {
      const written = await generateSampleContent(dir, {
        baseAddress: 'http://127.0.0.1:8080',
        modCount: 25,
        withFiles: false,
      });
      const files = await listFiles(dir);
      assert.deepEqual(
        files.filter((file) => !file.startsWith('crossplatform-ads/')),
        ['quorbs_app/documentv2.zip', 'quorbs_app/last_version.txt', 'sample-content.json'],
      );
      const text = utf8.decode(zipEntries(await readFile(path.join(dir, 'quorbs_app/documentv2.zip')))[0]![1]);
      const catalog = JSON.parse(text) as Record<string, Record<string, CatalogDocument>>;
      // 25 drawn mods and the hand-written one.
      assert.equal(Object.keys(catalog['mods-all']!).length, 26);
      // Sizes are still listed in the usual form although no mod files were written.
      for (const document of Object.values(catalog['mods-all']!)) assert.match(document.file_size, /^\d+\.\d MB$/);
      assert.equal(written.version, versionOf(text));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  // Zero, a negative number, a fraction and NaN. Matching the message makes sure that the count
  // itself is refused, not that something fails later because of it.
  for (const modCount of [0, -3, 2.5, Number.NaN]) {
    test(`refuses the mod count ${modCount}`, () => {
      assert.throws(() => buildSampleContent({ baseAddress: 'http://127.0.0.1:8080', modCount }), /mod count/);
    });
  }

  for (const baseAddress of ['ftp://127.0.0.1', 'localhost:8080', '127.0.0.1:8080', '']) {
    test(`refuses the base address ${JSON.stringify(baseAddress)}`, () => {
      assert.throws(() => buildSampleContent({ baseAddress, modCount: 3 }), Error);
    });
  }

  test('the command lines generate a folder and serve it', { timeout: 20_000 }, async () => {
    const dir = await tempDir();
    const here = import.meta.dirname;
    try {
      // Runs the script with the same Node executable as the tests; a non-zero exit code rejects
      // the promise. The base address only ends up in the catalog and need not answer, since the
      // server started below is asked for the version file alone.
      const { stdout } = await promisify(execFile)(process.execPath, [
        path.join(here, 'sampleContent.ts'),
        '--out',
        dir,
        '--base',
        'http://127.0.0.1:1',
        '--mods',
        '10',
        '--no-files',
      ]);
      const version = await readFile(path.join(dir, 'quorbs_app/last_version.txt'), 'utf8');
      assert.match(stdout, new RegExp(`11 mods, version ${version.replace('.', '\\.')}`));

      // Port 0 lets the system choose a free port, so parallel runs do not clash. The real address
      // is known only from what the server prints.
      const child = spawn(
        process.execPath,
        [path.join(here, '../content/contentServer.ts'), '--content', dir, '--port', '0'],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      try {
        const url = await new Promise<string>((resolve, reject) => {
          let output = '';
          // Output may arrive in several pieces, so the pattern is tried on everything received so
          // far.
          child.stdout.on('data', (chunk: Buffer) => {
            output += chunk.toString('utf8');
            const match = /Content server listening on (http:\/\/\S+)/.exec(output);
            if (match) resolve(match[1]!);
          });
          // Fails at once if the server ends before printing its address. Once the promise is
          // resolved, the exit caused by the kill below has no effect on it.
          child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
        });
        const response = await rawRequest(url, '/quorbs_app/last_version.txt');
        assert.equal(response.body.toString('utf8'), version);
      } finally {
        // The inner finally stops the server before the outer one removes the folder it serves.
        child.kill();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('a launcher telling a stale sample folder', () => {
  const base = 'http://127.0.0.1:8080';
  let dir: string;

  before(async () => {
    dir = await tempDir();
    // A file the generator knows nothing about; the last test checks that it survives
    // regeneration.
    await writeFile(path.join(dir, 'notes.txt'), 'mine');
    await generateSampleContent(dir, { baseAddress: base, modCount: 20 });
  });
  after(() => rm(dir, { recursive: true, force: true }));

  test('a folder the generator has not written is not current', async () => {
    const empty = await tempDir();
    try {
      assert.equal(await isSampleContentCurrent(empty, { baseAddress: base, modCount: 20 }), false);
    } finally {
      await rm(empty, { recursive: true, force: true });
    }
  });

  // All rows are judged against the folder generated with 20 mods and files. Leaving out withFiles
  // means files are wanted, and leaving out modCount means the default, which differs from 20.
  const verdicts: [label: string, options: Parameters<typeof isSampleContentCurrent>[1], current: boolean][] = [
    ['the same options', { baseAddress: base, modCount: 20 }, true],
    ['the address with a slash, files asked for', { baseAddress: `${base}/`, modCount: 20, withFiles: true }, true],
    ['another mod count', { baseAddress: base, modCount: 8 }, false],
    ['another address', { baseAddress: 'http://127.0.0.1:9090', modCount: 20 }, false],
    ['no files', { baseAddress: base, modCount: 20, withFiles: false }, false],
    ['the default mod count', { baseAddress: base }, false],
  ];
  for (const [label, options, current] of verdicts) {
    test(`with ${label} the folder is ${current ? '' : 'not '}current`, async () => {
      assert.equal(await isSampleContentCurrent(dir, options), current);
    });
  }

  // Must stay last in the suite: it leaves the shared folder with 8 mods, after which the verdicts
  // above for 20 and for 8 would be reversed.
  test("regenerating replaces only the generator's own files", async () => {
    await generateSampleContent(dir, { baseAddress: base, modCount: 8 });
    const files = await listFiles(dir);
    // 8 drawn mods and the hand-written one make 9 files. Leftovers from the earlier run with 20
    // mods would raise the number.
    assert.equal(files.filter((file) => file.startsWith('mods/')).length, 9);
    assert.equal(files.filter((file) => file.startsWith('icons/')).length, 9);
    assert.equal(await readFile(path.join(dir, 'notes.txt'), 'utf8'), 'mine');
  });
});
