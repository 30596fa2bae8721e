/**
 * Keyboard scrolling follows the focus, which a touch screen does not have: nothing to do here.
 * The browser variant moves the focus to the page in view (see pageFocus.web.ts).
 */
export function focusPageInView(_pageKey?: string): void {}
