import { createStore, type StoreApi } from 'zustand/vanilla';
import type { InstallProgress } from '@/model/InstallProgress';

/** The dialogs shown over the whole app, by name. */
export const ROOT_DIALOGS = {
  loading: 'LoadingDialog',
  cacheClear: 'CacheClearDialog',
  consent: 'ConsentDialog',
} as const;

export type RootDialogName = (typeof ROOT_DIALOGS)[keyof typeof ROOT_DIALOGS];

export interface OpenDialog {
  readonly key: number;
  readonly name: RootDialogName;
  /** The page that was in front when the dialog opened; the dialog shows only while it is. */
  readonly over: string | undefined;
  /** How far the work under the dialog has got; kept apart so that its updates redraw only the dialog. */
  readonly progress: DialogProgress;
}

/** What the work under a dialog last reported; nothing until it reports. */
export type DialogProgress = Pick<StoreApi<{ latest?: InstallProgress }>, 'getState' | 'getInitialState' | 'subscribe'>;

interface DialogsState {
  readonly dialogs: readonly OpenDialog[];
  /** The key of the page in front, and the keys of every page in the navigation state. */
  readonly focusedPage: string | undefined;
}

export interface RootDialog {
  /** Closes the dialog if it is still open and nothing has been opened over it. */
  closeIfTopmost(): void;
  /** Closes the dialog wherever it stands, for work that has ended with nothing to show. */
  close(): void;
  /** Tells the dialog how far its work has got. */
  showProgress(progress: InstallProgress): void;
}

/** Opens dialogs by name; what the cache button and the install flow are handed. */
export interface RootDialogs {
  show(name: RootDialogName): RootDialog;
}

/*
 * The open dialogs, bottom to top. They sit over the root navigator instead of on it: a dialog
 * is no page of its own, so it gets no web address and no entry in the browser's history.
 */
export const openDialogs = createStore<DialogsState>()(() => ({ dialogs: [], focusedPage: undefined }));

/** Whether the dialog is in front: its page is, and nothing was opened over it since. */
export function isInFront(dialog: OpenDialog, state: DialogsState = openDialogs.getState()): boolean {
  return dialog.over === state.focusedPage;
}

/**
 * Follows the navigation: a page opened over a dialog covers it, as it would cover any page, and
 * a dialog whose page has gone goes with it.
 */
export function followPages(focusedPage: string | undefined, pages: ReadonlySet<string>): void {
  openDialogs.setState((state) => {
    const dialogs = state.dialogs.filter((dialog) => dialog.over === undefined || pages.has(dialog.over));
    // Every page change comes here: one that touches no dialog leaves the host as it was.
    if (focusedPage === state.focusedPage && dialogs.length === state.dialogs.length) return state;
    return { focusedPage, dialogs };
  });
}

let nextKey = 0;

export function closeDialog(key: number): void {
  openDialogs.setState(({ dialogs }) => ({ dialogs: dialogs.filter((dialog) => dialog.key !== key) }));
}

/** Closes every dialog, as a restart of the app root does. */
export function closeAllDialogs(): void {
  openDialogs.setState({ dialogs: [], focusedPage: undefined });
}

/** Opens the dialog `name` over everything, from any screen or service. */
export function showRootDialog(name: RootDialogName): RootDialog {
  const key = ++nextKey;
  const progress = createStore<{ latest?: InstallProgress }>()(() => ({}));
  openDialogs.setState(({ dialogs, focusedPage }) => ({
    dialogs: [...dialogs, { key, name, over: focusedPage, progress }],
  }));
  return {
    showProgress(latest) {
      progress.setState({ latest });
    },
    closeIfTopmost() {
      const state = openDialogs.getState();
      const top = state.dialogs[state.dialogs.length - 1];
      if (top?.key === key && isInFront(top, state)) closeDialog(key);
    },
    close() {
      closeDialog(key);
    },
  };
}

/** The app's dialogs. */
export const rootDialogs: RootDialogs = { show: showRootDialog };
