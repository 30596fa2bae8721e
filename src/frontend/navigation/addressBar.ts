/** An app without an address bar has nothing to reset. */
export function showCatalogAddress(): void {}
