/*
 * Checks in a browser that Back takes away only the layer on top: the drawer, the order menu, the
 * file sheet, a dialog, then the screen below. Two nested loops, over layouts and over ways to ask
 * for Back, register six shared tests in four combinations; the Escape test at the end runs once
 * per layout, which makes 26. The tests read the page and its address together, because a layer
 * can vanish while the browser history stands on the wrong entry.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { zipSync } from 'fflate';
import type { Page } from '@playwright/test';
import { mods, type TestCatalog } from './support/catalogFixture.ts';
import { expect, PHONE, TABLET, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView, expectDrawerOpen, expectStill, openDrawer, waitForScreen } from './support/screens.ts';
import type { TestServer } from './support/testServer.ts';

/**
 * zipSync takes the contents of an entry as bytes, not as a string.
 */
const text = (content: string) => new TextEncoder().encode(content);

const CATALOG: TestCatalog = {
  'mods-all': [{ name: 'Twin Pack', author: 'Bob', file: 'twin.zip' }, ...mods('Filler', 3)],
};

test.use({
  content: {
    catalog: CATALOG,
    async fill(dir: string) {
      await fs.mkdir(path.join(dir, 'mods'), { recursive: true });
      // Two entries, so that there is a choice to make and Install brings up the file sheet that
      // one of the tests closes.
      const twin = zipSync({ 'Twin A.qrbmod': text('a'), 'Twin B.qrbsave': text('b') });
      await fs.writeFile(path.join(dir, 'mods', 'twin.zip'), twin);
    },
  },
});

/**
 * The two layouts mark the same screens with different test ids, so the tests look them up here
 * instead of naming one.
 */
const LAYOUTS = [
  { name: 'phone', viewport: PHONE, hasTouch: true, detail: 'modDetail', settings: 'settings-screen' },
  { name: 'tablet', viewport: TABLET, hasTouch: false, detail: 'modDetailPad', settings: 'settings-screen-pad' },
] as const;

/**
 * The whole address is compared, query included: with '/' expected, a leftover '/?sort=downloads'
 * fails. The check retries until it matches, so it also waits for a step in the history to land.
 */
async function expectAddress(page: Page, server: TestServer, address: string): Promise<void> {
  await expect(page).toHaveURL(`${server.url}${address}`);
}

const drawer = (page: Page) => page.getByTestId('side-drawer');

/** The catalog in front, nothing over it: its first card can be touched. */
async function expectCatalog(page: Page, server: TestServer): Promise<void> {
  await expectAddress(page, server, '/');
  // The drawer must be gone from the page, not merely hidden or moved out of view.
  await expect(drawer(page)).toHaveCount(0);
  await expectReachable(await cardInView(page, 'Twin Pack'));
}

/** How a person asks for Back: the Escape key or the browser's Back button. */
const BACK_WAYS = {
  Escape: (page: Page) => page.keyboard.press('Escape'),
  'browser Back': async (page: Page) => {
    // Awaited without being returned, so that both ways answer nothing: goBack would hand over a
    // response or null.
    await page.goBack();
  },
};

