/** Android has no page of its own: the app root draws the start-up's loading look itself. */
export const PAGE_DRAWS_START_LOOK = false;
