import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { makeZip, type ZipEntry } from '../../server/sample/zip.ts';

export const OTHER_APPS_ARCHIVE = 'crossplatform-ads/crossplatform-info.zip';

export interface OtherAppEntry {
  name: string;
  bundle: string;
  icon_url: string;
  ios_url?: string;
  android_url?: string;
}

/**
 * Writes the other-apps archive: the list as the single JSON entry, or behind the entries
 * given in `before` (folders, other files) when a test needs them first.
 */
export async function writeOtherApps(
  contentDir: string,
  apps: OtherAppEntry[],
  before: ZipEntry[] = [],
): Promise<void> {
  const list = apps.map((app) => ({
    ios_url: `https://ios.example.com/${app.bundle}`,
    android_url: `https://play.example.com/store/apps/details?id=${app.bundle}`,
    ...app,
  }));
  const archive = makeZip([...before, { name: 'crossplatform-info.json', data: JSON.stringify({ apps: list }) }]);
  await fs.mkdir(path.join(contentDir, path.dirname(OTHER_APPS_ARCHIVE)), { recursive: true });
  await fs.writeFile(path.join(contentDir, OTHER_APPS_ARCHIVE), archive);
}

/** A list of one other app, whose icon is the catalog's own: what a screen needs to show a tile. */
export function writeOneOtherApp(contentDir: string, baseAddress: string): Promise<void> {
  return writeOtherApps(contentDir, [
    { name: 'Blocks Builder', bundle: 'com.example.blocks', icon_url: `${baseAddress}/icons/icon.png` },
  ]);
}
