/*
 * Follows an install from request to record: the download, the choice and extraction of game
 * files, the entry in `cache.json`, and what remains when a step fails. A fixture server supplies
 * archives that are partly built by hand, so that their index, sizes or stored bytes can
 * contradict each other. Tests compare the returned paths with the files on disk and with the
 * record's text, since an install may return nothing and still leave its download or some
 * extracted files behind. The later groups cover entry names that reach for the app's own files,
 * limits on unpacked size, and installs that overlap with deletions or a clearing of the
 * directory.
 */
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { installPlatform, joinPath, platform, readText, writeText } from '@/platform';
import { setTestSetting } from '@/testing/configFixture';
import { type FixtureServer, startFixtureServer } from '@/testing/httpFixture';
import {
  assembleZip,
  deflateChunks,
  localEntry,
  offsetsOf,
  UNIX_SYMBOLIC_LINK,
  zeroChunks,
  zipOf,
} from '@/testing/zipFixture';
import { entryTarget } from './archiveExtraction';
import { CacheManager } from './CacheManager';
import { deferred } from '@/testing/deferred';
import { clearTemporaryDirectory } from './cacheRecord';
import { downloadFileName, FileManager } from './FileManager';
import { installFolderOf } from './installFolders';
import { ModService } from './ModService';

// Besides allowing the local content server, the replaced configuration lets single tests change a
// setting through `setTestSetting`.
jest.mock('@/config', () => jest.requireActual('@/testing/configFixture').configWithTestContentServer());

let server: FixtureServer;
let directory: string;

const at = (name: string) => joinPath(directory, name);
const url = (path: string) => server.url + path;
/**
 * Compares the full request path, so a request with a query counts only when the query is given
 * too.
 */
const requestsOf = (path: string) => server.requests.filter((requested) => requested === path).length;

async function read(path: string): Promise<string | undefined> {
  const { files } = platform();
  return (await files.exists(path)) ? readText(files, path) : undefined;
}

const recordText = () => read(at('cache.json'));

/** Where the install of the address at `path` keeps `name`: in the address's own folder. */
const inFolder = (path: string, name: string) => joinPath(installFolderOf(directory, url(path)), name);
/** The same, relative to the temporary directory, as `filesBelow` lists it. */
const below = (path: string, name: string) => nodePath.relative(directory, inFolder(path, name));

/** Every file below `folder`, as paths relative to it. */
async function filesBelow(folder: string): Promise<string[]> {
  // Unlike a lookup that treats a missing folder as empty, this fails, so a test that lists a
  // folder also shows that the folder exists.
  const entries = await fs.readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => nodePath.relative(folder, nodePath.join(entry.parentPath, entry.name)))
    .sort();
}

beforeEach(async () => {
  server = await startFixtureServer();
  directory = await platform().files.cacheDirectory();
});

afterEach(async () => {
  // Undoes the silenced console and the size limit even after a failed test. A leftover limit of
  // 1000 bytes, for example, would make later archives be refused.
  jest.restoreAllMocks();
  setTestSetting('maxUnpackedBytes', undefined);
  await server.close();
});

