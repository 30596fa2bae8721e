/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { buildsForAndroid, releaseAddressProblems } from '../plugins/withReleaseCheck';

const run = promisify(execFile);
const REPOSITORY = path.join(__dirname, '..');
const EXPO = path.join(REPOSITORY, 'node_modules', '.bin', 'expo');
// What prebuild reads: the config, its plugins, the local module and the pictures it names.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'plugins', 'modules', 'assets/images'];

const PERMISSION = 'uses-permission';
const NAME = /android:name="([^"]+)"/;

describe('the Android release check', () => {
  const EXPO_CLI = ['/usr/bin/node', '/repo/node_modules/expo/bin/cli'];
  it.each([
    ['export --platform android', {}, true],
    ['export -p android --output-dir out', {}, true],
    ['export --platform=all', {}, true],
    ['export', {}, true],
    ['export --platform web', {}, false],
    ['export:embed --platform android --dev false', {}, true],
    ['prebuild --platform android --no-install', {}, true],
    ['prebuild', {}, true],
    ['run:android --variant release', {}, true],
    ['start', {}, false],
    ['config --type public', {}, false],
    ['config', { EAS_BUILD_PLATFORM: 'android' }, true],
    ['prebuild', { EAS_BUILD_PLATFORM: 'ios' }, false],
  ])('`expo %s` with %j builds for Android: %s', (command, env, expected) => {
    expect(buildsForAndroid([...EXPO_CLI, ...command.split(' ')], env)).toBe(expected);
  });

  it('takes no other program for an Expo command, such as a test runner reading the config', () => {
    expect(buildsForAndroid(['/usr/bin/node', '/repo/node_modules/jest/bin/jest.js', 'src/main.test.tsx'], {})).toBe(
      false,
    );
  });

  it.each([
    ['https://content.example.org', 'https://gateway.example.org/', []],
    ['', 'https://gateway.example.org', ['QUORB_CONTENT_SERVER_URL is empty']],
    [
      'http://10.0.2.2:8080',
      'gateway.example.org',
      [
        'QUORB_CONTENT_SERVER_URL is not an https address: "http://10.0.2.2:8080"',
        'QUORB_RATINGS_GATEWAY_URL is not an https address: "gateway.example.org"',
      ],
    ],
  ])('content server %j and gateway %j: %j', (contentServerBaseAddress, ratingsGatewayAddress, problems) => {
    expect(releaseAddressProblems({ contentServerBaseAddress, ratingsGatewayAddress })).toEqual(problems);
  });
});

