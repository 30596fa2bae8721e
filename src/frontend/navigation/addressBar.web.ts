/**
 * Puts the catalog's address in the address bar without a new history entry, so that the root
 * built next starts at the catalog instead of reopening the screen the address names.
 */
export function showCatalogAddress(): void {
  window.history.replaceState(window.history.state, '', '/');
}
