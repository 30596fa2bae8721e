import { closeTopmostOverlay, onOverlaysChanged, openOverlayCount, type OverlayChange } from './overlays';

/** Marks the history entry pushed while an overlay is open: Back leaves it and closes the overlay. */
const MARK = 'overlay';

type EntryState = Record<string, unknown> | null;

const isMarked = (state: EntryState) => state?.[MARK] === true;

/**
 * Escape and the browser's Back close the overlay on top (drawer, file sheet, dialog) before any
 * page; Escape with none open goes back a page, as Back does.
 *
 * An overlay has no address, so while one is open the current entry is copied with a mark (the
 * navigator's own record of it stays the same). Back from the copy closes the overlay, and the
 * navigator never sees that step; an overlay closed another way takes its copy back off.
 *
 * That step back lands later (much later on a busy device). Until it has, the entry in front is
 * the copy about to be left: a write made then (the address of a new order, an overlay opened
 * again) would land on the copy and be lost with it, so every history write waits for the step.
 *
 * Listeners on the window itself run in the order they were added, capture or not: this must be
 * called before the navigator adds its own (in a layout effect above the navigation container).
 */
export function followOverlayKeys(goBack: () => boolean): () => void {
  // The popstate of our own step back off a copy, which nobody else must see.
  let ownStepsBack = 0;
  const waiting: (() => void)[] = [];
  const whenSettled = (write: () => void) => {
    if (ownStepsBack === 0) write();
    else waiting.push(write);
  };
  const settle = () => {
    while (ownStepsBack === 0 && waiting.length > 0) waiting.shift()?.();
  };

  const { pushState, replaceState } = window.history;

  const markEntry = () => {
    if (openOverlayCount() > 0 && !isMarked(window.history.state as EntryState))
      pushState.call(window.history, { ...(window.history.state as object), [MARK]: true }, '', window.location.href);
  };

  const unmarkEntry = () => {
    if (openOverlayCount() > 0 || !isMarked(window.history.state as EntryState)) return;
    ownStepsBack += 1;
    window.history.back();
  };

  // An overlay covered by a page keeps its copy under the page's entry, as the way back to it,
  // and one shown again with its page is on that copy already: only opening and closing mark.
  const onCount = (count: number, change: OverlayChange) => {
    if (change === 'opened' || (change === 'closed' && count > 0)) whenSettled(markEntry);
    else if (change === 'closed') setTimeout(() => whenSettled(unmarkEntry), 0);
  };

  // Heard before the navigator's own listener, which it can stop.
  const onPopState = (event: PopStateEvent) => {
    if (ownStepsBack > 0) {
      ownStepsBack -= 1;
      event.stopImmediatePropagation();
      settle();
      return;
    }
    if (openOverlayCount() === 0 || isMarked(event.state as EntryState)) return;
    event.stopImmediatePropagation();
    // One still open under it marks the entry again as it comes on top.
    closeTopmostOverlay();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    if (closeTopmostOverlay() || goBack()) event.preventDefault();
  };

  // The navigator rewrites the current entry's state as it settles on it (after Back, say),
  // which would drop the mark: a rewrite that keeps the address keeps the mark.
  window.history.replaceState = function keepingMark(state: unknown, unused: string, url?: string | URL | null) {
    whenSettled(() => {
      const keeps =
        isMarked(window.history.state as EntryState) &&
        typeof state === 'object' &&
        state !== null &&
        (url == null || new URL(url, window.location.href).href === window.location.href);
      replaceState.call(window.history, keeps ? { ...state, [MARK]: true } : state, unused, url);
    });
  };
  window.history.pushState = function afterOwnSteps(state: unknown, unused: string, url?: string | URL | null) {
    whenSettled(() => pushState.call(window.history, state, unused, url));
  };

  const stopCounting = onOverlaysChanged(onCount);
  window.addEventListener('popstate', onPopState);
  document.addEventListener('keydown', onKeyDown);
  if (openOverlayCount() > 0) markEntry();
  return () => {
    window.history.replaceState = replaceState;
    window.history.pushState = pushState;
    stopCounting();
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('keydown', onKeyDown);
  };
}
