/*
 * Runs whole launches against a local HTTP server and checks how the store recovers from a catalog
 * that came from the local copy. Each test first reaches the out-of-date state through
 * launchWithoutServer, then changes the server's answers and signals a reconnection, which makes
 * the watcher in catalogRefresh sync again. The two launches have already asked for the version
 * twice, so the first retry is request three.
 */
import { waitFor } from '@testing-library/react-native';
import { init } from '@/init';
import { testPlatform } from '@/platform/fakes';
import { resetAppState } from '@/state/appState';
import { appStore } from '@/state/appStore';
import { setContentServerAddress } from '@/testing/configFixture';
import { type FixtureServer, startFixtureServer } from '@/testing/httpFixture';
import { zipOf } from '@/testing/zipFixture';

jest.mock('@/config', () => jest.requireActual('@/testing/configFixture').configWithTestContentServer());

const VERSION_PATH = '/quorbs_app/last_version.txt';
const ARCHIVE_PATH = '/quorbs_app/documentv2.zip';

let server: FixtureServer;

function publish(version: string, ...names: string[]) {
  const documents = Object.fromEntries(
    names.map((name) => [
      name,
      { name, description: 'd', download_url: `https://x.example/${name}.zip`, icon_url: 'i' },
    ]),
  );
  server.answer(VERSION_PATH, { body: version });
  server.answer(ARCHIVE_PATH, { body: zipOf([['mods.json', JSON.stringify({ 'mods-all': documents })]]) });
}

const shown = () => appStore.getState().catalogLists[0].map((mod) => mod.name);
const isOutOfDate = () => appStore.getState().isCatalogOutOfDate;
/**
 * Counts a request as soon as it arrives, even while its answer is held back; failedTries goes by
 * the answers served.
 */
const versionRequests = () => server.requests.filter((path) => path === VERSION_PATH).length;
const failedTries = () => server.served.filter(({ path, status }) => path === VERSION_PATH && status === 503).length;

/** A launch after one that stored the catalog, with the version file not to be had. */
async function launchWithoutServer() {
  publish('1.0', 'Tank');
  await init();
  expect(isOutOfDate()).toBe(false);
  resetAppState();
  // A 5xx counts as unreachable and lets the local copy serve. Another status, such as 404, would
  // fail the sync instead.
  server.answer(VERSION_PATH, { status: 503 });
  await init();
}

beforeEach(async () => {
  resetAppState();
  server = await startFixtureServer();
  setContentServerAddress(server.url);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('a catalog started from the local copy', () => {
  it('is shown marked out of date, and replaced by a new catalog once the device is back online', async () => {
    await launchWithoutServer();
    expect(shown()).toEqual(['Tank']);
    expect(isOutOfDate()).toBe(true);

    // Still down: the notice stays, and the next chance tries again.
    testPlatform().connectivity.reconnect();
    // Two launches and this retry make three.
    await waitFor(() => expect(versionRequests()).toBe(3));
    expect(isOutOfDate()).toBe(true);

    publish('2.0', 'Plane', 'Bike');
    // Should the failed try still be finishing, this chance is remembered and earns another try,
    // so the test need not wait for it to end.
    testPlatform().connectivity.reconnect();
    await waitFor(() => expect(isOutOfDate()).toBe(false));
    expect(shown()).toEqual(['Plane', 'Bike']);
    // A successful try publishes again, which stops the watcher and removes its listener.
    expect(testPlatform().connectivity.listenerCount()).toBe(0);
  });

  it('keeps the lists on screen when the server is back with the same catalog', async () => {
    await launchWithoutServer();
    const lists = appStore.getState().catalogLists;
    publish('1.0', 'Tank');
    testPlatform().connectivity.reconnect();
    await waitFor(() => expect(isOutOfDate()).toBe(false));
    // Compared by identity: a sync that finds the local copy current builds new lists, but the
    // service keeps its old ones, and with them the user's own activity in the store.
    expect(appStore.getState().catalogLists).toBe(lists);
    // The one download is the first launch's.
    expect(server.requests.filter((path) => path === ARCHIVE_PATH)).toHaveLength(1);
  });

  it('tries again after a failed try when the device came back online while it was under way', async () => {
    await launchWithoutServer();
    let answerTheTry!: () => void;
    // The promise runs its callback at once, so answerTheTry is set before the request is made.
    server.answer(VERSION_PATH, { status: 503, hold: new Promise((resolve) => (answerTheTry = resolve)) });
    testPlatform().connectivity.reconnect();
    await waitFor(() => expect(versionRequests()).toBe(3));

    // The held try still fails; the chance that came meanwhile finds the new catalog.
    publish('2.0', 'Plane');
    // Has to come before the held answer is released: only a chance during a running try sets
    // chanceMeanwhile and earns the repeat.
    testPlatform().connectivity.reconnect();
    answerTheTry();
    await waitFor(() => expect(isOutOfDate()).toBe(false));
    expect(shown()).toEqual(['Plane']);
    // The launch's 503 and the held one; the repeat got version 2.0.
    expect(failedTries()).toBe(2);
  });

  it('tries once at a time however many chances come together', async () => {
    await launchWithoutServer();
    let answerTheTry!: () => void;
    server.answer(VERSION_PATH, { status: 503, hold: new Promise((resolve) => (answerTheTry = resolve)) });
    // The first call starts a try, and the other four only set the same flag, so they add up to
    // one repeat.
    for (let chance = 0; chance < 5; chance++) testPlatform().connectivity.reconnect();
    await waitFor(() => expect(versionRequests()).toBe(3));
    // The hold stays resolved, so the repeat gets its 503 without waiting.
    answerTheTry();
    // The chances that came during the try earn one more, and no more than one.
    await waitFor(() => expect(versionRequests()).toBe(4));
    publish('2.0', 'Plane');
    testPlatform().connectivity.reconnect();
    await waitFor(() => expect(isOutOfDate()).toBe(false));
    // The launch's, the held one's and the one more.
    expect(failedTries()).toBe(3);
  });
});
