import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';
import { useLatest } from '@/frontend/components/useLatest';

/** Something drawn over a page that Back and Escape close before the page itself goes. */
interface Overlay {
  close(): void;
}

// Bottom to top: only overlays on the page in front are here, so the last one is what the user sees on top.
const open: Overlay[] = [];
/**
 * Why the overlays changed: one opened or closed, or one came back into view with its page or
 * went out of it under a page pushed over it (the browser's history already holds its place then).
 */
export type OverlayChange = 'opened' | 'closed' | 'shown again' | 'covered';

const listeners = new Set<(count: number, change: OverlayChange) => void>();
let backSubscription: NativeEventSubscription | undefined;

function changed(change: OverlayChange): void {
  // Android's back button: while something is open, it closes that first.
  if (open.length > 0 && !backSubscription)
    backSubscription = BackHandler.addEventListener('hardwareBackPress', closeTopmostOverlay);
  else if (open.length === 0 && backSubscription) {
    backSubscription.remove();
    backSubscription = undefined;
  }
  for (const listener of [...listeners]) listener(open.length, change);
}

/**
 * Puts an overlay on top (`shownAgain` when its page comes back into view with it still open);
 * the returned function takes it off again, wherever it stands by then.
 */
export function registerOverlay(close: () => void, shownAgain = false): (covered?: boolean) => void {
  const overlay: Overlay = { close };
  open.push(overlay);
  changed(shownAgain ? 'shown again' : 'opened');
  return (covered = false) => {
    const at = open.indexOf(overlay);
    if (at < 0) return;
    open.splice(at, 1);
    changed(covered ? 'covered' : 'closed');
  };
}

/** Closes the overlay on top; false when none is open. */
export function closeTopmostOverlay(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

export function openOverlayCount(): number {
  return open.length;
}

/** Hears how many overlays are open after every change. */
export function onOverlaysChanged(listener: (count: number, change: OverlayChange) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Registers a page's overlay while it is open and its page is in front: one covered by a page
 * pushed over it (the drawer under Settings) waits until that page has gone.
 */
export function usePageOverlay(isOpen: boolean, close: () => void): void {
  const focused = useIsFocused();
  const latestClose = useLatest(close);
  // Read as the registration ends: still open means covered by a page, not closed.
  const stillOpen = useRef(isOpen);
  const registeredBefore = useRef(false);
  useLayoutEffect(() => {
    stillOpen.current = isOpen;
    if (!isOpen) registeredBefore.current = false;
  });
  useEffect(() => {
    if (!isOpen || !focused) return;
    const release = registerOverlay(() => latestClose()(), registeredBefore.current);
    registeredBefore.current = true;
    return () => release(stillOpen.current);
  }, [isOpen, focused, latestClose]);
}
