/*
 * Runs lookups and deletions of the cache record against actual installs. A fixture server serves
 * two archives and one lone game file, `FileManager` downloads and records them, and
 * `CacheManager` is then asked about the addresses or told to delete them. The outcome is read
 * back from the files and from the text of `cache.json`, so a test notices both leftovers on disk
 * and entries that stay behind. The install folder is derived from the address, so expected paths
 * are computed after the server has started and its `url` is known.
 */
import { joinPath, platform, readText, writeText } from '@/platform';
import { type FixtureServer, startFixtureServer } from '@/testing/httpFixture';
import { zipOf } from '@/testing/zipFixture';
import { CacheManager } from './CacheManager';
import { FileManager } from './FileManager';
import { installFolderOf } from './installFolders';

let server: FixtureServer;
let directory: string;

const at = (name: string) => joinPath(directory, name);
const url = (path: string) => server.url + path;
const exists = (path: string) => platform().files.exists(path);
const recordText = () => readText(platform().files, at('cache.json'));
const folderOf = (path: string) => installFolderOf(directory, url(path));
const inFolder = (path: string, name: string) => joinPath(folderOf(path), name);

beforeEach(async () => {
  server = await startFixtureServer();
  directory = await platform().files.cacheDirectory();
  server.answer('/pack.zip', {
    body: zipOf([
      ['Vehicles/Tank.qrbmod', 'tank'],
      ['city.qrbsave', 'city'],
    ]),
  });
  server.answer('/guard.qrbmod', { body: 'guard' });
  server.answer('/nothing.zip', { body: zipOf([['readme.txt', 'no game files']]) });
});

afterEach(() => server.close());

describe('isCacheAvailable', () => {
  it('knows the recorded addresses, the empty ones too, and nothing else', async () => {
    await FileManager.downloadAndExtractFile(url('/pack.zip'));
    await FileManager.downloadAndExtractFile(url('/nothing.zip'));

    expect(await CacheManager.isCacheAvailable(url('/pack.zip'))).toBe(true);
    // The archive held no game file, so its recorded list is empty. The answer comes from the key
    // being there, not from the length of the list.
    expect(await CacheManager.isCacheAvailable(url('/nothing.zip'))).toBe(true);
    expect(await CacheManager.isCacheAvailable(url('/guard.qrbmod'))).toBe(false);
    // The whole address is the key, so the same path with a query added counts as another, unknown
    // address.
    expect(await CacheManager.isCacheAvailable(url('/pack.zip?v=2'))).toBe(false);
  });

  it('fails on a record that is not an object of text lists', async () => {
    // The address asked for is a key of this record, so a bare key lookup would answer true. The
    // call has to fail earlier, while the record is read, because the value is an object and not a
    // list.
    await writeText(platform().files, at('cache.json'), '{"a":{}}');
    await expect(CacheManager.isCacheAvailable('a')).rejects.toThrow();
  });
});

