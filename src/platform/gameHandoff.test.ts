/*
 * Runs the native hand-off against a plain object placed under the channel's name in
 * `globalThis.expo.modules`, where Expo's lookup finds it, and the web hand-off directly. Setting
 * the object after the imports works because `appModule()` looks the module up at each call.
 */
import { gameHandoff as webGameHandoff } from '@/platform/web/gameHandoff';
import { FILE_OPENER_CHANNEL } from '@/platform/native/appModule';
import { gameHandoff } from '@/platform/native/gameHandoff';

type Modules = Record<string, unknown>;
const modules = () => ((globalThis as { expo?: { modules?: Modules } }).expo!.modules ??= {});

describe('the Android game hand-off', () => {
  // The registry is global, so a module left behind would give the "no such module" test a handler
  // to find.
  afterEach(() => {
    delete modules()[FILE_OPENER_CHANNEL];
  });

  it('calls the channel "com.quorb.addons/file_opener" with the map {"filePath": path}', async () => {
    const calls: unknown[][] = [];
    modules()[FILE_OPENER_CHANNEL] = {
      // The comma expression records the call's name and arguments, then gives the answer.
      isGameInstalled: async (...args: unknown[]) => (calls.push(['isGameInstalled', ...args]), true),
      openFileWithApp: async (...args: unknown[]) => (calls.push(['openFileWithApp', ...args]), null),
    };
    expect(await gameHandoff.isGameInstalled()).toBe(true);
    await gameHandoff.openFileWithApp('/data/cache/tank.qrbmod');
    expect(calls).toEqual([['isGameInstalled'], ['openFileWithApp', { filePath: '/data/cache/tank.qrbmod' }]]);
  });

  it('fails both calls when the build has no such module', async () => {
    // `rejects` needs a promise, so the error thrown by `appModule()` must come out as a
    // rejection, not synchronously.
    await expect(gameHandoff.isGameInstalled()).rejects.toThrow(/No native handler/);
    await expect(gameHandoff.openFileWithApp('/data/cache/tank.qrbmod')).rejects.toThrow(/No native handler/);
  });

  it('passes on a rejection of the native side', async () => {
    modules()[FILE_OPENER_CHANNEL] = { openFileWithApp: () => Promise.reject(new Error('ERR_GAME_CANNOT_OPEN_FILE')) };
    await expect(gameHandoff.openFileWithApp('/data/cache/tank.qrbmod')).rejects.toThrow('ERR_GAME_CANNOT_OPEN_FILE');
  });
});

describe('the browser game hand-off', () => {
  it('never finds the game and cannot open a file', async () => {
    expect(await webGameHandoff.isGameInstalled()).toBe(false);
    await expect(webGameHandoff.openFileWithApp('/cache/tank.qrbmod')).rejects.toThrow();
  });
});
