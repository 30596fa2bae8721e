import { PAGE_SCROLLER } from './pageScroller';

/**
 * PageDown, Space and the arrow keys scroll whatever holds the focus. After a tap opens a page,
 * the focus is left on the tapped control, which is now hidden under the new page, or on the
 * document, which does not scroll: the keys would do nothing. So when a page comes into view and
 * the focus is nowhere the user can see, it moves to the page's main scroll view: the one under
 * the middle of the window that scrolls vertically. A focus the user can see (a field, a button)
 * stays where it is.
 */
export function focusPageInView(pageKey?: string): void {
  // The control a page was left from (the card that opened a mod) gets the focus back when the
  // page is in front again, as Back brings the user back to where they were.
  if (pageKey !== frontPage) {
    const focused = document.activeElement;
    if (frontPage !== undefined && focused instanceof HTMLElement && focused !== document.body)
      leftFrom.set(frontPage, focused);
    frontPage = pageKey;
  }
  const returnTo = pageKey === undefined ? undefined : leftFrom.get(pageKey);
  if (pageKey !== undefined) leftFrom.delete(pageKey);
  // Once the new page is drawn and the browser is idle: the check asks for the layout, which
  // then is at hand, instead of forcing it between the tap and the page's first frame.
  requestAnimationFrame(() => whenIdle(() => focusReturnOrScroller(returnTo, RETURN_TRIES)));
}

let frontPage: string | undefined;
const leftFrom = new Map<string, HTMLElement>();
/** A page uncovered again takes the focus a frame or two after it is shown. */
const RETURN_TRIES = 3;

function focusReturnOrScroller(returnTo: HTMLElement | undefined, tries: number): void {
  if (returnTo?.isConnected && isShown(returnTo) && isInWindow(returnTo)) {
    if (returnTo.closest('[inert]') && tries > 0) {
      requestAnimationFrame(() => whenIdle(() => focusReturnOrScroller(returnTo, tries - 1)));
      return;
    }
    returnTo.focus({ preventScroll: true });
    if (document.activeElement === returnTo) return;
  }
  moveFocusIfLost();
}

const IDLE_WAIT_MS = 500;

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
  else setTimeout(task, 0);
}

function isShown(element: Element): boolean {
  return (
    element.isConnected &&
    element.checkVisibility({ visibilityProperty: true }) &&
    !element.closest('[aria-hidden="true"]')
  );
}

function isInWindow(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
}

function moveFocusIfLost(): void {
  const focused = document.activeElement;
  // A page slid out of the window (a category page) has lost the focus too.
  if (focused && focused !== document.body && isShown(focused) && isInWindow(focused)) return;
  const scroller = mainScroller();
  if (!scroller) return;
  // Focusable without joining the tab order, and without the browser scrolling it into view;
  // a ring around the whole page would mark nothing.
  if (!scroller.hasAttribute('tabindex')) {
    scroller.setAttribute('tabindex', '-1');
    scroller.setAttribute(PAGE_SCROLLER, '');
    scroller.style.outline = 'none';
  }
  scroller.focus({ preventScroll: true });
}

/** The scroll view under the middle of the window: the page in view, whatever is over it. */
function mainScroller(): HTMLElement | undefined {
  const hit = document.elementFromPoint(innerWidth / 2, innerHeight * 0.6);
  for (let element = hit; element && element !== document.body; element = element.parentElement) {
    if (!(element instanceof HTMLElement) || element.scrollHeight <= element.clientHeight + 1) continue;
    const overflow = getComputedStyle(element).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && isShown(element)) return element;
  }
  return undefined;
}
