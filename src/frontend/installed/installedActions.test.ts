/*
 * Runs the installed list's actions with real installs from a local fixture server, on the fake
 * platform. A test first installs mods, then calls `updateAll` or `removeInstall`, and judges the
 * outcome by the cache, the store, the dialog's record and the server's log of requested paths.
 * The log shows what was tried, the cache what succeeded.
 */
import { CacheManager } from '@/backend/CacheManager';
import { ModInstalls } from '@/backend/ModInstalls';
import type { ModItemData } from '@/model/ModItemData';
import { openDialogs, type RootDialog, type RootDialogs } from '@/frontend/navigation/rootDialogs';
import { testPlatform } from '@/platform/fakes';
import { appStore } from '@/state/appStore';
import { installedModsOf } from '@/state/installs';
import { type FixtureServer, startFixtureServer } from '@/testing/httpFixture';
import { modRecord } from '@/testing/modFixture';
import { removeInstall, updateAll, updatesOf } from './installedActions';

/**
 * Started anew before each test; `modAt` builds addresses from its URL, so it can only be called
 * from inside a test.
 */
let server: FixtureServer;

/**
 * Builds a record that downloads from the given path, and has the server answer there when a body
 * is given. Calling it again with the same name and another path plays a catalog that has moved to
 * a new version.
 */
function modAt(name: string, path: string, body?: string): ModItemData {
  if (body !== undefined) server.answer(path, { body });
  const mod = modRecord(name, { author: 'Ann' });
  mod.downloadAddress = server.url + path;
  return mod;
}

/** Dialogs that keep what they were told; `onCancelOffered` plays a tap on Cancel. */
function recordingDialogs(onCancelOffered?: (cancel: () => void, offered: number) => void) {
  // `closed` counts both ways of closing, and `offered` skips the calls that withdraw Cancel by
  // passing nothing.
  const told = { shown: 0, closed: 0, offered: 0 };
  const dialogs: RootDialogs = {
    show(): RootDialog {
      told.shown += 1;
      return {
        close: () => void (told.closed += 1),
        closeIfTopmost: () => void (told.closed += 1),
        showProgress: () => {},
        showFreed: () => {},
        offerCancel(cancel) {
          if (!cancel) return;
          told.offered += 1;
          onCancelOffered?.(cancel, told.offered);
        },
      };
    },
  };
  return { dialogs, told };
}

/** The three mods installed at their first addresses; the catalog now names second ones. */
async function installedThenMoved(): Promise<ModItemData[]> {
  const names = ['Tank', 'Jeep', 'Kite'];
  for (const name of names) await ModInstalls.install(modAt(name, `/v1/${name}.qrbmod`, `${name} one`)).result;
  // This registers the second files but downloads none, so the cache still holds only the first
  // versions.
  return names.map((name) => modAt(name, `/v2/${name}.qrbmod`, `${name} two`));
}

/**
 * Looks at the record's own address: for a moved record, true means the new version is there,
 * whatever became of the old one.
 */
const installed = (mod: ModItemData) => CacheManager.isCacheAvailable(mod.downloadAddress);

beforeEach(async () => {
  server = await startFixtureServer();
  testPlatform().connectivity.setMetered(false);
});

afterEach(() => server.close());

describe('Update all', () => {
  it('installs every update one after another under one dialog, which closes at the end', async () => {
    const updates = await installedThenMoved();
    const { dialogs, told } = recordingDialogs();

    expect(await updateAll(updates, dialogs)).toBe(3);
    expect(await Promise.all(updates.map(installed))).toEqual([true, true, true]);
    // The order of the paths shows that the updates ran in list order; the filter drops the first
    // installs.
    expect(server.requests.filter((path) => path.startsWith('/v2/'))).toEqual([
      '/v2/Tank.qrbmod',
      '/v2/Jeep.qrbmod',
      '/v2/Kite.qrbmod',
    ]);
    // One dialog serves all three updates, and each offers its own Cancel.
    expect(told).toEqual({ shown: 1, closed: 1, offered: 3 });
  });

  it('goes on past an update that fails, which keeps its old version', async () => {
    const [tank, jeep, kite] = await installedThenMoved();
    // Has to follow `installedThenMoved`, which registers a good answer for the same path.
    server.answer('/v2/Jeep.qrbmod', { status: 404 });

    expect(await updateAll([tank, jeep, kite], recordingDialogs().dialogs)).toBe(2);
    expect([await installed(tank), await installed(jeep), await installed(kite)]).toEqual([true, false, true]);
    const list = installedModsOf(appStore.getState().installedAddresses, appStore.getState().installsById, [
      tank,
      jeep,
      kite,
    ]);
    // Jeep's first version is still installed under another address than the catalog's, so it is
    // offered again.
    expect(updatesOf(list).map((mod) => mod.name)).toEqual(['Jeep']);
  });

  it('Cancel stops the update under way and the ones after it', async () => {
    const [tank, jeep, kite] = await installedThenMoved();
    // The second offer belongs to Jeep. Tank is in by then, so the count is 1, and the loop ends
    // before Kite.
    const { dialogs, told } = recordingDialogs((cancel, offered) => {
      if (offered === 2) cancel();
    });

    expect(await updateAll([tank, jeep, kite], dialogs)).toBe(1);
    expect([await installed(tank), await installed(jeep), await installed(kite)]).toEqual([true, false, false]);
    expect(told.closed).toBeGreaterThanOrEqual(1);
  });

  // The limit applies to the sum: 2 × 15 = 30 MB asks, while 2 × 10 = 20 MB is exactly the limit
  // and does not.
  it.each([
    ['asks on a metered connection when together they are over 20 MB, and a No installs nothing', 15, true],
    ['does not ask when together they are 20 MB or less', 10, false],
  ])('%s', async (_case, megabytesEach, asks) => {
    const [tank, jeep] = await installedThenMoved();
    for (const mod of [tank, jeep]) mod.sizeBytes = megabytesEach * 1024 * 1024;
    testPlatform().connectivity.setMetered(true);
    const questions: string[] = [];
    // The question is answered no as soon as it is shown.
    const stop = openDialogs.subscribe(({ dialogs }) => {
      for (const { question } of dialogs) {
        if (question && !questions.includes(question.text)) {
          // Noted before it is answered, as the answer can change the open dialogs and call this
          // listener again.
          questions.push(question.text);
          question.answer(false);
        }
      }
    });
    // The sizes given do not match the files: only whether each was tried counts here.
    await updateAll([tank, jeep], recordingDialogs().dialogs);
    stop();
    expect(questions).toEqual(asks ? ['mod_view_metered_question'] : []);
    expect(server.requests.filter((path) => path.startsWith('/v2/'))).toHaveLength(asks ? 0 : 2);
  });
});

describe('delete from the list', () => {
  it('removes an install the catalog no longer lists by its address, and the store follows', async () => {
    const gone = modAt('Gone', '/gone.qrbmod', 'gone');
    await ModInstalls.install(gone).result;
    // The empty catalog leaves the install without a record, which sends `removeInstall` down its
    // by-address path.
    const [listed] = installedModsOf(appStore.getState().installedAddresses, appStore.getState().installsById, []);
    expect(listed).toMatchObject({ address: gone.downloadAddress, mod: undefined });

    await removeInstall(listed);
    expect(await installed(gone)).toBe(false);
    // That path ends with a refresh of the records, which is what brings the store into line.
    expect(appStore.getState().installedAddresses?.has(gone.downloadAddress)).toBe(false);
  });
});
