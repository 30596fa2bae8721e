import type { BrowserContext } from '@playwright/test';

/**
 * Answers the statistics question before the app starts, as a returning user has: otherwise its
 * dialog covers the catalog that the benchmarks tap and time.
 */
export async function asReturningUser(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (localStorage.getItem('consent_allowed') === null) localStorage.setItem('consent_allowed', 'false');
  });
}
