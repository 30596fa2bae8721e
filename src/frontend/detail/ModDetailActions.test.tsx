/*
 * Drives the detail pages as a user would, pressing buttons and reading the screen, to pin down
 * installing, failing to install and deleting a mod. Before each test the app state is reset and a
 * fixture server started; its address goes into the mods' download addresses, so records are made
 * inside the tests. Gates wrapped around platform services stop a run halfway, which lets a test
 * look at the page between two steps; they must be in place before the step they hold. What a run
 * did is then read from the fakes' recorded calls, the server's requests, the app store and the
 * files on disk.
 */
import { appStore, setInstalledAddresses } from '@/state/appStore';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { rateMod } from '@/state/actions';
import { ModItem } from '@/frontend/modList/ModItem';
import { resetAppState } from '@/state/appState';
import { CacheManager } from '@/backend/CacheManager';
import { ModInstalls } from '@/backend/ModInstalls';
import { FileOpener } from '@/backend/FileOpener';
import { installFolderOf } from '@/backend/installFolders';
import { installPlatform, joinPath, platform, readText } from '@/platform';
import { testPlatform } from '@/platform/fakes';
import {
  type DetailPageName,
  openDetail,
  renderDetailStack,
  scopeOf,
  setWindow,
  stackRoutes,
  startCatalog,
} from '@/testing/detailHarness';
import { deferred } from '@/testing/deferred';
import { type FixtureServer, startFixtureServer } from '@/testing/httpFixture';
import { modRecord } from '@/testing/modFixture';
import { zipOf } from '@/testing/zipFixture';
import { ModDetailScreen } from './ModDetailScreen';
import { ModDetailScreenPad } from './ModDetailScreenPad';
import type { ModItemData } from '@/model/ModItemData';

/**
 * Route names rather than layout names: openDetail takes them and stackRoutes reports them.
 */
const PHONE = 'modDetail';
const PAD = 'modDetailPad';

/**
 * Replaced for each test, and by one case in the middle of its run; afterEach closes whichever
 * server this holds by then.
 */
let server: FixtureServer;
let directory: string;

/** A catalog mod whose file the fixture server serves at /mods/<file>. */
function servedMod(name: string, file: string, body: Uint8Array | string): ModItemData {
  // The answer is registered under the same path that goes into downloadAddress below. The address
  // also carries this server's URL, so a record is of use only while that server runs.
  server.answer(`/mods/${file}`, { body });
  const mod = modRecord(name, { author: 'Ann' });
  mod.downloadAddress = `${server.url}/mods/${file}`;
  return mod;
}

/**
 * A function, because the server's URL exists only once beforeEach has run. The readme does not
 * count as a game file: the install ends with one path and takes the direct hand-off, without a
 * sheet.
 */
const oneFile = () =>
  servedMod(
    'One',
    'one.zip',
    zipOf([
      ['Vehicles/One.qrbmod', 'one'],
      ['readme.txt', 'hi'],
    ]),
  );
/**
 * Two game files give two paths, which sends the install through the file sheet instead of the
 * direct hand-off.
 */
const twoFiles = () =>
  servedMod(
    'Two',
    'two.zip',
    zipOf([
      ['A.qrbmod', 'a'],
      ['B.qrbsave', 'b'],
    ]),
  );
/**
 * The archive downloads and is recorded, but yields no path. Since the direct hand-off needs
 * exactly one, this takes the sheet branch too, with an empty list.
 */
const noGameFile = () => servedMod('None', 'none.zip', zipOf([['readme.txt', 'nothing to play']]));

/** Where the install of `mod` keeps `name`. */
const installedPath = (mod: ModItemData, name: string) =>
  joinPath(installFolderOf(directory, mod.downloadAddress), name);

/** A catalog of `mod` alone, and the mod's phone page opened over it. */
async function openOnPhone(mod: ModItemData) {
  await startCatalog([[mod]]);
  await renderDetailStack();
  await openDetail(PHONE, { mod, categoryIndex: 0 });
}

