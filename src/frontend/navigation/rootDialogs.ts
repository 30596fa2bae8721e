import { createStore } from 'zustand/vanilla';

/** The dialogs shown over the whole app, by name. */
export const ROOT_DIALOGS = {
  loading: 'LoadingDialog',
  cacheClear: 'CacheClearDialog',
} as const;

export type RootDialogName = (typeof ROOT_DIALOGS)[keyof typeof ROOT_DIALOGS];

export interface OpenDialog {
  readonly key: number;
  readonly name: RootDialogName;
}

export interface RootDialog {
  /** Closes the dialog if it is still open and nothing has been opened over it. */
  closeIfTopmost(): void;
}

/** Opens dialogs by name; what `FileManager.clearCache` and the install flow are handed. */
export interface RootDialogs {
  show(name: RootDialogName): RootDialog;
}

/*
 * The open dialogs, bottom to top. They sit over the root navigator instead of on it: a dialog
 * is no page of its own, so it gets no web address and no entry in the browser's history.
 */
export const openDialogs = createStore<{ dialogs: readonly OpenDialog[] }>()(() => ({ dialogs: [] }));

let nextKey = 0;

export function closeDialog(key: number): void {
  openDialogs.setState(({ dialogs }) => ({ dialogs: dialogs.filter((dialog) => dialog.key !== key) }));
}

/** The topmost dialog goes, as a tap outside it or the back button makes it go; false when none was open. */
export function dismissTopmostDialog(): boolean {
  const { dialogs } = openDialogs.getState();
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  closeDialog(top.key);
  return true;
}

/** Closes every dialog, as a restart of the app root does. */
export function closeAllDialogs(): void {
  if (openDialogs.getState().dialogs.length > 0) openDialogs.setState({ dialogs: [] });
}

/** Opens the dialog `name` over everything, from any screen or service. */
export function showRootDialog(name: RootDialogName): RootDialog {
  const key = ++nextKey;
  openDialogs.setState(({ dialogs }) => ({ dialogs: [...dialogs, { key, name }] }));
  return {
    closeIfTopmost() {
      const { dialogs } = openDialogs.getState();
      if (dialogs[dialogs.length - 1]?.key === key) closeDialog(key);
    },
  };
}

/** The app's dialogs. */
export const rootDialogs: RootDialogs = { show: showRootDialog };
