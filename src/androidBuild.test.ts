/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';
import appConfig from '../app.config';
import { buildsForAndroid, releaseProblems } from '../plugins/withReleaseCheck';
import { UPLOAD_SIGNING_VARIABLES } from '../plugins/withReleaseSigning';
import { PNG } from 'pngjs';
import THEME_COLORS from './frontend/theme/themeColorValues.json';

/**
 * Rejects when the command exits with an error, and that error carries the command's stderr, which
 * the last cases read.
 */
const run = promisify(execFile);
const REPOSITORY = path.join(__dirname, '..');
/**
 * The command comes from the repository, though it later runs with the temporary copy as its
 * working folder.
 */
const EXPO = path.join(REPOSITORY, 'node_modules', '.bin', 'expo');
// What prebuild reads: the config, its plugins, the local module and the pictures it names.
const PROJECT_FILES = [
  'package.json',
  'app.config.ts',
  'plugins',
  'modules',
  'assets/images',
  'scripts',
  'src/frontend/theme/themeColorValues.json',
];

const PERMISSION = 'uses-permission';
/**
 * Has no g flag, so exec starts from the beginning each time and the one pattern can be shared by
 * many elements.
 */
const NAME = /android:name="([^"]+)"/;

describe('the Android release check', () => {
  // Stands in for the first two entries of process.argv, so the Expo command itself follows as the
  // third.
  const EXPO_CLI = ['/usr/bin/node', '/repo/node_modules/expo/bin/cli'];
  // Naming no platform counts as Android for export and prebuild, while start and a plain config
  // do not count. EAS_BUILD_PLATFORM can tip it either way: android makes even config count, ios
  // takes a bare prebuild out.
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
    // This matters to this very file: it imports the app config while a test runner is the running
    // program.
    expect(buildsForAndroid(['/usr/bin/node', '/repo/node_modules/jest/bin/jest.js', 'src/main.test.tsx'], {})).toBe(
      false,
    );
  });
});

/** The environment without the app's settings, so that a case has only those it names. */
function withoutSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  // Matches by prefix, so EAS_BUILD_PLATFORM goes as well. The rest, such as PATH, stays for the
  // child processes that the prebuild cases start.
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => !/^(QUORB_|EAS_BUILD)/.test(name)),
  ) as NodeJS.ProcessEnv;
}

/** Every setting of a release, none of them a placeholder, and the upload key's variables. */
const RELEASE: Record<string, string> = {
  QUORB_RELEASE: '1',
  QUORB_CONTENT_SERVER_URL: 'https://content.quorb.test',
  QUORB_RATINGS_GATEWAY_URL: 'https://ratings.quorb.test',
  QUORB_FIRST_SOURCE_SITE_URL: 'https://first.quorb.test/',
  QUORB_SECOND_SOURCE_SITE_URL: 'https://second.quorb.test/',
  QUORB_COMMUNITY_CHAT_URL: 'https://chat.quorb.test/invite',
  QUORB_SUPPORT_EMAIL: 'support@quorb.test',
  QUORB_GAME_PACKAGE: 'org.quorb.playground',
  QUORB_PUSH_APP_ID: '3f1d2c4b-5a69-4e7f-8a1b-2c3d4e5f6a7b',
  QUORB_ATTRIBUTION_SDK_KEY: 'Q7W8E9R0T1Y2U3I4O5P6A7S8D9F0G1H2',
  QUORB_CRASH_REPORTS_DSN: 'https://key@crashes.quorb.test/1',
  QUORB_ANALYTICS_KEY: 'phc_release',
  QUORB_ANALYTICS_HOST: 'https://analytics.quorb.test',
  QUORB_VERSION_CODE: '42',
  QUORB_UPLOAD_STORE_FILE: '/keys/upload.jks',
  QUORB_UPLOAD_STORE_PASSWORD: 'store-secret',
  QUORB_UPLOAD_KEY_ALIAS: 'upload',
  QUORB_UPLOAD_KEY_PASSWORD: 'key-secret',
};

/** The config as app.config.ts makes it under these settings alone. */
function configUnder(settings: Record<string, string>) {
  // Swaps the whole environment object for the length of one synchronous call, and puts the same
  // object back even if the config throws. The config module was loaded earlier, so just what it
  // reads during the call sees these settings.
  const saved = process.env;
  process.env = { ...withoutSettings(saved), ...settings };
  try {
    return appConfig({ config: {} } as never);
  } finally {
    process.env = saved;
  }
}

/**
 * The settings go in twice, through process.env for the config and directly for the check, so that
 * both judge the same case.
 */
