/*
 * Starts the app once against generated sample content and checks that its catalog can be seen and
 * reached with no errors collected on the way.
 */
import { generateSampleContent } from '../server/sample/sampleContent.ts';
import { expect, test } from './support/fixtures.ts';
import { expectReachable } from './support/reachable.ts';
import { keepScreenshot } from './support/screenshots.ts';

test.use({
  content: { fill: (dir: string, baseAddress: string) => generateSampleContent(dir, { baseAddress, modCount: 30 }) },
});

test('the app starts in Chromium: the root, its sync, the catalog, and no console error', async ({ page, app }) => {
  await app.open();
  await expectReachable(page.getByTestId('catalog-view'));
  await expectReachable(page.getByPlaceholder('Search mods'));
  await expect(page).toHaveTitle('Addons for Quorb Sandbox');
  await keepScreenshot(page, 'smoke-catalog');
  // Comes last because the list grows while the page runs; a response of status 400 or above also
  // lands in it.
  expect(app.errors).toEqual([]);
});
