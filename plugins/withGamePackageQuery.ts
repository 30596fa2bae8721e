import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export interface GamePackageProps {
  /** The game's Android package identifier. */
  packageName: string;
}

/**
 * Android 11+ lets an app see only the packages its manifest asks about; without this entry the
 * installed-app check would always answer that the game is missing.
 */
const withGamePackageQuery: ConfigPlugin<GamePackageProps> = (config, { packageName }) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries ??= [];
    const asked = manifest.queries.some((query) =>
      query.package?.some((entry) => entry.$['android:name'] === packageName),
    );
    if (!asked) manifest.queries.push({ package: [{ $: { 'android:name': packageName } }] });
    return config;
  });

export default withGamePackageQuery;
