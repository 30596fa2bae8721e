/*
 * Installs, updates and deletes catalog mods against a local HTTP server and the platform's file
 * system, then compares three views of the outcome: the files on disk, the two JSON records, and
 * the app store. A mod's ID stays the same while its address moves from `/v1` to `/v2`, which is
 * what makes an update. Each test awaits the ticket's `result`, which settles after old files are
 * removed and the store is refreshed, so the checks that follow see the final state.
 */
import { promises as fs } from 'node:fs';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ModCategory, ModItemData } from '@/model/ModItemData';
import { joinPath, platform, readText, writeText } from '@/platform';
import { appStore } from '@/state/appStore';
import { installedModsOf, installStateOf, totalSizeOf } from '@/state/installs';
import { type FixtureServer, startFixtureServer } from '@/testing/httpFixture';
import { zipOf } from '@/testing/zipFixture';
import { clearTemporaryDirectory } from './cacheRecord';
import { FileManager } from './FileManager';
import { installFolderOf } from './installFolders';
import { ModInstalls } from './ModInstalls';

// Jest moves this call above the imports, so the factory fetches its fixture with `requireActual`
// instead of using an imported name.
jest.mock('@/config', () => jest.requireActual('@/testing/configFixture').configWithTestContentServer());

let server: FixtureServer;
let directory: string;

/**
 * Reads `server` when called, because each test starts a new one with its own address.
 */
const url = (path: string) => server.url + path;
const folderOf = (path: string) => installFolderOf(directory, url(path));
const exists = (path: string) => platform().files.exists(path);
const installsText = () => readText(platform().files, joinPath(directory, 'installs.json'));

/** The catalog's record of the tank mod, at the given address. */
function tankAt(path: string, body?: Uint8Array): ModItemData {
  // Name and author stay fixed, so whatever the path, the mod has the ID `Tank-Ann`.
  const mod = new ModItemData('', 'Tank', '-', 'Ann', [5], 0, '0.1 MB', '', url(path), ModCategory.Vehicle);
  // With a body, the catalog's digest and size describe exactly those bytes; without one, both
  // stay as the constructor left them.
  if (body) {
    mod.sha256 = bytesToHex(sha256(body));
    mod.sizeBytes = body.length;
  }
  return mod;
}

/**
 * Reads the store and not the disk, so it shows what the last refresh put there.
 */
const stateOf = (mod: ModItemData) => installStateOf(appStore.getState(), mod);

/**
 * The two archives differ in content, so one served in place of the other doesn't match the
 * expected digest.
 */
const V1 = zipOf([['tank.qrbmod', 'tank one']]);
const V2 = zipOf([['tank.qrbmod', 'tank two, faster']]);

beforeEach(async () => {
  server = await startFixtureServer();
  directory = await platform().files.cacheDirectory();
  server.answer('/v1/tank.zip', { body: V1 });
  server.answer('/v2/tank.zip', { body: V2 });
});

afterEach(() => server.close());

describe('an update of an installed mod', () => {
  it('is found when the catalog moves the mod to a new address, and installs it, removing the old files', async () => {
    expect((await ModInstalls.install(tankAt('/v1/tank.zip', V1)).result).result).toBe('installed');
    const newer = tankAt('/v2/tank.zip', V2);

    // `hasUpdate` reads the records on disk while `stateOf` reads the store; both have to report
    // the same update.
    expect(await ModInstalls.hasUpdate(newer)).toBe(true);
    expect(await ModInstalls.installedAddress(newer)).toBe(url('/v1/tank.zip'));
    expect(stateOf(newer)).toBe('update');

    expect((await ModInstalls.install(newer).result).result).toBe('installed');

    expect(await exists(folderOf('/v1/tank.zip'))).toBe(false);
    expect(await readText(platform().files, joinPath(folderOf('/v2/tank.zip'), 'tank.qrbmod'))).toBe(
      'tank two, faster',
    );
    // The cache record is keyed by address, so the old address must disappear along with its
    // folder.
    expect(Object.keys(JSON.parse(await readText(platform().files, joinPath(directory, 'cache.json'))))).toEqual([
      url('/v2/tank.zip'),
    ]);
    const stored = JSON.parse(await installsText());
    expect(stored).toEqual({
      'Tank-Ann': {
        address: url('/v2/tank.zip'),
        installed_at: expect.any(Number),
        // the archive and the one file taken from it
        size_bytes: V2.length + 'tank two, faster'.length,
        sha256: newer.sha256,
      },
    });
    expect(await ModInstalls.hasUpdate(newer)).toBe(false);
    expect(stateOf(newer)).toBe('installed');
  });

  // The damaged case serves the V1 archive at the `/v2` address, while the mod still carries the
  // digest and size of V2.
  it.each([
    ['cannot be had', () => server.answer('/v2/tank.zip', { status: 500 }), 'failed'],
    ['arrives damaged', () => server.answer('/v2/tank.zip', { body: V1 }), 'damaged'],
  ])('keeps the installed version when the new one %s', async (_case, serve, result) => {
    await ModInstalls.install(tankAt('/v1/tank.zip')).result;
    serve();
    const newer = tankAt('/v2/tank.zip', V2);

    expect((await ModInstalls.install(newer).result).result).toBe(result);

    expect(await exists(joinPath(folderOf('/v1/tank.zip'), 'tank.qrbmod'))).toBe(true);
    // The ID's entry still names the `/v1` address and the `/v2` one never entered the cache
    // record, so the update remains on offer.
    expect(stateOf(newer)).toBe('update');
  });

  it("never removes files that another mod's install came from", async () => {
    await ModInstalls.install(tankAt('/v1/tank.zip')).result;
    // Another name and author give another ID, so two entries name the `/v1` address. Updating the
    // tank then finds that address shared and leaves its files alone.
    const twin = new ModItemData('', 'Twin', '-', 'Bo', [], 0, '', '', url('/v1/tank.zip'), ModCategory.Vehicle);
    await ModInstalls.install(twin).result;

    await ModInstalls.install(tankAt('/v2/tank.zip')).result;

    expect(await exists(joinPath(folderOf('/v1/tank.zip'), 'tank.qrbmod'))).toBe(true);
    expect(stateOf(twin)).toBe('installed');
  });
});

