/**
 * The page side of the interaction benchmark. Everything here runs inside the app's page: it is
 * handed to the browser as source text, so it must not use anything from outside this function.
 *
 * `installProbe` adds `window.__probe`. `arm(target)` waits for the next pointer release, takes
 * its time stamp as the start, then looks at every frame until the target is shown: some glyph
 * of its text inside the window and not under the page that covers it. The figure is the time
 * from the release until the main thread has drawn that frame.
 */
export type ProbeTarget =
  | { kind: 'detailTitle' }
  | { kind: 'firstRow'; columns: number }
  | { kind: 'pageFirstCard'; page: number }
  /** The first row of the page in view shows only names that the query finds. */
  | { kind: 'searchRow'; columns: number; query: string }
  /** The first row of the page in view shows other names than when the probe was armed. */
  | { kind: 'rowChanged'; columns: number };

/** What starts the clock: the pointer's release, or the last key pressed before the target showed. */
export type ProbeStart = 'pointerup' | 'keydown';

export interface ProbeResult {
  /** Milliseconds from the pointer release until the frame that shows the target was drawn. */
  latency: number;
}

export function installProbe(): void {
  const probeWindow = window as unknown as Record<string, unknown>;
  if (probeWindow.__probe) return;

  const DETAIL_PAGES = '[data-testid="modDetail"], [data-testid="modDetailPad"]';

  function nameOf(card: Element): Element | null {
    return card.querySelector('[data-testid="mod-card-name"]') ?? card.querySelector('[dir="auto"]');
  }

  function rectsOf(element: Element): DOMRect[] {
    const range = document.createRange();
    range.selectNodeContents(element);
    return [...range.getClientRects()].filter((rect) => rect.width >= 1 && rect.height >= 1);
  }

  /** Some glyph of the element's text lies inside the window, and no element of `covers` over it. */
  function isShown(element: Element | null, covers: Element[]): boolean {
    if (!element || !element.isConnected || !element.textContent?.trim()) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const coverRects = covers.filter((cover) => !cover.contains(element)).map((cover) => cover.getBoundingClientRect());
    for (const rect of rectsOf(element)) {
      const y = rect.top + rect.height / 2;
      for (const x of [rect.left + 1, rect.left + rect.width / 2, rect.right - 1]) {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        if (coverRects.some((cover) => x >= cover.left && x < cover.right && y >= cover.top && y < cover.bottom))
          continue;
        return true;
      }
    }
    return false;
  }

  function catalogCards(): Element[] {
    return [...document.querySelectorAll('[data-testid="catalog-home"] [data-testid="mod-card"]')];
  }

  /** The horizontal pager that holds the cards: the first ancestor that scrolls sideways. */
  function pagerOf(card: Element): Element | null {
    for (let node = card.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowX;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth) return node;
    }
    return null;
  }

  function pageOf(card: Element, pager: Element): number {
    const box = pager.getBoundingClientRect();
    return Math.floor((card.getBoundingClientRect().left - box.left + pager.scrollLeft) / box.width);
  }

  function sortByPlace(cards: Element[]): Element[] {
    const place = new Map(cards.map((card) => [card, card.getBoundingClientRect()]));
    return [...cards].sort((a, b) => place.get(a)!.top - place.get(b)!.top || place.get(a)!.left - place.get(b)!.left);
  }

  function searchForm(text: string): string {
    return text
      .normalize('NFD')
      .replace(/\p{M}+/gu, '')
      .toLowerCase()
      .replace(/\s+/gu, '');
  }

  /** The cards of the top row of the page in view, left to right. */
  function firstRowCards(columns: number): Element[] | undefined {
    const cards = catalogCards();
    if (cards.length === 0) return undefined;
    const pager = pagerOf(cards[0]);
    if (!pager) return undefined;
    const page = Math.round(pager.scrollLeft / pager.getBoundingClientRect().width);
    return sortByPlace(cards.filter((card) => pageOf(card, pager) === page)).slice(0, columns);
  }

  function rowNames(columns: number): string {
    return (firstRowCards(columns) ?? []).map((card) => nameOf(card)?.textContent ?? '').join('\n');
  }

  let armedRow = '';

  function check(target: ProbeTarget): boolean {
    if (target.kind === 'searchRow' || target.kind === 'rowChanged') {
      const covers = [...document.querySelectorAll(DETAIL_PAGES)];
      const row = firstRowCards(target.columns);
      if (!row || row.length === 0 || !row.every((card) => isShown(nameOf(card), covers))) return false;
      if (target.kind === 'rowChanged') return rowNames(target.columns) !== armedRow;
      const needle = searchForm(target.query);
      return row.every((card) => searchForm(nameOf(card)?.textContent ?? '').includes(needle));
    }
    if (target.kind === 'detailTitle') {
      const pages = [...document.querySelectorAll(DETAIL_PAGES)];
      const top = pages[pages.length - 1];
      return isShown(top?.querySelector('[role="heading"]') ?? null, []);
    }
    const covers = [...document.querySelectorAll(DETAIL_PAGES)];
    const cards = catalogCards();
    if (cards.length === 0) return false;
    const pager = pagerOf(cards[0]);
    if (!pager) return false;
    if (target.kind === 'firstRow') {
      // The top row of the page in view: its cards, left to right.
      const page = Math.round(pager.scrollLeft / pager.getBoundingClientRect().width);
      const row = sortByPlace(cards.filter((card) => pageOf(card, pager) === page)).slice(0, target.columns);
      return row.length > 0 && row.every((card) => isShown(nameOf(card), covers));
    }
    const first = sortByPlace(cards.filter((card) => pageOf(card, pager) === target.page))[0];
    return first !== undefined && isShown(nameOf(first), covers);
  }

  /** Whether the pager stands still on `page`. */
  function onPage(page: number): boolean {
    const cards = catalogCards();
    const pager = cards.length ? pagerOf(cards[0]) : null;
    if (!pager) return false;
    return Math.abs(pager.scrollLeft - page * pager.getBoundingClientRect().width) < 1;
  }

  let pending: Promise<ProbeResult> | undefined;

  probeWindow.__probe = {
    arm(target: ProbeTarget, timeoutMs: number, startOn: ProbeStart = 'pointerup') {
      if (target.kind === 'rowChanged') armedRow = rowNames(target.columns);
      pending = new Promise<ProbeResult>((resolve, reject) => {
        const deadline = setTimeout(
          () => reject(new Error(`not shown within ${timeoutMs} ms: ${JSON.stringify(target)}`)),
          timeoutMs,
        );
        if (startOn === 'keydown') {
          let start: number | undefined;
          const onKey = (event: KeyboardEvent) => {
            const first = start === undefined;
            start = event.timeStamp;
            if (first) requestAnimationFrame(frame);
          };
          const frame = () => {
            if (!check(target)) {
              requestAnimationFrame(frame);
              return;
            }
            removeEventListener('keydown', onKey, { capture: true });
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              clearTimeout(deadline);
              resolve({ latency: performance.now() - (start ?? 0) });
            };
            channel.port2.postMessage(null);
          };
          addEventListener('keydown', onKey, { capture: true });
          return;
        }
        addEventListener(
          'pointerup',
          (event) => {
            const start = event.timeStamp;
            performance.mark('probe-input');
            const frame = () => {
              if (!check(target)) {
                requestAnimationFrame(frame);
                return;
              }
              // The frame that shows the target is drawn once this callback has returned: the
              // figure ends when the main thread is done with it.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                clearTimeout(deadline);
                resolve({ latency: performance.now() - start });
              };
              channel.port2.postMessage(null);
            };
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      });
    },
    result: () => pending,
    /** Resolves once the pager has stood on `page` for two frames; marks that moment. */
    slideEnd(page: number, timeoutMs: number) {
      return new Promise<void>((resolve, reject) => {
        const deadline = setTimeout(() => reject(new Error(`the pages did not settle on ${page}`)), timeoutMs);
        let still = 0;
        const frame = () => {
          still = onPage(page) ? still + 1 : 0;
          if (still >= 2) {
            clearTimeout(deadline);
            performance.mark('probe-slide-end');
            resolve();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    /** Resolves after `frames` frames in a row that each came within 50 ms of the one before. */
    quiet(frames: number, timeoutMs: number) {
      return new Promise<void>((resolve) => {
        const give = setTimeout(resolve, timeoutMs);
        let calm = 0;
        let last = performance.now();
        const frame = (time: number) => {
          calm = time - last < 50 ? calm + 1 : 0;
          last = time;
          if (calm >= frames) {
            clearTimeout(give);
            resolve();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
  };
}
