import type { LocaKey } from '@/model/LocaKey';

/** What an empty page says: that nothing matches the search, or why the tab itself is empty. */
export function emptyPageLine(text: (key: LocaKey) => string, query: string, otherwise: LocaKey): string {
  const asked = query.trim();
  return asked !== '' ? text('main_search_no_results').replace('{query}', asked) : text(otherwise);
}
