import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { UPLOAD_SIGNING_VARIABLES } from './withReleaseSigning.ts';

type Environment = Readonly<Record<string, string | undefined>>;
type Settings = Readonly<Record<string, unknown>>;

/** What keeps one setting out of a release: a line that names it, or undefined when it is fit. */
type Problem = (value: string, variable: string) => string | undefined;

// Names that RFC 2606 keeps for examples: the placeholders of app.config.ts use them.
const EXAMPLE_DOMAIN = /(^|\.)example(\.(com|net|org))?$/i;

/**
 * A release manifest allows no cleartext traffic, and an empty address there means the
 * emulator's host over http, so either would fail every request.
 */
const httpsAddress: Problem = (value, variable) => {
  if (!value) return `${variable} is empty`;
  const address = URL.parse(value);
  if (address?.protocol !== 'https:') return `${variable} is not an https address: "${value}"`;
  if (EXAMPLE_DOMAIN.test(address.hostname)) return `${variable} is still a placeholder: "${value}"`;
  return undefined;
};

const emailAddress: Problem = (value, variable) =>
  EXAMPLE_DOMAIN.test(value.split('@').at(-1) ?? '') ? `${variable} is still a placeholder: "${value}"` : undefined;

/** An Android package is a domain in reverse order: com.example.game is an example's. */
const packageName: Problem = (value, variable) =>
  !value || value.split('.').includes('example') ? `${variable} is still a placeholder: "${value}"` : undefined;

/** A key or identifier whose placeholder is written in its format, so only its value tells. */
const notThe =
  (placeholder: RegExp): Problem =>
  (value, variable) =>
    !value || placeholder.test(value) ? `${variable} is still a placeholder: "${value}"` : undefined;

/** A setting whose default is empty: only a value of its own is fit for a release. */
const isSet: Problem = (value, variable) => (value ? undefined : `${variable} is not set`);

/**
 * Every setting that an Android release needs a real value for, with the variable that sets it.
 * A new outside setting goes here with the rule that tells its placeholder.
 */
export const RELEASE_SETTINGS: readonly { setting: string; variable: string; problem: Problem }[] = [
  { setting: 'contentServerBaseAddress', variable: 'QUORB_CONTENT_SERVER_URL', problem: httpsAddress },
  { setting: 'ratingsGatewayAddress', variable: 'QUORB_RATINGS_GATEWAY_URL', problem: httpsAddress },
  { setting: 'firstSourceSiteAddress', variable: 'QUORB_FIRST_SOURCE_SITE_URL', problem: httpsAddress },
  { setting: 'secondSourceSiteAddress', variable: 'QUORB_SECOND_SOURCE_SITE_URL', problem: httpsAddress },
  { setting: 'communityChatInviteLink', variable: 'QUORB_COMMUNITY_CHAT_URL', problem: httpsAddress },
  { setting: 'storePageAddress', variable: 'QUORB_STORE_PAGE_URL', problem: httpsAddress },
  { setting: 'supportEmailAddress', variable: 'QUORB_SUPPORT_EMAIL', problem: emailAddress },
  { setting: 'gamePackageIdentifier', variable: 'QUORB_GAME_PACKAGE', problem: packageName },
  // The placeholders: the nil UUID with its version and variant, and a key that says EXAMPLE.
  { setting: 'pushApplicationId', variable: 'QUORB_PUSH_APP_ID', problem: notThe(/^[0-]*4[0-]*8[0-]*$/) },
  { setting: 'attributionSdkKey', variable: 'QUORB_ATTRIBUTION_SDK_KEY', problem: notThe(/EXAMPLE/i) },
  // Empty means the console stand-in: a release would report no crash and count no event.
  { setting: 'crashReportsDsn', variable: 'QUORB_CRASH_REPORTS_DSN', problem: isSet },
  { setting: 'analyticsKey', variable: 'QUORB_ANALYTICS_KEY', problem: isSet },
  { setting: 'analyticsHost', variable: 'QUORB_ANALYTICS_HOST', problem: httpsAddress },
];

/** The store refuses a version code that is not a whole number from 1 to this. */
const MAX_VERSION_CODE = 2_100_000_000;

/** What keeps the config out of an Android release build; empty when nothing does. */
export function releaseProblems(config: Pick<ExpoConfig, 'extra' | 'android'>, env: Environment): string[] {
  const settings: Settings = config.extra ?? {};
  const problems = RELEASE_SETTINGS.flatMap(({ setting, variable, problem }) => {
    const found = problem(String(settings[setting] ?? ''), variable);
    return found === undefined ? [] : [found];
  });
  const versionCode = config.android?.versionCode;
  if (versionCode === undefined) problems.push('QUORB_VERSION_CODE is not set');
  else if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > MAX_VERSION_CODE) {
    problems.push(
      `QUORB_VERSION_CODE is not a whole number from 1 to ${MAX_VERSION_CODE}: "${env.QUORB_VERSION_CODE}"`,
    );
  }
  // Without the upload key the release would be signed with the debug key, which the store refuses.
  for (const variable of UPLOAD_SIGNING_VARIABLES) {
    if (!env[variable]) problems.push(`${variable} is not set`);
  }
  return problems;
}

// The Expo commands that build or bundle the app for Android, and whether they do so when no
// platform is named: prebuild and export then take every platform, export:embed requires one.
const ANDROID_COMMANDS: Record<string, boolean> = {
  prebuild: true,
  'run:android': true,
  export: true,
  'export:embed': false,
};

function namedPlatforms(args: string[]): string[] {
  const platforms: string[] = [];
  args.forEach((arg, index) => {
    if (arg === '--platform' || arg === '-p') platforms.push(args[index + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms;
}

/**
 * Whether the process evaluating the config builds for Android: the Expo command it runs
 * (`argv` as Node gives it), or a cloud build that says so in its environment.
 */
export function buildsForAndroid(argv: readonly string[], env: Environment): boolean {
  if (env.EAS_BUILD_PLATFORM) return env.EAS_BUILD_PLATFORM === 'android';
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  if (command === undefined || !(command in ANDROID_COMMANDS)) return false;
  if (command === 'run:android') return true;
  const platforms = namedPlatforms(args);
  if (platforms.length === 0) return ANDROID_COMMANDS[command];
  return platforms.some((name) => name === 'android' || name === 'all');
}

/**
 * A release build (`QUORB_RELEASE=1`) for Android stops here, before anything is built, when a
 * setting still holds its placeholder or the build could not be uploaded. Development builds and
 * web builds keep their defaults. The message names variables, never their values' secrets.
 */
export function checkReleaseSettings(
  config: Pick<ExpoConfig, 'extra' | 'android'>,
  argv: readonly string[] = process.argv,
  env: Environment = process.env,
): void {
  if (env.QUORB_RELEASE !== '1' || !buildsForAndroid(argv, env)) return;
  const problems = releaseProblems(config, env);
  if (problems.length === 0) return;
  throw new Error(`QUORB_RELEASE=1: this Android release build cannot be published: ${problems.join('; ')}.`);
}

/**
 * Runs as the config is read, by every command, so that an Android release build or export
 * stops at once with the reasons.
 */
const withReleaseCheck: ConfigPlugin = (config) => {
  checkReleaseSettings(config);
  return config;
};

export default withReleaseCheck;
