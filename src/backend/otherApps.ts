import { config } from '@/config';
import { platform } from '@/platform';
import { archiveBytesFor, archiveText } from './archiveText';

export const OTHER_APPS_ARCHIVE_PATH = '/crossplatform-ads/crossplatform-info.zip';

/** One of the maker's other apps, as the other-apps archive lists it. */
export class AppInfo {
  constructor(
    readonly name: string,
    readonly bundle: string,
    readonly iconUrl: string,
    readonly androidUrl: string,
  ) {}
}

/**
 * Process-wide: the list to show and the running app's package. Filled at most once by a load
 * that leaves an entry to show; until then every opening of the screen loads again.
 */
export const otherApps: { apps: AppInfo[]; ownPackageName: string } = { apps: [], ownPackageName: '' };

class OtherAppsFormatError extends Error {}

function textMember(element: Record<string, unknown>, key: string): string {
  const value = element[key];
  if (typeof value !== 'string') throw new OtherAppsFormatError(`An app without text "${key}"`);
  return value;
}

/** Every element of "apps" as an `AppInfo`; any element that lacks one of the five texts fails it all. */
export function parseOtherApps(text: string): AppInfo[] {
  const document: unknown = JSON.parse(text);
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new OtherAppsFormatError('The other-apps document is not an object');
  }
  const list = (document as Record<string, unknown>).apps;
  if (!Array.isArray(list)) throw new OtherAppsFormatError('The other-apps document has no "apps" list');
  return list.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new OtherAppsFormatError('An app entry is not an object');
    }
    const record = element as Record<string, unknown>;
    textMember(record, 'ios_url'); // required, though the Android app never opens it
    return new AppInfo(
      textMember(record, 'name'),
      textMember(record, 'bundle'),
      textMember(record, 'icon_url'),
      textMember(record, 'android_url'),
    );
  });
}

/**
 * Loads the list unless an earlier load of this process filled it. The result is published
 * whole at the end, so an answer that fails anywhere leaves the list as it was (empty) and the
 * next opening tries again; two loads that overlap each build their own list. Never fails.
 */
export async function downloadInfo(): Promise<void> {
  if (otherApps.apps.length > 0) return;
  const { http, packageInfo } = platform();
  try {
    const answer = await http.get(`${config.contentServerBaseAddress}${OTHER_APPS_ARCHIVE_PATH}`, {
      maxBytes: archiveBytesFor(config.maxCatalogBytes),
    });
    otherApps.ownPackageName = await packageInfo.ownPackageName();
    if (answer.status !== 200) return;
    // The first file entry, in central-directory order; folders are passed over.
    const text = await archiveText(answer.body, 'first', config.maxCatalogBytes);
    if (text === undefined) return;
    const own = otherApps.ownPackageName;
    otherApps.apps = parseOtherApps(text).filter((app) => app.androidUrl !== '' && app.bundle !== own);
  } catch (error) {
    console.log(`Exception occurred: ${String(error)}`);
  }
}

/** For tests: forget the list, as a new process would. */
export function resetOtherApps(): void {
  otherApps.apps = [];
  otherApps.ownPackageName = '';
}