for (const layout of LAYOUTS) {
  test.describe(`on the ${layout.name}`, () => {
    test.use({ viewport: layout.viewport, hasTouch: layout.hasTouch });

    for (const [way, back] of Object.entries(BACK_WAYS)) {
      test(`${way} closes the drawer first and stays in the app`, async ({ page, app, server }) => {
        await app.open();
        await expectReachable(await cardInView(page, 'Twin Pack'));
        await openDrawer(page);
        await back(page);
        await expectCatalog(page, server);
        // Once more: the drawer opened again closes again, the catalog stays.
        await openDrawer(page);
        await back(page);
        await expectCatalog(page, server);
        expect(app.errors).toEqual([]);
      });

      test(`${way} closes the order menu first and stays in the app, in the order it had`, async ({
        page,
        app,
        server,
      }) => {
        await app.open();
        await expectReachable(await cardInView(page, 'Twin Pack'));
        const menu = page.getByTestId('catalog-order-menu');
        // The second round shows that the first Back left the history fit for use: the menu opens
        // again, and Back closes it again without leaving the app.
        for (let time = 0; time < 2; time++) {
          await tap(page.getByTestId('catalog-order-button'));
          await expectReachable(menu.getByRole('radio', { name: 'Most downloaded' }));
          await back(page);
          await expect(menu).toHaveCount(0);
          await expectCatalog(page, server);
          // The button carries this text while no order is chosen, so Back has not picked the
          // option that was in reach.
          await expect(page.getByTestId('catalog-order-button')).toHaveText('Catalog order');
        }
        expect(app.errors).toEqual([]);
      });

      test(`${way} keeps an order chosen in the menu when the menu's step back lands late`, async ({
        page,
        app,
        server,
      }) => {
        // A busy device: the menu's step back off its history entry lands after the address of the
        // new order has been asked for. The page counts the steps that have landed.
        await page.addInitScript(() => {
          // Taken before the replacement below, which would otherwise call itself, and bound
          // because the browser's method throws when called without its history object.
          const stepBack = window.history.back.bind(window.history);
          const landed = { count: 0, due: 0 };
          Object.assign(window, { stepsBackLanded: landed });
          // Added before the app's own listeners, so it hears every step.
          window.addEventListener('popstate', () => {
            // A popstate that no delayed step announced, such as one from the browser's own Back
            // button, is not counted.
            if (landed.due === 0) return;
            landed.due -= 1;
            landed.count += 1;
          });
          window.history.back = () =>
            void setTimeout(() => {
              // Raised just before the real step, not when the app asks for it, so a popstate
              // during the 600 ms wait is not mistaken for this one. One call goes from due 0,
              // count 0 to due 1, and its popstate makes that due 0, count 1.
              landed.due += 1;
              stepBack();
            }, 600);
        });
        // Waits for exactly this many delayed steps since the page loaded. The number runs on
        // through the test, so the second step is awaited as 2, not as 1 again.
        const landed = (count: number) =>
          page.waitForFunction(
            (count) => (window as unknown as { stepsBackLanded: { count: number } }).stepsBackLanded.count === count,
            count,
          );
        await app.open();
        await expectReachable(await cardInView(page, 'Twin Pack'));
        const button = page.getByTestId('catalog-order-button');
        const menu = page.getByTestId('catalog-order-menu');
        // Used after each way of closing the menu. A step back that undid the choice would show as
        // an address without the sort or as the button's old text.
        const expectOrderKept = async () => {
          await expect(menu).toHaveCount(0);
          await expectAddress(page, server, '/?sort=downloads');
          await expect(button).toHaveText('Most downloaded');
          await expectReachable(await cardInView(page, 'Twin Pack'));
        };
        await tap(button);
        await tap(menu.getByRole('radio', { name: 'Most downloaded' }));
        // Without this wait the checks could pass too early, on an address that the delayed step
        // is still about to undo.
        await landed(1);
        await expectOrderKept();
        // Opened again and closed by a tap beside it, then opened again at once while that step
        // back is on its way, and closed by Back.
        await tap(button);
        await expectReachable(menu.getByRole('radio', { name: 'Most downloaded', checked: true }));
        // Near the left edge and 40 pixels above the bottom of the viewport, so that the tap falls
        // on the backdrop and not on the menu.
        await tap(page.getByTestId('catalog-order-backdrop'), { at: { x: 20, y: layout.viewport.height - 40 } });
        await expect(menu).toHaveCount(0);
        await tap(button);
        await expectReachable(menu.getByRole('radio', { name: 'Most downloaded', checked: true }));
        // The step from the backdrop tap must land while the reopened menu is up; Back is asked
        // for only afterwards, so the two steps cannot be confused.
        await landed(2);
        await back(page);
        await expectOrderKept();
        expect(app.errors).toEqual([]);
      });

      test(`${way} closes the file sheet before the mod page, and then leaves the page`, async ({
        page,
        app,
        server,
      }) => {
        await app.open();
        await tap(await cardInView(page, 'Twin Pack'));
        const detail = page.getByTestId(layout.detail).last();
        await expectReachable(detail.getByRole('heading', { name: 'Twin Pack' }));
        await expectStill(detail);
        await tap(detail.getByRole('button', { name: 'Install' }));
        const sheet = page.getByTestId('file-sheet');
        await expectReachable(sheet);
        await expectStill(sheet);

        await back(page);
        await expect(sheet).toHaveCount(0);
        await expectAddress(page, server, '/mod/Twin%20Pack-Bob');
        // The button no longer says Install: closing the sheet without choosing a file does not
        // undo the download.
        await expectReachable(detail.getByRole('button', { name: 'Downloaded' }));

        await back(page);
        await expect(detail).toHaveCount(0);
        await expectCatalog(page, server);
        expect(app.errors).toEqual([]);
      });

      test(`${way} closes a dialog over Settings and leaves Settings open`, async ({ page, app, server }) => {
        await app.open();
        await tap((await openDrawer(page)).getByRole('button', { name: 'Settings' }));
        const settings = await waitForScreen(page, layout.settings);
        await tap(settings.getByRole('button', { name: 'Clear cache' }));
        // The question before anything is deleted is the dialog on top.
        const dialog = page.getByTestId('confirm-dialog');
        await expectReachable(dialog);
        await back(page);
        await expect(dialog).toHaveCount(0);
        // Back dismissed only the question; the screen that asked it can be touched again.
        await expectReachable(settings);
        await expectAddress(page, server, '/settings');
        expect(app.errors).toEqual([]);
      });

      test(`${way} from Settings returns to the drawer it was opened from, then closes the drawer`, async ({
        page,
        app,
        server,
      }) => {
        await app.open();
        await tap((await openDrawer(page)).getByRole('button', { name: 'Settings' }));
        await waitForScreen(page, layout.settings);
        await back(page);
        await expect(page.getByTestId(layout.settings)).toHaveCount(0);
        await expectDrawerOpen(page);
        // The drawer has no address of its own, so '/' stands for the catalog with or without it.
        // That is why the drawer itself is checked as well, here as open and after the next Back
        // as gone.
        await expectAddress(page, server, '/');
        await back(page);
        await expectCatalog(page, server);
      });
    }

    // Kept out of the loop over the ways, since only Escape is harmless on the first page: the
    // browser's Back would step off the app there.
    test('Escape on a mod page goes back to the catalog', async ({ page, app, server }) => {
      await app.open();
      await tap(await cardInView(page, 'Twin Pack'));
      const detail = page.getByTestId(layout.detail).last();
      await expectReachable(detail.getByRole('heading', { name: 'Twin Pack' }));
      await page.keyboard.press('Escape');
      await expect(detail).toHaveCount(0);
      await expectCatalog(page, server);
      // On the first page Escape has nowhere to go: the catalog stays.
      await page.keyboard.press('Escape');
      await expectCatalog(page, server);
    });
  });
}
