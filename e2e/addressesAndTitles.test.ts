/*
 * Checks, on a phone and on a tablet, where the app lands when it is opened on an address it
 * cannot show, and what the window title says as the user moves between pages. The address tests
 * go straight to the server with page.goto, while the title test starts through app.open. Both
 * wait for the Twin Pack card, which proves that the catalog is drawn and not just that the
 * address or title has changed.
 */
import type { Page } from '@playwright/test';
import { mods, type TestCatalog } from './support/catalogFixture.ts';
import { expect, PHONE, TABLET, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView, openDrawer, waitForScreen } from './support/screens.ts';
import type { TestServer } from './support/testServer.ts';

const CATALOG: TestCatalog = { 'mods-all': [{ name: 'Twin Pack', author: 'Bob' }, ...mods('Filler', 3)] };
const APP = 'Addons for Quorb Sandbox';

test.use({ content: { catalog: CATALOG } });

/**
 * The whole URL is compared, so '/' passes only once the bad path has left the address bar.
 */
async function expectCatalogAt(page: Page, server: TestServer, address: string): Promise<void> {
  await expect(page).toHaveURL(`${server.url}${address}`);
  await expectReachable(await cardInView(page, 'Twin Pack'));
}

for (const layout of [
  { name: 'phone', viewport: PHONE, hasTouch: true, detail: 'modDetail', settings: 'settings-screen' },
  { name: 'tablet', viewport: TABLET, hasTouch: false, detail: 'modDetailPad', settings: 'settings-screen-pad' },
] as const) {
  test.describe(`on the ${layout.name}`, () => {
    test.use({ viewport: layout.viewport, hasTouch: layout.hasTouch });

    // '/mod' names no mod, unlike '/mod/xyz' below, so it must end on the catalog without the
    // missing-mod notice.
    for (const address of ['/nonexistent', '/settings/xyz', '/mod']) {
      test(`a reload on ${address} opens the app on its catalog`, async ({ page, server }) => {
        await page.goto(`${server.url}${address}`);
        await expectCatalogAt(page, server, '/');
        await page.reload();
        await expectCatalogAt(page, server, '/');
        await expect(page.getByTestId('missing-mod-notice')).toHaveCount(0);
      });
    }

    test('an address of a mod the catalog no longer has says so over the catalog', async ({ page, app, server }) => {
      await page.goto(`${server.url}/mod/xyz`);
      // A passing line that takes no taps: seen in the window, not reached.
      const notice = page.getByRole('status').getByText('This mod is no longer in the catalog');
      // The notice goes away by itself, so it is looked for before the slower catalog check. A
      // ratio of 1 wants all of it inside the window.
      await expect(notice).toBeInViewport({ ratio: 1 });
      await expectCatalogAt(page, server, '/');
      // It passes: the catalog is left as it was.
      await expect(page.getByTestId('missing-mod-notice')).toHaveCount(0);
      await expectReachable(await cardInView(page, 'Twin Pack'));
      expect(app.errors).toEqual([]);
    });

    test('the window title names the page in front', async ({ page, app }) => {
      await app.open();
      await expectReachable(await cardInView(page, 'Twin Pack'));
      await expect(page).toHaveTitle(APP);
      await tap(await cardInView(page, 'Twin Pack'));
      await expectReachable(page.getByTestId(layout.detail).getByRole('heading', { name: 'Twin Pack' }));
      await expect(page).toHaveTitle(`Twin Pack — ${APP}`);
      // Going back must bring the plain title back: one left over from the detail page fails here.
      await page.goBack();
      await expect(page).toHaveTitle(APP);
      await tap((await openDrawer(page)).getByRole('button', { name: 'Settings' }));
      await waitForScreen(page, layout.settings);
      await expect(page).toHaveTitle(`Settings — ${APP}`);
    });
  });
}
