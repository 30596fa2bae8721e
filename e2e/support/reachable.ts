import { expect, type Locator } from '@playwright/test';

/** A point relative to the element's top left corner, as Playwright's click takes it. */
export interface Point {
  x: number;
  y: number;
}

export interface ReachOptions {
  /** The point a person must see and be able to touch; the centre of the element unless given. */
  at?: Point;
  timeout?: number;
}

/** What a person would find of the element now, worked out in the page. */
interface Sighting {
  /** "shown" when the point can be seen and touched; otherwise why not. */
  verdict: string;
  /** Where to turn the wheel, and by how much, to bring the point into view; none when nothing can. */
  wheel?: { x: number; y: number; deltaX: number; deltaY: number };
  /** The element's box, to tell whether it still moves. */
  box: string;
}

/**
 * Looks at the element as a person would: it must lie inside the window and inside every box that
 * clips it (or fill them, when it is larger), and the topmost element at the middle of what is in
 * view (or at the given point) must be the element itself or a part of it.
 * When the point lies outside, it names the scroll view that holds the element and a spot over
 * that view where a wheel turn reaches it (a spot no other scroll view or cover lies over).
 */
function sight(element: Element, at: Point | null): Sighting {
  const box = element.getBoundingClientRect();
  const boxText = [box.left, box.top, box.width, box.height].map(Math.round).join(',');
  const describe = (node: Element | null) => {
    if (!node) return 'nothing';
    const id = node.getAttribute('data-testid') ?? node.closest('[data-testid]')?.getAttribute('data-testid');
    const label = node.getAttribute('aria-label') ?? node.closest('[aria-label]')?.getAttribute('aria-label');
    const text = (node.textContent ?? '').trim().slice(0, 40);
    return `<${node.tagName.toLowerCase()}${id ? ` in "${id}"` : ''}${label ? ` labelled "${label}"` : ''}${text ? ` with text "${text}"` : ''}>`;
  };
  if (box.width === 0 || box.height === 0) return { verdict: 'it has no size', box: boxText };
  if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
    return { verdict: 'it is hidden or fully transparent', box: boxText };
  }

  // The part of the window the element can be seen in: the window, cut down by every ancestor that clips.
  const area = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  const clipsOf = (node: Element) => {
    const style = getComputedStyle(node);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  };
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node === document.documentElement || node === document.body || !clipsOf(node)) continue;
    const clip = node.getBoundingClientRect();
    area.left = Math.max(area.left, clip.left + node.clientLeft);
    area.top = Math.max(area.top, clip.top + node.clientTop);
    area.right = Math.min(area.right, clip.left + node.clientLeft + node.clientWidth);
    area.bottom = Math.min(area.bottom, clip.top + node.clientTop + node.clientHeight);
  }

  // How far the element lies outside that area along each axis: the whole of it where it fits,
  // all of the area where it is larger, or the given point.
  const offset = (start: number, end: number, areaStart: number, areaEnd: number, point?: number) => {
    const [from, to] = point !== undefined ? [point, point] : [start, end];
    // Clips that do not overlap (a box that clips its own content, lying outside its scroll
    // view) leave nothing in view: the element lies beyond the clip it is not inside of.
    if (areaEnd < areaStart) return from >= areaEnd ? to - areaEnd : from - areaStart;
    if (point !== undefined || to - from <= areaEnd - areaStart + 1) {
      if (from < areaStart - 1) return from - areaStart;
      if (to > areaEnd + 1) return to - areaEnd;
      return 0;
    }
    if (from > areaStart + 1) return from - areaStart;
    if (to < areaEnd - 1) return to - areaEnd;
    return 0;
  };
  const dx = offset(box.left, box.right, area.left, area.right, at ? box.left + at.x : undefined);
  const dy = offset(box.top, box.bottom, area.top, area.bottom, at ? box.top + at.y : undefined);
  // The spot a person would look at and touch: the given one, else the middle of what is in view.
  const point = at
    ? { x: box.left + at.x, y: box.top + at.y }
    : {
        x: (Math.max(box.left, area.left) + Math.min(box.right, area.right)) / 2,
        y: (Math.max(box.top, area.top) + Math.min(box.bottom, area.bottom)) / 2,
      };

  if (dx === 0 && dy === 0) {
    const hit = document.elementFromPoint(point.x, point.y);
    const itself =
      hit !== null &&
      (element.contains(hit) || (hit.contains(element) && getComputedStyle(element).pointerEvents === 'none'));
    return { verdict: itself ? 'shown' : `it is covered by ${describe(hit)}`, box: boxText };
  }

  // The nearest scroll view holding the element that can still move it the way it must go.
  const vertical = dy !== 0;
  const delta = vertical ? dy : dx;
  const canScroll = (node: Element) => {
    const style = getComputedStyle(node);
    const overflow = vertical ? style.overflowY : style.overflowX;
    const scrollable =
      node === document.scrollingElement
        ? getComputedStyle(document.body).overflow !== 'hidden' && overflow !== 'hidden'
        : overflow === 'auto' || overflow === 'scroll';
    if (!scrollable) return false;
    const [position, size, client] = vertical
      ? [node.scrollTop, node.scrollHeight, node.clientHeight]
      : [node.scrollLeft, node.scrollWidth, node.clientWidth];
    return delta > 0 ? position + client < size - 1 : position > 0;
  };
  let scroller: Element | null = null;
  for (let node = element.parentElement; node && !scroller; node = node.parentElement) {
    if (canScroll(node)) scroller = node;
  }
  const where = `${vertical ? (dy > 0 ? 'below' : 'above') : dx > 0 ? 'right of' : 'left of'} the part of the window it can be seen in`;
  if (!scroller)
    return { verdict: `it lies ${where}, and no scroll view that holds it can move it there`, box: boxText };

  // A spot over the scroll view's visible part whose own nearest scroll view (that way) is this one.
  const view = scroller.getBoundingClientRect();
  const left = Math.max(view.left, 0);
  const right = Math.min(view.right, window.innerWidth);
  const top = Math.max(view.top, 0);
  const bottom = Math.min(view.bottom, window.innerHeight);
  for (const [fx, fy] of [
    [0.5, 0.5],
    [0.5, 0.25],
    [0.5, 0.75],
    [0.25, 0.5],
    [0.75, 0.5],
    [0.25, 0.25],
    [0.75, 0.75],
  ]) {
    const x = left + (right - left) * fx;
    const y = top + (bottom - top) * fy;
    let under = document.elementFromPoint(x, y);
    while (under && !canScroll(under)) under = under.parentElement;
    if (under !== scroller) continue;
    const reach = (vertical ? view.height : view.width) * 0.8;
    const step = Math.sign(delta) * Math.min(Math.abs(delta) + 16, reach);
    return {
      verdict: `it lies ${where}; the wheel turns over ${describe(scroller)}`,
      wheel: { x, y, deltaX: vertical ? 0 : step, deltaY: vertical ? step : 0 },
      box: boxText,
    };
  }
  return {
    verdict: `it lies ${where}, and every spot over its scroll view ${describe(scroller)} is covered`,
    box: boxText,
  };
}

