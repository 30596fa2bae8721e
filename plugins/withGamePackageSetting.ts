import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';
import type { GamePackageProps } from './withGamePackageQuery';

/** Read by modules/file-opener: the package that receives the game files. */
export const GAME_PACKAGE_META_DATA = 'com.quorb.addons.GAME_PACKAGE';

/** Writes the game's package identifier into the manifest, where the native channel reads it. */
const withGamePackageSetting: ConfigPlugin<GamePackageProps> = (config, { packageName }) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, GAME_PACKAGE_META_DATA, packageName);
    return config;
  });

export default withGamePackageSetting;