// The reset keeps the install count and each layout's paths from running over into the next test;
// the review tests depend on a count that starts at 0.
beforeEach(async () => {
  resetAppState();
  server = await startFixtureServer();
  directory = await platform().files.cacheDirectory();
  // The share anchor is the top half of the window, so a phone test that shares a file expects a
  // rectangle of 412 by 430, which is 860 / 2.
  await setWindow(412, 860);
  // Failures are logged through console.log. The spy keeps them out of the test output and also
  // records them, so tests can wait for a given message.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Puts back methods that a test made fail, such as the file hand-off, which would otherwise fail
  // in the next test as well.
  jest.restoreAllMocks();
  await server.close();
});

/**
 * The query form gives null for an absent element instead of throwing, so the same helper serves
 * to assert that the dialog is gone.
 */
const loadingDialog = () => screen.queryByTestId('loading-dialog');
const sheet = () => screen.queryByTestId('file-sheet');
/**
 * The download count is written after the hand-off, or after the sheet is dismissed, so an entry
 * here shows that a run has got past that point.
 */
const countCalls = () => testPlatform().ratingsDatabase.callsTo('updateModInfo');
/**
 * Keeps the path of each call and drops the anchor rectangle, which has assertions of its own.
 */
const sharedFiles = () =>
  testPlatform()
    .shareSheet.callsTo('shareFile')
    .map(([path]) => path);

/** Holds the game check, the hand-off's first step, until the test lets it go on. */
function holdHandoff() {
  const release = deferred();
  // Taken before the replacement is installed, so that the wrapper calls the fake and not itself.
  const fake = testPlatform().gameHandoff;
  const handoff = { started: false, resolve: () => release.resolve() };
  installPlatform({
    gameHandoff: {
      ...fake,
      // The flag tells a test that the run has arrived here, with the files recorded and the page
      // already showing them. Once released, the promise stays resolved, and later checks pass
      // straight through.
      isGameInstalled: () => {
        handoff.started = true;
        return release.promise.then(() => fake.isGameInstalled());
      },
    },
  });
  return handoff;
}

/** Holds the mod's download until the test lets it go on. */
function holdDownload() {
  const release = deferred();
  // The service in place now is kept for the wrapper; looking it up inside the wrapper would find
  // the wrapper again and recurse without end.
  const http = platform().http;
  installPlatform({
    http: { ...http, download: (...args) => release.promise.then(() => http.download(...args)) },
  });
  return release;
}

/** The delete link, and the question's answer. */
async function deleteConfirmed(answer: 'Delete' | 'Cancel' = 'Delete') {
  await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  // The question shows only after the size on disk has been read, so it has to be awaited.
  const question = await screen.findByTestId('confirm-dialog');
  // The amount is left open, and \s also accepts a non-breaking space before the unit.
  expect(within(question).getByText(/^Space used: \d+\skB$/)).toBeOnTheScreen();
  // Searched within the question, because the page's own link is named Delete as well.
  await fireEvent.press(within(question).getByRole('button', { name: answer }));
}

async function install() {
  // The anchored pattern takes the button in either resting look, but not a sheet button such as
  // "Install A.qrbmod", nor the busy "Loading… 25%". A page covered by a dialog is hidden from
  // this query, so the dialog has to be gone before a further install.
  await fireEvent.press(screen.getByRole('button', { name: /^(Install|Downloaded)$/ }));
}