/**
 * Checks that a person can see and reach the element: it lies inside the window, or a person brings
 * it there by turning the mouse wheel over the scroll view that holds it, and nothing covers it.
 * Being in the page is not enough. The page is never scrolled by script: only the wheel moves it,
 * as it would move for a person, and a view that a person cannot scroll stays where it is.
 */
export async function expectReachable(target: Locator, { at, timeout }: ReachOptions = {}): Promise<void> {
  await expect(target, `${target} is in the page and not hidden`).toBeVisible({ timeout });
  const page = target.page();
  let lastBox: string | undefined;
  let wheeled = false;
  await expect
    .poll(
      async () => {
        const seen = await target.evaluate(sight, at ?? null, { timeout: 1000 }).catch((error: Error) => ({
          verdict: `it could not be looked at: ${error.message.split('\n')[0]}`,
          box: '',
          wheel: undefined,
        }));
        if (seen.verdict === 'shown') return 'shown';
        const moved = lastBox !== undefined && seen.box !== lastBox;
        const stuck = wheeled && !moved;
        lastBox = seen.box;
        wheeled = false;
        // Let a scroll or a slide come to rest before the next turn of the wheel.
        if (moved) return `it is moving, and ${seen.verdict}`;
        if (!seen.wheel) return seen.verdict;
        await page.mouse.move(seen.wheel.x, seen.wheel.y);
        await page.mouse.wheel(seen.wheel.deltaX, seen.wheel.deltaY);
        wheeled = true;
        return stuck ? `${seen.verdict}, but the last turn did not move it` : seen.verdict;
      },
      { message: `${target} can be seen and reached by a person`, timeout, intervals: [50, 100, 250] },
    )
    .toBe('shown');
}

/**
 * A tap as a person makes it: on an element that can be seen and reached, so that the click's own
 * scrolling has nothing to do. `force` taps a control that says it is disabled.
 */
export async function tap(
  target: Locator,
  { at, timeout, force }: ReachOptions & { force?: boolean } = {},
): Promise<void> {
  await expectReachable(target, { at, timeout });
  await target.click({ position: at, timeout, force });
}
