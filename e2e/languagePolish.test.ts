/*
 * Checks that translated text fits where it is drawn: the drawer's banner titles beside their art,
 * and the catalog's last tab. The first group switches language through the settings screens and
 * measures how far each title stands in from its banner's ends. The second group stores the
 * language before the app starts, takes its expected texts from the app's own table, and compares
 * each word's box with the art's edges on both layouts. Both measure inside the page with DOM
 * ranges, which give the box of the drawn text and not of the element around it.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { mods } from './support/catalogFixture.ts';
import { BOTH_LAYOUTS, expect, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView, expectStill, openDrawer, waitForScreen } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';

test.use({ content: { catalog: { 'mods-all': mods('Filler', 3) } }, hasTouch: true });

/**
 * `radio` is the language's own name in the list, the same whichever language is active. The other
 * labels are what the app shows once that language is chosen.
 */
const LANGUAGES = [
  {
    code: 'en',
    radio: 'ENGLISH',
    menu: 'Open menu',
    back: 'Back',
    items: 'Items',
    banners: ['Join our community chat', 'More apps'],
  },
  {
    code: 'ru',
    radio: 'РУССКИЙ',
    menu: 'Открыть меню',
    back: 'Назад',
    items: 'Предметы',
    banners: ['Вступайте в наш чат', 'Другие приложения'],
  },
  {
    code: 'de',
    radio: 'DEUTSCH',
    menu: 'Menü öffnen',
    back: 'Zurück',
    items: 'Items',
    banners: ['Komm in unseren Community-Chat', 'Weitere Apps'],
  },
] as const;

/**
 * Starts from the catalog and ends there, two screens back. `back` is the label in the new
 * language, because both Back buttons are pressed after the switch: for German they are found as
 * "Zurück", not "Back".
 */
async function pickLanguage(page: Page, radio: string, back: string): Promise<void> {
  await tap((await openDrawer(page)).getByRole('button', { name: 'Settings' }));
  const settings = await waitForScreen(page, 'settings-screen');
  await tap(settings.getByRole('button', { name: 'Language' }));
  const languages = await waitForScreen(page, 'language-screen');
  await tap(languages.getByRole('radio', { name: radio }));
  // The radio must show as checked before going back, which proves the choice was taken and not
  // only tapped.
  await expectReachable(languages.getByRole('radio', { name: radio, checked: true }));
  await tap(page.getByTestId('language-screen').getByRole('button', { name: back, exact: true }));
  await tap(page.getByTestId('settings-screen').getByRole('button', { name: back, exact: true }));
}

/** How far the text's own lines stand in from its banner's ends. */
const insetOf = (banner: Locator, title: string) =>
  banner.getByText(title, { exact: true }).evaluate((text) => {
    // The element may be wider than its text, so a range over its contents is measured instead.
    const range = document.createRange();
    range.selectNodeContents(text);
    const lines = range.getBoundingClientRect();
    const frame = text.closest('[role="button"]')!.getBoundingClientRect();
    // The nearer end counts. In a banner from 0 to 300 with text from 70 to 220, the gaps are 70
    // and 80, so the result is 70.
    return Math.round(Math.min(lines.left - frame.left, frame.right - lines.right));
  });

for (const language of LANGUAGES) {
  test(`in ${language.code}: the drawer's banner titles stay between the art, and the last tab shows whole when selected`, async ({
    page,
    app,
  }) => {
    await app.open();
    await expectReachable(await cardInView(page, 'Filler 1'));
    // The app is already in English here, so only the other languages need the trip through the
    // settings.
    if (language.code !== 'en') await pickLanguage(page, language.radio, language.back);

    const drawer = await openDrawer(page, language.menu);
    // The art stands at the banners' ends: the community chat's bubbles, the apps' wider icons.
    for (const [title, art] of [
      [language.banners[0], 60],
      [language.banners[1], 80],
    ] as const) {
      const banner = drawer.getByRole('button', { name: title });
      await expectReachable(banner);
      // The title is passed as the message, so a failure tells which of the two banners was too
      // tight.
      expect(await insetOf(banner, title), title).toBeGreaterThanOrEqual(art);
    }
    await keepScreenshot(page, `drawer-banners-${language.code}`);
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);

    const lastTab = page.getByRole('tab', { name: language.items });
    await tap(lastTab);
    await expect(lastTab).toHaveAttribute('aria-selected', 'true');
    await expectStill(page.getByTestId('catalog-home').getByRole('tablist'));
    // A ratio of 1 asks for the whole tab: one cut off at the screen's edge fails.
    await expect(lastTab).toBeInViewport({ ratio: 1 });
  });
}