describe('install', () => {
  it('one game file: dialog, download, installed look, hand-off under the dialog, count, then the dialog closes', async () => {
    const mod = oneFile();
    await openOnPhone(mod);
    const download = holdDownload();
    const handoff = holdHandoff();

    await install();
    expect(loadingDialog()).toBeOnTheScreen();
    // The gate sits in front of the real download, so the dialog is up before a single request has
    // been made.
    expect(server.requests).toEqual([]);

    await act(async () => download.resolve());
    await waitFor(() => expect(handoff.started).toBe(true));
    // The dialog covers the page and hides it from role queries, hence the hidden option.
    expect(screen.getByRole('button', { name: 'Downloaded', hidden: true })).toBeOnTheScreen();
    expect(loadingDialog()).toBeOnTheScreen();
    // The hand-off is still held, and the count comes after it.
    expect(countCalls()).toEqual([]);

    await act(async () => handoff.resolve());
    await waitFor(() => expect(loadingDialog()).toBeNull());
    const path = installedPath(mod, 'Vehicles/One.qrbmod');
    // The game is not installed: the share sheet, anchored on the page's latest layout.
    expect(testPlatform().shareSheet.callsTo('shareFile')).toEqual([[path, { x: 0, y: 0, width: 412, height: 430 }]]);
    expect(countCalls()).toEqual([[mod.getModID(), { downloads: 1 }]]);
    expect(ModDetailScreen.paths).toEqual([path]);
    expect(sheet()).toBeNull();
    // The dialog is not a route: closing it must leave the detail page on the stack.
    expect(stackRoutes()).toEqual(['home', PHONE]);
  });

  it('the dialog and the button tell how far the download has got, then unpacking in the place of loading; a tap brings a dismissed dialog back', async () => {
    const mod = oneFile();
    await openOnPhone(mod);
    const http = platform().http;
    // Two gates split the download into three stretches: nothing reported yet, a quarter received,
    // and the rest.
    const halfway = deferred();
    const rest = deferred();
    installPlatform({
      http: {
        ...http,
        async download(address, path, onProgress) {
          await halfway.promise;
          // A report made by hand, so the figure does not depend on how the network cuts the file:
          // 300 of 1200 bytes is 25%.
          onProgress?.({ received: 300, total: 1200 });
          await rest.promise;
          // The real download runs last, so the archive does arrive and the install can unpack and
          // record it.
          return http.download(address, path, onProgress);
        },
      },
    });
    const handoff = holdHandoff();
    const progress = () => screen.queryByTestId('loading-progress')?.props.children;
    const heading = () => screen.queryByText(/^(Loading…|Unpacking…)$/)?.props.children;
    // Found by its test ID, hidden elements included, because the dialog lies over the page while
    // this is read.
    const installButton = () => screen.getByTestId('install-button', { includeHiddenElements: true });

    await install();
    expect(loadingDialog()).toBeOnTheScreen();
    expect(progress()).toBeUndefined(); // nothing is known before the first bytes
    await act(async () => halfway.resolve());
    await waitFor(() => expect(progress()).toBe('25%'));
    expect(heading()).toBe('Loading…');
    expect(screen.getByTestId('loading-progress-bar')).toBeOnTheScreen();
    // The spinner carries the same figure for screen readers, which do not see the bar.
    expect(loadingDialog()).toHaveAccessibilityValue({ text: '25%' });

    // Without its dialog the page still says what the download is doing, never "Install".
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(loadingDialog()).toBeNull();
    const busy = await screen.findByRole('button', { name: 'Loading… 25%' });
    expect(screen.queryByRole('button', { name: 'Install' })).toBeNull();
    // While a download runs, the page keeps a function that shows the dialog again, and a tap
    // calls that instead of a new install. The new dialog is handed the latest report, so 25% is
    // there although no further bytes have come.
    await fireEvent.press(busy);
    expect(loadingDialog()).toBeOnTheScreen();
    expect(progress()).toBe('25%');

    await act(async () => rest.resolve());
    await waitFor(() => expect(handoff.started).toBe(true));
    // The last report, while the file is handed over: one heading, no figure below it.
    expect(heading()).toBe('Unpacking…');
    expect(screen.queryAllByText(/^(Loading…|Unpacking…)$/)).toHaveLength(1);
    expect(progress()).toBeUndefined();
    expect(installButton()).toBeTruthy();

    await act(async () => handoff.resolve());
    await waitFor(() => expect(loadingDialog()).toBeNull());
    // One request for the whole test shows that the file was not fetched again after the dismissal
    // and the second tap.
    expect(server.requests).toEqual(['/mods/one.zip']);
    // One run only: the tap on the busy button started none.
    expect(sharedFiles()).toHaveLength(1);
  });

  it('after an install and a first rating, the page and the card show the new figures at once', async () => {
    const mod = oneFile();
    // The figures are chosen to change visibly: 5 and 4 average 4.5, a further 3 makes 12 / 3 =
    // 4.0, and one more download turns 1,999 into 2,000.
    mod.ratings = [5, 4];
    mod.downloads = 1999;
    await openOnPhone(mod);
    // A function, so that each assertion looks up the row as it is drawn at that moment.
    const facts = () => within(screen.getByTestId('facts-row'));
    expect(facts().getByText('1,999')).toBeOnTheScreen();
    expect(facts().getByText('4.5')).toBeOnTheScreen();
    await install();
    await waitFor(() => expect(facts().getByText('2,000')).toBeOnTheScreen());
    // Calls the store action directly. The page's own rating action would replace the page with a
    // fresh one, and this test is about the open page following the change.
    await act(async () => rateMod(mod, 3));
    expect(facts().getByText('4.0')).toBeOnTheScreen();
    // A later tap changes the stars only: the database keeps the first rating.
    await act(async () => rateMod(mod, 1));
    expect(facts().getByText('4.0')).toBeOnTheScreen();
    const card = await render(<ModItem mod={mod} />);
    // The card shortens the 2,000 downloads to 2K.
    expect(card.getByText('2K')).toBeTruthy();
    expect(card.getByText('4.0')).toBeTruthy();
  });

  it('hands a downloaded game file to the installed game', async () => {
    const mod = servedMod('Direct', 'direct.qrbmod', 'mod');
    await startCatalog([[mod]]);
    // Whether the game is installed is asked at the hand-off, so it has to be set before the
    // install is tapped.
    testPlatform().gameHandoff.game.installed = true;
    await renderDetailStack();
    await openDetail(PHONE, { mod, categoryIndex: 0 });
    await install();
    await waitFor(() => expect(loadingDialog()).toBeNull());
    expect(testPlatform().gameHandoff.callsTo('openFileWithApp')).toEqual([[installedPath(mod, 'direct.qrbmod')]]);
    expect(sharedFiles()).toEqual([]);
  });

  it.each([
    ['two game files', twoFiles, ['A.qrbmod', 'B.qrbsave']],
    ['no game file', noGameFile, []],
  ])(
    '%s: the dialog closes, the sheet lists them, and the download counts only once it is dismissed',
    async (_case, make, names) => {
      const mod = make();
      await openOnPhone(mod);
      await install();
      await waitFor(() => expect(sheet()).toBeOnTheScreen());
      // The dialog is closed before the sheet opens; the two are not on screen together.
      expect(loadingDialog()).toBeNull();
      expect(screen.queryAllByTestId('file-name').map((name) => name.props.accessibilityLabel)).toEqual(names);

      // With no game file the loop presses nothing, and the expectation after it holds at once
      // with two empty lists.
      for (const name of names) await fireEvent.press(screen.getByRole('button', { name: `Install ${name}` }));
      await waitFor(() => expect(sharedFiles()).toEqual(names.map((name) => installedPath(mod, name))));
      expect(sheet()).toBeOnTheScreen();
      // That something does not happen cannot be waited for. The short pause gives a count written
      // too early the time to show up before the check.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(countCalls()).toEqual([]);

      // The run is suspended on a promise that dismissing the sheet resolves; only then does it go
      // on to record the install.
      await fireEvent.press(screen.getByTestId('file-sheet-barrier'));
      expect(sheet()).toBeNull();
      await waitFor(() => expect(countCalls()).toEqual([[mod.getModID(), { downloads: 1 }]]));
      expect(screen.getByRole('button', { name: 'Downloaded' })).toBeOnTheScreen();
    },
  );

  it('a second install hands the recorded files over again without going to the network, and counts again', async () => {
    const mod = oneFile();
    await openOnPhone(mod);
    await install();
    await waitFor(() => expect(countCalls()).toHaveLength(1));
    await install();
    await waitFor(() => expect(countCalls()).toHaveLength(2));
    // Still the request of the first run: a recorded mod is handed over from disk.
    expect(server.requests).toEqual(['/mods/one.zip']);
    expect(sharedFiles()).toHaveLength(2);
  });

  it('asks for a review only at the second install run of the process, on either layout', async () => {
    const mod = oneFile();
    await openOnPhone(mod);
    const review = testPlatform().inAppReview;

    await install();
    await waitFor(() => expect(countCalls()).toHaveLength(1));
    // The first run brings the process-wide count to 1, and the request is tied to the count being
    // exactly 2.
    expect(review.calls).toEqual([]);

    // The second run happens on the tablet page, which shows that both layouts add to one count.
    await setWindow(1280, 800);
    await openDetail(PAD, { mod, categoryIndex: 0 });
    await install();
    await waitFor(() => expect(review.calls.map((call) => call.method)).toEqual(['isAvailable', 'request']));
    // The dialog closes after the review step. Without this wait the next tap would look for a
    // button that is still hidden.
    await waitFor(() => expect(loadingDialog()).toBeNull());

    await install();
    await waitFor(() => expect(countCalls()).toHaveLength(3));
    // The third run brings the count to 3, which no longer equals 2, so the two calls of the
    // second run remain the last.
    expect(review.calls).toHaveLength(2);
    expect(appStore.getState().installCount).toBe(3);
  });

  it('skips the review request silently when the service says it is not available', async () => {
    const mod = oneFile();
    await startCatalog([[mod]]);
    const review = testPlatform().inAppReview;
    // Still calls the fake, so the question is recorded, and then turns its answer into false.
    installPlatform({ inAppReview: { ...review, isAvailable: () => review.isAvailable().then(() => false) } });
    await renderDetailStack();
    await openDetail(PHONE, { mod, categoryIndex: 0 });
    await install();
    await waitFor(() => expect(countCalls()).toHaveLength(1));
    await install();
    await waitFor(() => expect(countCalls()).toHaveLength(2));
    expect(review.callsTo('isAvailable')).toHaveLength(1);
    expect(review.callsTo('request')).toEqual([]);
  });

  it('removes nothing at the end when the user has closed the dialog by hand', async () => {
    const mod = oneFile();
    await openOnPhone(mod);
    const handoff = holdHandoff();
    await install();
    // At this point the files are recorded and the hand-off is held: the download is over, but the
    // run still has a dialog to close.
    await screen.findByRole('button', { name: 'Downloaded', hidden: true });
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(loadingDialog()).toBeNull();

    await act(async () => handoff.resolve());
    await waitFor(() => expect(countCalls()).toHaveLength(1));
    // The run ends by closing a dialog that is already gone. That must not take the page below
    // with it.
    expect(stackRoutes()).toEqual(['home', PHONE]);
  });

  it('opens no sheet for a page closed during the download, and still counts the run', async () => {
    const mod = twoFiles();
    await openOnPhone(mod);
    const download = holdDownload();
    await install();
    // The dialog goes first, since the Back button cannot be found while it is covered.
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['home']));

    await act(async () => download.resolve());
    // A closed page skips the sheet and the wait for its dismissal, so the run goes straight on to
    // the count.
    await waitFor(() => expect(countCalls()).toHaveLength(1));
    expect(sheet()).toBeNull();
    expect(appStore.getState().installCount).toBe(1);
  });

  it("gives the tablet's hand-off the screen size at the moment of the call, and keeps its own list of paths", async () => {
    const single = oneFile();
    const double = twoFiles();
    await startCatalog([[single, double]]);
    await setWindow(1280, 800);
    await renderDetailStack();
    await openDetail(PAD, { mod: double, categoryIndex: 0 });
    await install();
    await waitFor(() => expect(sheet()).toBeOnTheScreen());
    // Turned while the sheet is open. The hand-off below must be anchored to 1000 by 350, half of
    // 700, and not to 1280 by 400 from the size at opening.
    await setWindow(1000, 700);
    await fireEvent.press(screen.getByRole('button', { name: 'Install A.qrbmod' }));
    await waitFor(() => expect(testPlatform().shareSheet.callsTo('shareFile')).toHaveLength(1));
    expect(testPlatform().shareSheet.callsTo('shareFile')[0][1]).toEqual({ x: 0, y: 0, width: 1000, height: 350 });
    expect(ModDetailScreenPad.paths).toEqual([installedPath(double, 'A.qrbmod'), installedPath(double, 'B.qrbsave')]);
    // Paths are kept per layout, so the tablet's install leaves the phone's list empty.
    expect(ModDetailScreen.paths).toEqual([]);
  });
});

