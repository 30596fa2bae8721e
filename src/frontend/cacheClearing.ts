import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { FileOpener } from '@/backend/FileOpener';
import { platform } from '@/platform';

/**
 * What the settings screens' cache button runs, with the screen's navigator as its context.
 * Until FileManager.clearCache is in this branch it only deletes the temporary directory,
 * without the waiting dialog; swapping the body for that call is all the wiring needed.
 */
export async function clearDownloadCache(_context: NavigationProp<ParamListBase>): Promise<void> {
  await platform().files.delete(await FileOpener.getTempDirectory());
}
