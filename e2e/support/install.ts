import { promises as fs } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { expectReachable, tap } from './reachable.ts';
import { cardInView, expectStill } from './screens.ts';

const loadingDialog = (page: Page) => page.getByRole('progressbar', { name: 'Loading…' });

/**
 * Opens the mod's page from its card, installs it, waits for the dialog to close by itself and
 * goes back; the one game file the web build hands over (as a download) comes back as text.
 */
export async function installFromCard(page: Page, name: string): Promise<string> {
  await tap(await cardInView(page, name));
  const detail = page.getByTestId('modDetail').last();
  await expectReachable(detail.getByRole('heading', { name }));
  await expectStill(detail);
  const handedOver = page.waitForEvent('download');
  await tap(detail.getByRole('button', { name: /^(Install|Downloaded)$/ }));
  const file = await fs.readFile((await (await handedOver).path())!, 'utf8');
  await expect(loadingDialog(page)).toHaveCount(0);
  await expectReachable(detail.getByRole('button', { name: 'Downloaded' }));
  await tap(detail.getByRole('button', { name: 'Back', exact: true }));
  await expect(detail).toHaveCount(0);
  return file;
}
