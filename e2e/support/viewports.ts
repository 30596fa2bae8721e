/** The two window sizes the tests use unless a test needs a width of its own. */
export const PHONE = { width: 412, height: 860 };
export const TABLET = { width: 1280, height: 800 };
