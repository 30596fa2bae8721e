import type { ConfigPlugin } from 'expo/config-plugins';

/** The addresses a release build talks to; the other settings have safe defaults. */
export interface ReleaseAddresses {
  contentServerBaseAddress: string;
  ratingsGatewayAddress: string;
}

const ADDRESS_VARIABLES: Record<keyof ReleaseAddresses, string> = {
  contentServerBaseAddress: 'QUORB_CONTENT_SERVER_URL',
  ratingsGatewayAddress: 'QUORB_RATINGS_GATEWAY_URL',
};

/**
 * What keeps the addresses out of an Android release build: a release manifest allows no
 * cleartext traffic, and an empty address there means the emulator's host over http, so either
 * would fail every request. Empty when nothing does.
 */
export function releaseAddressProblems(addresses: ReleaseAddresses): string[] {
  return (Object.keys(ADDRESS_VARIABLES) as (keyof ReleaseAddresses)[]).flatMap((setting) => {
    const variable = ADDRESS_VARIABLES[setting];
    const address = addresses[setting];
    if (!address) return [`${variable} is empty`];
    return URL.parse(address)?.protocol === 'https:' ? [] : [`${variable} is not an https address: "${address}"`];
  });
}

type Environment = Readonly<Record<string, string | undefined>>;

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

/** The settings of `variables` that the environment leaves empty, so that their defaults would ship. */
export function unsetSettings(variables: readonly string[], env: Environment): string[] {
  return variables.filter((variable) => !env[variable]);
}

/**
 * A release build (`QUORB_RELEASE=1`) for Android stops here, before anything is built, when its
 * addresses would fail at run time or one of `required` would ship its placeholder (or nothing).
 * Development builds and web builds keep their defaults.
 */
export function checkReleaseSettings(
  addresses: ReleaseAddresses,
  argv: readonly string[] = process.argv,
  env: Environment = process.env,
  required: readonly string[] = [],
): void {
  if (env.QUORB_RELEASE !== '1' || !buildsForAndroid(argv, env)) return;
  const problems = releaseAddressProblems(addresses);
  if (problems.length > 0) {
    throw new Error(
      `QUORB_RELEASE=1: an Android release build needs https addresses for the content server and ` +
        `the ratings gateway: ${problems.join('; ')}.`,
    );
  }
  const unset = unsetSettings(required, env);
  if (unset.length > 0) {
    throw new Error(`QUORB_RELEASE=1: an Android release build needs its own values for ${unset.join(', ')}.`);
  }
}

/**
 * Runs as the config is read, by every command, so that an Android release build or export
 * stops at once with the reason when its settings cannot work.
 */
const withReleaseCheck: ConfigPlugin<{ required?: string[] } | void> = (config, options) => {
  checkReleaseSettings(config.extra as ReleaseAddresses, process.argv, process.env, options?.required ?? []);
  return config;
};

export default withReleaseCheck;