describe('an install that gets no file', () => {
  it.each([
    ['the server answers 404', () => server.answer('/mods/one.zip', { status: 404 })],
    [
      'nobody answers',
      async () => {
        // The mod's address still names the port of the server closed here, so the connection
        // itself fails.
        await server.close();
        server = await startFixtureServer(); // at another port, for the clean-up
      },
    ],
  ])('when %s: no sheet, no count, the install look and a notice to try again', async (_case, cutOff) => {
    const mod = oneFile();
    await openOnPhone(mod);
    // Cut off only after the page is open, with the mod already holding its address.
    await cutOff();

    await install();
    expect(await screen.findByText('Download failed — try again')).toBeOnTheScreen();
    expect(loadingDialog()).toBeNull();
    expect(sheet()).toBeNull();
    expect(screen.getByRole('button', { name: 'Install' })).toBeOnTheScreen();
    expect(countCalls()).toEqual([]);
    // A run that got no file is not recorded as an install, so it does not bring the review
    // request nearer.
    expect(appStore.getState().installCount).toBe(0);
    expect(await CacheManager.isCacheAvailable(mod.downloadAddress)).toBe(false);
  });
});

describe('an install that fails', () => {
  it.each([
    ['the download cannot be stored', 'download'],
    ['the hand-off of the recorded file fails', 'handoff'],
  ] as const)('closes its dialog when %s, and the page shows what the record says', async (_case, failing) => {
    const mod = oneFile();
    await openOnPhone(mod);
    const { http } = platform();
    const failure = new Error(`${failing} failed`);
    if (failing === 'download') installPlatform({ http: { ...http, download: () => Promise.reject(failure) } });
    else jest.spyOn(FileOpener, 'openFileWithApp').mockRejectedValue(failure);
    // Spying on a method that is already spied on returns the existing spy, so this is the silent
    // one from beforeEach.
    const logged = jest.spyOn(console, 'log');

    await install();
    await waitFor(() => expect(logged).toHaveBeenCalledWith(`Exception occurred: ${failure}`));
    expect(loadingDialog()).toBeNull();
    // The record is written before the hand-off. When the hand-off fails the files are there and
    // the page says Downloaded; when the download fails nothing was recorded.
    const look = failing === 'download' ? 'Install' : 'Downloaded';
    expect(screen.getByRole('button', { name: look })).toBeOnTheScreen();
    expect(await CacheManager.isCacheAvailable(mod.downloadAddress)).toBe(failing === 'handoff');
  });
});

