// The maker's other apps, as listed in the other-apps archive. All invented, with store
// addresses on reserved example domains.
import { hashSeed } from './prng.ts';
import { drawAppIcon } from './sampleIcons.ts';
import { makeZip } from './zip.ts';

/** The app's own package: its entry is in the list, and the app must leave it out. */
export const OWN_BUNDLE = 'com.quorb.addons';

export interface OtherApp {
  name: string;
  bundle: string;
  icon_url: string;
  ios_url: string;
  android_url: string;
}

const APPS: readonly { name: string; bundle: string; ios: boolean; android: boolean }[] = [
  { name: 'Blocks Builder 3D', bundle: 'com.example.blocks', ios: true, android: true },
  { name: 'Addons for Quorb Sandbox', bundle: OWN_BUNDLE, ios: true, android: true },
  { name: 'Pixel Racers', bundle: 'com.example.pixelracers', ios: true, android: true },
  // Android only: still listed by the Android app.
  { name: 'Skins for Quorb Playground', bundle: 'com.example.quorbskins', ios: false, android: true },
  // iOS only: the Android app hides it.
  { name: 'Maps for Quorb Playground', bundle: 'com.example.quorbmaps', ios: true, android: false },
  { name: 'Café Merge — Puzzle', bundle: 'com.example.cafemerge', ios: true, android: true },
  { name: 'Dino Park Tycoon', bundle: 'com.example.dinopark', ios: true, android: true },
];

export const OTHER_APPS_ARCHIVE_PATH = 'crossplatform-ads/crossplatform-info.zip';

const iconPath = (bundle: string): string => `crossplatform-ads/icons/${bundle.replaceAll('.', '_')}.png`;

export function buildOtherApps(baseAddress: string): OtherApp[] {
  return APPS.map((app, index) => ({
    name: app.name,
    bundle: app.bundle,
    icon_url: `${baseAddress}/${iconPath(app.bundle)}`,
    ios_url: app.ios ? `https://apps.example.com/app/id${100000001 + index}` : '',
    android_url: app.android ? `https://play.example.com/store/apps/details?id=${app.bundle}` : '',
  }));
}

/** The archive and the icons, by path inside the content folder. */
export function otherAppsFiles(baseAddress: string): Map<string, Uint8Array> {
  const json = JSON.stringify({ apps: buildOtherApps(baseAddress) }, null, 2);
  const files = new Map<string, Uint8Array>([
    [OTHER_APPS_ARCHIVE_PATH, makeZip([{ name: 'crossplatform-info.json', data: json }])],
  ]);
  for (const app of APPS) files.set(iconPath(app.bundle), drawAppIcon(hashSeed('other-app', app.bundle)));
  return files;
}
