/*
 * Runs the catalog sync of ModService against a local HTTP server and the platform's file storage.
 * A sync asks for the version, compares it with "version.txt" and then either reads "mods.json" or
 * downloads the ZIP archive, stores both files and builds seven lists. When the new catalog, or in
 * some cases the version, cannot be had, a sound local copy serves instead and lastSyncSource
 * reads "outOfDate". Tests set the server's answers before they call fetchModItems, then check the
 * lists, the two files, the requests and the log. A last table covers the mapping of collection
 * names to categories.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { config } from '@/config';
import { ModCategory } from '@/model/ModItemData';
import { installPlatform, joinPath, platform, readText, writeText } from '@/platform';
import { setTestSetting } from '@/testing/configFixture';
import { deferred } from '@/testing/deferred';
import { type FixtureAnswer, type FixtureServer, startFixtureServer } from '@/testing/httpFixture';
import { assembleZip, deflateChunks, localEntry, zipOf } from '@/testing/zipFixture';
import { ModService } from './ModService';
import { ModsManager } from './ModsManager';

// Jest moves this call above the imports, so the factory loads its fixture with requireActual
// inside its own body instead of using an imported name.
jest.mock('@/config', () => jest.requireActual('@/testing/configFixture').configWithTestContentServer());

const VERSION_PATH = '/quorbs_app/last_version.txt';
const ARCHIVE_PATH = '/quorbs_app/documentv2.zip';

/**
 * The extra fields are spread last, so they can replace the four basic ones as well as add to
 * them.
 */
function document(name: string, extra: Record<string, unknown> = {}) {
  return {
    name,
    description: `About ${name}`,
    download_url: `https://files.example.com/${name}.zip`,
    icon_url: `https://files.example.com/${name}.png`,
    ...extra,
  };
}

/**
 * "Tank" and "Car" each stand in two collections, and "mods-weapons" is empty on purpose, so the
 * tests can see that an empty collection still takes up its position.
 */
const CATALOG = {
  'mods-all': {
    a1: document('Tank', { author: 'Ivan', ratings: [5, 4], downloads: 12, file_size: '1.2 MB' }),
    a2: document('Car'),
  },
  'top-mods': { t1: document('Tank', { author: 'Ivan' }) },
  'mods-npc': { n1: document('Guard') },
  'mods-weapons': {},
  'mods-vehicles': { v1: document('Car') },
  'mods-saves': { s1: document('City') },
  'mods-items': { i1: document('Box') },
};

let server: FixtureServer;
let service: ModService;
let directory: string;

/**
 * Sets version and archive together. The charset is declared because a version sent without one is
 * decoded as ISO-8859-1. Tests in which just one of the two should change call server.answer
 * themselves.
 */
function publish(version: string, catalog: unknown, headers = { 'Content-Type': 'text/plain; charset=utf-8' }) {
  server.answer(VERSION_PATH, { headers, body: version });
  server.answer(ARCHIVE_PATH, { body: zipOf([['mods.json', JSON.stringify(catalog)]]) });
}

/**
 * Gives undefined for a file that does not exist, which keeps a missing file distinct from an
 * empty one.
 */
async function local() {
  const { files } = platform();
  const read = async (name: string) =>
    (await files.exists(joinPath(directory, name))) ? readText(files, joinPath(directory, name)) : undefined;
  return { catalog: await read('mods.json'), version: await read('version.txt') };
}

const archiveRequests = () => server.requests.filter((path) => path === ARCHIVE_PATH).length;
const names = (lists: { name: string }[][]) => lists.map((list) => list.map((mod) => mod.name));

beforeEach(async () => {
  // The server has to be running before the service is made, because its address becomes part of
  // both service addresses.
  server = await startFixtureServer();
  service = new ModService(server.url + ARCHIVE_PATH, server.url + VERSION_PATH);
  directory = await platform().files.cacheDirectory();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Settings outlive a single test, so a lowered size limit or time-out would otherwise carry over
  // into the next one.
  setTestSetting('maxCatalogBytes', undefined);
  setTestSetting('catalogVersionTimeoutMs', undefined);
  await server.close();
});

const logLines = () => jest.mocked(console.log).mock.calls.map(([line]) => line);

