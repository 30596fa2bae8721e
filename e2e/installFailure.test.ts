/*
 * Checks that a failed install leaves a mod's page as it was, with the Install button back and a
 * notice that passes. Two causes run in both layouts: a file the server does not have, and a
 * network cut after the mod's page is open. The content setup writes a file for "Far" alone, so a
 * tap on "Gone" meets the missing file.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { Page } from '@playwright/test';
import { BOTH_LAYOUTS, expect, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView, expectStill } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';

// "Gone" has no file on the server (404); "Far" is served, but the network is cut before the tap.
test.use({
  content: {
    catalog: {
      'mods-all': [
        { name: 'Gone', author: 'Ann' },
        { name: 'Far', author: 'Bob', file: 'far.qrbmod' },
      ],
    },
    async fill(dir: string) {
      await fs.mkdir(path.join(dir, 'mods'), { recursive: true });
      await fs.writeFile(path.join(dir, 'mods', 'far.qrbmod'), 'far');
    },
  },
});

async function openMod(page: Page, name: string) {
  await tap(await cardInView(page, name));
  // The page carries one of two test ids; last() takes the one latest in the document if several
  // match.
  const detail = page.getByTestId('modDetail').or(page.getByTestId('modDetailPad')).last();
  await expectReachable(detail.getByRole('heading', { name }));
  await expectStill(detail);
  return detail;
}

for (const [layout, viewport] of BOTH_LAYOUTS) {
  test.describe(`on a ${layout}`, () => {
    test.use({ viewport });

    for (const [cause, mod] of [
      ['the file is not on the server', 'Gone'],
      ['the network is gone', 'Far'],
    ] as const) {
      test(`an install fails when ${cause}: the page stays not installed and says to try again`, async ({
        page,
        context,
        app,
      }) => {
        await app.open();
        const detail = await openMod(page, mod);
        // Cut only now, since the app, its catalog and the mod's page must load first.
        if (mod === 'Far') await context.setOffline(true);
        await tap(detail.getByRole('button', { name: 'Install' }));

        // A passing notice over the page, which takes no taps: in the window is what counts.
        const notice = page.getByRole('status').getByText('Download failed — try again', { exact: true });
        await expect(notice).toBeInViewport();
        await expect(page.getByRole('progressbar', { name: 'Loading…' })).toHaveCount(0);
        await expect(page.getByTestId('file-sheet')).toHaveCount(0);
        await expectReachable(detail.getByRole('button', { name: 'Install' }));
        await keepScreenshot(page, `install-failed-${layout}-${mod}`);
        // Comes after the screenshot, which needs the notice still showing; the notice then has to
        // go without a tap.
        await expect(notice).toHaveCount(0);
      });
    }
  });
}
