/*
 * Drives the phone layout of a mod's page through installing, updating, deleting and cancelling,
 * with the files coming from a local HTTP server. Each test first builds its record with tankAt,
 * which also registers the file on the server, then opens the page with openOnPhone and presses
 * buttons by their visible names. Results are checked on the screen as well as in the install
 * records, the file system or the server's list of requests. The server is new for every test, so
 * a request list starts out empty.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { CacheManager } from '@/backend/CacheManager';
import { installFolderOf } from '@/backend/installFolders';
import { ModInstalls } from '@/backend/ModInstalls';
import type { ModItemData } from '@/model/ModItemData';
import { installPlatform, joinPath, platform } from '@/platform';
import { testPlatform } from '@/platform/fakes';
import { resetAppState } from '@/state/appState';
import { deferred } from '@/testing/deferred';
import { openDetail, renderDetailStack, setWindow, startCatalog } from '@/testing/detailHarness';
import { type FixtureServer, startFixtureServer } from '@/testing/httpFixture';
import { modRecord } from '@/testing/modFixture';

/**
 * Assigned in beforeEach, so tankAt can only be called from inside a test, not while the describe
 * blocks are being set up.
 */
let server: FixtureServer;

/** The tank mod at `path` of the fixture server, which serves `body` there. */
function tankAt(path: string, body: string): ModItemData {
  // The answer is registered under the same path that ends up in the record's address. Two calls
  // with different paths give records with the same name and author but different addresses, which
  // is how the tests make an older and a newer release.
  server.answer(path, { body });
  const mod = modRecord('Tank', { author: 'Ann' });
  mod.downloadAddress = server.url + path;
  return mod;
}

/** The phone page of `mod` over a catalog of it alone, once the page has read the records. */
async function openOnPhone(mod: ModItemData) {
  await startCatalog([[mod]]);
  await renderDetailStack();
  // The spy still runs the real method. It has to be in place before the page opens, or the page's
  // first call would be missed and the wait below would time out.
  const asked = jest.spyOn(ModInstalls, 'hasUpdate');
  await openDetail('modDetail', { mod, categoryIndex: 0 });
  await waitFor(() => expect(asked).toHaveBeenCalled());
  // Awaiting the very promise the page received, inside act, lets the state updates that follow it
  // finish before the test presses anything.
  await act(async () => {
    await asked.mock.results[0].value;
  });
  // Comes last because restoring the spy also clears the recorded results read above.
  asked.mockRestore();
}

/**
 * The query form returns null when the dialog is absent instead of throwing, so it can be used to
 * assert that the dialog has gone.
 */
const loadingDialog = () => screen.queryByTestId('loading-dialog');

