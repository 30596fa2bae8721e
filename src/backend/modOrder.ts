import type { ModItemData } from '@/model/ModItemData';
import { averageRating } from './ModService';

/** The orders a catalog tab can be shown in; the catalog's own order comes first. */
export const CATALOG_ORDERS = ['catalog', 'downloads', 'rating'] as const;
export type CatalogOrder = (typeof CATALOG_ORDERS)[number];

export function isCatalogOrder(value: unknown): value is CatalogOrder {
  return typeof value === 'string' && (CATALOG_ORDERS as readonly string[]).includes(value);
}

/** The ratings that make the average the cards show. */
function countedRatings(ratings: readonly number[]): number {
  return ratings.filter((rating) => rating !== 0 && rating <= 5).length;
}

interface Ranked {
  readonly record: ModItemData;
  readonly position: number;
  readonly first: number;
  readonly second: number;
}

function rankOf(record: ModItemData, position: number, order: Exclude<CatalogOrder, 'catalog'>): Ranked {
  if (order === 'downloads') return { record, position, first: record.downloads, second: 0 };
  return { record, position, first: averageRating(record.ratings), second: countedRatings(record.ratings) };
}

// One sorted copy per list and order, kept as long as the list lives: switching back and forth
// between orders, or typing a search over a sorted tab, does not sort 20,000 records again.
const sortedLists = new WeakMap<readonly ModItemData[], Map<CatalogOrder, ModItemData[]>>();

/**
 * The list in the given order, highest first; equal records keep the catalog's order. Best rated
 * is by the average the cards show, ties by how many ratings make it. The catalog order is the
 * list itself.
 */
export function orderedList(list: ModItemData[], order: CatalogOrder): ModItemData[] {
  if (order === 'catalog') return list;
  let byOrder = sortedLists.get(list);
  if (!byOrder) sortedLists.set(list, (byOrder = new Map()));
  const known = byOrder.get(order);
  if (known) return known;
  // The keys are worked out once per record, not at every comparison.
  const sorted = list
    .map((record, position) => rankOf(record, position, order))
    .sort((a, b) => b.first - a.first || b.second - a.second || a.position - b.position)
    .map((ranked) => ranked.record);
  byOrder.set(order, sorted);
  return sorted;
}
