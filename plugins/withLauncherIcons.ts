import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';
import type { PixelIcon } from '../scripts/pixelIcon.ts';

export interface LauncherIconProps {
  /** The adaptive icon's background and the legacy icons' ground: the theme's `Main` colour. */
  ground: string;
}

/**
 * Per density: the legacy icons are 48 dp with the art at two thirds of it; the adaptive layers
 * are 108 dp with the art at about 48 dp, inside the 66 dp that every launcher mask keeps. Each
 * scale is a whole number of pixels, so no icon is smoothed.
 */
const DENSITIES = [
  { name: 'mdpi', factor: 1, legacyScale: 2, layerScale: 3 },
  { name: 'hdpi', factor: 1.5, legacyScale: 3, layerScale: 4 },
  { name: 'xhdpi', factor: 2, legacyScale: 4, layerScale: 6 },
  { name: 'xxhdpi', factor: 3, legacyScale: 6, layerScale: 9 },
  { name: 'xxxhdpi', factor: 4, legacyScale: 8, layerScale: 12 },
] as const;

export const LEGACY_DP = 48;
export const LAYER_DP = 108;
const BACKGROUND_COLOR = 'iconBackground';

const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
  <background android:drawable="@color/${BACKGROUND_COLOR}"/>
  <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
  <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;

async function writeIcons(projectRoot: string, res: string, ground: string): Promise<void> {
  // Loaded when prebuild writes the icons, not whenever the config is read: the drawing is the web
  // build's too, an ES module that the config loader of a build script cannot take in.
  const { APP_ICON_ART, APP_ICON_MONOCHROME_ART, drawPixelIcon, readArt } = await import('../scripts/pixelIcon.ts');
  const art = await readArt(projectRoot, APP_ICON_ART);
  const monochrome = await readArt(projectRoot, APP_ICON_MONOCHROME_ART);
  for (const { name, factor, legacyScale, layerScale } of DENSITIES) {
    const dir = path.join(res, `mipmap-${name}`);
    await fs.mkdir(dir, { recursive: true });
    // The template's and any earlier prebuild's pictures, whatever their format.
    for (const file of await fs.readdir(dir)) if (file.startsWith('ic_launcher')) await fs.rm(path.join(dir, file));
    const legacy: PixelIcon = { size: LEGACY_DP * factor, scale: legacyScale, ground };
    const layer: PixelIcon = { size: LAYER_DP * factor, scale: layerScale };
    const icons: [string, Buffer][] = [
      ['ic_launcher.png', drawPixelIcon(art, legacy)],
      ['ic_launcher_round.png', drawPixelIcon(art, { ...legacy, shape: 'circle' })],
      ['ic_launcher_foreground.png', drawPixelIcon(art, layer)],
      ['ic_launcher_monochrome.png', drawPixelIcon(monochrome, layer)],
    ];
    for (const [file, png] of icons) await fs.writeFile(path.join(dir, file), png);
  }
  const anydpi = path.join(res, 'mipmap-anydpi-v26');
  await fs.mkdir(anydpi, { recursive: true });
  for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml'])
    await fs.writeFile(path.join(anydpi, file), ADAPTIVE_ICON);
}

/**
 * The launcher icons, drawn from the app's pixel art at whole-pixel scales: an adaptive icon (the
 * art on the `Main` colour, with a monochrome layer for themed icons) from Android 8, and
 * square and round icons before it. The config names no `icon`, so prebuild leaves these alone.
 */
const withLauncherIcons: ConfigPlugin<LauncherIconProps> = (config, { ground }) => {
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: BACKGROUND_COLOR,
      value: ground,
    });
    return config;
  });
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:icon'] = '@mipmap/ic_launcher';
    application.$['android:roundIcon'] = '@mipmap/ic_launcher_round';
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      await writeIcons(config.modRequest.projectRoot, res, ground);
      return config;
    },
  ]);
};

export default withLauncherIcons;
