/** An app without an address bar has nothing to reset. */
export function showCatalogAddress(): void {}

/** Android has no browser history to prepare. */
export function seedHistoryBelowAddress(): void {}
