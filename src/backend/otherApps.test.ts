/*
 * Checks that downloadInfo fetches, unpacks, parses and filters the other-apps archive, using a
 * fixture HTTP server that is started anew before each test. A test publishes an archive under the
 * expected path, calls downloadInfo, then looks at the shared otherApps object and at how many
 * requests reached the server. That object outlives a call, and a filled list stops further
 * loading, so it has to be emptied before a test begins. Failures are expected to leave the list
 * empty and the promise resolved.
 */
import { installPlatform } from '@/platform';
import { setContentServerAddress } from '@/testing/configFixture';
import { type FixtureServer, startFixtureServer } from '@/testing/httpFixture';
import { assembleZip, localEntry, zipOf } from '@/testing/zipFixture';
import { downloadInfo, OTHER_APPS_ARCHIVE_PATH, otherApps, resetOtherApps } from './otherApps';

// The content server's address is a build setting; here it is each test's own server.
jest.mock('@/config', () => jest.requireActual('@/testing/configFixture').configWithTestContentServer());

const OWN = 'com.quorb.addons'; // what the test platform reports as the running app

/**
 * The bundle comes from the name with every non-word character removed, so "No iOS" gives
 * com.example.noios. The given fields are spread last and therefore win; one set to undefined
 * disappears in JSON.stringify, which is how a case gets an entry without that member.
 */
function app(name: string, fields: Record<string, unknown> = {}) {
  return {
    name,
    bundle: `com.example.${name.toLowerCase().replace(/\W/g, '')}`,
    icon_url: `https://icons.example.com/${name}.png`,
    ios_url: `https://ios.example.com/${name}`,
    android_url: `https://android.example.com/${name}`,
    ...fields,
  };
}

const archiveOf = (document: unknown, name = 'info.json') => zipOf([[name, JSON.stringify(document)]]);

let server: FixtureServer;

/**
 * A later call in the same test replaces the earlier answer; the failure cases rely on this to
 * serve a good archive after a bad one.
 */
function publish(body: Uint8Array | string, status = 200) {
  server.answer(OTHER_APPS_ARCHIVE_PATH, { status, body });
}

const archiveRequests = () => server.requests.filter((path) => path === OTHER_APPS_ARCHIVE_PATH).length;
const shownNames = () => otherApps.apps.map((entry) => entry.name);

