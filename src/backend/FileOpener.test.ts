/*
 * Runs the hand-off of a mod file to the installed game, with the share sheet as its fallback, and
 * the opening of web addresses. Tests take fakes from `testPlatform()`, or put their own recording
 * in place with `installPlatform`, before making the call. Since `openFileWithApp` resolves to
 * nothing, the calls the fakes recorded and the spied console show which path was taken.
 */
import { installPlatform } from '@/platform';
import { testPlatform } from '@/platform/fakes';
import { recording } from '@/platform/fakes/recording';
import { FileOpener } from './FileOpener';
import { OpenURL } from './OpenURL';

const FILE = '/data/cache/Vehicles/Tank.qrbmod';

beforeEach(() => {
  // Silences the log and lets tests inspect its calls. The spy is made anew for each test and
  // restored afterwards, so no log line carries over into the next one.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('openFileWithApp', () => {
  it('shares at once, without a channel call or a log line, when the game is not installed', async () => {
    const { gameHandoff, shareSheet } = testPlatform();
    await FileOpener.openFileWithApp(FILE, 400, 900);

    expect(gameHandoff.callsTo('isGameInstalled')).toEqual([[]]);
    expect(gameHandoff.callsTo('openFileWithApp')).toEqual([]);
    // The anchor keeps the full width and halves the height: 900 / 2 = 450.
    expect(shareSheet.callsTo('shareFile')).toEqual([[FILE, { x: 0, y: 0, width: 400, height: 450 }]]);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('counts a failed installed-app check as not installed', async () => {
    const { gameHandoff, shareSheet } = testPlatform();
    // The rejected check is turned into `false` before the branch on it, so the hand-off and its
    // log line are never reached.
    gameHandoff.game.checkFailure = new Error('package manager gone');
    await FileOpener.openFileWithApp(FILE, 400, 900);

    expect(gameHandoff.callsTo('openFileWithApp')).toEqual([]);
    expect(shareSheet.callsTo('shareFile')).toHaveLength(1);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('hands the file to the installed game and shares nothing', async () => {
    const { gameHandoff, shareSheet } = testPlatform();
    gameHandoff.game.installed = true;
    await FileOpener.openFileWithApp(FILE, 400, 900);

    expect(gameHandoff.callsTo('openFileWithApp')).toEqual([[FILE]]);
    // Compares the whole call record, so a shared text would fail this as well as a shared file.
    expect(shareSheet.calls).toEqual([]);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('logs once and shares when the game cannot take the file', async () => {
    const { gameHandoff, shareSheet } = testPlatform();
    gameHandoff.game.installed = true;
    gameHandoff.game.openFailure = new Error('No native handler');
    await FileOpener.openFileWithApp(FILE, 400, 900);

    expect(jest.mocked(console.log).mock.calls).toEqual([['Failed to open file, fallback to share']]);
    expect(shareSheet.callsTo('shareFile')).toEqual([[FILE, { x: 0, y: 0, width: 400, height: 450 }]]);
  });

  // Portrait, landscape and fractional sizes; 867 / 2 gives 433.5, which is passed on unrounded.
  it.each([
    [800, 1280, { x: 0, y: 0, width: 800, height: 640 }],
    [1280, 800, { x: 0, y: 0, width: 1280, height: 400 }],
    [411.5, 867, { x: 0, y: 0, width: 411.5, height: 433.5 }],
  ])('anchors the share sheet of a %p × %p screen over its top half', async (width, height, anchor) => {
    await FileOpener.openFileWithApp(FILE, width, height);
    expect(testPlatform().shareSheet.callsTo('shareFile')).toEqual([[FILE, anchor]]);
  });

  // Awaiting the share would hang the first case until the test times out. In the second, the
  // rejection has to be swallowed where the share is requested, as no caller holds that promise.
  it.each([
    ['never settles', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('cancelled'))],
  ])('completes without waiting for a share sheet that %s', async (_case, shareFile) => {
    const shareSheet = recording({ shareFile, shareText: async () => 'offered' as const });
    installPlatform({ shareSheet });
    await FileOpener.openFileWithApp(FILE, 400, 900);
    expect(shareSheet.callsTo('shareFile')).toHaveLength(1);
  });
});

describe('openURL', () => {
  // Either answer must let `openURL` resolve, so a caller can't learn from it whether the address
  // was opened.
  it.each([[true], [false]])('asks the address launcher and ignores its answer (%p)', async (opened) => {
    const addressLauncher = recording({ openAddress: async () => opened });
    installPlatform({ addressLauncher });
    await OpenURL.openURL('https://chat.example.net/invite/quorb-addons');
    expect(addressLauncher.callsTo('openAddress')).toEqual([['https://chat.example.net/invite/quorb-addons']]);
  });

  it('fails on an address that does not parse, without launching anything', async () => {
    await expect(OpenURL.openURL('not an address')).rejects.toThrow();
    expect(testPlatform().addressLauncher.calls).toEqual([]);
  });

  it('lets a launcher failure reach the caller', async () => {
    // A plain object is enough here, because the rejection is checked and not the launcher's
    // calls.
    installPlatform({ addressLauncher: { openAddress: () => Promise.reject(new Error('no browser')) } });
    await expect(OpenURL.openURL('https://example.com/')).rejects.toThrow('no browser');
  });
});
