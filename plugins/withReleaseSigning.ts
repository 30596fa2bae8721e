import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/**
 * The upload key of a release, read by Gradle from the environment of the build: the keystore's
 * path, its password, the key's alias and password. None of them is written into android/.
 */
export const UPLOAD_SIGNING_VARIABLES = [
  'QUORB_UPLOAD_STORE_FILE',
  'QUORB_UPLOAD_STORE_PASSWORD',
  'QUORB_UPLOAD_KEY_ALIAS',
  'QUORB_UPLOAD_KEY_PASSWORD',
] as const;

const [STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD] = UPLOAD_SIGNING_VARIABLES;

const RELEASE_SIGNING_CONFIG = `
        release {
            // The upload key, from the build's environment only. Without it Gradle stops the
            // release at its signing check instead of signing it with another key.
            def uploadStore = System.getenv('${STORE_FILE}')
            if (uploadStore) storeFile file(uploadStore)
            storePassword System.getenv('${STORE_PASSWORD}')
            keyAlias System.getenv('${KEY_ALIAS}')
            keyPassword System.getenv('${KEY_PASSWORD}')
        }`;

function at(source: string, text: string, from = 0): number {
  const index = source.indexOf(text, from);
  if (index < 0) throw new Error(`withReleaseSigning: the generated app/build.gradle has no "${text.trim()}"`);
  return index;
}

/**
 * Signs the release build type with the upload key instead of the template's debug key, which
 * the store refuses. Debug builds keep the debug key.
 */
export function signReleaseWithUploadKey(gradle: string): string {
  if (gradle.includes(`System.getenv('${STORE_FILE}')`)) return gradle;
  const debugConfig = at(gradle, 'debug {', at(gradle, 'signingConfigs {'));
  const debugEnd = at(gradle, '}', debugConfig);
  let signed = gradle.slice(0, debugEnd + 1) + RELEASE_SIGNING_CONFIG + gradle.slice(debugEnd + 1);
  const release = at(signed, 'release {', at(signed, 'buildTypes {'));
  const debugKey = at(signed, 'signingConfig signingConfigs.debug', release);
  signed =
    signed.slice(0, debugKey) +
    'signingConfig signingConfigs.release' +
    signed.slice(debugKey + 'signingConfig signingConfigs.debug'.length);
  // The template's note about its own debug signing no longer holds.
  return signed.replace(
    /^\s*\/\/ Caution! In production.*\n\s*\/\/ see https:\/\/reactnative.dev\/docs\/signed-apk-android\.\n/m,
    '',
  );
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') throw new Error('withReleaseSigning: app/build.gradle is not Groovy');
    config.modResults.contents = signReleaseWithUploadKey(config.modResults.contents);
    return config;
  });

export default withReleaseSigning;