const problemsUnder = (settings: Record<string, string>) => releaseProblems(configUnder(settings), settings);

describe('what keeps a release from being built', () => {
  it('finds nothing when every setting is real, the version code set and the upload key named', () => {
    // The other cases rest on this: they break one setting of RELEASE and can expect exactly one
    // problem because the unbroken set has none.
    expect(problemsUnder(RELEASE)).toEqual([]);
  });

  it('names every setting still at its placeholder, the missing version code and each missing upload variable', () => {
    // Compares the whole list, so the order of the messages counts too, with the upload variables
    // last. An unset value is reported as empty, as a placeholder or as not set, depending on the
    // setting.
    expect(problemsUnder({ QUORB_RELEASE: '1' })).toEqual([
      'QUORB_CONTENT_SERVER_URL is empty',
      'QUORB_RATINGS_GATEWAY_URL is empty',
      'QUORB_FIRST_SOURCE_SITE_URL is still a placeholder: "https://first-source-site.example.com/"',
      'QUORB_SECOND_SOURCE_SITE_URL is still a placeholder: "https://second-source-site.example.com/"',
      'QUORB_COMMUNITY_CHAT_URL is still a placeholder: "https://chat.example.net/invite/quorb-addons"',
      'QUORB_SUPPORT_EMAIL is still a placeholder: "support@example.com"',
      'QUORB_GAME_PACKAGE is still a placeholder: "com.example.quorbplayground"',
      'QUORB_PUSH_APP_ID is still a placeholder: "00000000-0000-4000-8000-000000000000"',
      'QUORB_ATTRIBUTION_SDK_KEY is still a placeholder: "EXAMPLEATTRIBUTIONKEY00000000000"',
      'QUORB_CRASH_REPORTS_DSN is not set',
      'QUORB_ANALYTICS_KEY is not set',
      'QUORB_ANALYTICS_HOST is empty',
      'QUORB_VERSION_CODE is not set',
      ...UPLOAD_SIGNING_VARIABLES.map((variable) => `${variable} is not set`),
    ]);
  });

  // QUORB_STORE_PAGE_URL is not in RELEASE, so leaving it out is accepted, but setting it to an
  // example address is not. An empty text is a placeholder for the game package and "not set" for
  // the version code, whose 0 lies just below the accepted range.
  it.each([
    ['QUORB_CONTENT_SERVER_URL', 'http://10.0.2.2:8080', 'is not an https address: "http://10.0.2.2:8080"'],
    ['QUORB_RATINGS_GATEWAY_URL', 'gateway.quorb.test', 'is not an https address: "gateway.quorb.test"'],
    [
      'QUORB_STORE_PAGE_URL',
      'https://store.example.org/quorb',
      'is still a placeholder: "https://store.example.org/quorb"',
    ],
    ['QUORB_GAME_PACKAGE', 'org.example.game', 'is still a placeholder: "org.example.game"'],
    ['QUORB_GAME_PACKAGE', '', 'is still a placeholder: ""'],
    ['QUORB_VERSION_CODE', '0', 'is not a whole number from 1 to 2100000000: "0"'],
    ['QUORB_VERSION_CODE', '', 'is not set'],
    ['QUORB_VERSION_CODE', '1.5', 'is not a whole number from 1 to 2100000000: "1.5"'],
    ['QUORB_VERSION_CODE', 'v2', 'is not a whole number from 1 to 2100000000: "v2"'],
    ['QUORB_UPLOAD_KEY_PASSWORD', '', 'is not set'],
  ])('%s=%j: %s', (variable, value, problem) => {
    // Equality with a list of one also shows that a bad setting sets off no second message.
    expect(problemsUnder({ ...RELEASE, [variable]: value })).toEqual([`${variable} ${problem}`]);
  });

  it('never shows the upload passwords', () => {
    // Breaks two other settings on purpose: with RELEASE intact there would be no messages, and
    // the search for passwords would pass on empty text.
    const problems = problemsUnder({ ...RELEASE, QUORB_GAME_PACKAGE: 'com.example.game', QUORB_VERSION_CODE: '' });
    expect(problems.join()).not.toMatch(/store-secret|key-secret/);
  });
});