describe('catalog sync', () => {
  it('downloads the catalog, keeps a local copy and builds the seven lists in position order', async () => {
    publish('1.0', CATALOG);
    const lists = await service.fetchModItems();

    expect(names(lists)).toEqual([['Tank', 'Car'], ['Tank'], ['Guard'], [], ['Car'], ['City'], ['Box']]);
    expect(await local()).toEqual({ catalog: JSON.stringify(CATALOG), version: '1.0' });
    // fetchModItems hands the lists to its caller and leaves modLists as it was; filling that
    // field is a separate step.
    expect(service.modLists).toEqual([]);
    expect(jest.mocked(console.log).mock.calls.map(([line]) => line)).toEqual([
      'fetching version from web',
      'fetched version success',
      'version not equals to local',
      'temp mod file not exists, downloading',
      'downloaded successfully',
      'written everything and passed to jsonBody',
    ]);
  });

  it('builds records by the document table, with defaults and site addresses', async () => {
    publish('1.0', CATALOG);
    const [all, top, npc] = await service.fetchModItems();
    expect(all[0]).toMatchObject({
      name: 'Tank',
      author: 'Ivan',
      ratings: [5, 4],
      downloads: 12,
      sizeLabel: '1.2 MB',
      iconAddress: 'https://files.example.com/Tank.png',
      downloadAddress: 'https://files.example.com/Tank.zip',
      siteAddress: config.firstSourceSiteAddress,
      category: ModCategory.All,
    });
    expect(all[1]).toMatchObject({ author: 'Unknown', ratings: [0], downloads: 0, sizeLabel: '0.0 MB' });
    // The ID joins name and author, and the default author takes part in it like a delivered one.
    expect(all[1].getModID()).toBe('Car-Unknown');
    expect(top[0]).toMatchObject({ siteAddress: config.secondSourceSiteAddress, category: ModCategory.All });
    expect(npc[0].category).toBe(ModCategory.NPC);
    // A mod listed in two collections becomes two records. They differ in their site address, so
    // one object could not serve both lists.
    expect(top[0]).not.toBe(all[0]);
  });

  it('repairs mis-read texts as the records are made, and keeps the delivered ID for addresses', async () => {
    // "Ã©" is what the two UTF-8 bytes of "é" look like when each is read as a character of its
    // own. Name, author and description are all repaired.
    publish('1.0', { 'mods-all': { x: document('CrÃ¨me', { author: 'ZoÃ©', description: 'TrÃ¨s vite' }) } });
    const [[record]] = await service.fetchModItems();
    expect(record).toMatchObject({ name: 'Crème', author: 'Zoé', description: 'Très vite' });
    expect(record.getModID()).toBe('Crème-Zoé');
    // The shown ID follows the repaired texts, while this one keeps the delivered spelling.
    expect(record.catalogModID).toBe('CrÃ¨me-ZoÃ©');
  });

  it('reuses a sound local copy without asking for the archive', async () => {
    publish('1.0', CATALOG);
    await service.fetchModItems();
    server.answer(ARCHIVE_PATH, { status: 500 });

    const lists = await service.fetchModItems();
    expect(names(lists)[0]).toEqual(['Tank', 'Car']);
    // The names alone would prove little, since a failed download also falls back to the local
    // copy. The count of one shows that the second sync did not ask for the archive at all.
    expect(archiveRequests()).toBe(1);
  });

  it('replaces the local copy when the version changed', async () => {
    publish('1.0', CATALOG);
    await service.fetchModItems();
    const newer = { ...CATALOG, 'mods-all': { x: document('Plane') } };
    publish('1.1', newer);

    expect(names(await service.fetchModItems())[0]).toEqual(['Plane']);
    expect(await local()).toEqual({ catalog: JSON.stringify(newer), version: '1.1' });
    expect(archiveRequests()).toBe(2);
  });

  it('downloads again when "mods.json" has no "version.txt" beside it', async () => {
    publish('1.0', CATALOG);
    // This catalog holds no mods, so the names in the result tell whether it or the downloaded one
    // was used.
    await writeText(platform().files, joinPath(directory, 'mods.json'), JSON.stringify({ 'mods-all': {} }));

    expect(names(await service.fetchModItems())[0]).toEqual(['Tank', 'Car']);
    expect(await local()).toEqual({ catalog: JSON.stringify(CATALOG), version: '1.0' });
    expect(console.log).toHaveBeenCalledWith(
      'version file not exists, deleting everything and restarting fetch progress',
    );
  });

  it.each([['not json'], ['{}'], ['[1]'], [''], ['"text"']])(
    'treats a local copy %j as broken and downloads again',
    async (broken) => {
      publish('1.0', CATALOG);
      await writeText(platform().files, joinPath(directory, 'mods.json'), broken);
      // The version matches the published one, so the content of "mods.json" is the sole reason
      // left to download again. Even "{}", which is valid JSON, counts as broken in a local copy.
      await writeText(platform().files, joinPath(directory, 'version.txt'), '1.0');

      expect(names(await service.fetchModItems())[0]).toEqual(['Tank', 'Car']);
      expect(console.log).toHaveBeenCalledWith('json is broken, deleting everything and fetching again');
      expect(archiveRequests()).toBe(1);
    },
  );

  // The same "{}" that is refused as a local copy is accepted when it comes fresh from the server.
  // Missing collections turn into empty lists, so there are still seven.
  it('accepts a freshly downloaded empty object as seven empty lists', async () => {
    publish('1.0', {});
    expect(await service.fetchModItems()).toEqual([[], [], [], [], [], [], []]);
  });

  it('fails on an archive of folders only without writing it, and downloads again at the next attempt', async () => {
    server.answer(VERSION_PATH, { body: '2.0' });
    server.answer(ARCHIVE_PATH, {
      body: zipOf([
        ['catalog/', ''],
        ['catalog/more/', ''],
      ]),
    });
    await expect(service.fetchModItems()).rejects.toThrow();
    // The version must not be stored without its catalog. Both files stay absent, and the next
    // attempt starts from nothing.
    expect(await local()).toEqual({ catalog: undefined, version: undefined });

    publish('2.0', CATALOG);
    expect(names(await service.fetchModItems())[0]).toEqual(['Tank', 'Car']);
    expect(archiveRequests()).toBe(2);
  });

  // A folder entry between the files is passed over, and the later "mods.json" wins over
  // "old.json".
  it('takes the last file entry of the archive as the catalog', async () => {
    server.answer(VERSION_PATH, { body: '1.0' });
    server.answer(ARCHIVE_PATH, {
      body: zipOf([
        ['old.json', JSON.stringify({ 'mods-all': { a: document('Old') } })],
        ['dir/', ''],
        ['mods.json', JSON.stringify(CATALOG)],
      ]),
    });
    expect(names(await service.fetchModItems())[0]).toEqual(['Tank', 'Car']);
  });

  it('fails on "0.1.2" without touching the local copy, but "0.1.2 " syncs', async () => {
    publish('1.0', CATALOG);
    await service.fetchModItems();
    // This exact text makes the sync fail even though a sound local copy exists. The comparison
    // does not trim: with a blank at the end it is an ordinary version and is stored with that
    // blank.
    publish('0.1.2', CATALOG);
    await expect(service.fetchModItems()).rejects.toThrow();
    expect(await local()).toEqual({ catalog: JSON.stringify(CATALOG), version: '1.0' });

    publish('0.1.2 ', CATALOG);
    expect(names(await service.fetchModItems())[0]).toEqual(['Tank', 'Car']);
    expect((await local()).version).toBe('0.1.2 ');
  });

  it('fails on a version answered 404 and leaves the local copy alone', async () => {
    publish('1.0', CATALOG);
    await service.fetchModItems();
    // The body of an error answer is not taken for a version. A 404 here fails the sync despite
    // the sound local copy, unlike the 503 tested further down, which falls back to that copy.
    server.answer(VERSION_PATH, { status: 404, body: '9.9' });
    await expect(service.fetchModItems()).rejects.toThrow();
    expect(await local()).toEqual({ catalog: JSON.stringify(CATALOG), version: '1.0' });
  });

  it('fails without writing anything when the archive is answered 404 or is not a ZIP', async () => {
    server.answer(VERSION_PATH, { body: '1.0' });
    await expect(service.fetchModItems()).rejects.toThrow();
    // The text begins with "PK", as ZIP files do, so looking at the first two bytes would not be
    // enough to refuse it.
    server.answer(ARCHIVE_PATH, { body: 'PK but not really' });
    await expect(service.fetchModItems()).rejects.toThrow();
    expect(await local()).toEqual({ catalog: undefined, version: undefined });
  });

  it('fails when the catalog entry is not strict UTF-8', async () => {
    server.answer(VERSION_PATH, { body: '1.0' });
    // The bytes are "{", 0xFF and "}". 0xFF cannot occur in UTF-8, and a lenient decoder would
    // quietly replace it instead of failing.
    server.answer(ARCHIVE_PATH, { body: zipOf([['mods.json', new Uint8Array([0x7b, 0xff, 0x7d])]]) });
    await expect(service.fetchModItems()).rejects.toThrow();
  });

  it('fails when nobody answers', async () => {
    const unreachable = new ModService('http://127.0.0.1:1/a.zip', 'http://127.0.0.1:1/v.txt');
    await expect(unreachable.fetchModItems()).rejects.toThrow();
  });

  it('keeps documents in file order, also when their keys look like numbers', async () => {
    // Written by hand because a JavaScript object lists integer-like keys first and in ascending
    // order. Passing through one would turn 10, 9, x, 0 into 0, 9, 10, x, both here and in a
    // reader that relies on JSON.parse alone.
    const text = `{"mods-all":{"10":${JSON.stringify(document('Ten'))},"9":${JSON.stringify(document('Nine'))},"x":${JSON.stringify(document('Ex'))},"0":${JSON.stringify(document('Zero'))}}}`;
    server.answer(VERSION_PATH, { body: '1.0' });
    server.answer(ARCHIVE_PATH, { body: zipOf([['mods.json', text]]) });
    expect(names(await service.fetchModItems())[0]).toEqual(['Ten', 'Nine', 'Ex', 'Zero']);
    // The stored copy is the delivered text itself. Writing it out again from parsed objects could
    // lose the document order.
    expect((await local()).catalog).toBe(text);
    // and again from the local copy
    expect(names(await service.fetchModItems())[0]).toEqual(['Ten', 'Nine', 'Ex', 'Zero']);
  });

  it.each([
    ['"downloads" as text', { downloads: '5' }],
    ['"downloads" null', { downloads: null }],
    ['"downloads" a fraction', { downloads: 1.5 }],
    ['"author" a number', { author: 7 }],
    ['"file_size" a list', { file_size: ['1 MB'] }],
    ['"name" missing', { name: undefined }],
    ['"icon_url" null', { icon_url: null }],
    ['a rating that is not an integer', { ratings: [4, 'five'] }],
  ])('fails the whole sync on %s', async (_case, fields) => {
    // The sound document "a" does not save the sync: one bad field in "b" rejects everything. An
    // undefined name is dropped by JSON.stringify, so that row really sends a document without the
    // field.
    publish('1.0', { 'mods-all': { a: document('Fine'), b: { ...document('Bad'), ...fields } } });
    await expect(service.fetchModItems()).rejects.toThrow();
  });

  it.each([
    ['a collection that is not an object', { 'mods-npc': [document('Guard')] }],
    ['a document that is not an object', { 'mods-npc': { a: 'Guard' } }],
    ['a catalog that is an array', [CATALOG]],
  ])('fails the sync on %s', async (_case, catalog) => {
    // An array also has the type "object" in JavaScript, so a plain typeof check would let the
    // first and the last row through.
    publish('1.0', catalog);
    await expect(service.fetchModItems()).rejects.toThrow();
  });

  // Marks the line between strict and lenient: a null author gets the default, while a null icon
  // address fails the sync. Unknown collections are not looked into, so their content cannot break
  // anything.
  it('tolerates what it does not use: ratings that are no list, null optional texts, unknown collections', async () => {
    publish('1.0', {
      'mods-all': { a: document('A', { ratings: 4, author: null, file_size: null, extra: { deep: true } }) },
      'mods-secret': { z: 'not even a document' },
    });
    const [all, , , , , saves] = await service.fetchModItems();
    expect(all[0]).toMatchObject({ ratings: [0], author: 'Unknown', sizeLabel: '0.0 MB' });
    expect(saves).toEqual([]);
  });

  // Gives 64 hexadecimal digits, the length of a SHA-256 digest, in capitals so that the change to
  // lower case shows.
  const DIGEST = 'AB'.repeat(32);
  // Values of the wrong shape count as absent here and do not fail the sync, unlike a malformed
  // "downloads". The size given as the text "1234" is dropped, not converted.
  it.each([
    [
      'both, the digest in lower case',
      { sha256: DIGEST, size_bytes: 1234 },
      { sha256: DIGEST.toLowerCase(), sizeBytes: 1234 },
    ],
    ['neither', {}, { sha256: undefined, sizeBytes: undefined }],
    [
      'values of another shape, as absent',
      { sha256: 'abc', size_bytes: 1.5 },
      { sha256: undefined, sizeBytes: undefined },
    ],
    [
      'a size of another kind, as absent',
      { sha256: DIGEST, size_bytes: '1234' },
      { sha256: DIGEST.toLowerCase(), sizeBytes: undefined },
    ],
  ])("takes what a document says of its download's digest and size: %s", async (_case, fields, expected) => {
    publish('1.0', { 'mods-all': { a: document('A', fields) } });
    const [[mod]] = await service.fetchModItems();
    expect({ sha256: mod.sha256, sizeBytes: mod.sizeBytes }).toEqual(expected);
  });

  // The byte 0x80 is the telling one: true ISO-8859-1 maps it to U+0080, whereas the web's
  // TextDecoder treats that label as windows-1252 and would give a euro sign.
  it.each([
    [
      'no charset: ISO-8859-1, byte n is code point n',
      { 'Content-Type': 'text/plain' },
      [0x31, 0x80, 0xe9],
      '1\u0080é',
    ],
    ['UTF-8', { 'Content-Type': 'text/plain; charset=UTF-8' }, [0x31, 0xc3, 0xa9], '1é'],
    ['ISO-8859-1 by name', { 'Content-Type': 'text/plain; charset="iso-8859-1"' }, [0x31, 0xe9], '1é'],
  ])('decodes the version by its declared charset (%s)', async (_case, headers, bytes, expected) => {
    server.answer(VERSION_PATH, { headers, body: new Uint8Array(bytes) });
    server.answer(ARCHIVE_PATH, { body: zipOf([['mods.json', JSON.stringify(CATALOG)]]) });
    await service.fetchModItems();
    expect((await local()).version).toBe(expected);
    // Syncing again checks that the decoded version survives being written and read back. If it
    // changed on the way, the versions would differ and the archive would be asked for a second
    // time.
    await service.fetchModItems();
    expect(archiveRequests()).toBe(1);
  });

  it.each([
    ['a folder at "mods.json"', ['mods.json'], false],
    ['a folder at "version.txt" beside a sound catalog', ['version.txt'], true],
    ['folders at the temporary siblings of both', ['mods.json.partial', 'version.txt.partial'], false],
  ])('clears %s and writes the local copy', async (_case, folders, withCatalog) => {
    const { files } = platform();
    publish('1.0', CATALOG);
    // For the "version.txt" row the catalog itself is sound, so the folder in place of the version
    // file is the one obstacle.
    if (withCatalog) await writeText(files, joinPath(directory, 'mods.json'), JSON.stringify(CATALOG));
    for (const folder of folders) {
      // Each folder holds another folder with a file in it, so removing just an empty folder would
      // not clear the way.
      await files.makeDirectory(joinPath(directory, `${folder}/inner`));
      await writeText(files, joinPath(directory, `${folder}/inner/x.qrbmod`), 'x');
    }

    expect(names(await service.fetchModItems())[0]).toEqual(['Tank', 'Car']);
    expect(await local()).toEqual({ catalog: JSON.stringify(CATALOG), version: '1.0' });
    // Lists the directory itself, which also shows that no temporary sibling is left behind and
    // that both names are now files.
    const standing = await fs.readdir(directory, { withFileTypes: true });
    expect(standing.map((entry) => [entry.name, entry.isFile()]).sort()).toEqual([
      ['mods.json', true],
      ['version.txt', true],
    ]);
  });

  it('asks the server for the version and the archive every time, at their exact addresses', async () => {
    const http = platform().http;
    const asked: unknown[][] = [];
    // Wraps the real client, which was fetched before the replacement, so the wrapper notes the
    // arguments and passes the call on without calling itself. The second sync finds its version
    // unchanged, hence three requests and not four.
    installPlatform({ http: { ...http, get: (...args) => (asked.push(args), http.get(...args)) } });
    publish('1.0', CATALOG);
    await service.fetchModItems();
    await service.fetchModItems();
    // A time-out only once a local copy could serve in the version's place.
    expect(asked).toEqual([
      [server.url + VERSION_PATH, { fresh: true }],
      [server.url + ARCHIVE_PATH, { fresh: true, maxBytes: config.maxCatalogBytes + 1024 * 1024 }],
      [server.url + VERSION_PATH, { fresh: true, timeoutMs: config.catalogVersionTimeoutMs }],
    ]);
  });

  it('reads a catalog archive with ZIP64 end records', async () => {
    const text = new TextEncoder().encode(JSON.stringify(CATALOG));
    // The entry is stored uncompressed, so both sizes equal the text length, and its offset is 0
    // because it is the first and only entry.
    const record = {
      name: 'mods.json',
      offset: 0,
      method: 0 as const,
      compressedSize: text.length,
      size: text.length,
      zip64: true,
    };
    server.answer(VERSION_PATH, { body: '1.0' });
    server.answer(ARCHIVE_PATH, { body: assembleZip([localEntry('mods.json', text)], [record], true) });
    expect(names(await service.fetchModItems())[0]).toEqual(['Tank', 'Car']);
  });

  it('fails on a version that breaks its declared charset', async () => {
    // 0xE9 lies above 0x7F and so outside ASCII. The declared charset is taken at its word, with
    // no second try in ISO-8859-1.
    server.answer(VERSION_PATH, {
      headers: { 'Content-Type': 'text/plain; charset=us-ascii' },
      body: new Uint8Array([0x31, 0xe9]),
    });
    await expect(service.fetchModItems()).rejects.toThrow();
  });
});

