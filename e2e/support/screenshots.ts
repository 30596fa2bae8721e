import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { Page } from '@playwright/test';
import { repositoryRoot } from '../../scripts/build-web.ts';

/** Pictures the tests keep of what they saw, passed or not, to look at the screens by eye. */
export const screenshotDir = path.join(repositoryRoot, 'e2e', 'screenshots');

/** Keeps a picture of the page, named after what it shows. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await fs.mkdir(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`) });
}