// The reset comes first because a list left by an earlier test would make downloadInfo return
// without a request. console.log is silenced since downloadInfo reports caught failures there.
beforeEach(async () => {
  resetOtherApps();
  server = await startFixtureServer();
  setContentServerAddress(server.url);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('downloadInfo', () => {
  it('keeps, in order, the entries with an Android address that are not the running app', async () => {
    // Two entries drop out: one has the running app's bundle, the other an empty Android address.
    // The empty iOS address is kept, because that member need only be text, and the unknown
    // members "extra" and "other" are ignored.
    publish(
      archiveOf({
        apps: [
          app('Blocks'),
          app('Ourselves', { bundle: OWN }),
          app('No Android', { android_url: '' }),
          app('No iOS', { ios_url: '', extra: 1 }),
          app('Café — Merge'),
        ],
        other: true,
      }),
    );
    await downloadInfo();
    expect(shownNames()).toEqual(['Blocks', 'No iOS', 'Café — Merge']);
    expect(otherApps.apps[0]).toMatchObject({
      name: 'Blocks',
      bundle: 'com.example.blocks',
      iconUrl: 'https://icons.example.com/Blocks.png',
      androidUrl: 'https://android.example.com/Blocks',
    });
    expect(otherApps.ownPackageName).toBe(OWN);
  });

  it('loads once per process: a second opening sends no request', async () => {
    publish(archiveOf({ apps: [app('Blocks')] }));
    await downloadInfo();
    await downloadInfo();
    // The second call returns at the check for a filled list, before it reaches the HTTP client.
    expect(archiveRequests()).toBe(1);
    expect(shownNames()).toEqual(['Blocks']);
  });

  it('reads the first file entry in directory order, passing over folders and ignoring later files', async () => {
    publish(
      zipOf([
        ['data/', ''],
        ['data/first.json', JSON.stringify({ apps: [app('First')] })],
        ['second.json', JSON.stringify({ apps: [app('Second')] })],
      ]),
    );
    await downloadInfo();
    expect(shownNames()).toEqual(['First']);
  });

  it('reads an archive with ZIP64 end records', async () => {
    // The entry is stored without compression (method 0), so its compressed and unpacked sizes
    // must both equal the encoded length; the reader refuses a stored entry where they differ.
    const text = new TextEncoder().encode(JSON.stringify({ apps: [app('Wide')] }));
    const record = {
      name: 'info.json',
      offset: 0,
      method: 0 as const,
      compressedSize: text.length,
      size: text.length,
      zip64: true,
    };
    publish(assembleZip([localEntry('info.json', text)], [record], true));
    await downloadInfo();
    expect(shownNames()).toEqual(['Wide']);
  });

  // The cases are functions because this table is built while tests are being collected, before
  // beforeEach has started a server. Several lists put a good entry ahead of the bad one, to show
  // that nothing is published in part. The last two documents parse without error but leave no
  // entry to show, which counts as not loaded.
  const broken: [string, () => void][] = [
    ['a status other than 200', () => publish(archiveOf({ apps: [app('A')] }), 404)],
    ['a body that is no ZIP archive', () => publish('not a zip')],
    [
      'an archive with folders only',
      () =>
        publish(
          zipOf([
            ['a/', ''],
            ['a/b/', ''],
          ]),
        ),
    ],
    ['an entry that is not UTF-8', () => publish(zipOf([['a.json', new Uint8Array([0x7b, 0xff, 0x7d])]]))],
    ['text that is no JSON', () => publish(zipOf([['a.json', '{"apps": [']]))],
    ['a document that is a list', () => publish(archiveOf([app('A')]))],
    ['no "apps" list', () => publish(archiveOf({ applications: [app('A')] }))],
    ['an entry that is not an object', () => publish(archiveOf({ apps: [app('A'), 'B'] }))],
    ['an entry without "ios_url"', () => publish(archiveOf({ apps: [app('A'), { ...app('B'), ios_url: undefined }] }))],
    ['an entry whose name is not text', () => publish(archiveOf({ apps: [app('A'), app('B', { name: 7 })] }))],
    ['an entry whose Android address is null', () => publish(archiveOf({ apps: [app('A', { android_url: null })] }))],
    ['only the running app itself', () => publish(archiveOf({ apps: [app('Ourselves', { bundle: OWN })] }))],
    ['an empty list', () => publish(archiveOf({ apps: [] }))],
  ];

  it.each(broken)('leaves the list empty after %s, and the next opening loads again', async (_case, serve) => {
    serve();
    await expect(downloadInfo()).resolves.toBeUndefined();
    expect(otherApps.apps).toEqual([]);

    publish(archiveOf({ apps: [app('Blocks')] }));
    await downloadInfo();
    // Two requests prove that the failed load was not remembered: an empty list lets the next call
    // through.
    expect(archiveRequests()).toBe(2);
    expect(shownNames()).toEqual(['Blocks']);
  });

  it('ends quietly when the server cannot be reached', async () => {
    // This replaces the address from beforeEach, which sets it again for the next test.
    setContentServerAddress('http://127.0.0.1:1');
    await expect(downloadInfo()).resolves.toBeUndefined();
    expect(otherApps.apps).toEqual([]);
  });

  it('ends quietly when the platform cannot name the running app', async () => {
    publish(archiveOf({ apps: [app('Blocks')] }));
    // The package name is awaited inside the try block and before parsing, so its rejection ends
    // in the catch and nothing is published, although the archive itself is good.
    installPlatform({ packageInfo: { ownPackageName: () => Promise.reject(new Error('no package')) } });
    await downloadInfo();
    expect(otherApps.apps).toEqual([]);
  });

  it('lets two overlapping loads each publish a whole list, never one entry twice', async () => {
    publish(archiveOf({ apps: [app('Blocks'), app('Racers')] }));
    // Both calls test the list before either has filled it, hence two requests. Each assigns a
    // complete new array instead of appending, so the outcome is two names and not four.
    await Promise.all([downloadInfo(), downloadInfo()]);
    expect(archiveRequests()).toBe(2);
    expect(shownNames()).toEqual(['Blocks', 'Racers']);
  });
});