describe('a new catalog that cannot be had, or is not sound', () => {
  // Holds "Plane" where the first catalog has "Tank" and "Car", so the first list shows which
  // catalog was served.
  const NEWER = { ...CATALOG, 'mods-all': { x: document('Plane') } };
  const newerText = JSON.stringify(NEWER);
  // 300 KiB stored, unpacking to 200 KiB: twice, from the same bytes.
  const overlapping = () => {
    // The JSON around the letters takes 8 characters, six before and two after, so the text comes
    // to exactly 200 * 1024 bytes, the size declared for it.
    const payload = deflateChunks(new TextEncoder().encode(`{"a":"${'x'.repeat(200 * 1024 - 8)}"}`));
    // Both directory records point to offset 0, so two names claim the same compressed bytes.
    const copy = (name: string) => ({
      name,
      offset: 0,
      method: 8 as const,
      compressedSize: payload.length,
      size: 200 * 1024,
    });
    return assembleZip([localEntry('a.json', payload, 8, 200 * 1024)], [copy('a.json'), copy('mods.json')]);
  };
  // Declares 100 bytes and unpacks to 10 MB.
  const sizeLie = () => {
    // A long run of spaces compresses to very little, so the archive is small and the declared
    // size gives no hint of what comes out.
    const payload = deflateChunks(new Uint8Array(10 * 1024 * 1024).fill(0x20));
    const record = { name: 'mods.json', offset: 0, method: 8 as const, compressedSize: payload.length, size: 100 };
    return assembleZip([localEntry('mods.json', payload, 8, 100)], [record]);
  };
  const good = () => zipOf([['mods.json', newerText]]);
  // Losing 40 bytes takes away the 22-byte end record, where a ZIP reader starts, and part of the
  // directory before it.
  const truncate = (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 40);

  // Each answer is a function, so the large bodies are built when their own row runs. The optional
  // part sets a lower catalog limit, a log line to expect, or that the archive must be refused
  // before its content is examined.
  it.each<[string, () => FixtureAnswer, { limit?: number; line?: string; notRead?: boolean }?]>([
    ['answered 404', () => ({ status: 404 })],
    ['answered 500', () => ({ status: 500 })],
    ['cut off on the way', () => ({ body: good(), cutOffAfter: 100 })],
    ['truncated', () => ({ body: truncate(good()) })],
    ['not a ZIP', () => ({ body: 'PK but not really' })],
    ['not strict UTF-8', () => ({ body: zipOf([['mods.json', new Uint8Array([0x7b, 0xff, 0x7d])]]) })],
    ['not a JSON object', () => ({ body: zipOf([['mods.json', '[1, 2]']]) })],
    ['holding a document the lists cannot take', () => ({ body: zipOf([['mods.json', '{"mods-all":{"a":7}}']]) })],
    [
      'an archive whose entries share their stored bytes',
      () => ({ body: overlapping() }),
      {
        line: 'Archive rejected: entries overlap in its compressed data',
      },
    ],
    ['an entry that unpacks to more than it declares', () => ({ body: sizeLie() })],
    [
      'an archive heavier than its text may be, however it is sent',
      () => ({ body: zipOf([['mods.json', new Uint8Array(randomBytes(1100 * 1024))]]) }),
      // Refused as it arrives, before its text is looked at.
      { limit: 10, notRead: true },
    ],
    [
      'a catalog over the size limit',
      () => ({ body: good() }),
      {
        limit: 100,
        line: `Archive rejected: its text unpacks to ${newerText.length} bytes, more than the 100 allowed`,
      },
    ],
  ])(
    'keeps the sound local copy when the new archive is %s, and tries again at the next start',
    async (_case, answer, expected = {}) => {
      publish('1.0', CATALOG);
      await service.fetchModItems();
      // Set after the first sync, which needs the normal limit. With 10, the archive may weigh 10
      // + 1,048,576 bytes, and 1100 KiB of random data exceeds that in transit. With 100, the
      // small archive arrives and its unpacked text is what goes over. The local copy is longer
      // than either limit and is still served.
      if (expected.limit) setTestSetting('maxCatalogBytes', expected.limit);
      server.answer(VERSION_PATH, { body: '2.0' });
      server.answer(ARCHIVE_PATH, answer());
      // Drops the lines of the first sync, so that the comparison below starts with the second
      // one.
      jest.mocked(console.log).mockClear();

      expect(names(await service.fetchModItems())[0]).toEqual(['Tank', 'Car']);
      expect(service.lastSyncSource).toBe('outOfDate');
      expect(await local()).toEqual({ catalog: JSON.stringify(CATALOG), version: '1.0' });
      const lines = logLines();
      // The log speaks of deleting everything, yet the local files still stand after the failed
      // download, as checked just above. The version is asked for twice because the fetch starts
      // over.
      expect(lines.slice(0, 7)).toEqual([
        'fetching version from web',
        'fetched version success',
        'version not equals to local',
        'temp mod file exists',
        'version file exists, checking',
        'current temp version not equals to the new remote version, deleting everything and restarting fetch',
        'fetching version from web',
      ]);
      expect(lines.at(-1)).toBe('catalog not reachable, using the local copy, which may be out of date');
      if (expected.line) expect(lines).toContain(expected.line);
      // The transfer itself breaks off at the limit, so the archive reader has no chance to report
      // a rejection.
      if (expected.notRead) expect(lines.filter((line) => /^Archive rejected/.test(line))).toEqual([]);

      setTestSetting('maxCatalogBytes', undefined);
      // The version stays at "2.0" on the server. Since the failed attempt left "1.0" in the local
      // file, the two still differ and the next sync tries the archive again.
      server.answer(ARCHIVE_PATH, { body: good() });
      expect(names(await service.fetchModItems())[0]).toEqual(['Plane']);
      expect(service.lastSyncSource).toBe('downloaded');
      expect(await local()).toEqual({ catalog: newerText, version: '2.0' });
    },
  );

  it('fails, as before, when there is no sound local copy to keep', async () => {
    server.answer(VERSION_PATH, { body: '2.0' });
    server.answer(ARCHIVE_PATH, { status: 500 });
    await expect(service.fetchModItems()).rejects.toThrow();
    // A "{}" on disk is not a sound copy, so having the file does not help and the sync fails just
    // as it does with none.
    await writeText(platform().files, joinPath(directory, 'mods.json'), '{}');
    await expect(service.fetchModItems()).rejects.toThrow();
  });

  it('keeps a sound catalog that has lost its version file until a new one is in', async () => {
    // Without its version file the catalog cannot pass as current, so a download is tried. When
    // that fails, the catalog still serves as a fallback.
    await writeText(platform().files, joinPath(directory, 'mods.json'), JSON.stringify(CATALOG));
    server.answer(VERSION_PATH, { body: '2.0' });
    server.answer(ARCHIVE_PATH, { status: 404 });
    expect(names(await service.fetchModItems())[0]).toEqual(['Tank', 'Car']);
    expect(service.lastSyncSource).toBe('outOfDate');
  });
});

