import type { Locator, Page } from '@playwright/test';
import { mods } from './support/catalogFixture.ts';
import { expect, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView, expectStill, openDrawer, waitForScreen } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';

test.use({ content: { catalog: { 'mods-all': mods('Filler', 3) } }, hasTouch: true });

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

async function pickLanguage(page: Page, radio: string, back: string): Promise<void> {
  await tap((await openDrawer(page)).getByRole('button', { name: 'Settings' }));
  const settings = await waitForScreen(page, 'settings-screen');
  await tap(settings.getByRole('button', { name: 'Language' }));
  const languages = await waitForScreen(page, 'language-screen');
  await tap(languages.getByRole('radio', { name: radio }));
  await expectReachable(languages.getByRole('radio', { name: radio, checked: true }));
  await tap(page.getByTestId('language-screen').getByRole('button', { name: back, exact: true }));
  await tap(page.getByTestId('settings-screen').getByRole('button', { name: back, exact: true }));
}

/** How far the text's own lines stand in from its banner's ends. */
const insetOf = (banner: Locator, title: string) =>
  banner.getByText(title, { exact: true }).evaluate((text) => {
    const range = document.createRange();
    range.selectNodeContents(text);
    const lines = range.getBoundingClientRect();
    const frame = text.closest('[role="button"]')!.getBoundingClientRect();
    return Math.round(Math.min(lines.left - frame.left, frame.right - lines.right));
  });

for (const language of LANGUAGES) {
  test(`in ${language.code}: the drawer's banner titles stay between the art, and the last tab shows whole when selected`, async ({
    page,
    app,
  }) => {
    await app.open();
    await expectReachable(await cardInView(page, 'Filler 1'));
    if (language.code !== 'en') await pickLanguage(page, language.radio, language.back);

    const drawer = await openDrawer(page, language.menu);
    // The art stands at the banners' ends: the community chat's bubbles, the apps' wider icons.
    for (const [title, art] of [
      [language.banners[0], 60],
      [language.banners[1], 80],
    ] as const) {
      const banner = drawer.getByRole('button', { name: title });
      await expectReachable(banner);
      expect(await insetOf(banner, title), title).toBeGreaterThanOrEqual(art);
    }
    await keepScreenshot(page, `drawer-banners-${language.code}`);
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);

    const lastTab = page.getByRole('tab', { name: language.items });
    await tap(lastTab);
    await expect(lastTab).toHaveAttribute('aria-selected', 'true');
    await expectStill(page.getByTestId('catalog-home').getByRole('tablist'));
    await expect(lastTab).toBeInViewport({ ratio: 1 });
  });
}
