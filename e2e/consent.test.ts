/*
 * Takes the first-start statistics question through four mixes of layout, theme and answer, and
 * checks that the answer reaches both services, is stored under consent_allowed and can be turned
 * round in Settings. Each row of the table names the lines expected after the answer and after the
 * switch. The proof is one array that a console listener fills from before the app opens until
 * after the reload. The test empties that array in place before the answer and before the first
 * switch, so order matters: clear, act, then compare.
 */
import type { Locator, Page } from '@playwright/test';
import { mods } from './support/catalogFixture.ts';
import { expect, PHONE, TABLET, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { expectStill, openDrawer, waitForScreen } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';

// A first start: nothing has answered the statistics question yet.
test.use({ content: { catalog: { 'mods-all': mods('Filler', 4) } }, consentAnswered: false });

/** What the outside services' stand-ins were told, from now on: with empty settings they only say it. */
function serviceLines(page: Page): string[] {
  const lines: string[] = [];
  // The array is returned at once and goes on filling, so a caller has to keep this very array and
  // empty it with length = 0.
  page.on('console', (message) => {
    const text = message.text();
    // The second pattern is anchored at both ends: "Analytics: on" is kept, a longer line that
    // merely begins so is not.
    if (text.startsWith('Install attribution: opted') || /^Analytics: (on|off)$/.test(text)) lines.push(text);
  });
  return lines;
}

/**
 * The two layouts give the screen different test ids, so the flag has to agree with the viewport
 * the test runs in.
 */
async function openSettings(page: Page, tablet: boolean): Promise<Locator> {
  await tap((await openDrawer(page)).getByRole('button', { name: 'Settings' }));
  return waitForScreen(page, tablet ? 'settings-screen-pad' : 'settings-screen');
}

// Each service is told in its own call: their lines may come in either order.
const sorted = (lines: readonly string[]) => [...lines].sort();
const OPTED_IN = ['Install attribution: opted in', 'Analytics: on'];
const OPTED_OUT = ['Install attribution: opted out', 'Analytics: off'];

// Four rows instead of eight still bring every pair together: each layout meets both themes and
// both answers, and each theme meets both answers. The switched lines are the opposite of the
// applied ones.
for (const { layout, viewport, colorScheme, answer, applied, switched } of [
  { layout: 'phone', viewport: PHONE, colorScheme: 'light', answer: 'Allow', applied: OPTED_IN, switched: OPTED_OUT },
  {
    layout: 'phone',
    viewport: PHONE,
    colorScheme: 'dark',
    answer: "Don't allow",
    applied: OPTED_OUT,
    switched: OPTED_IN,
  },
  { layout: 'tablet', viewport: TABLET, colorScheme: 'dark', answer: 'Allow', applied: OPTED_IN, switched: OPTED_OUT },
  {
    layout: 'tablet',
    viewport: TABLET,
    colorScheme: 'light',
    answer: "Don't allow",
    applied: OPTED_OUT,
    switched: OPTED_IN,
  },
] as const) {
  test.describe(`the statistics question on a ${layout} in the ${colorScheme} theme`, () => {
    test.use({ viewport, colorScheme });

    test(`"${answer}" applies at once, is asked once, and the Settings switch turns it both ways`, async ({
      page,
      app,
    }) => {
      const tablet = layout === 'tablet';
      // Listening starts before the app opens, or the lines of start-up could be missed.
      const lines = serviceLines(page);
      await app.open();
      const dialog = page.getByRole('dialog', { name: 'Share statistics?' });
      // Without exact, "Allow" would also match "Don't allow", since names are matched by part and
      // without regard to case.
      await expectReachable(dialog.getByRole('button', { name: 'Allow', exact: true }));
      await expectReachable(dialog.getByRole('button', { name: "Don't allow" }));
      await expect(dialog).toContainText('anonymous usage and install statistics');
      await expectStill(dialog);
      await keepScreenshot(page, `consent-dialog-${layout}-${colorScheme}`);

      // Both answers are buttons of the same size.
      const sizes = await Promise.all(
        ['Allow', "Don't allow"].map((name) => dialog.getByRole('button', { name, exact: true }).boundingBox()),
      );
      // With 0 digits the sizes may differ by less than half a pixel.
      expect(sizes[0]?.width).toBeCloseTo(sizes[1]?.width ?? 0, 0);
      expect(sizes[0]?.height).toBeCloseTo(sizes[1]?.height ?? 0, 0);

      // What start-up told them (no consent yet) is behind: the answer is what counts from here.
      await expect.poll(() => sorted(lines)).toEqual(sorted(OPTED_OUT));
      lines.length = 0;
      await tap(dialog.getByRole('button', { name: answer, exact: true }));
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => sorted(lines)).toEqual(sorted(applied));
      const stored = answer === 'Allow' ? 'true' : 'false';
      await expect.poll(() => page.evaluate(() => localStorage.getItem('consent_allowed'))).toBe(stored);

      // The next start asks no more; the switch in Settings shows the answer and changes it.
      await page.reload();
      const settings = await openSettings(page, tablet);
      // Asked only once Settings is open: straight after the reload a count of 0 would hold before
      // anything was drawn.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const statistics = settings.getByRole('switch', { name: 'Share anonymous statistics' });
      await expectReachable(statistics);
      await expect(statistics).toHaveAttribute('aria-checked', stored);
      await keepScreenshot(page, `consent-settings-${layout}-${colorScheme}`);
      // The listener outlives the reload, so lines of the second start are dropped before the
      // switch is tried.
      lines.length = 0;
      await tap(statistics);
      await expect(statistics).toHaveAttribute('aria-checked', stored === 'true' ? 'false' : 'true');
      await expect.poll(() => sorted(lines)).toEqual(sorted(switched));
      await tap(statistics);
      await expect(statistics).toHaveAttribute('aria-checked', stored);
      // Nothing was cleared between the two taps, so four lines are due: after "Allow", the
      // opted-out pair and then the opted-in pair.
      await expect.poll(() => sorted(lines)).toEqual(sorted([...switched, ...applied]));
      await expect.poll(() => page.evaluate(() => localStorage.getItem('consent_allowed'))).toBe(stored);
      expect(app.errors).toEqual([]);
    });
  });
}