beforeEach(async () => {
  resetAppState();
  server = await startFixtureServer();
  await setWindow(412, 860);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('a mod installed from an older address', () => {
  it('offers Update and Delete; the update installs the new file and removes the old one', async () => {
    const older = tankAt('/v1/tank.qrbmod', 'tank one');
    // Installed directly through the backend before the page exists, so the page opens with a
    // record for the old address already stored.
    expect((await ModInstalls.install(older).result).result).toBe('installed');
    const directory = await platform().files.cacheDirectory();
    const oldFile = joinPath(installFolderOf(directory, older.downloadAddress), 'tank.qrbmod');
    // Shows that the path is right and the file is there; without this, the check for its removal
    // at the end would pass even with a wrong path.
    expect(await platform().files.exists(oldFile)).toBe(true);
    const newer = tankAt('/v2/tank.qrbmod', 'tank two');
    await openOnPhone(newer);

    await fireEvent.press(await screen.findByRole('button', { name: 'Update' }));
    expect(await screen.findByRole('button', { name: 'Downloaded' })).toBeOnTheScreen();
    // The records and files are read only after the dialog has closed, not as soon as the button
    // changes.
    await waitFor(() => expect(loadingDialog()).toBeNull());
    expect(await CacheManager.isCacheAvailable(newer.downloadAddress)).toBe(true);
    expect(await CacheManager.isCacheAvailable(older.downloadAddress)).toBe(false);
    expect(await platform().files.exists(oldFile)).toBe(false);
  });

  it('deleting it removes the old files and offers Install again', async () => {
    const older = tankAt('/v1/tank.qrbmod', 'tank one');
    await ModInstalls.install(older).result;
    await openOnPhone(tankAt('/v2/tank.qrbmod', 'tank two'));

    await screen.findByRole('button', { name: 'Update' });
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The page has a Delete button of its own, so the search is narrowed to the dialog to press
    // the confirming one.
    await fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('button', { name: 'Install' })).toBeOnTheScreen();
    expect(await CacheManager.isCacheAvailable(older.downloadAddress)).toBe(false);
  });
});

describe('an install that ends without the file', () => {
  it('a file that does not match the catalog says it was damaged, and records nothing', async () => {
    const mod = tankAt('/bent.qrbmod', 'bent');
    // Matches the four bytes of 'bent', so the size agrees and only the hash, taken from a
    // different text, can make the check fail.
    mod.sizeBytes = 4;
    mod.sha256 = bytesToHex(sha256(new TextEncoder().encode('sound')));
    await openOnPhone(mod);

    // A pattern rather than the plain word, because a record with a size adds it to the button's
    // name, as in 'Install · 25.0 MB'.
    await fireEvent.press(screen.getByRole('button', { name: /^Install/ }));
    expect(await screen.findByText('The file arrived damaged — try again')).toBeOnTheScreen();
    expect(loadingDialog()).toBeNull();
    expect(screen.getByRole('button', { name: /^Install/ })).toBeOnTheScreen();
    expect(await CacheManager.isCacheAvailable(mod.downloadAddress)).toBe(false);
  });

  it('Cancel in the dialog stops the one waiting tap: the dialog goes, no notice, not installed', async () => {
    const mod = tankAt('/slow.qrbmod', 'slow');
    await openOnPhone(mod);
    const release = deferred();
    // Taken before the replacement is installed, so the wrapper below forwards to the earlier
    // client and not to itself.
    const http = platform().http;
    let signal: AbortSignal | undefined;
    installPlatform({
      http: {
        ...http,
        // Keeps the abort signal for the assertions and holds the download open until the test
        // releases it, so Cancel is pressed while the install is certainly still running.
        async download(address, path, onProgress, options) {
          signal = options?.signal;
          await release.promise;
          return http.download(address, path, onProgress, options);
        },
      },
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Install' }));
    await screen.findByTestId('loading-dialog');
    // The dialog can be up before the download has been asked for; waiting for the signal makes
    // sure there is a running download to cancel.
    await waitFor(() => expect(signal).toBeDefined());
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(loadingDialog()).toBeNull();
    expect(signal?.aborted).toBe(true);
    // Only now does the held download go on, with a signal that is already aborted. The checks
    // after it show that this late ending brings up no failure notice and stores no record.
    await act(async () => release.resolve());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Install' })).toBeOnTheScreen());
    expect(screen.queryByText('Download failed — try again')).toBeNull();
    expect(await CacheManager.isCacheAvailable(mod.downloadAddress)).toBe(false);
  });
});

describe('the size before the tap', () => {
  // 26,214,400 bytes; the button's label counts a megabyte as 1024 × 1024 bytes, which gives
  // exactly 25.0.
  const BIG = 25 * 1024 * 1024;

  it('shows the catalog’s size on the install button', async () => {
    const mod = tankAt('/big.qrbmod', 'big');
    mod.sizeBytes = BIG;
    await openOnPhone(mod);
    expect(screen.getByRole('button', { name: 'Install · 25.0 MB' })).toBeOnTheScreen();
  });

  // A question is expected only when the connection is metered and the size is known and large
  // enough: 25 MB asks, exactly 20 MB does not, and a missing size goes straight to the download.
  it.each([
    ['a metered connection and 25 MB', true, true, BIG],
    ['a metered connection and 20 MB', false, true, 20 * 1024 * 1024],
    ['an unmetered connection and 25 MB', false, false, BIG],
    ['a metered connection and no size given', false, true, undefined],
  ])('with %s, asks first: %s', async (_case, asks, metered, size) => {
    const mod = tankAt('/big.qrbmod', 'big');
    mod.sizeBytes = size;
    testPlatform().connectivity.setMetered(metered);
    await openOnPhone(mod);

    await fireEvent.press(screen.getByRole('button', { name: /^Install/ }));
    if (asks) {
      expect(await screen.findByTestId('question-dialog')).toBeOnTheScreen();
      // Nothing may be fetched before the answer. This also relies on opening the page sending no
      // request to this server.
      expect(server.requests).toEqual([]);
      await fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    }
    // In the cases without a question nobody presses Download, so a request arriving here is what
    // proves that the tap alone started it.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    // The fixture's file is not the size a catalog gives, so such an install ends in the damaged
    // notice: waiting for the end keeps the install's last updates inside the test.
    if (size === undefined) expect(await screen.findByRole('button', { name: 'Downloaded' })).toBeOnTheScreen();
    else expect(await screen.findByText('The file arrived damaged — try again')).toBeOnTheScreen();
  });

  it('a No to the question downloads nothing', async () => {
    const mod = tankAt('/big.qrbmod', 'big');
    mod.sizeBytes = BIG;
    testPlatform().connectivity.setMetered(true);
    await openOnPhone(mod);

    await fireEvent.press(screen.getByRole('button', { name: /^Install/ }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('question-dialog')).toBeNull();
    expect(loadingDialog()).toBeNull();
    // Checked after both dialogs are found absent: declining leaves the page as it was, with no
    // download begun.
    expect(server.requests).toEqual([]);
  });
});