describe('the notice of a failed download', () => {
  it.each([
    ['en', 'Download failed — try again'],
    ['ru', 'Не удалось скачать — попробуйте ещё раз'],
    ['fr', 'Échec du téléchargement — réessaie'],
    ['pt', 'Falha no download — tente de novo'],
    ['es', 'Error en la descarga — inténtalo de nuevo'],
    ['de', 'Download fehlgeschlagen – versuch es noch einmal'],
  ])('is said in %s', async (language, notice) => {
    const mod = servedMod('Gone', 'gone.zip', 'x');
    // Must follow servedMod, which has just registered a good answer for the same path.
    server.answer('/mods/gone.zip', { status: 500, body: 'down' });
    await startCatalog([[mod]]);
    await renderDetailStack(undefined, undefined, scopeOf(language));
    await openDetail(PHONE, { mod, categoryIndex: 0 });
    // The label is translated, so the button is found through its container; the install helper
    // knows the English labels only.
    await fireEvent.press(within(screen.getByTestId('install-button')).getByRole('button'));
    expect(await screen.findByText(notice)).toBeOnTheScreen();
  });
});

describe('delete', () => {
  async function installed(page: DetailPageName) {
    const mod = oneFile();
    await startCatalog([[mod]]);
    await renderDetailStack();
    await openDetail(page, { mod, categoryIndex: 0 });
    await install();
    await waitFor(() => expect(countCalls()).toHaveLength(1));
    return { mod };
  }

  it.each([
    ['a phone page', PHONE],
    ['a tablet page', PAD],
    ['a page opened from the favourites screen', 'favoritesModDetail'],
  ] as const)(
    'from %s removes the files, shows the install look again, and the catalog loses the badge',
    async (_case, page) => {
      if (page === PAD) await setWindow(1280, 800);
      // Starts from a known empty set. While the store holds none, the optional chaining in the
      // assertions gives undefined, which matches neither true nor false.
      setInstalledAddresses([]);
      const { mod } = await installed(page);
      // Checked before the deletion, so that the missing badge at the end is a change and not the
      // starting state.
      expect(appStore.getState().installedAddresses?.has(mod.downloadAddress)).toBe(true);
      await deleteConfirmed();
      expect(await screen.findByRole('button', { name: 'Install' })).toBeOnTheScreen();
      expect(screen.getByTestId('page-notice')).toHaveTextContent(/^Freed: \d+\skB$/);
      expect(screen.getByRole('link', { name: 'How to install?' })).toBeOnTheScreen();
      expect(await platform().files.exists(installedPath(mod, 'Vehicles/One.qrbmod'))).toBe(false);
      expect(appStore.getState().installedAddresses?.has(mod.downloadAddress)).toBe(false);
    },
  );

  it('asks first: Cancel keeps the files and the installed look', async () => {
    const { mod } = await installed(PHONE);
    // A spy without an implementation of its own calls through: it counts deletions and would not
    // prevent one.
    const deletions = jest.spyOn(CacheManager, 'deleteCachedFiles');
    await deleteConfirmed('Cancel');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(deletions).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Downloaded' })).toBeOnTheScreen();
    expect(await platform().files.exists(installedPath(mod, 'Vehicles/One.qrbmod'))).toBe(true);
  });

  it('is harmless when tapped twice in a row and agreed to twice', async () => {
    await installed(PHONE);
    const deletions = jest.spyOn(CacheManager, 'deleteCachedFiles');
    const removals = jest.spyOn(ModInstalls, 'delete');
    const link = screen.getByRole('button', { name: 'Delete' });
    // The question waits for the size on disk, so a quick second tap lands before it shows.
    await fireEvent.press(link);
    await fireEvent.press(link);
    await waitFor(() =>
      expect(screen.getAllByTestId('confirm-dialog', { includeHiddenElements: true })).toHaveLength(2),
    );
    // The second question covers the first, so they are answered from the last one back, and the
    // covered one is reached through the hidden option.
    for (const question of screen.getAllByTestId('confirm-dialog', { includeHiddenElements: true }).reverse()) {
      await fireEvent.press(within(question).getByRole('button', { name: 'Delete', hidden: true }));
    }
    expect(await screen.findByRole('button', { name: 'Install' })).toBeOnTheScreen();
    // The second removal's "freed" notice comes after the first has drawn the install look.
    await waitFor(() => expect(removals).toHaveBeenCalledTimes(2));
    // Waits for the promises the real deletions returned, whether they succeed or fail, inside act
    // so that the resulting updates are drawn before the test ends.
    await act(() => Promise.allSettled(removals.mock.results.map((result) => result.value)));
    expect(deletions).toHaveBeenCalledTimes(2);
    // The second deletion finds nothing left to remove and still leaves a readable, empty record.
    expect(JSON.parse(await readText(platform().files, joinPath(directory, 'cache.json')))).toEqual({});
  });

  it('keeps the installed look when the files cannot be deleted', async () => {
    await installed(PHONE);
    const files = platform().files;
    // Put in place after the install, which had to write its files; from here on each deletion is
    // refused.
    installPlatform({ files: { ...files, delete: () => Promise.reject(new Error('read-only')) } });
    await deleteConfirmed();
    // The failed deletion is logged once it has run its course: only then does the kept look count.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Exception occurred: Error: read-only'));
    // The page changes its look after the awaited deletion, so a rejection leaves that step out.
    expect(screen.getByRole('button', { name: 'Downloaded' })).toBeOnTheScreen();
  });
});