describe('downloadAndExtractFile from an archive', () => {
  it('extracts the one game file, keeps the archive and records the path as compact JSON', async () => {
    server.answer('/tank.zip', { body: zipOf([['tank.qrbmod', 'TANK']]) });

    const paths = await FileManager.downloadAndExtractFile(url('/tank.zip'));

    const extracted = inFolder('/tank.zip', 'tank.qrbmod');
    expect(paths).toEqual([extracted]);
    expect(await read(extracted)).toBe('TANK');
    // An exact text comparison: one key, one path and no white space.
    expect(await recordText()).toBe(JSON.stringify({ [url('/tank.zip')]: [extracted] }));
    // The downloaded archive stays beside the extracted file, and no partial file of the download
    // or of the record is left.
    expect(await filesBelow(directory)).toEqual(
      ['cache.json', below('/tank.zip', 'tank.qrbmod'), below('/tank.zip', 'tank.zip')].sort(),
    );
  });

  // The returned order follows the archive, while the folder listing further down is sorted, so
  // only the first comparison says anything about order. `Tank.qrbmod.bak` is skipped because the
  // game suffix has to end the name.
  it('takes game files in stored order, keeps their folders and skips everything else', async () => {
    server.answer('/pack.zip', {
      body: zipOf([
        ['readme.txt', 'hello'],
        ['Vehicles/', ''],
        ['Vehicles/Tank.qrbmod', 'tank'],
        ['Saves/City/city.qrbsave', 'city'],
        ['Vehicles/Tank.qrbmod.bak', 'old'],
        ['Guard.qrbmod', 'guard'],
      ]),
    });

    const paths = await FileManager.downloadAndExtractFile(url('/pack.zip'));

    const taken = ['Vehicles/Tank.qrbmod', 'Saves/City/city.qrbsave', 'Guard.qrbmod'];
    expect(paths).toEqual(taken.map((name) => inFolder('/pack.zip', name)));
    expect(await read(inFolder('/pack.zip', 'Saves/City/city.qrbsave'))).toBe('city');
    expect(await filesBelow(installFolderOf(directory, url('/pack.zip')))).toEqual([
      'Guard.qrbmod',
      'Saves/City/city.qrbsave',
      'Vehicles/Tank.qrbmod',
      'pack.zip',
    ]);
  });

  it('reads "\\" in entry names as a folder separator', async () => {
    server.answer('/win.zip', { body: zipOf([['Vehicles\\Tank.qrbmod', 'tank']]) });
    const tank = inFolder('/win.zip', 'Vehicles/Tank.qrbmod');
    expect(await FileManager.downloadAndExtractFile(url('/win.zip'))).toEqual([tank]);
    expect(await read(tank)).toBe('tank');
  });

  it('lets the later of two entries with the same name win, also when the first write is slow', async () => {
    const files = platform().files;
    // Both entries go to the same path, so the first is recognised by its content and held back
    // for 50 ms. If the two writes were allowed to overlap, "second" would land first and then be
    // overwritten.
    const slowFirst = async (path: string, data: Uint8Array) => {
      if (new TextDecoder().decode(data) === 'first') await new Promise((resolve) => setTimeout(resolve, 50));
      await files.writeBytes(path, data);
    };
    installPlatform({ files: { ...files, writeBytes: slowFirst } });
    server.answer('/twice.zip', {
      body: zipOf([
        ['tank.qrbmod', 'first'],
        ['other.qrbmod', 'o'],
        ['tank.qrbmod', 'second'],
      ]),
    });
    const tank = inFolder('/twice.zip', 'tank.qrbmod');
    // The list has one path for each entry taken, so the repeated name appears twice.
    expect(await FileManager.downloadAndExtractFile(url('/twice.zip'))).toEqual([
      tank,
      inFolder('/twice.zip', 'other.qrbmod'),
      tank,
    ]);
    expect(await read(tank)).toBe('second');
  });

  it('keeps each mod its own bytes when two archives hold a file of the same name', async () => {
    server.answer('/one.zip', { body: zipOf([['Good.qrbmod', 'first']]) });
    server.answer('/two.zip', { body: zipOf([['Good.qrbmod', 'second']]) });
    const [first] = await FileManager.downloadAndExtractFile(url('/one.zip'));
    const [second] = await FileManager.downloadAndExtractFile(url('/two.zip'));

    // Each address has an install folder of its own, so equal names cannot overwrite each other.
    // The file name itself stays unchanged, as the last check of this test shows.
    expect(first).not.toBe(second);
    // The next install of the first mod answers from the record: its own bytes, not the second's.
    expect(await FileManager.downloadAndExtractFile(url('/one.zip'))).toEqual([first]);
    expect(await read(first)).toBe('first');
    expect(await read(second)).toBe('second');
    expect(first.slice(first.lastIndexOf('/'))).toBe('/Good.qrbmod');
  });

  it("never lets an entry stand where another mod's download is written", async () => {
    // An entry "car.zip/x.qrbmod" once made a folder where the download of ".../car.zip" goes.
    server.answer('/mods/blocker.zip', { body: zipOf([['car.zip/x.qrbmod', 'x']]) });
    server.answer('/mods/car.zip', { body: zipOf([['car.qrbmod', 'car']]) });
    await FileManager.downloadAndExtractFile(url('/mods/blocker.zip'));

    expect(await FileManager.downloadAndExtractFile(url('/mods/car.zip'))).toEqual([
      inFolder('/mods/car.zip', 'car.qrbmod'),
    ]);
  });

  // Extracting these entries would need a folder exactly where the downloaded archive or its
  // partial file stands. The upper-case variant counts as well, because on a file system that
  // ignores case it is the same name. The second call repeats the answer from the record.
  it('passes over an entry named after the archive itself or its partial download', async () => {
    server.answer('/self.zip', {
      body: zipOf([
        ['self.zip/x.qrbmod', 'x'],
        ['SELF.ZIP.partial/y.qrbmod', 'y'],
        ['real.qrbmod', 'real'],
      ]),
    });
    expect(await FileManager.downloadAndExtractFile(url('/self.zip'))).toEqual([inFolder('/self.zip', 'real.qrbmod')]);
    expect(await FileManager.downloadAndExtractFile(url('/self.zip'))).toEqual([inFolder('/self.zip', 'real.qrbmod')]);
  });

  // None of these names ends in a slash, so only the attributes reveal that the entry is no
  // ordinary file. Unix modes occupy the upper 16 bits of the attribute field, hence the shift;
  // with `os: 0` the folder is marked by the DOS directory bit 0x10.
  it.each([
    ['a symbolic link', ['link.qrbmod', '/etc/passwd', UNIX_SYMBOLIC_LINK]],
    ['a folder marked by its attributes', ['folder.qrbmod', '', { os: 0, attrs: 0x10 }]],
    ['a Unix folder', ['unix.qrbmod', '', { os: 3, attrs: 0o040755 << 16 }]],
  ] as const)('skips %s with a game suffix', async (_case, entry) => {
    server.answer('/odd.zip', { body: zipOf([[...entry], ['real.qrbmod', 'real']]) });
    expect(await FileManager.downloadAndExtractFile(url('/odd.zip'))).toEqual([inFolder('/odd.zip', 'real.qrbmod')]);
    expect(await filesBelow(installFolderOf(directory, url('/odd.zip')))).toEqual(['odd.zip', 'real.qrbmod']);
  });
});