describe('a version that cannot be had', () => {
  beforeEach(async () => {
    publish('1.0', CATALOG);
    await service.fetchModItems();
    expect(service.lastSyncSource).toBe('downloaded');
    // Forgets the requests of the first sync, so that archiveRequests counts just what the test
    // itself causes.
    server.requests.length = 0;
  });

  it.each<[string, () => void | Promise<void>]>([
    [
      'the server is gone',
      async () => {
        // The service keeps the old address and finds nobody there, since the new server listens
        // on another port.
        await server.close();
        server = await startFixtureServer(); // at another port, for the other tests' clean-up
      },
    ],
    ['the version is answered 503', () => server.answer(VERSION_PATH, { status: 503 })],
    [
      'the version does not come in time',
      () => {
        setTestSetting('catalogVersionTimeoutMs', 50);
        // The promise is left unresolved, so the answer never comes and the time-out of 50 ms ends
        // the wait. That time-out applies because a local copy exists.
        server.answer(VERSION_PATH, { body: '1.0', hold: deferred().promise });
      },
    ],
  ])('starts from the local copy when %s, marked out of date', async (_case, cutOff) => {
    await cutOff();
    const lists = await service.fetchModItems();
    expect(names(lists)[0]).toEqual(['Tank', 'Car']);
    expect(service.lastSyncSource).toBe('outOfDate');
    // Without a version there is nothing to compare, so the archive is not asked for and both
    // files stay as they are.
    expect(archiveRequests()).toBe(0);
    expect(await local()).toEqual({ catalog: JSON.stringify(CATALOG), version: '1.0' });
  });

  it('fails without a local copy', async () => {
    // Only the catalog is removed. The version file that remains cannot stand in for it.
    await platform().files.delete(joinPath(directory, 'mods.json'));
    server.answer(VERSION_PATH, { status: 503 });
    await expect(service.fetchModItems()).rejects.toThrow();
  });

  it('still fails on the withdrawn version "0.1.2", local copy or not', async () => {
    // This version did arrive, so it is no case of a version that cannot be had, and the local
    // copy is not used.
    server.answer(VERSION_PATH, { body: '0.1.2' });
    await expect(service.fetchModItems()).rejects.toThrow();
  });

  it('says the lists are current once the version is back', async () => {
    server.answer(VERSION_PATH, { status: 503 });
    // This sync ends as "outOfDate". The next one must replace that mark with "local", which says
    // that the server confirmed the stored version and nothing was downloaded.
    await service.fetchModItems();
    publish('1.0', CATALOG);
    await service.fetchModItems();
    expect(service.lastSyncSource).toBe('local');
  });
});

describe('collectionNameToEnum', () => {
  // Names are matched with their exact case, so "MODS-NPC" is as unknown as an empty name, and
  // both end up in All instead of failing. "top-mods" has no category of its own and gives All
  // too.
  it.each([
    ['mods-all', ModCategory.All],
    ['top-mods', ModCategory.All],
    ['mods-npc', ModCategory.NPC],
    ['mods-weapons', ModCategory.Weapon],
    ['mods-vehicles', ModCategory.Vehicle],
    ['mods-saves', ModCategory.Save],
    ['mods-items', ModCategory.Item],
    ['MODS-NPC', ModCategory.All],
    ['', ModCategory.All],
  ])('%j gives %s', (name, category) => {
    expect(ModsManager.collectionNameToEnum(name)).toBe(category);
  });
});
