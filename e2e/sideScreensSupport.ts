import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { makeZip, type ZipEntry } from '../server/zip.ts';

export const OTHER_APPS_ARCHIVE = 'crossplatform-ads/crossplatform-info.zip';

export interface OtherAppEntry {
  name: string;
  bundle: string;
  icon_url: string;
  ios_url?: string;
  android_url?: string;
}

/**
 * Writes the other-apps archive: the list as the single JSON entry, or behind the entries
 * given in `before` (folders, other files) when a test needs them first.
 */
export async function writeOtherApps(contentDir: string, apps: OtherAppEntry[], before: ZipEntry[] = []): Promise<void> {
  const list = apps.map((app) => ({
    ios_url: `https://ios.example.com/${app.bundle}`,
    android_url: `https://play.example.com/store/apps/details?id=${app.bundle}`,
    ...app,
  }));
  const archive = makeZip([...before, { name: 'crossplatform-info.json', data: JSON.stringify({ apps: list }) }]);
  await fs.mkdir(path.join(contentDir, path.dirname(OTHER_APPS_ARCHIVE)), { recursive: true });
  await fs.writeFile(path.join(contentDir, OTHER_APPS_ARCHIVE), archive);
}

/** Opens the side drawer from the catalog's menu button and waits for it to stand still. */
export async function openDrawer(page: Page, menuLabel = 'Open menu'): Promise<Locator> {
  await page.getByTestId('catalog-view').waitFor();
  await page.getByRole('button', { name: menuLabel }).click();
  const drawer = page.getByTestId('side-drawer');
  await drawer.waitFor();
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="side-drawer"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  });
  return drawer;
}

/** True while the drawer lies open over the catalog (not slid out, not covered by a screen). */
export async function isDrawerOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="side-drawer"]')?.getBoundingClientRect();
    return box !== undefined && box.width > 0 && Math.abs(box.left) < 1;
  });
}

/** Waits until a screen of the root stack has slid fully into view. */
export async function waitForScreen(page: Page, testId: string): Promise<Locator> {
  const screen = page.getByTestId(testId);
  await screen.waitFor();
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1 && Math.abs(box.top) < 1;
  }, testId);
  return screen;
}

/** Waits until a screen of the root stack has gone again. */
export async function waitForScreenGone(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/**
 * Records what the app hands to the browser's launcher: web addresses through window.open
 * (kept from really opening), "mailto:" addresses through the navigation the page asks for
 * (location.assign cannot be wrapped in Chromium), and the analytics lines of the console, all
 * in the order they happen.
 */
export async function recordLaunches(context: BrowserContext, page: Page) {
  await context.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __launches: string[] }).__launches = log;
    window.open = ((url?: string | URL) => {
      log.push(`open ${String(url)}`);
      return null;
    }) as typeof window.open;
    const consoleLog = console.log.bind(console);
    console.log = (...parts: unknown[]) => {
      const line = parts.map(String).join(' ');
      if (line.startsWith('Analytics: event')) log.push(line);
      consoleLog(...parts);
    };
  });
  const navigations: string[] = [];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (event.url.startsWith('mailto:')) navigations.push(event.url);
  });
  return {
    /** The "mailto:" addresses, exactly as the page asked the browser to open them. */
    mailto: async (count: number) => {
      await waitUntil(() => navigations.length >= count);
      return [...navigations];
    },
    /** window.open calls and analytics events, in order. */
    inPage: () => page.evaluate(() => [...(window as unknown as { __launches: string[] }).__launches]),
  };
}

async function waitUntil(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('Timed out waiting for the launch');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface StoredFavorites {
  mods_all?: string[];
  mods_npcs?: string[];
  mods_weapons?: string[];
  mods_vehicles?: string[];
  mods_saves?: string[];
  mods_items?: string[];
}

/**
 * Puts favourites in the browser's storage before the app starts, in the form the app writes
 * them: the preference is kept as JSON text, and its value is itself the JSON of the six lists.
 */
export async function seedFavorites(context: BrowserContext, favorites: StoredFavorites): Promise<void> {
  const record = {
    mods_all: favorites.mods_all ?? [],
    mods_npcs: favorites.mods_npcs ?? [],
    mods_weapons: favorites.mods_weapons ?? [],
    mods_vehicles: favorites.mods_vehicles ?? [],
    mods_saves: favorites.mods_saves ?? [],
    mods_items: favorites.mods_items ?? [],
  };
  await context.addInitScript((value) => {
    // Only before the first start: a reload must find what the app itself wrote since.
    if (localStorage.getItem('favorite_mods') === null) localStorage.setItem('favorite_mods', value);
  }, JSON.stringify(JSON.stringify(record)));
}

/** The names on the cards of a screen that lie within the window now. */
export async function visibleCardNames(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) =>
    [...root.querySelectorAll('[data-testid="mod-card"]')]
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.width > 0 && box.left >= -1 && box.right <= window.innerWidth + 1;
      })
      .map((card) => card.querySelector('div[dir="auto"]')?.textContent ?? ''),
  );
}
