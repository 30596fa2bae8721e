/**
 * PageDown, Space and the arrow keys scroll whatever holds the focus. After a tap opens a page,
 * the focus is left on the tapped control, which is now hidden under the new page, or on the
 * document, which does not scroll: the keys would do nothing. So when a page comes into view and
 * the focus is nowhere the user can see, it moves to the page's main scroll view: the one under
 * the middle of the window that scrolls vertically. A focus the user can see (a field, a button)
 * stays where it is.
 */
export function focusPageInView(): void {
  // After the new page has been laid out.
  requestAnimationFrame(() => requestAnimationFrame(moveFocusIfLost));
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
