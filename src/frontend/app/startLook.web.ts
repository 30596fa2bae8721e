/**
 * The page's own shell draws the start-up's loading look (scripts/web/loadingShell.ts), so the
 * app root is first built when it has something else to show: building that look again in
 * React cost the start a render and two picture requests while the catalog was on its way.
 */
export const PAGE_DRAWS_START_LOOK = true;