/** The Android project as prebuild writes it, from a copy of the project in a temporary folder. */
describe('the Android project that prebuild generates', () => {
  // One copy serves all the cases below. They can share it because prebuild removes the android
  // folder before it generates a new one.
  let project: string;

  beforeAll(async () => {
    // Generating in a temporary folder leaves an android folder in the repository itself alone.
    project = await fs.mkdtemp(path.join(os.tmpdir(), 'quorb-prebuild-'));
    for (const entry of PROJECT_FILES) {
      await fs.cp(path.join(REPOSITORY, entry), path.join(project, entry), { recursive: true });
    }
    // Linked, not copied, which spares copying the whole dependency tree.
    await fs.symlink(path.join(REPOSITORY, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  });

  afterAll(async () => {
    // Removes the link to node_modules, not the folder it points to.
    await fs.rm(project, { recursive: true, force: true });
  });

  // Offline, and with only the settings that the case names.
  function expo(args: string[], settings: Record<string, string> = {}) {
    // The machine's own app settings are dropped first and the case's are added last, so a
    // developer's shell cannot change a result.
    const env = { ...withoutSettings(process.env), CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    return run(EXPO, args, { cwd: project, env: { ...env, ...settings } });
  }

  const generated = (file: string) => fs.readFile(path.join(project, 'android', 'app', file), 'utf8');

  /** Runs prebuild afresh and answers the app's manifest. */
  async function prebuild(settings?: Record<string, string>): Promise<string> {
    // Without this, a file left by an earlier case could satisfy a check although the current
    // settings no longer produce it.
    await fs.rm(path.join(project, 'android'), { recursive: true, force: true });
    await expo(['prebuild', '--platform', 'android', '--no-install'], settings);
    return generated('src/main/AndroidManifest.xml');
  }

  // Finds opening tags as text, also across line breaks, and answers an empty list when there are
  // none. The word boundary also falls before a hyphen, so asking for uses-permission takes in
  // uses-permission-sdk-23 too.
  const elements = (xml: string, tag: string) => xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
  const nameOf = (element: string) => NAME.exec(element)?.[1];

  // Each library's own manifest is merged into the app's at build time; only its list is read here.
  async function libraryPermissions(): Promise<Map<string, string>> {
    const { dependencies } = JSON.parse(await fs.readFile(path.join(REPOSITORY, 'package.json'), 'utf8'));
    const found = new Map<string, string>();
    // Covers the direct dependencies in package.json, not what those depend on in turn.
    for (const library of Object.keys(dependencies)) {
      const manifest = path.join(REPOSITORY, 'node_modules', library, 'android', 'src', 'main', 'AndroidManifest.xml');
      // A library without an Android manifest at this path reads as empty text and so adds no
      // permissions.
      const xml = await fs.readFile(manifest, 'utf8').catch(() => '');
      // When two libraries ask for the same permission the later one replaces the earlier; the
      // permission case uses just the keys.
      for (const element of elements(xml, PERMISSION)) found.set(nameOf(element)!, library);
    }
    return found;
  }

  it('keeps only the permissions the README lists, blocking the rest for every library too', async () => {
    const manifest = await prebuild();
    const permissions = elements(manifest, PERMISSION);
    // An element marked tools:node="remove" asks for nothing: it tells the manifest merger to drop
    // that permission, including when a library brings it. So the two groups must be split before
    // they are judged.
    const removed = permissions.filter((element) => element.includes('tools:node="remove"')).map(nameOf);
    const requested = permissions.filter((element) => !element.includes('tools:node="remove"')).map(nameOf);
    // What a library asks for and the app does not block would end up in the built app, so it has
    // to pass the same list.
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
    // The app and a library may ask for the same permission, hence the set.
    const remaining = [...new Set([...requested, ...fromLibraries])].sort();
    expect(remaining).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    const readme = await fs.readFile(path.join(REPOSITORY, 'README.md'), 'utf8');
    // The README must show the short name in code quotes, so android.permission.INTERNET is looked
    // for as INTERNET.
    for (const name of remaining) expect(readme).toContain(`\`${name?.replace('android.permission.', '')}\``);
  });

  it('names the game once, in <queries> and in the meta-data that the native side reads', async () => {
    const manifest = await prebuild({ QUORB_GAME_PACKAGE: 'org.example.game' });
    // From Android 11 on, an app sees most other packages only if it declares them, so a wrong
    // name here would hide the game from the app.
    const queried = elements(manifest, 'package').map(nameOf);
    const metaData = elements(manifest, 'meta-data').filter((e) => nameOf(e) === 'com.quorb.addons.GAME_PACKAGE');
    expect(queried).toEqual(['org.example.game']);
    expect(metaData.map((element) => /android:value="([^"]+)"/.exec(element)?.[1])).toEqual(['org.example.game']);
    // With the attribute absent, the platform's own default for unencrypted HTTP applies.
    expect(manifest).not.toContain('usesCleartextTraffic');
  });

  /** The Gradle block that opens with `head`, up to its closing brace. */
  function block(gradle: string, head: string): string {
    // Counts braces from the first one after the head: in "a { b { } }" the depth goes 1, 2, 1, 0
    // and the text ends at that 0. Braces in strings or comments count too, so they have to
    // balance.
    const start = gradle.indexOf(head);
    let depth = 0;
    for (let at = gradle.indexOf('{', start); at < gradle.length; at++) {
      if (gradle[at] === '{') depth++;
      // The depth drops just for a closing brace, because the second half of the condition runs
      // only when the first holds.
      if (gradle[at] === '}' && --depth === 0) return gradle.slice(start, at + 1);
    }
    throw new Error(`no block ${head}`);
  }

  it('signs a release with the upload key from the environment, numbered by the version code setting', async () => {
    await prebuild(RELEASE);
    const gradle = await generated('build.gradle');
    // Both signingConfigs and buildTypes have a release block, so the outer block is cut out
    // first; searching the whole file would find whichever comes first.
    const release = block(block(gradle, 'buildTypes {'), 'release {');
    expect(release).toContain('signingConfig signingConfigs.release');
    // The check above would still pass if a line with the debug key stood beside the right one.
    expect(release).not.toContain('signingConfigs.debug');
    const signing = block(block(gradle, 'signingConfigs {'), 'release {');
    // Gradle reads these variables when it builds, so the generated file needs their names and not
    // their values.
    for (const variable of UPLOAD_SIGNING_VARIABLES) expect(signing).toContain(`System.getenv('${variable}')`);
    // Only the variables' names reach android/: the secrets stay in the build's environment.
    expect(gradle).not.toMatch(/store-secret|key-secret|upload\.jks/);
    // The word boundary keeps 420 from passing for the 42 that RELEASE sets.
    expect(block(gradle, 'defaultConfig {')).toMatch(/versionCode 42\b/);
    // Debug builds keep the debug key.
    expect(block(block(gradle, 'buildTypes {'), 'debug {')).toContain('signingConfig signingConfigs.debug');
  });

  it('lets Android back up the preferences and never the mod files', async () => {
    const manifest = await prebuild();
    const application = elements(manifest, 'application')[0];
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    // Android 12 and later read the data extraction rules, older versions the full-backup rules,
    // so both files must say the same.
    for (const file of ['data_extraction_rules', 'backup_rules']) {
      const rules = await generated(`src/main/res/xml/${file}.xml`);
      // With an <include>, nothing else is backed up: the cache with the mods is not even asked for.
      expect(elements(rules, 'include').map((rule) => /path="([^"]+)"/.exec(rule)?.[1])).toEqual(
        file === 'backup_rules' ? ['RKStorage'] : ['RKStorage', 'RKStorage'],
      );
      expect(rules).toContain('domain="database"');
    }
  });

  // Pixels per dp: a 48 dp icon is 48 pixels wide at mdpi, 72 at hdpi and 192 at xxxhdpi.
  const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const picture = async (file: string) => PNG.sync.read(await fs.readFile(path.join(project, file)));
  const res = (file: string) => path.join('android', 'app', 'src', 'main', 'res', file);
  /** The colours a picture holds, transparent ones as one. */
  const coloursOf = (png: PNG) => {
    const colours = new Set<number>();
    for (let at = 0; at < png.data.length; at += 4) {
      // Packs a pixel's four bytes into one number, red first and alpha last, so opaque red is
      // ff0000ff. The colour under a fully transparent pixel cannot be seen, so such pixels all
      // become 0.
      colours.add(png.data[at + 3] === 0 ? 0 : png.data.readUInt32BE(at));
    }
    return colours;
  };
  const expectNoNewColours = (png: PNG, art: Set<number>, ground: string[] = []) => {
    // Smoothing would blend neighbouring colours or leave half-transparent edges, and either shows
    // up as a number outside this set. A ground of #ff8000 becomes ff8000ff; the shift yields a
    // signed number, and >>> 0 makes it unsigned again to equal what coloursOf reads.
    const allowed = new Set([
      ...art,
      0,
      ...ground.map((hex) => ((Number.parseInt(hex.slice(1), 16) << 8) | 255) >>> 0),
    ]);
    // Lists the offending colours in hex, so a failure shows which ones crept in.
    expect([...coloursOf(png)].filter((colour) => !allowed.has(colour)).map((colour) => colour.toString(16))).toEqual(
      [],
    );
  };

  it('draws the launcher icons from the pixel art, never smoothed, with an adaptive icon and a monochrome layer', async () => {
    const manifest = await prebuild();
    // Taken from the source picture, so new artwork needs no change here.
    const art = coloursOf(await picture('assets/images/app_icon.png'));
    const ground = THEME_COLORS.main.light;
    expect(elements(manifest, 'application')[0]).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
    const adaptive = await generated('src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    for (const layer of ['@color/iconBackground', '@mipmap/ic_launcher_foreground', '@mipmap/ic_launcher_monochrome']) {
      expect(adaptive).toContain(`"${layer}"`);
    }
    expect(await generated('src/main/res/values/colors.xml')).toContain(
      `<color name="iconBackground">${ground}</color>`,
    );
    for (const [density, factor] of Object.entries(DENSITIES)) {
      // One picture per name: a second format of the same icon fails the resource merge.
      const files = (await fs.readdir(path.join(project, res(`mipmap-${density}`)))).sort();
      expect(files).toEqual([
        'ic_launcher.png',
        'ic_launcher_foreground.png',
        'ic_launcher_monochrome.png',
        'ic_launcher_round.png',
      ]);
      const legacy = await picture(res(`mipmap-${density}/ic_launcher.png`));
      // The older icon has no separate background layer, so no pixel may be transparent: the
      // ground has to fill what the art leaves open.
      expect([legacy.width, coloursOf(legacy).has(0)]).toEqual([48 * factor, false]);
      expectNoNewColours(legacy, art, [ground]);
      const foreground = await picture(res(`mipmap-${density}/ic_launcher_foreground.png`));
      expect(foreground.width).toBe(108 * factor);
      // The ground is not allowed here, because the adaptive icon names its background as a
      // separate colour layer.
      expectNoNewColours(foreground, art);
      // Every mask a launcher cuts keeps the middle 66 dp: the art stays inside that circle.
      const centre = foreground.width / 2;
      let farthest = 0;
      for (let y = 0; y < foreground.height; y++) {
        for (let x = 0; x < foreground.width; x++) {
          // Transparent pixels are no part of the art. A pixel's alpha is the last of its four
          // bytes, hence the + 3.
          if (foreground.data[(y * foreground.width + x) * 4 + 3] === 0) continue;
          // The half pixel measures from the middle of the pixel, not from its top left corner.
          farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
        }
      }
      // Back from pixels to dp, with 33 as the radius of the 66 dp circle. At xxxhdpi the picture
      // is 432 pixels wide, its centre lies at 216 and the art may reach 132 pixels from it.
      expect(farthest / factor).toBeLessThanOrEqual(33);
    }
  });

  it('shows the art on the Main colour of the device theme while the app starts', async () => {
    await prebuild();
    const art = coloursOf(await picture('assets/images/app_icon.png'));
    // The plain values folder serves the light theme and values-night the dark one, so the two
    // colours are checked in separate files.
    expect(await generated('src/main/res/values/colors.xml')).toContain(
      `<color name="splashscreen_background">${THEME_COLORS.main.light}</color>`,
    );
    expect(await generated('src/main/res/values-night/colors.xml')).toContain(
      `<color name="splashscreen_background">${THEME_COLORS.main.dark}</color>`,
    );
    for (const theme of ['drawable', 'drawable-night']) {
      for (const density of Object.keys(DENSITIES))
        expectNoNewColours(await picture(res(`${theme}-${density}/splashscreen_logo.png`)), art);
    }
  });

  // Each row spoils one setting of an otherwise complete release, so the stop can be put down to
  // that setting. Both commands are covered, and prebuild also without a platform, which counts as
  // Android.
  it.each([
    [['prebuild', '--platform', 'android', '--no-install'], { QUORB_RATINGS_GATEWAY_URL: 'http://gateway.quorb.test' }],
    [['prebuild', '--platform', 'android', '--no-install'], { QUORB_GAME_PACKAGE: 'com.example.quorbplayground' }],
    [['prebuild', '--platform', 'android', '--no-install'], { QUORB_UPLOAD_STORE_FILE: '' }],
    [['export', '--platform', 'android', '--output-dir', 'release-check'], { QUORB_VERSION_CODE: '0' }],
    [['prebuild', '--no-install'], { QUORB_PUSH_APP_ID: '00000000-0000-4000-8000-000000000000' }],
    [['prebuild', '--platform', 'android', '--no-install'], { QUORB_CRASH_REPORTS_DSN: '' }],
    [['prebuild', '--platform', 'android', '--no-install'], { QUORB_ANALYTICS_KEY: '' }],
  ])('stops `expo %s` of a release when %j', async (args, settings) => {
    // The command has to fail and also give the release check's own message; a failure for another
    // reason, such as a broken project copy, would not pass.
    await expect(expo(args, { ...RELEASE, ...settings })).rejects.toMatchObject({
      stderr: expect.stringContaining('QUORB_RELEASE=1: this Android release build cannot be published'),
    });
  });
});
