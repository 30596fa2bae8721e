import { expect, type BrowserContext, type Page } from '@playwright/test';

export interface Launches {
  /** Waits for `count` "mailto:" addresses and gives them, exactly as the page asked the browser to open them. */
  mailto(count: number): Promise<string[]>;
  /** Waits for `count` window.open calls and analytics events and gives them, in order. */
  inPage(count: number): Promise<string[]>;
}

/**
 * Records what the app hands to the browser's launcher: web addresses through window.open
 * (kept from really opening), "mailto:" addresses through the navigation the page asks for
 * (location.assign cannot be wrapped in Chromium), and the analytics lines of the console, all
 * in the order they happen. Set up before the app is loaded.
 */
export async function recordLaunches(context: BrowserContext, page: Page): Promise<Launches> {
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
  const inPage = () => page.evaluate(() => [...(window as unknown as { __launches: string[] }).__launches]);
  return {
    async mailto(count) {
      await expect
        .poll(() => navigations.length, { message: `${count} mailto: address(es) handed over` })
        .toBeGreaterThanOrEqual(count);
      return [...navigations];
    },
    async inPage(count) {
      await expect
        .poll(async () => (await inPage()).length, { message: `${count} launch(es) in the page` })
        .toBeGreaterThanOrEqual(count);
      return inPage();
    },
  };
}
