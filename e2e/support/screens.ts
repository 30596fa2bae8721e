import { expect, type Locator, type Page } from '@playwright/test';
import { expectReachable, tap } from './reachable.ts';

/**
 * True when nothing in the element moved over two animation frames: no slide, no scroll. Every
 * box that the app named (test IDs, roles) is compared, so a page sliding inside a still frame counts.
 * A spinning progress icon turns in place, which changes its box at every frame: it is left out
 * (the boxes around it still show a slide).
 */
export function isStill(root: Locator): Promise<boolean> {
  return root.evaluate(
    (node) =>
      new Promise<boolean>((resolve) => {
        const boxes = () =>
          JSON.stringify(
            [node, ...node.querySelectorAll(':is([data-testid], [role]):not([role="progressbar"])')].map((each) => {
              const box = each.getBoundingClientRect();
              return [box.left, box.top, box.width, box.height];
            }),
          );
        const before = boxes();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(boxes() === before)));
      }),
  );
}

/** Waits until the element has come to rest. */
export async function expectStill(root: Locator): Promise<void> {
  await expect.poll(() => isStill(root), { message: `${root} comes to rest` }).toBe(true);
}

/** Waits until every picture of the page has loaded (or failed for good): for pictures kept by eye. */
export async function expectPicturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)), {
      message: 'the pictures have come in',
    })
    .toBe(true);
}

/** Where the element's box lies, rounded to whole pixels. */
async function placeOf(locator: Locator): Promise<{ left: number; top: number }> {
  const box = await locator.boundingBox();
  return { left: Math.round(box?.x ?? Number.NaN), top: Math.round(box?.y ?? Number.NaN) };
}

/** Opens the side drawer from the catalog's menu button and waits for it to stand still, open. */
export async function openDrawer(page: Page, menuLabel = 'Open menu'): Promise<Locator> {
  await tap(page.getByRole('button', { name: menuLabel }));
  const drawer = page.getByTestId('side-drawer');
  await expectDrawerOpen(page);
  return drawer;
}

/** The drawer lies open, at rest, over the catalog, and nothing covers it. */
export async function expectDrawerOpen(page: Page): Promise<void> {
  const drawer = page.getByTestId('side-drawer');
  await expect.poll(() => placeOf(drawer), { message: 'the drawer lies open' }).toEqual({ left: 0, top: 0 });
  await expectStill(drawer);
  await expectReachable(drawer);
}

/** Waits until a screen of the root stack has slid fully into view and come to rest there. */
export async function waitForScreen(page: Page, testId: string): Promise<Locator> {
  const screen = page.getByTestId(testId);
  await expect.poll(() => placeOf(screen), { message: `${testId} has slid in` }).toEqual({ left: 0, top: 0 });
  await expectStill(screen);
  await expectReachable(screen);
  return screen;
}

/** Opens the favourites from the drawer, as a person would, and waits until the screen is at rest. */
export async function openFavorites(page: Page): Promise<Locator> {
  const drawer = await openDrawer(page);
  await tap(drawer.getByRole('button', { name: 'Favourites' }));
  return waitForScreen(page, 'favorites-screen');
}

/** Waits until a screen of the root stack has gone again. */
export async function waitForScreenGone(page: Page, testId: string): Promise<void> {
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

/** The back button of a screen of the root stack, pressed, and the screen gone. */
export async function goBack(page: Page, screenId: string): Promise<void> {
  await tap(page.getByTestId(screenId).getByRole('button', { name: 'Back', exact: true }));
  await waitForScreenGone(page, screenId);
}

/** How many columns the elements (cards, tiles) that lie within the window across form now. */
export function columnsInView(elements: Locator): Promise<number> {
  return elements.evaluateAll(
    (nodes) =>
      new Set(
        nodes
          .map((node) => node.getBoundingClientRect())
          .filter((box) => box.left >= 0 && box.right <= window.innerWidth + 1)
          .map((box) => Math.round(box.left)),
      ).size,
  );
}

/** The names on the cards of a screen that lie within the window now. */
export async function visibleCardNames(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) =>
    [...root.querySelectorAll('[data-testid="mod-card"]')]
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.width > 0 && box.left >= -1 && box.right <= window.innerWidth + 1;
      })
      .map((card) => card.querySelector('div[dir="auto"]')?.textContent ?? ''),
  );
}

/**
 * The card of the named mod that lies within the window now: the same mod can have a card on
 * several pages of a pager, of which only one is in view.
 */
export async function cardInView(scope: Locator | Page, name: string): Promise<Locator> {
  // A card's button is named by all it shows: the mod's name first, then its facts.
  const cards = scope.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `) });
  const indexInView = () =>
    cards.evaluateAll((nodes) =>
      nodes.findIndex((card) => {
        const box = card.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.left >= -1 &&
          box.right <= window.innerWidth + 1 &&
          box.top < window.innerHeight &&
          box.bottom > 0
        );
      }),
    );
  let index = -1;
  await expect
    .poll(async () => (index = await indexInView()), { message: `a card of ${name} lies within the window` })
    .toBeGreaterThanOrEqual(0);
  return cards.nth(index);
}

export interface Highlight {
  /** The tab that became the highlighted one. */
  tab: string;
  /** The page the pager below the tabs showed at that moment; null where there is no pager. */
  page: number | null;
}

/**
 * Records, from now on, each tab of the scope that becomes the highlighted one, in order, with the
 * page its pager showed at that moment: it tells whether the highlight moved before the pages did.
 */
export async function recordHighlights(scope: Locator): Promise<() => Promise<Highlight[]>> {
  await scope.evaluate((root) => {
    const seen: { tab: string; page: number | null }[] = [];
    (window as unknown as { __highlights: typeof seen }).__highlights = seen;
    const pagerOf = (card: Element | null) => {
      for (let node = card?.parentElement; node; node = node.parentElement) {
        if (getComputedStyle(node).overflowX !== 'visible' && node.scrollWidth > node.clientWidth + 1) return node;
      }
      return undefined;
    };
    const pager = pagerOf(root.querySelector('[data-testid="mod-card"]'));
    new MutationObserver((records) => {
      for (const record of records) {
        const tab = record.target as Element;
        if (tab.getAttribute('role') !== 'tab' || tab.getAttribute('aria-selected') !== 'true') continue;
        seen.push({
          tab: tab.getAttribute('aria-label') ?? '',
          page: pager ? Math.round(pager.scrollLeft / pager.clientWidth) : null,
        });
      }
    }).observe(root, { attributes: true, subtree: true, attributeFilter: ['aria-selected'] });
  });
  return () => scope.page().evaluate(() => [...(window as unknown as { __highlights: Highlight[] }).__highlights]);
}