// Read from the app's own table: every language's menu label and banner titles.
const TABLE: { Key: string; [code: string]: string }[] = JSON.parse(
  readFileSync(new URL('../assets/loca.json', import.meta.url), 'utf8'),
);
/**
 * An unknown key throws here, while a language missing from a row gives undefined.
 */
const textOf = (key: string, code: string) => TABLE.find((row) => row.Key === key)![code];

// Where the pictures' art stands on their 160-wide grid: the inner edges of the left and right groups.
const BANNERS = [
  { key: 'main_side_discord', left: 40, right: 114 },
  { key: 'main_side_other_apps', left: 49, right: 112 },
] as const;

/** The title's lines and each word's line count, against the art's inner edges as the picture covers its banner. */
const titleAgainstArt = (banner: Locator, title: string, art: { left: number; right: number }) =>
  banner.getByText(title, { exact: true }).evaluate((text, { left, right }) => {
    // Range boxes and this frame are both in viewport pixels, so they can be subtracted directly.
    const frame = text.closest('[role="button"]')!.getBoundingClientRect();
    // The picture covers the banner, centred, 160 by 50 on its grid.
    const scale = Math.max(frame.width, frame.height * 3.2) / 160;
    // What the covering picture loses on each side. A banner of 320 by 120 gives a scale of 384 /
    // 160 = 2.4 and a cut of (384 - 320) / 2 = 32, so a left edge of 40 on the grid lies 40 * 2.4
    // - 32 = 64 pixels into the banner. At 320 by 80 the width decides: the scale is 2 and nothing
    // is cut.
    const cut = (160 * scale - frame.width) / 2;
    // The words' own boxes: a space at the end of a wrapped line hangs past it and paints nothing.
    const range = document.createRange();
    // The offsets set below count characters only within a text node, so the title must be the
    // element's first child and plain text.
    const node = text.firstChild!;
    const brokenWords: string[] = [];
    // Infinite starting values let the first box set all four edges.
    const lines = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
    // A hyphen ends a piece and stays with it: "Community-Chat" yields "Community-" and "Chat", so
    // a line break after the hyphen does not count as a broken word.
    for (const match of (node.textContent ?? '').matchAll(/[^\s-]+-?/gu)) {
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const boxes = [...range.getClientRects()];
      // A word split over two lines has boxes with different tops. Rounding keeps fractions of a
      // pixel from passing for a second line.
      if (new Set(boxes.map((box) => Math.round(box.top))).size > 1) brokenWords.push(match[0]);
      for (const box of boxes) {
        lines.left = Math.min(lines.left, box.left);
        lines.right = Math.max(lines.right, box.right);
        lines.top = Math.min(lines.top, box.top);
        lines.bottom = Math.max(lines.bottom, box.bottom);
      }
    }
    // Both distances are positive while the text is clear of the art and negative once it runs
    // into it.
    return {
      clearOfLeftArt: Math.round(lines.left - (frame.left + left * scale - cut)),
      clearOfRightArt: Math.round(frame.left + right * scale - cut - lines.right),
      withinHeight: lines.top >= frame.top && lines.bottom <= frame.bottom,
      brokenWords,
    };
  }, art);

for (const [layout, viewport] of BOTH_LAYOUTS) {
  test.describe(`on a ${layout}`, () => {
    test.use({ viewport });

    for (const code of ['en', 'ru', 'fr', 'pt', 'es', 'de']) {
      test(`in ${code}: the drawer's banner titles keep clear of the art, whole words on whole lines`, async ({
        page,
        app,
      }) => {
        // An init script runs before the page's own scripts, so it has to be added before the app
        // is opened for the first screen to find the language stored.
        await page.addInitScript(
          (saved) => localStorage.setItem('translator_locale_key', saved),
          // Stored as the preferences store every value: as JSON, here a string of JSON.
          JSON.stringify(JSON.stringify({ translator_language_code: code })),
        );
        await app.open();
        await expectReachable(await cardInView(page, 'Filler 1'));
        const drawer = await openDrawer(page, textOf('main_menu_button', code));
        for (const art of BANNERS) {
          const title = textOf(art.key, code);
          const banner = drawer.getByRole('button', { name: title });
          await expectReachable(banner);
          // The boxes are measured once, with no retry, so the banner must have stopped moving.
          await expectStill(banner);
          const found = await titleAgainstArt(banner, title, art);
          expect(found.clearOfLeftArt, `${title}: room before the left art`).toBeGreaterThanOrEqual(4);
          expect(found.clearOfRightArt, `${title}: room before the right art`).toBeGreaterThanOrEqual(4);
          expect(found.withinHeight, `${title}: within the banner's height`).toBe(true);
          expect(found.brokenWords, `${title}: words broken across lines`).toEqual([]);
        }
        await keepScreenshot(page, `drawer-banners-${layout}-${code}`);
      });
    }
  });
}