describe('deleteCachedFiles', () => {
  it("deletes the mod's folder with its files, their folders and the archive, and forgets the address", async () => {
    await FileManager.downloadAndExtractFile(url('/pack.zip'));
    await FileManager.downloadAndExtractFile(url('/guard.qrbmod'));

    await CacheManager.deleteCachedFiles(url('/pack.zip'));

    expect(await exists(folderOf('/pack.zip'))).toBe(false);
    expect(await exists(inFolder('/guard.qrbmod', 'guard.qrbmod'))).toBe(true);
    // Compared as text, so the remaining entry has to be exactly as recorded, in compact JSON with
    // nothing beside it.
    expect(await recordText()).toBe(
      JSON.stringify({ [url('/guard.qrbmod')]: [inFolder('/guard.qrbmod', 'guard.qrbmod')] }),
    );
    expect(await CacheManager.isCacheAvailable(url('/pack.zip'))).toBe(false);
  });

  // For the archive without game files the recorded list names nothing, so only the removal of the
  // whole folder takes the kept download away. An empty list must not be mistaken for an unknown
  // address.
  it.each([['/guard.qrbmod'], ['/nothing.zip']])('deletes the folder of %s and its entry', async (path) => {
    await FileManager.downloadAndExtractFile(url(path));
    await CacheManager.deleteCachedFiles(url(path));
    expect(await exists(folderOf(path))).toBe(false);
    expect(await recordText()).toBe('{}');
  });

  it('passes over listed files that are already gone', async () => {
    await FileManager.downloadAndExtractFile(url('/pack.zip'));
    await platform().files.delete(inFolder('/pack.zip', 'Vehicles/Tank.qrbmod'));
    await CacheManager.deleteCachedFiles(url('/pack.zip'));
    expect(await exists(folderOf('/pack.zip'))).toBe(false);
    expect(await recordText()).toBe('{}');
  });

  describe('with a record written before each address had its folder', () => {
    const write = (name: string, text: string) => writeText(platform().files, at(name), text);
    beforeEach(async () => {
      await write('Good.qrbmod', 'shared');
      await write('a.qrbmod', 'a');
      // Both addresses list `Good.qrbmod`, and the paths lie directly in the temporary directory,
      // outside any install folder. Deletion therefore has to go file by file here.
      await write(
        'cache.json',
        JSON.stringify({ [url('/a.zip')]: [at('a.qrbmod'), at('Good.qrbmod')], [url('/b.zip')]: [at('Good.qrbmod')] }),
      );
    });

    it('answers from it without a download', async () => {
      expect(await CacheManager.isCacheAvailable(url('/a.zip'))).toBe(true);
      expect(await FileManager.downloadAndExtractFile(url('/a.zip'))).toEqual([at('a.qrbmod'), at('Good.qrbmod')]);
      expect(server.requests).toEqual([]);
    });

    it('deletes the listed files, but not one that another mod lists too', async () => {
      // While `/a.zip` is deleted, `/b.zip` still lists `Good.qrbmod`, so only `a.qrbmod` goes.
      // Once `/b.zip` is deleted as well, no other entry lists the shared file and it goes too.
      await CacheManager.deleteCachedFiles(url('/a.zip'));
      expect(await exists(at('a.qrbmod'))).toBe(false);
      expect(await exists(at('Good.qrbmod'))).toBe(true);
      await CacheManager.deleteCachedFiles(url('/b.zip'));
      expect(await exists(at('Good.qrbmod'))).toBe(false);
      expect(await recordText()).toBe('{}');
    });
  });

  it('changes nothing the second time, nor for an address never recorded', async () => {
    await FileManager.downloadAndExtractFile(url('/pack.zip'));
    await FileManager.downloadAndExtractFile(url('/guard.qrbmod'));
    await CacheManager.deleteCachedFiles(url('/pack.zip'));
    const after = await recordText();

    await CacheManager.deleteCachedFiles(url('/pack.zip'));
    await CacheManager.deleteCachedFiles(url('/never.zip'));
    expect(await recordText()).toBe(after);
    expect(await exists(inFolder('/guard.qrbmod', 'guard.qrbmod'))).toBe(true);
  });

  it('downloads again after a deletion', async () => {
    await FileManager.downloadAndExtractFile(url('/pack.zip'));
    await CacheManager.deleteCachedFiles(url('/pack.zip'));
    expect(await FileManager.downloadAndExtractFile(url('/pack.zip'))).toEqual([
      inFolder('/pack.zip', 'Vehicles/Tank.qrbmod'),
      inFolder('/pack.zip', 'city.qrbsave'),
    ]);
    // One request for the first install and one after the deletion. Had the entry survived, the
    // second install would have been answered from the record and the count would be 1.
    expect(server.requests.filter((path) => path === '/pack.zip')).toHaveLength(2);
  });

  // For an unknown address the change reports that nothing was altered, and so no empty record
  // file may appear.
  it('writes no record when there is none and the address is unknown', async () => {
    await CacheManager.deleteCachedFiles(url('/pack.zip'));
    expect(await exists(at('cache.json'))).toBe(false);
  });
});
