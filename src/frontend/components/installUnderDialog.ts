import type { InstallOutcome } from '@/backend/FileManager';
import { ModInstalls } from '@/backend/ModInstalls';
import type { InstallProgress } from '@/model/InstallProgress';
import type { ModItemData } from '@/model/ModItemData';
import { platform } from '@/platform';
import { askRootQuestion, type RootDialog } from '@/frontend/navigation/rootDialogs';

/** Above this a metered connection asks before downloading: a mobile plan's data goes fast. */
export const METERED_ASK_BYTES = 20 * 1024 * 1024;

/**
 * Whether a download of `bytes` may start: at once off a metered connection or up to 20 MB,
 * otherwise when the user says yes. A connection that cannot tell counts as not metered.
 */
export async function mayDownload(bytes: number): Promise<boolean> {
  if (bytes <= METERED_ASK_BYTES) return true;
  const metered = await platform()
    .connectivity.isMetered()
    .catch(() => false);
  if (!metered) return true;
  return askRootQuestion('mod_view_metered_question', 'mod_view_metered_confirm');
}

/** What else hears an install under a dialog: its progress, and the Cancel it offers (none once `undefined`). */
export interface InstallWatch {
  onProgress?(progress: InstallProgress): void;
  onCancelOffered?(cancel: (() => void) | undefined): void;
}

/**
 * Installs the mod (an update replaces the version installed before) while the dialog shows how
 * far it has got and offers Cancel, which takes this tap out of the install and closes the dialog.
 * The dialog is asked for at each report, as a page may show its dialog anew while the install runs.
 */
export async function installUnderDialog(
  mod: ModItemData,
  dialog: () => RootDialog | undefined,
  watch: InstallWatch = {},
): Promise<InstallOutcome> {
  const ticket = ModInstalls.install(mod, (progress) => {
    watch.onProgress?.(progress);
    dialog()?.showProgress(progress);
  });
  const offerCancel = (cancel: (() => void) | undefined) => {
    watch.onCancelOffered?.(cancel);
    dialog()?.offerCancel(cancel);
  };
  offerCancel(() => {
    ticket.cancel();
    dialog()?.close();
  });
  try {
    return await ticket.result;
  } finally {
    offerCancel(undefined);
  }
}
