import type { WebAddresses } from './linking';

/** An app without an address bar has nothing to reset. */
export function showCatalogAddress(): void {}

/** Android has no browser history to prepare. */
export function seedHistoryBelowAddress(_addresses: WebAddresses): void {}