/** The app's own manifest as prebuild writes it, from a copy of the project in a temporary folder. */
describe('the manifest that prebuild generates', () => {
  let project: string;

  beforeAll(async () => {
    project = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-prebuild-'));
    for (const entry of PROJECT_FILES) {
      await fs.cp(path.join(REPOSITORY, entry), path.join(project, entry), { recursive: true });
    }
    await fs.symlink(path.join(REPOSITORY, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  });

  afterAll(async () => {
    await fs.rm(project, { recursive: true, force: true });
  });

  // Offline, and with only the settings that the case names.
  function expo(args: string[], settings: Record<string, string> = {}) {
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    for (const name of Object.keys(env)) if (/^(QUORB_|EAS_BUILD)/.test(name)) delete env[name];
    return run(EXPO, args, { cwd: project, env: { ...env, ...settings } });
  }

  async function prebuild(settings?: Record<string, string>): Promise<string> {
    await fs.rm(path.join(project, 'android'), { recursive: true, force: true });
    await expo(['prebuild', '--platform', 'android', '--no-install'], settings);
    return fs.readFile(path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  }

  const elements = (xml: string, tag: string) => xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
  const nameOf = (element: string) => NAME.exec(element)?.[1];

  // Each library's own manifest is merged into the app's at build time; only its list is read here.
  async function libraryPermissions(): Promise<Map<string, string>> {
    const { dependencies } = JSON.parse(await fs.readFile(path.join(REPOSITORY, 'package.json'), 'utf8'));
    const found = new Map<string, string>();
    for (const library of Object.keys(dependencies)) {
      const manifest = path.join(REPOSITORY, 'node_modules', library, 'android', 'src', 'main', 'AndroidManifest.xml');
      const xml = await fs.readFile(manifest, 'utf8').catch(() => '');
      for (const element of elements(xml, PERMISSION)) found.set(nameOf(element)!, library);
    }
    return found;
  }

  it('keeps only the permissions the README lists, blocking the rest for every library too', async () => {
    const manifest = await prebuild();
    const permissions = elements(manifest, PERMISSION);
    const removed = permissions.filter((element) => element.includes('tools:node="remove"')).map(nameOf);
    const requested = permissions.filter((element) => !element.includes('tools:node="remove"')).map(nameOf);
    const fromLibraries = [...(await libraryPermissions()).keys()].filter((name) => !removed.includes(name));

    expect(removed.sort()).toEqual(
      [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // The outside SDKs' (their Maven libraries are not at hand offline: the README says which).
        'android.permission.ACCESS_ADSERVICES_AD_ID',
        'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'com.google.android.gms.permission.AD_ID',
        'android.permission.READ_APP_BADGE',
        'com.anddoes.launcher.permission.UPDATE_COUNT',
        'com.htc.launcher.permission.READ_SETTINGS',
        'com.htc.launcher.permission.UPDATE_SHORTCUT',
        'com.huawei.android.launcher.permission.CHANGE_BADGE',
        'com.huawei.android.launcher.permission.READ_SETTINGS',
        'com.huawei.android.launcher.permission.WRITE_SETTINGS',
        'com.majeur.launcher.permission.UPDATE_BADGE',
        'com.oppo.launcher.permission.READ_SETTINGS',
        'com.oppo.launcher.permission.WRITE_SETTINGS',
        'com.sec.android.provider.badge.permission.READ',
        'com.sec.android.provider.badge.permission.WRITE',
        'com.sonyericsson.home.permission.BROADCAST_BADGE',
        'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
        'me.everything.badger.permission.BADGE_COUNT_READ',
        'me.everything.badger.permission.BADGE_COUNT_WRITE',
      ].sort(),
    );
    const remaining = [...new Set([...requested, ...fromLibraries])].sort();
    expect(remaining).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    const readme = await fs.readFile(path.join(REPOSITORY, 'README.md'), 'utf8');
    for (const name of remaining) expect(readme).toContain(`\`${name?.replace('android.permission.', '')}\``);
  });

  it('names the game once, in <queries> and in the meta-data that the native side reads', async () => {
    const manifest = await prebuild({ QUORB_GAME_PACKAGE: 'org.example.game' });
    const queried = elements(manifest, 'package').map(nameOf);
    const metaData = elements(manifest, 'meta-data').filter((e) => nameOf(e) === 'com.quorb.addons.GAME_PACKAGE');
    expect(queried).toEqual(['org.example.game']);
    expect(metaData.map((element) => /android:value="([^"]+)"/.exec(element)?.[1])).toEqual(['org.example.game']);
    expect(manifest).not.toContain('usesCleartextTraffic');
  });

  const HTTPS = {
    QUORB_CONTENT_SERVER_URL: 'https://content.example.org',
    QUORB_RATINGS_GATEWAY_URL: 'https://gateway.example.org',
  };
  const SERVICES = {
    QUORB_CRASH_REPORTS_DSN: 'https://key@crashes.example.org/1',
    QUORB_ANALYTICS_KEY: 'phc_release',
    QUORB_ANALYTICS_HOST: 'https://analytics.example.org',
    QUORB_PUSH_APP_ID: '6f1c2a3b-0000-4000-8000-000000000001',
    QUORB_ATTRIBUTION_SDK_KEY: 'RELEASEKEY0000000000000000000000',
  };

  it('builds a release with https addresses and the outside services set', async () => {
    expect(await prebuild({ QUORB_RELEASE: '1', ...HTTPS, ...SERVICES })).toContain('<manifest');
  });

  it('stops a release that would ship an outside service on its placeholder', async () => {
    const { QUORB_PUSH_APP_ID: _push, QUORB_ANALYTICS_KEY: _key, ...others } = SERVICES;
    await expect(
      expo(['prebuild', '--platform', 'android', '--no-install'], { QUORB_RELEASE: '1', ...HTTPS, ...others }),
    ).rejects.toMatchObject({
      stderr: expect.stringContaining('needs its own values for QUORB_ANALYTICS_KEY, QUORB_PUSH_APP_ID'),
    });
  });

  it.each([
    [
      ['prebuild', '--platform', 'android', '--no-install'],
      { QUORB_RATINGS_GATEWAY_URL: 'http://gateway.example.org' },
    ],
    [['export', '--platform', 'android', '--output-dir', 'release-check'], { QUORB_CONTENT_SERVER_URL: '' }],
  ])('stops `expo %s` of a release when %j', async (args, settings) => {
    await expect(expo(args, { QUORB_RELEASE: '1', ...HTTPS, ...SERVICES, ...settings })).rejects.toMatchObject({
      stderr: expect.stringContaining('QUORB_RELEASE=1: an Android release build needs https addresses'),
    });
  });
});
