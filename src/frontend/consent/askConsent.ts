import { appStore } from '@/state/appStore';
import { ROOT_DIALOGS, showRootDialog } from '@/frontend/navigation/rootDialogs';

/** Asks the statistics question over the catalog until it has been answered. */
export function askConsentOnce(): void {
  if (appStore.getState().consent === undefined) showRootDialog(ROOT_DIALOGS.consent);
}