describe('installs recorded before installs were kept by mod ID', () => {
  it('read as installs without an ID, listed after the newer ones, and keep working', async () => {
    const legacy = joinPath(directory, 'legacy.qrbmod');
    await writeText(platform().files, legacy, 'old');
    // Writes just the address-to-files record, with no `installs.json`, which is the state that
    // installs without an ID leave behind.
    await writeText(
      platform().files,
      joinPath(directory, 'cache.json'),
      JSON.stringify({ [url('/old.qrbmod')]: [legacy] }),
    );
    await ModInstalls.install(tankAt('/v1/tank.zip')).result;

    const state = appStore.getState();
    // The catalog passed in has the tank at `/v2` while it was installed from `/v1`, hence
    // `hasUpdate: true`. The old address has no ID to look up in the catalog, so it has no update.
    const listed = installedModsOf(state.installedAddresses, state.installsById, [tankAt('/v2/tank.zip')]);
    expect(listed.map(({ modId, address, hasUpdate }) => ({ modId, address, hasUpdate }))).toEqual([
      { modId: 'Tank-Ann', address: url('/v1/tank.zip'), hasUpdate: true },
      { modId: undefined, address: url('/old.qrbmod'), hasUpdate: false },
    ]);
    // The tank counts its archive plus the 8 bytes of `tank one`; the entry without an ID adds
    // nothing to the total.
    expect(totalSizeOf(listed)).toBe(V1.length + 'tank one'.length);
    const oldMod = new ModItemData('', 'Old', '-', 'Cy', [], 0, '', '', url('/old.qrbmod'), ModCategory.NPC);
    expect(stateOf(oldMod)).toBe('installed');
    // The test gives the server no answer for this address; the path returned is the one already
    // in the cache record.
    expect(await FileManager.downloadAndExtractFile(url('/old.qrbmod'))).toEqual([legacy]);
  });

  it('are not lost to an installs record that cannot be read', async () => {
    await ModInstalls.install(tankAt('/v1/tank.zip')).result;
    // Cut-off JSON. The cache record alone still marks the `/v1` address as installed, but the
    // link from the ID is gone, so the mod at `/v2` no longer counts as an update.
    await writeText(platform().files, joinPath(directory, 'installs.json'), '{"Tank-Ann": 7, "x": ');
    await ModInstalls.refresh();
    expect(stateOf(tankAt('/v1/tank.zip'))).toBe('installed');
    expect(stateOf(tankAt('/v2/tank.zip'))).toBe('not-installed');
  });
});

describe('both records in step', () => {
  it('forget a deleted mod in both, whichever of its addresses the catalog now names', async () => {
    await ModInstalls.install(tankAt('/v1/tank.zip')).result;
    // The mod passed in names `/v2`, which was never installed; the `/v1` files are found through
    // the address stored for its ID.
    await ModInstalls.delete(tankAt('/v2/tank.zip'));
    expect(await exists(folderOf('/v1/tank.zip'))).toBe(false);
    expect(JSON.parse(await installsText())).toEqual({});
    expect(stateOf(tankAt('/v1/tank.zip'))).toBe('not-installed');
  });

  it('are both gone after the cache is cleared', async () => {
    await ModInstalls.install(tankAt('/v1/tank.zip')).result;
    await clearTemporaryDirectory();
    // Reading the records back must not create files either, since the directory is expected to be
    // empty afterwards.
    await ModInstalls.refresh();
    expect(await fs.readdir(directory)).toEqual([]);
    expect(stateOf(tankAt('/v2/tank.zip'))).toBe('not-installed');
  });
});
