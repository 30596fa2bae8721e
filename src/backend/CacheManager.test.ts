import { ModCategory, ModItemData } from '@/frontend/model/ModItemData';
import { joinPath, platform, readText, writeText } from '@/platform';
import { type FixtureServer, startFixtureServer } from '@/testing/httpFixture';
import { zipOf } from '@/testing/zipFixture';
import { CacheManager } from './CacheManager';
import { FileManager } from './FileManager';
import { ModService } from './ModService';

let server: FixtureServer;
let directory: string;

const at = (name: string) => joinPath(directory, name);
const url = (path: string) => server.url + path;
const exists = (path: string) => platform().files.exists(path);
const recordText = () => readText(platform().files, at('cache.json'));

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
    expect(await CacheManager.isCacheAvailable(url('/nothing.zip'))).toBe(true);
    expect(await CacheManager.isCacheAvailable(url('/guard.qrbmod'))).toBe(false);
    expect(await CacheManager.isCacheAvailable(url('/pack.zip?v=2'))).toBe(false);
  });

  it('fails on a record that is not an object of text lists', async () => {
    await writeText(platform().files, at('cache.json'), '{"a":{}}');
    await expect(CacheManager.isCacheAvailable('a')).rejects.toThrow();
  });
});

describe('deleteCachedFiles', () => {
  it('deletes the extracted files but not their folders or the archive, and forgets the address', async () => {
    await FileManager.downloadAndExtractFile(url('/pack.zip'));
    await FileManager.downloadAndExtractFile(url('/guard.qrbmod'));

    await CacheManager.deleteCachedFiles(url('/pack.zip'));

    expect(await exists(at('Vehicles/Tank.qrbmod'))).toBe(false);
    expect(await exists(at('city.qrbsave'))).toBe(false);
    expect(await exists(at('Vehicles'))).toBe(true);
    expect(await exists(at('pack.zip'))).toBe(true);
    expect(await recordText()).toBe(JSON.stringify({ [url('/guard.qrbmod')]: [at('guard.qrbmod')] }));
    expect(await CacheManager.isCacheAvailable(url('/pack.zip'))).toBe(false);
  });

  it('deletes a mod file that was downloaded directly', async () => {
    await FileManager.downloadAndExtractFile(url('/guard.qrbmod'));
    await CacheManager.deleteCachedFiles(url('/guard.qrbmod'));
    expect(await exists(at('guard.qrbmod'))).toBe(false);
    expect(await recordText()).toBe('{}');
  });

  it('removes only the entry of an address recorded empty', async () => {
    await FileManager.downloadAndExtractFile(url('/nothing.zip'));
    await CacheManager.deleteCachedFiles(url('/nothing.zip'));
    expect(await recordText()).toBe('{}');
    expect(await exists(at('nothing.zip'))).toBe(true);
  });

  it('passes over listed files that are already gone', async () => {
    await FileManager.downloadAndExtractFile(url('/pack.zip'));
    await platform().files.delete(at('Vehicles/Tank.qrbmod'));
    await CacheManager.deleteCachedFiles(url('/pack.zip'));
    expect(await exists(at('city.qrbsave'))).toBe(false);
    expect(await recordText()).toBe('{}');
  });

  it('changes nothing the second time, nor for an address never recorded', async () => {
    await FileManager.downloadAndExtractFile(url('/pack.zip'));
    await FileManager.downloadAndExtractFile(url('/guard.qrbmod'));
    await CacheManager.deleteCachedFiles(url('/pack.zip'));
    const after = await recordText();

    await CacheManager.deleteCachedFiles(url('/pack.zip'));
    await CacheManager.deleteCachedFiles(url('/never.zip'));
    expect(await recordText()).toBe(after);
    expect(await exists(at('guard.qrbmod'))).toBe(true);
  });

  it('downloads again after a deletion', async () => {
    await FileManager.downloadAndExtractFile(url('/pack.zip'));
    await CacheManager.deleteCachedFiles(url('/pack.zip'));
    expect(await FileManager.downloadAndExtractFile(url('/pack.zip'))).toEqual([
      at('Vehicles/Tank.qrbmod'),
      at('city.qrbsave'),
    ]);
    expect(server.requests.filter((path) => path === '/pack.zip')).toHaveLength(2);
  });

  it('writes no record when there is none and the address is unknown', async () => {
    await CacheManager.deleteCachedFiles(url('/pack.zip'));
    expect(await exists(at('cache.json'))).toBe(false);
  });
});

describe('updateModCached', () => {
  const mod = (name: string, downloadAddress: string, category = ModCategory.All) =>
    new ModItemData('icon', name, 'about', 'Ivan', [0], 0, '0.0 MB', false, 'site', downloadAddress, category);

  it('refreshes the first record with the mod ID in position order, not the copy in a later list', async () => {
    const service = new ModService('archive', 'version');
    const inAll = mod('Guard', url('/guard.qrbmod'));
    const inNpc = mod('Guard', url('/guard.qrbmod'), ModCategory.NPC);
    service.modLists = [[mod('Car', url('/car.zip')), inAll], [], [inNpc], [], [], [], []];
    await FileManager.downloadAndExtractFile(url('/guard.qrbmod'));

    await service.updateModCached(inNpc);
    expect(inAll.isInCache).toBe(true);
    expect(inNpc.isInCache).toBe(false);

    await CacheManager.deleteCachedFiles(url('/guard.qrbmod'));
    await service.updateModCached(inNpc);
    expect(inAll.isInCache).toBe(false);
  });

  it('changes nothing for a mod that no list holds', async () => {
    const service = new ModService('archive', 'version');
    const other = mod('Car', url('/guard.qrbmod'));
    service.modLists = [[other], [], [], [], [], [], []];
    await FileManager.downloadAndExtractFile(url('/guard.qrbmod'));
    await service.updateModCached(mod('Guard', url('/guard.qrbmod')));
    expect(other.isInCache).toBe(false);
  });
});
