import { type ModFigures, type OwnActivity, shownFigures } from '@/model/ModFigures';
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

function rankOf(
  record: ModItemData,
  position: number,
  order: Exclude<CatalogOrder, 'catalog'>,
  figures: ModFigures = record,
): Ranked {
  if (order === 'downloads') return { record, position, first: figures.downloads, second: 0 };
  return { record, position, first: averageRating(figures.ratings), second: countedRatings(figures.ratings) };
}

/** Highest first; equal records keep the catalog's order. */
const byRank = (a: Ranked, b: Ranked) => b.first - a.first || b.second - a.second || a.position - b.position;

interface Sorted {
  readonly ranked: readonly Ranked[];
  readonly records: ModItemData[];
  /** The order with the user's own downloads and ratings counted in, for the activity it was made for. */
  withOwn?: { readonly own: ReadonlyMap<string, OwnActivity>; readonly records: ModItemData[] };
}

// One sorted copy per list and order, kept as long as the list lives: switching back and forth
// between orders, or typing a search over a sorted tab, does not sort 20,000 records again.
const sortedLists = new WeakMap<readonly ModItemData[], Map<CatalogOrder, Sorted>>();

function sortedByCatalog(list: ModItemData[], order: Exclude<CatalogOrder, 'catalog'>): Sorted {
  let byOrder = sortedLists.get(list);
  if (!byOrder) sortedLists.set(list, (byOrder = new Map()));
  const known = byOrder.get(order);
  if (known) return known;
  // The keys are worked out once per record, not at every comparison.
  const ranked = list.map((record, position) => rankOf(record, position, order)).sort(byRank);
  const sorted: Sorted = { ranked, records: ranked.map((entry) => entry.record) };
  byOrder.set(order, sorted);
  return sorted;
}

/** Sorts a list in an order ahead of its first use, which then finds it sorted. */
export function prepareOrder(list: ModItemData[], order: CatalogOrder): void {
  if (order !== 'catalog') sortedByCatalog(list, order);
}

/** Two lists each in rank order as one. */
function merged(first: readonly Ranked[], second: readonly Ranked[]): ModItemData[] {
  const records: ModItemData[] = [];
  let i = 0;
  let j = 0;
  while (i < first.length || j < second.length) {
    const takeFirst = j >= second.length || (i < first.length && byRank(first[i], second[j]) <= 0);
    records.push((takeFirst ? first[i++] : second[j++]).record);
  }
  return records;
}

const NO_ACTIVITY: ReadonlyMap<string, OwnActivity> = new Map();

/**
 * The list in the given order, highest first; equal records keep the catalog's order. Best rated
 * is by the average the cards show, ties by how many ratings make it. The user's own downloads
 * and ratings count at once, as the cards show them: only the few mods they touch are placed
 * again in the list sorted by the catalog's figures. The catalog order is the list itself.
 */
export function orderedList(
  list: ModItemData[],
  order: CatalogOrder,
  own: ReadonlyMap<string, OwnActivity> = NO_ACTIVITY,
): ModItemData[] {
  if (order === 'catalog') return list;
  const sorted = sortedByCatalog(list, order);
  if (own.size === 0) return sorted.records;
  if (sorted.withOwn?.own === own) return sorted.withOwn.records;
  const touched = (entry: Ranked) => own.has(entry.record.catalogModID);
  const moved = sorted.ranked.filter(touched);
  const records =
    moved.length === 0
      ? sorted.records
      : merged(
          sorted.ranked.filter((entry) => !touched(entry)),
          moved
            .map(({ record, position }) =>
              rankOf(record, position, order, shownFigures(record, own.get(record.catalogModID))),
            )
            .sort(byRank),
        );
  sorted.withOwn = { own, records };
  return records;
}
