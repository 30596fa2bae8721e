import { type ComponentType, type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import {
  closeAllDialogs,
  closeDialog,
  type DialogProgress,
  type DialogQuestion,
  followPages,
  openDialogs,
  type ConfirmRequest,
  type RootDialogName,
} from './rootDialogs';
import { registerOverlay } from './overlays';

/** A navigation state as far as the dialogs look into it, nested states included. */
interface PageState {
  index?: number;
  routes: readonly { key: string; state?: unknown }[];
}

/** Tells the dialogs which page is in front: what the navigation container reports at every change. */
export function followNavigation(state: PageState | undefined): void {
  const pages = new Set<string>();
  let focused: string | undefined;
  const visit = (level: PageState | undefined, inFront: boolean) => {
    level?.routes.forEach((route, index) => {
      pages.add(route.key);
      const front = inFront && index === (level.index ?? level.routes.length - 1);
      if (front) focused = route.key;
      visit(route.state as PageState | undefined, front);
    });
  };
  visit(state, true);
  followPages(focused, pages);
}

/** What a dialog is given: the way it is dismissed by a tap outside it, and what its work reports. */
export interface RootDialogProps {
  dismiss(): void;
  progress: DialogProgress;
  /** What a question dialog asks. */
  question?: DialogQuestion;
  /** What a confirmation dialog asks before it goes on. */
  request?: ConfirmRequest;
}

/**
 * Draws the app and, over it, the open dialogs, each over a dimmed backdrop. While one is up the
 * app below is hidden from assistive technology, as a modal dialog hides its page; Back and
 * Escape close the topmost dialog first, as they close any overlay before the page.
 */
export function RootDialogHost({
  dialogs,
  children,
}: {
  dialogs: Record<RootDialogName, ComponentType<RootDialogProps>>;
  children: ReactNode;
}) {
  const open = useStore(openDialogs, (state) => state.dialogs);
  const focusedPage = useStore(openDialogs, (state) => state.focusedPage);
  const shown = open.filter((dialog) => dialog.over === focusedPage);
  const anyOpen = shown.length > 0;
  // A restart of the root builds a new host: what was open belongs to the screens that are gone.
  useEffect(() => closeAllDialogs, []);
  return (
    <>
      <View
        style={styles.app}
        aria-hidden={anyOpen}
        importantForAccessibility={anyOpen ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {shown.map(({ key, name, progress, question, request }) => {
        const Dialog = dialogs[name];
        return (
          <View key={key} style={StyleSheet.absoluteFill}>
            <DialogOverlay dialogKey={key} />
            <Dialog dismiss={() => closeDialog(key)} progress={progress} question={question} request={request} />
          </View>
        );
      })}
    </>
  );
}

/** A shown dialog is an overlay of the page it is over, in the order the dialogs opened. */
function DialogOverlay({ dialogKey }: { dialogKey: number }) {
  useEffect(() => {
    const shownAgain = shownDialogs.has(dialogKey);
    shownDialogs.add(dialogKey);
    const release = registerOverlay(() => closeDialog(dialogKey), shownAgain);
    return () => {
      const covered = openDialogs.getState().dialogs.some((dialog) => dialog.key === dialogKey);
      if (!covered) shownDialogs.delete(dialogKey);
      release(covered);
    };
  }, [dialogKey]);
  return null;
}

// The dialogs that have been in view: one shown again as its page comes back is no new overlay.
const shownDialogs = new Set<number>();

const styles = StyleSheet.create({
  app: { flex: 1 },
});
