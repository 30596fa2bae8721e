import { createStore, type StoreApi } from 'zustand/vanilla';
import type { InstallProgress } from '@/model/InstallProgress';
import type { LocaKey } from '@/model/LocaKey';

/** The dialogs shown over the whole app, by name. */
export const ROOT_DIALOGS = {
  loading: 'LoadingDialog',
  cacheClear: 'CacheClearDialog',
  consent: 'ConsentDialog',
  confirm: 'ConfirmDialog',
  question: 'QuestionDialog',
} as const;

/** What deleting frees: the mods (when more than one may go) and their bytes. */
export interface FreedSpace {
  readonly mods?: number;
  readonly bytes: number;
}

/** A question before something that cannot be undone: what goes, and the button that does it. */
export interface ConfirmRequest {
  readonly title: LocaKey;
  readonly confirmLabel: LocaKey;
  readonly goes: FreedSpace;
  onConfirm(): void;
}

export type RootDialogName = (typeof ROOT_DIALOGS)[keyof typeof ROOT_DIALOGS];

export interface OpenDialog {
  readonly key: number;
  readonly name: RootDialogName;
  /** The page that was in front when the dialog opened; the dialog shows only while it is. */
  readonly over: string | undefined;
  /** How far the work under the dialog has got; kept apart so that its updates redraw only the dialog. */
  readonly progress: DialogProgress;
  /** What a question dialog asks, and where its answer goes. */
  readonly question?: DialogQuestion;
  /** The question of a confirmation dialog. */
  readonly request?: ConfirmRequest;
}

/** A yes-or-no question: its text and the label of its "yes"; dismissing it answers no. */
export interface DialogQuestion {
  readonly text: LocaKey;
  readonly confirm: LocaKey;
  answer(yes: boolean): void;
}

/** What a dialog shows besides its own texts: its question or its confirmation request. */
export interface DialogContent {
  readonly question?: DialogQuestion;
  readonly request?: ConfirmRequest;
}

interface DialogWork {
  latest?: InstallProgress;
  /** Stops the work under the dialog; the dialog offers it while it is set. */
  cancel?: () => void;
  /** What the work freed, once it has ended. */
  freed?: FreedSpace;
}

/** What the work under a dialog last reported, and what it said when it ended; nothing until then. */
export type DialogProgress = Pick<StoreApi<DialogWork>, 'getState' | 'getInitialState' | 'subscribe'>;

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
  /** Offers a way to stop the work under the dialog (none once `undefined` is given). */
  offerCancel(cancel: (() => void) | undefined): void;
  /** Tells the dialog what its work freed, for it to show in place of its indicator. */
  showFreed(freed: FreedSpace): void;
}

/** Opens dialogs by name; what the cache button and the install flow are handed. */
export interface RootDialogs {
  show(name: RootDialogName, content?: DialogContent): RootDialog;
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
  // A dialog closed already (by Cancel, a tap outside) changes nothing when its work ends.
  openDialogs.setState((state) =>
    state.dialogs.some((dialog) => dialog.key === key)
      ? { dialogs: state.dialogs.filter((dialog) => dialog.key !== key) }
      : state,
  );
}

/** Closes every dialog, as a restart of the app root does. */
export function closeAllDialogs(): void {
  openDialogs.setState({ dialogs: [], focusedPage: undefined });
}

/** Opens the dialog `name` over everything, from any screen or service. */
export function showRootDialog(name: RootDialogName, content: DialogContent = {}): RootDialog {
  const key = ++nextKey;
  const progress = createStore<DialogWork>()(() => ({}));
  openDialogs.setState(({ dialogs, focusedPage }) => ({
    dialogs: [...dialogs, { key, name, over: focusedPage, progress, ...content }],
  }));
  return {
    showProgress(latest) {
      progress.setState({ latest });
    },
    offerCancel(cancel) {
      progress.setState({ cancel });
    },
    showFreed(freed) {
      progress.setState({ freed });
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

/**
 * Asks a yes-or-no question over the app; a dialog closed any other way (a tap outside, the back
 * button, a page opened over it) answers no.
 */
export function askRootQuestion(text: LocaKey, confirm: LocaKey): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    let dialog: RootDialog | undefined;
    let unsubscribe: (() => void) | undefined;
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      unsubscribe?.();
      dialog?.close();
      resolve(yes);
    };
    dialog = showRootDialog(ROOT_DIALOGS.question, { question: { text, confirm, answer } });
    const key = nextKey;
    // Answered while it was being shown: it goes at once.
    if (answered) dialog.close();
    else
      unsubscribe = openDialogs.subscribe((state) => {
        if (!state.dialogs.some((open) => open.key === key)) answer(false);
      });
  });
}

/** The app's dialogs. */
export const rootDialogs: RootDialogs = { show: showRootDialog };
