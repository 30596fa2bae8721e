import type { Page } from '@playwright/test';
import { CATALOG, LAYOUTS, SCREENS } from './support/everyScreen.ts';
import { expect, test } from './support/fixtures.ts';
import { writeOneOtherApp } from './support/otherApps.ts';
import { expectPicturesLoaded, expectStill } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

// A phone with a notch and a gesture bar, and a tablet held sideways with a cutout on one side
// and the button bar on the other: what `env(safe-area-inset-*)` reports on such devices.
const INSETS: Record<'phone' | 'tablet', Insets> = {
  phone: { top: 48, right: 0, bottom: 34, left: 0 },
  tablet: { top: 32, right: 48, bottom: 20, left: 44 },
};

test.use({ content: { catalog: CATALOG, fill: writeOneOtherApp } });

/** The browser reports these insets to the page from now on, as a notched phone's would. */
async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

// What must be seen and reached: the controls, and a waiting dialog's spinner.
const SEEN = ['button', 'link', 'radio', 'tab', 'progressbar'].map((role) => `[role="${role}"]`).join(', ');

interface Box {
  label: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What a person can press or must see now, with its box: the controls whose middle is not covered by
 * anything (a page under another, a dialog's backdrop), after every list has been scrolled to its
 * end. Controls in rows that scroll sideways are left out: such a row runs under the bars by design.
 */
function pressableAtEnd(page: Page): Promise<{ bar: Box | undefined; controls: Box[] }> {
  return page.evaluate(async (selector) => {
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      if (element.scrollHeight > element.clientHeight && getComputedStyle(element).overflowY !== 'visible') {
        element.scrollTop = element.scrollHeight;
      }
    }
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const boxOf = (element: Element): Box => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      const label = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
      return { label: label.slice(0, 40), left, top, right, bottom };
    };
    const isUncovered = (element: Element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      return hit !== null && element.contains(hit);
    };
    const inSidewaysRow = (element: Element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        if (node.scrollWidth > node.clientWidth && getComputedStyle(node).overflowX !== 'visible') return true;
      }
      return false;
    };
    const controls = [...document.querySelectorAll(selector)]
      .filter((element) => isUncovered(element) && !inSidewaysRow(element))
      .filter((element) => !(element as HTMLElement).dataset.testid?.includes('backdrop'));
    const bars = [...document.querySelectorAll('[data-testid="app-bar"]')];
    const barControl = bars
      .flatMap((bar) => [...bar.querySelectorAll('[role="button"]')])
      .find((element) => isUncovered(element));
    return { bar: barControl && boxOf(barControl), controls: controls.map(boxOf) };
  }, SEEN);
}

/** Shades where the system bars and cutouts would be, for the kept picture. */
async function shadeInsets(page: Page, insets: Insets): Promise<void> {
  await page.evaluate((insets) => {
    const band = (style: string) => {
      const element = document.createElement('div');
      element.setAttribute('style', `position:fixed;pointer-events:none;background:rgba(255,0,80,0.35);${style}`);
      document.body.appendChild(element);
    };
    band(`left:0;right:0;top:0;height:${insets.top}px`);
    band(`left:0;right:0;bottom:0;height:${insets.bottom}px`);
    band(`left:0;top:0;bottom:0;width:${insets.left}px`);
    band(`right:0;top:0;bottom:0;width:${insets.right}px`);
  }, insets);
}

test.describe('nothing a person presses lies under the system bars or a cutout', () => {
  for (const screen of SCREENS) {
    for (const layout of screen.layouts ?? (['phone', 'tablet'] as const)) {
      test.describe(() => {
        test.use({ viewport: LAYOUTS[layout] });
        test(`${screen.name}, ${layout}`, async ({ page, app }) => {
          const insets = INSETS[layout];
          const { width, height } = LAYOUTS[layout];
          await emulateInsets(page, insets);
          await screen.before?.(page);
          await app.open();
          await screen.open(page, layout);
          await expectStill(page.locator('body'));
          const { bar, controls } = await pressableAtEnd(page);
          expect(controls.length).toBeGreaterThan(0);
          // The app bar's colour runs under the status bar; what it holds starts below it.
          if (bar) {
            expect(bar.top, `${bar.label} below the status bar`).toBeGreaterThanOrEqual(insets.top);
            expect(bar.left, `${bar.label} clear of the left cutout`).toBeGreaterThanOrEqual(insets.left);
          }
          const outside = controls.filter(
            (box) =>
              box.top < insets.top ||
              box.left < insets.left ||
              box.right > width - insets.right ||
              box.bottom > height - insets.bottom,
          );
          expect(outside).toEqual([]);
          await expectPicturesLoaded(page);
          await shadeInsets(page, insets);
          await keepScreenshot(page, `insets-${screen.name}-${layout}`);
        });
      });
    }
  }
});