describe('downloadAndExtractFile by the file name', () => {
  it.each([['/tank.qrbmod'], ['/City.qrbsave'], ['/files/tank.qrbmod?v=2'], ['/tank.qrbmod#top']])(
    'takes the downloaded file itself for %s and records it under the full address',
    async (path) => {
      const stored = inFolder(path, downloadFileName(path));
      // A fragment is never sent to a server, so the answer is registered without it, while a
      // query stays part of the request. The record keeps both, since its key is the address as
      // given.
      server.answer(path.replace(/#.*/, ''), { body: 'MOD' });

      expect(await FileManager.downloadAndExtractFile(url(path))).toEqual([stored]);
      expect(await read(stored)).toBe('MOD');
      expect(JSON.parse((await recordText())!)).toEqual({ [url(path)]: [stored] });
    },
  );

  it.each([
    [
      'an archive without game files',
      '/empty.zip',
      zipOf([
        ['readme.txt', 'x'],
        ['folder/', ''],
      ]),
    ],
    [
      'game files in upper case',
      '/upper.zip',
      zipOf([
        ['TANK.QRBMOD', 'x'],
        ['City.QrbSave', 'y'],
      ]),
    ],
    ['an archive named in upper case', '/MOD.ZIP', zipOf([['tank.qrbmod', 'x']])],
    ['a name with an upper-case game suffix', '/TANK.QRBMOD', 'x'],
    ['neither an archive nor a game file', '/notes.txt', 'x'],
  ])('records %s as empty and answers later calls without a request', async (_case, path, body) => {
    server.answer(path, { body });

    expect(await FileManager.downloadAndExtractFile(url(path))).toEqual([]);
    expect(JSON.parse((await recordText())!)).toEqual({ [url(path)]: [] });
    // The server now offers a real mod under the same address. The empty list still counts as an
    // answer, so the second call returns nothing and the request count stays at 1.
    server.answer(path, { body: zipOf([['tank.qrbmod', 'now with a mod']]) });
    expect(await FileManager.downloadAndExtractFile(url(path))).toEqual([]);
    expect(requestsOf(path)).toBe(1);
  });
});

describe('downloadAndExtractFile with a recorded address', () => {
  it('answers from the record without a request, also when the files are gone', async () => {
    server.answer('/tank.zip', { body: zipOf([['tank.qrbmod', 'TANK']]) });
    const first = await FileManager.downloadAndExtractFile(url('/tank.zip'));
    // Neither the extracted file nor the server is available for the second call, so its paths can
    // come only from the record. Nothing checks that the listed files still exist.
    await platform().files.delete(first[0]);
    await server.close();

    expect(await FileManager.downloadAndExtractFile(url('/tank.zip'))).toEqual(first);
    // `afterEach` closes whatever `server` holds, so a running one is put in place of the one
    // already closed.
    server = await startFixtureServer();
  });

  it('keeps the other addresses of the record', async () => {
    server.answer('/a.qrbmod', { body: 'a' });
    server.answer('/b.qrbmod', { body: 'b' });
    await FileManager.downloadAndExtractFile(url('/a.qrbmod'));
    await FileManager.downloadAndExtractFile(url('/b.qrbmod'));
    expect(JSON.parse((await recordText())!)).toEqual({
      [url('/a.qrbmod')]: [inFolder('/a.qrbmod', 'a.qrbmod')],
      [url('/b.qrbmod')]: [inFolder('/b.qrbmod', 'b.qrbmod')],
    });
    // The partial copy of the record must not outlive a completed write.
    expect(await platform().files.exists(at('cache.json.partial'))).toBe(false);
  });
});

describe('downloadAndExtractFile failures', () => {
  // A function because the server address and the directory are known only once the outer
  // `beforeEach` has run. The listed file is never created; the entry only has to survive each
  // failure unchanged.
  const EARLIER = () => JSON.stringify({ [url('/old.qrbmod')]: [at('old.qrbmod')] });

  beforeEach(async () => {
    await writeText(platform().files, at('cache.json'), EARLIER());
  });

  it.each([[404], [500]])(
    'gives nothing for a status of %i, records nothing and downloads again next time',
    async (status) => {
      // The body is a valid archive, so it is the status alone that makes the install fail.
      server.answer('/tank.zip', { status, body: zipOf([['tank.qrbmod', 'x']]) });
      expect(await FileManager.downloadAndExtractFile(url('/tank.zip'))).toEqual([]);
      expect(await recordText()).toBe(EARLIER());
      expect(await platform().files.exists(inFolder('/tank.zip', 'tank.zip'))).toBe(false);

      server.answer('/tank.zip', { body: zipOf([['tank.qrbmod', 'x']]) });
      expect(await FileManager.downloadAndExtractFile(url('/tank.zip'))).toEqual([
        inFolder('/tank.zip', 'tank.qrbmod'),
      ]);
      expect(requestsOf('/tank.zip')).toBe(2);
    },
  );

  it('gives nothing when nobody answers', async () => {
    // Nothing is expected to listen on that port. A refused connection gives an empty list, as an
    // error status does, and does not reject.
    expect(await FileManager.downloadAndExtractFile('http://127.0.0.1:1/tank.zip')).toEqual([]);
    expect(await recordText()).toBe(EARLIER());
  });

  it('gives nothing for a truncated archive, keeps the download and leaves the record alone', async () => {
    const archive = zipOf([['tank.qrbmod', 'x'.repeat(1000)]]);
    // A ZIP file keeps its index at the end, so the loss of 30 bytes breaks the index. The server
    // sends the shortened body in full, so the download itself succeeds and is kept; only the
    // unpacking fails.
    server.answer('/tank.zip', { body: archive.subarray(0, archive.length - 30) });

    expect(await FileManager.downloadAndExtractFile(url('/tank.zip'))).toEqual([]);
    expect(await recordText()).toBe(EARLIER());
    expect(await platform().files.exists(inFolder('/tank.zip', 'tank.zip'))).toBe(true);
    expect(await platform().files.exists(inFolder('/tank.zip', 'tank.qrbmod'))).toBe(false);
  });

  it('keeps the files extracted before an entry that cannot be decompressed, unrecorded', async () => {
    const archive = zipOf([
      ['first.qrbmod', 'first'],
      ['second.qrbmod', 'y'.repeat(5000)],
    ]);
    // The first copy of the name is in the entry's local header, right before its data.
    const name = new TextEncoder().encode('second.qrbmod');
    const data = Buffer.from(archive).indexOf(name) + name.length;
    // Only the entry's data is damaged. The index stays readable, so extraction begins, writes the
    // first file and fails at the second.
    archive.fill(0xff, data, data + 4); // a reserved deflate block type
    server.answer('/pair.zip', { body: archive });

    expect(await FileManager.downloadAndExtractFile(url('/pair.zip'))).toEqual([]);
    expect(await read(inFolder('/pair.zip', 'first.qrbmod'))).toBe('first');
    expect(await recordText()).toBe(EARLIER());
  });

  it.each([
    ['the last entry', 0, 'tank'],
    ['an entry with 20 after it', 20, 'tank'],
    ['a large entry, written in pieces', 0, 'tank'.repeat(1_000_000)],
  ])('gives nothing when %s cannot be written, keeping what was written before', async (_case, after, content) => {
    // A folder with the file's name makes the write fail. The three cases put that failure at the
    // end, ahead of 20 further entries, and in an entry of 4,000,000 bytes that is written piece
    // by piece. A failure must not be lost because other writes succeed after it.
    await platform().files.makeDirectory(inFolder('/pack.zip', 'Vehicles/Tank.qrbmod'));
    const entries: [string, string][] = [
      ['Guard.qrbmod', 'guard'],
      ['Vehicles/Tank.qrbmod', content],
    ];
    for (let index = 0; index < after; index++) entries.push([`More/m${index}.qrbmod`, 'more']);
    server.answer('/pack.zip', { body: zipOf(entries) });

    expect(await FileManager.downloadAndExtractFile(url('/pack.zip'))).toEqual([]);
    expect(await read(inFolder('/pack.zip', 'Guard.qrbmod'))).toBe('guard');
    expect(await recordText()).toBe(EARLIER());
  });

  it.each([
    ['an address ending in "/"', '/mods/'],
    ['a bare server address', ''],
  ])('refuses a download named like %s and writes nothing', async (_case, path) => {
    // The bare server address is requested as "/". In both cases the text after the last slash is
    // empty, so the download has no name to be stored under, and not even an install folder is
    // left.
    server.answer(path || '/', { body: zipOf([['tank.qrbmod', 'x']]) });

    expect(await FileManager.downloadAndExtractFile(url(path))).toEqual([]);
    expect(await recordText()).toBe(EARLIER());
    expect(await filesBelow(directory)).toEqual(['cache.json']);
  });

  it.each([['/cache.json'], ['/cache.json?mod=1'], ['/mods.json'], ['/version.txt'], ['/cache.json.partial']])(
    "keeps a download named %s in its own folder, away from the app's files",
    async (path) => {
      // Planted directly in the temporary directory under names that a download may share. The
      // install folder keeps them apart, so both files must still have their old content
      // afterwards.
      await writeText(platform().files, at('mods.json'), '{"mods-all":{}}');
      await writeText(platform().files, at('version.txt'), '1.0');
      server.answer(path, { body: 'not a mod' });

      expect(await FileManager.downloadAndExtractFile(url(path))).toEqual([]);
      expect(JSON.parse((await recordText())!)).toEqual({ ...JSON.parse(EARLIER()), [url(path)]: [] });
      expect(await read(at('mods.json'))).toBe('{"mods-all":{}}');
      expect(await read(at('version.txt'))).toBe('1.0');
      // The stored name is the request path without its leading slash and query:
      // `/cache.json?mod=1` is kept as `cache.json` in its own folder, beside the app's own file
      // of that name one level up.
      expect(await filesBelow(directory)).toEqual(
        ['cache.json', 'mods.json', 'version.txt', below(path, path.slice(1).replace(/\?.*/, ''))].sort(),
      );
    },
  );

  it.each([['not json'], ['[]'], ['null'], ['{"a":"tank.qrbmod"}'], ['{"a":[1]}']])(
    'fails on a record %j and leaves it as it is',
    async (broken) => {
      // The record is read before anything is requested, so a broken one rejects the call with no
      // request made. It is not replaced by an empty record, which would forget every install
      // listed in it.
      await writeText(platform().files, at('cache.json'), broken);
      server.answer('/tank.qrbmod', { body: 'x' });
      await expect(FileManager.downloadAndExtractFile(url('/tank.qrbmod'))).rejects.toThrow();
      expect(await recordText()).toBe(broken);
      expect(server.requests).toEqual([]);
    },
  );

  // Here the path of the download itself is blocked, and the call rejects. A blocked archive
  // entry, by contrast, ends in an empty list.
  it('fails when the download cannot be written', async () => {
    await platform().files.makeDirectory(inFolder('/tank.qrbmod', 'tank.qrbmod'));
    server.answer('/tank.qrbmod', { body: 'x' });
    await expect(FileManager.downloadAndExtractFile(url('/tank.qrbmod'))).rejects.toThrow();
    expect(await recordText()).toBe(EARLIER());
  });
});

describe('archive entries that point outside the temporary directory', () => {
  // Names that climb out through ".." or start at the root, each with both kinds of separator. In
  // `a/../../x.qrbmod` the first ".." only cancels `a`; the second one leaves the folder.
  const outside = ['../x.qrbmod', 'a/../../x.qrbmod', '..\\x.qrbmod', 'a\\..\\..\\x.qrbmod', '/x.qrbmod', '\\x.qrbmod'];

  it('skips them all, writes nothing outside and still extracts the sound entries', async () => {
    // The listing starts one level above the temporary directory, so files that escape into its
    // parent are noticed too. The state before the install is subtracted by listing it first.
    const root = nodePath.dirname(directory);
    const before = await filesBelow(root);
    server.answer('/slip.zip', {
      body: zipOf([...outside.map((name): [string, string] => [name, 'escaped']), ['a/../inside.qrbmod', 'kept']]),
    });

    expect(await FileManager.downloadAndExtractFile(url('/slip.zip'))).toEqual([
      inFolder('/slip.zip', 'inside.qrbmod'),
    ]);
    const inCache = (name: string) => nodePath.relative(root, nodePath.join(directory, name));
    expect(await filesBelow(root)).toEqual(
      [
        ...before,
        inCache('cache.json'),
        inCache(below('/slip.zip', 'inside.qrbmod')),
        inCache(below('/slip.zip', 'slip.zip')),
      ].sort(),
    );
    await expect(fs.stat('/x.qrbmod')).rejects.toThrow();
  });

  // The app's own names are refused only as the first folder of the resolved path:
  // `a/../version.txt.partial` resolves to such a name, while `mods/cache.json/x.qrbmod` does not
  // begin with one. Dots and doubled slashes are removed first, a drive letter becomes an ordinary
  // folder, and a path that resolves to nothing has no target.
  it.each([
    ...outside.map((name): [string, string | undefined] => [name, undefined]),
    ['./a//b/./c.qrbmod', 'a/b/c.qrbmod'],
    ['a/b/../c.qrbmod', 'a/c.qrbmod'],
    ['C:\\Mods\\c.qrbmod', 'C:/Mods/c.qrbmod'],
    ['a/..', undefined],
    ['mods.json.partial/x.qrbmod', undefined],
    ['Cache.JSON/x.qrbmod', undefined],
    ['a/../version.txt.partial\\x.qrbmod', undefined],
    ['./tank.zip.partial/x.qrbmod', undefined],
    ['mods/cache.json/x.qrbmod', 'mods/cache.json/x.qrbmod'],
    ['mods.json.qrbmod', 'mods.json.qrbmod'],
  ])('places %j at %j below the directory', (name, target) => {
    // An `undefined` target passes through `&&` unchanged, so refused names are compared with
    // `undefined` and not with a path.
    expect(entryTarget('/data/cache', name)).toBe(target && `/data/cache/${target}`);
  });
});

describe('downloadFileName', () => {
  // The query has to be cut off before the last slash is searched for, or the second address would
  // be named `y.zip`. Escapes such as `%20` are kept as they are, a backslash separates like a
  // slash, and a server name is never taken for a file name.
  it.each([
    ['https://files.example.com/mods/tank.zip', 'tank.zip'],
    ['https://files.example.com/mods/tank.qrbmod?v=2&x=/y.zip', 'tank.qrbmod'],
    ['https://files.example.com/mods/t%C3%A4nk%20mod.zip#part', 't%C3%A4nk%20mod.zip'],
    ['https://files.example.com/mods/', ''],
    ['https://files.example.com', ''],
    ['https://files.example.com?name=tank.zip', ''],
    ['https://files.example.com/a\\b.zip', 'b.zip'],
  ])('names the download of %s %j', (address, name) => {
    expect(downloadFileName(address)).toBe(name);
  });
});

describe('archives built against the app', () => {
  // Each entry ends in a game suffix, so its suffix alone would let it through. What rules it out
  // is the first folder of its resolved path: an app file's name in either letter case, or any
  // name ending in `.partial`.
  const OWN_NAMES = [
    'cache.json/x.qrbmod',
    'cache.json.partial/x.qrbmod',
    'mods.json/x.qrbmod',
    'mods.json.partial/x.qrbmod',
    'version.txt.partial/x.qrbmod',
    'CACHE.JSON.PARTIAL/x.qrbmod',
    'other.zip.partial/x.qrbmod',
    'a/../mods.json.partial/x.qrbmod',
    'version.txt.partial\\x.qrbmod',
  ];

  it("puts nothing at or below the app's own names, so the catalog and later installs still work", async () => {
    server.answer('/evil.zip', {
      body: zipOf([...OWN_NAMES.map((name): [string, string] => [name, 'x']), ['real.qrbmod', 'real']]),
    });
    expect(await FileManager.downloadAndExtractFile(url('/evil.zip'))).toEqual([inFolder('/evil.zip', 'real.qrbmod')]);
    expect(await filesBelow(installFolderOf(directory, url('/evil.zip')))).toEqual(['evil.zip', 'real.qrbmod']);

    // Keeps log output of the catalog load out of the test run; `afterEach` restores the console.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server.answer('/version.txt', { body: '2.0' });
    server.answer('/catalog.zip', { body: zipOf([['mods.json', '{"mods-all":{}}']]) });
    // The catalog uses the very names that the entries reached for. Loading it, and then
    // installing another mod, shows that no folder was left standing in the way.
    const lists = await new ModService(url('/catalog.zip'), url('/version.txt')).fetchModItems();
    expect(lists).toHaveLength(7);
    server.answer('/other.zip', { body: zipOf([['other.qrbmod', 'other']]) });
    expect(await FileManager.downloadAndExtractFile(url('/other.zip'))).toEqual([
      inFolder('/other.zip', 'other.qrbmod'),
    ]);
  });

  // 300 KiB of stored bytes, unpacking to 200 KiB.
  const payload = deflateChunks(Uint8Array.from({ length: 200 * 1024 }, (_, index) => (index * 31) % 256));
  // Builds only an index record. Its offset is chosen freely, so several records can claim the
  // same stored bytes.
  const copy = (name: string, offset: number, size = 200 * 1024) =>
    ({ name, offset, method: 8, compressedSize: payload.length, size }) as const;

  it.each([
    [
      'entries whose records point at the same stored bytes',
      () => {
        // One stored entry and two index records with offset 0: the index promises 400 KiB of
        // output from a single payload of 200 KiB.
        const locals = [localEntry('a.qrbmod', payload, 8, 200 * 1024)];
        return assembleZip(locals, [copy('a.qrbmod', 0), copy('b.qrbmod', 0)]);
      },
      'Archive rejected: entries overlap in its compressed data',
      {},
    ],
    [
      'an entry whose stored bytes run into the next one',
      () => {
        const locals = [localEntry('a.qrbmod', payload, 8, 200 * 1024), localEntry('b.qrbmod', payload, 8, 200 * 1024)];
        const [, second] = offsetsOf(locals);
        // The data of `a.qrbmod` begins after its local header, so a stored length of `second +
        // 40` ends more than 40 bytes inside the entry of `b.qrbmod`.
        return assembleZip(locals, [{ ...copy('a.qrbmod', 0), compressedSize: second + 40 }, copy('b.qrbmod', second)]);
      },
      'Archive rejected: entries overlap in its compressed data',
      {},
    ],
    [
      'more unpacked bytes than the setting allows',
      () =>
        zipOf([
          ['a.qrbmod', new Uint8Array(600)],
          ['b.qrbmod', new Uint8Array(600)],
        ]),
      'Archive rejected: it unpacks to 1200 bytes, more than the 1000 allowed',
      { setting: 1000 },
    ],
    [
      'more unpacked bytes than the device has free',
      () => zipOf([['a.qrbmod', new Uint8Array(2000)]]),
      'Archive rejected: it unpacks to 2000 bytes, more than the 1999 allowed',
      { free: 1999 },
    ],
  ])(
    'refuses %s: nothing extracted or recorded, one log line',
    async (_case, archive, line, limits: { setting?: number; free?: number }) => {
      const files = platform().files;
      // Each case lowers one of two limits, the setting or the free space of the device, and
      // either is enough to refuse the archive. Sizes are summed over the entries: 600 + 600 =
      // 1200 exceeds 1000 although each entry alone would fit.
      if (limits.setting) setTestSetting('maxUnpackedBytes', limits.setting);
      if (limits.free) installPlatform({ files: { ...files, freeSpace: async () => limits.free } });
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      server.answer('/bomb.zip', { body: archive() });

      expect(await FileManager.downloadAndExtractFile(url('/bomb.zip'))).toEqual([]);
      expect(log.mock.calls).toEqual([[line]]);
      // Only the download remains. No entry was extracted before the refusal, and no empty record
      // was written, so a later call tries the address again.
      expect(await filesBelow(directory)).toEqual([below('/bomb.zip', 'bomb.zip')]);
    },
  );

  // The limit is inclusive: 600 + 600 = 1200 bytes pass under a limit of 1200. The repeated name
  // gives its path twice.
  it('takes an archive that unpacks to exactly the limit', async () => {
    setTestSetting('maxUnpackedBytes', 1200);
    server.answer('/full.zip', {
      body: zipOf([
        ['a.qrbmod', new Uint8Array(600)],
        ['a.qrbmod', new Uint8Array(600)],
      ]),
    });
    const full = inFolder('/full.zip', 'a.qrbmod');
    expect(await FileManager.downloadAndExtractFile(url('/full.zip'))).toEqual([full, full]);
  });

  it('unpacks an entry far larger than its archive in full', async () => {
    // 32 MiB of zeros shrink to a tiny archive. A high compression ratio alone is no ground for
    // refusal, and the size on disk shows that the output was not cut short.
    const size = 32 * 1024 * 1024;
    server.answer('/zeros.zip', { body: zipOf([['zeros.qrbmod', zeroChunks(size)]]) });
    const zeros = inFolder('/zeros.zip', 'zeros.qrbmod');
    expect(await FileManager.downloadAndExtractFile(url('/zeros.zip'))).toEqual([zeros]);
    expect((await fs.stat(zeros)).size).toBe(size);
  });

  it('extracts from a ZIP64 archive of more than 65,535 entries', async () => {
    // The classic entry count has 16 bits. Cut down to them, 100,000 would read as 34,464 and
    // `mod99999.qrbmod` would be missed. The two game files therefore sit near the start and at
    // the very end.
    const names = Array.from({ length: 100_000 }, (_, index) =>
      index === 7 || index === 99_999 ? `mod${index}.qrbmod` : `f${index}`,
    );
    // Each entry is stored uncompressed with its own name as content. The names are plain ASCII,
    // so `name.length` serves as both the stored and the unpacked size.
    const locals = names.map((name) => localEntry(name, new TextEncoder().encode(name)));
    const offsets = offsetsOf(locals);
    const records = names.map((name, index) => ({
      name,
      offset: offsets[index],
      method: 0 as const,
      compressedSize: name.length,
      size: name.length,
    }));
    server.answer('/many.zip', { body: assembleZip(locals, records, true) });

    expect(await FileManager.downloadAndExtractFile(url('/many.zip'))).toEqual([
      inFolder('/many.zip', 'mod7.qrbmod'),
      inFolder('/many.zip', 'mod99999.qrbmod'),
    ]);
    expect(await read(inFolder('/many.zip', 'mod99999.qrbmod'))).toBe('mod99999.qrbmod');
  });
});

describe("what stands in the way of the app's own files", () => {
  // "FOLDER" stands for the install folder of the address, known only once the server runs.
  it.each([['cache.json'], ['cache.json.partial'], ['FOLDER/tank.zip.partial']])(
    'clears a folder at %s and records the install',
    async (template) => {
      const name = template.replace(
        'FOLDER',
        nodePath.relative(directory, installFolderOf(directory, url('/tank.zip'))),
      );
      // The folder has a subfolder with a file in it, so clearing the way takes a recursive
      // deletion; removing an empty folder would not be enough.
      await platform().files.makeDirectory(at(`${name}/left`));
      await writeText(platform().files, at(`${name}/left/x.qrbmod`), 'x');
      server.answer('/tank.zip', { body: zipOf([['tank.qrbmod', 'TANK']]) });

      const tank = inFolder('/tank.zip', 'tank.qrbmod');
      expect(await FileManager.downloadAndExtractFile(url('/tank.zip'))).toEqual([tank]);
      expect(JSON.parse((await recordText())!)).toEqual({ [url('/tank.zip')]: [tank] });
      expect(await filesBelow(directory)).toEqual(
        ['cache.json', below('/tank.zip', 'tank.qrbmod'), below('/tank.zip', 'tank.zip')].sort(),
      );
    },
  );

  it('clears a file that stands where the install folder goes', async () => {
    // A plain file at this path would keep the install folder from being created.
    await writeText(platform().files, installFolderOf(directory, url('/tank.qrbmod')), 'in the way');
    server.answer('/tank.qrbmod', { body: 'MOD' });
    const tank = inFolder('/tank.qrbmod', 'tank.qrbmod');
    expect(await FileManager.downloadAndExtractFile(url('/tank.qrbmod'))).toEqual([tank]);
    expect(await read(tank)).toBe('MOD');
  });
});

describe('the download', () => {
  it('keeps nothing of an answer that breaks off, and no earlier file of that name is touched', async () => {
    const earlier = inFolder('/tank.zip', 'tank.zip');
    await platform().files.makeDirectory(installFolderOf(directory, url('/tank.zip')));
    // The earlier file has no entry in the record, so the install does start a download. The new
    // bytes arrive under another name, so a transfer that breaks off after 1000 bytes never
    // touches the finished file. No entity tag was sent, and therefore no partial file stays
    // either.
    await writeText(platform().files, earlier, 'earlier');
    const archive = zipOf([['tank.qrbmod', noise(100_000)]]);
    server.answer('/tank.zip', { body: archive, cutOffAfter: 1000 });

    expect(await FileManager.downloadAndExtractFile(url('/tank.zip'))).toEqual([]);
    expect(await filesBelow(directory)).toEqual([below('/tank.zip', 'tank.zip')]);
    expect(await read(earlier)).toBe('earlier');
  });

  it('reports how far it has got, then the unpacking, to every caller', async () => {
    const archive = zipOf([['tank.qrbmod', noise(300_000)]]);
    const release = deferred();
    // The declared length lets the progress reports state a total. The answer is held until both
    // calls have been made, so that the second joins the first one's download.
    server.answer('/tank.zip', {
      body: archive,
      headers: { 'Content-Length': String(archive.length) },
      hold: release.promise,
    });
    const first: unknown[] = [];
    const second: unknown[] = [];

    const calls = [
      FileManager.downloadAndExtractFile(url('/tank.zip'), (progress) => first.push(progress)),
      FileManager.downloadAndExtractFile(url('/tank.zip'), (progress) => second.push(progress)),
    ];
    release.resolve();
    const tank = inFolder('/tank.zip', 'tank.qrbmod');
    expect(await Promise.all(calls)).toEqual([[tank], [tank]]);

    // Both callers hear the same reports in the same order. The last download report has
    // `received` equal to `total`, and the unpacking comes only after it.
    expect(first).toEqual(second);
    expect(first.at(-1)).toEqual({ phase: 'unpacking' });
    expect(first.at(-2)).toEqual({ phase: 'downloading', received: archive.length, total: archive.length });
    expect(requestsOf('/tank.zip')).toBe(1);
  });
});

/** Bytes that deflate cannot shrink. */
function noise(length: number): Uint8Array {
  // A fixed start value makes the archives identical on every run. They stay well above the 1000
  // bytes after which one test cuts the transfer.
  let state = 12345;
  return Uint8Array.from({ length }, () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state >>> 24;
  });
}

describe('changes of the record that overlap', () => {
  it('records both of two installs that run at the same time', async () => {
    server.answer('/a.zip', { body: zipOf([['a.qrbmod', 'a']]) });
    server.answer('/b.qrbmod', { body: 'b' });
    // Each install reads the record, adds its entry and writes the record back. Unless these
    // changes take turns, the later write would drop the entry of the earlier one.
    await Promise.all([
      FileManager.downloadAndExtractFile(url('/a.zip')),
      FileManager.downloadAndExtractFile(url('/b.qrbmod')),
    ]);
    expect(JSON.parse((await recordText())!)).toEqual({
      [url('/a.zip')]: [inFolder('/a.zip', 'a.qrbmod')],
      [url('/b.qrbmod')]: [inFolder('/b.qrbmod', 'b.qrbmod')],
    });
  });

  it('keeps an install that ends while another mod is deleted', async () => {
    server.answer('/old.qrbmod', { body: 'old' });
    await FileManager.downloadAndExtractFile(url('/old.qrbmod'));
    const release = deferred();
    // Holding the answer keeps the install in its download while the deletion is started, so both
    // changes of the record are under way together. The deletion must remove only its own entry,
    // and the install must not write back the deleted one.
    server.answer('/new.qrbmod', { body: 'new', hold: release.promise });

    const installing = FileManager.downloadAndExtractFile(url('/new.qrbmod'));
    const deleting = CacheManager.deleteCachedFiles(url('/old.qrbmod'));
    release.resolve();
    await Promise.all([installing, deleting]);
    expect(JSON.parse((await recordText())!)).toEqual({
      [url('/new.qrbmod')]: [inFolder('/new.qrbmod', 'new.qrbmod')],
    });
  });

  it('records nothing for an install that was running when the cache was cleared', async () => {
    server.answer('/old.qrbmod', { body: 'old' });
    await FileManager.downloadAndExtractFile(url('/old.qrbmod'));
    const release = deferred();
    server.answer('/new.qrbmod', { body: 'new', hold: release.promise });

    const installing = FileManager.downloadAndExtractFile(url('/new.qrbmod'));
    // The clearing completes while the download is still held. When the install ends, its files
    // belong to a directory that has been emptied, so it returns nothing and leaves the record
    // missing, not merely empty.
    await clearTemporaryDirectory();
    release.resolve();
    expect(await installing).toEqual([]);
    expect(await recordText()).toBeUndefined();
  });

  it('never brings back a cleared record through a deletion queued behind the clearing', async () => {
    server.answer('/a.qrbmod', { body: 'a' });
    server.answer('/b.qrbmod', { body: 'b' });
    await FileManager.downloadAndExtractFile(url('/a.qrbmod'));
    await FileManager.downloadAndExtractFile(url('/b.qrbmod'));

    // The deletion waits behind the clearing and must read the record only when its turn comes. It
    // then finds the address unknown and writes nothing. Working from a copy read earlier, it
    // would write the entry of `/b.qrbmod` back.
    await Promise.all([clearTemporaryDirectory(), CacheManager.deleteCachedFiles(url('/a.qrbmod'))]);
    expect(await recordText()).toBeUndefined();
    expect(await CacheManager.isCacheAvailable(url('/b.qrbmod'))).toBe(false);
  });
});
