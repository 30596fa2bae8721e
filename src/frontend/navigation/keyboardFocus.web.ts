import { Accent } from '@/frontend/theme/ColorsInfo';
import { PAGE_SCROLLER } from './pageScroller';

const RING_ID = 'keyboard-focus-ring';
// The accent's lighter end keeps 3:1 against both themes' page colours.
const RING = `:focus-visible { outline: 3px solid ${Accent.gradientStart}; outline-offset: 2px; }
[${PAGE_SCROLLER}]:focus-visible { outline: none; }`;

const TABBABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

/** The first control of the page in front that a person can see and reach, in document order. */
function firstControlInView(): HTMLElement | undefined {
  for (const element of document.querySelectorAll<HTMLElement>(TABBABLE)) {
    if (element.closest('[inert], [aria-hidden="true"]') || element.hasAttribute('disabled')) continue;
    if (!element.checkVisibility({ visibilityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth)
      return element;
  }
  return undefined;
}

/**
 * The keyboard's focus in the app's style, and its order: the page's scroll view holds the focus
 * for the scrolling keys only, so Tab from there starts at the page's first control (the menu, or
 * Back) instead of the first card after it in the document.
 */
export function followKeyboardFocus(): () => void {
  const style = document.getElementById(RING_ID) ?? document.createElement('style');
  style.id = RING_ID;
  style.textContent = RING;
  document.head.appendChild(style);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.shiftKey || event.defaultPrevented) return;
    const focused = document.activeElement;
    if (focused !== document.body && !focused?.hasAttribute(PAGE_SCROLLER)) return;
    const first = firstControlInView();
    if (!first) return;
    event.preventDefault();
    first.focus();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    style.remove();
  };
}
