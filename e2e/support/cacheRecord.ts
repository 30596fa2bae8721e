import type { Page } from '@playwright/test';

/** Writes the app's cache record as the install flow leaves it: download address → file paths. */
export async function writeCacheRecord(page: Page, record: Record<string, string[]>): Promise<void> {
  await page.evaluate(async (written) => {
    const root = await navigator.storage.getDirectory();
    const cache = await root.getDirectoryHandle('cache', { create: true });
    const writable = await (await cache.getFileHandle('cache.json', { create: true })).createWritable();
    await writable.write(JSON.stringify(written));
    await writable.close();
  }, record);
}
