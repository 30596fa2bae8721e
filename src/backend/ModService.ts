import { FAVORITE_LISTS, FavoriteModsData, favoriteListOf } from '@/model/FavoriteModsData';
import { CATALOG_POSITIONS, type ModItemData } from '@/model/ModItemData';
import { platform, type PreferenceStore } from '@/platform';
import type { ModInfoChange } from '@/platform/ratingsDatabase';
import { type JsonObject, recordsOfCollection } from './catalogParsing';
import { type CatalogSource, syncCatalog } from './catalogSync';
import { logException } from './logException';
import { searchList } from './modSearch';

const FAVORITES_KEY = 'favorite_mods';
const TOP_POSITION = 1;

/** The stored favourites, or undefined when none were ever stored; a broken value fails. */
function storedFavorites(store: PreferenceStore | undefined): FavoriteModsData | undefined {
  if (!store?.containsKey(FAVORITES_KEY)) return undefined;
  const text = store.getString(FAVORITES_KEY);
  if (text === undefined) throw new TypeError(`"${FAVORITES_KEY}" is not a text`);
  return FavoriteModsData.fromJson(JSON.parse(text));
}

/**
 * The one-decimal number nearest to the exact value of `value`, an exact half going up. Decimal
 * tricks on the double (x * 10, toFixed) decide some near-halves wrongly or round halves away
 * from zero, so the double is taken apart into its exact binary fraction instead.
 */
export function roundToTenth(value: number): number {
  if (!Number.isFinite(value)) return value;
  let mantissa = value;
  let exponent = 0;
  // Doubling is exact, and a double is an integer after at most 1074 doublings.
  while (!Number.isInteger(mantissa)) {
    mantissa *= 2;
    exponent++;
  }
  const scale = BigInt(2) ** BigInt(exponent);
  // value * 10 + 1/2 = (20 * mantissa + scale) / (2 * scale); its floor is the rounded number of tenths.
  const numerator = BigInt(20) * BigInt(mantissa) + scale;
  const denominator = BigInt(2) * scale;
  let tenths = numerator / denominator;
  if (numerator % denominator !== BigInt(0) && numerator < BigInt(0)) tenths -= BigInt(1);
  const rounded = Number(tenths) / 10;
  return rounded === 0 ? 0 : rounded; // never -0, which would show as "-0.0"
}

/** The ratings the average counts: the placeholder 0 and values above 5 are left out. */
export function countedRatings(ratings: readonly number[]): number[] {
  return ratings.filter((rating) => rating !== 0 && rating <= 5);
}

/** `calculateAverage` without a service: it depends on the ratings alone, so cards can draw it. */
export function averageRating(ratings: readonly number[]): number {
  const kept = countedRatings(ratings);
  if (kept.length === 0) return 0;
  return roundToTenth(kept.reduce((sum, rating) => sum + rating, 0) / kept.length);
}

/** The catalog service: the seven catalog lists and the operations on them. */
export class ModService {
  modLists: ModItemData[][] = [];
  /** Where the latest sync took its lists from; undefined before the first has succeeded. */
  lastSyncSource: CatalogSource | undefined;

  constructor(
    readonly catalogArchiveAddress: string,
    readonly catalogVersionAddress: string,
    /** Where the favourites and the user's ratings are kept: the process's store once it is open. */
    private readonly preferences: () => PreferenceStore | undefined = () => undefined,
  ) {}

  /**
   * Brings the local copy of the catalog up to date with the content server and builds the seven
   * lists from it; the caller stores them. Fails when no sound catalog could be had; when only the
   * server's could not, the lists are the local copy's and `lastSyncSource` says so.
   */
  async fetchModItems(): Promise<ModItemData[][]> {
    const { lists, source } = await syncCatalog({
      archive: this.catalogArchiveAddress,
      version: this.catalogVersionAddress,
    });
    this.lastSyncSource = source;
    return lists;
  }

  /**
   * One new list per given list, holding the records whose name as shown contains the query,
   * compared without case, accents or spaces; the records are the same, not copies.
   */
  searchModsSpecificList(lists: ModItemData[][], query: string): ModItemData[][] {
    return lists.map((list) => searchList(list, query));
  }

  searchMods(query: string): ModItemData[][] {
    return this.searchModsSpecificList(this.modLists, query);
  }

  /** A mod is a favourite through any of the stored lists, whichever tab it was added from. */
  isFavoriteMod(record: ModItemData): boolean {
    return storedFavorites(this.preferences())?.includes(record.getModID()) ?? false;
  }

  /** The mod IDs of every favourite, in whichever list; none when none were ever stored. */
  getFavoriteIds(): string[] {
    const favorites = storedFavorites(this.preferences());
    return favorites ? FAVORITE_LISTS.flatMap((list) => favorites[list]) : [];
  }

  /** Adds or removes the favourite and resolves when the stored value has been written. */
  async action_favorite(record: ModItemData): Promise<void> {
    const store = this.preferences();
    if (!store) return;
    // Read, change and start the write without waiting in between, so toggles never interleave.
    const favorites = storedFavorites(store) ?? new FavoriteModsData();
    if (favorites.includes(record.getModID())) favorites.remove_mod(record);
    else favorites.add_mod(record, record.category);
    await store.setString(FAVORITES_KEY, JSON.stringify(favorites.toJson()));
  }

  /**
   * The favourites as seven lists by catalog position, or no lists at all when none were ever
   * stored. The top list gathers the top-list records of the all-mods favourites, then every
   * category favourite; an ID the catalog no longer lists shows nowhere.
   */
  getFavoriteMods(): ModItemData[][] {
    const favorites = storedFavorites(this.preferences());
    if (!favorites) return [];
    const results: ModItemData[][] = CATALOG_POSITIONS.map(() => []);
    const firstWithId = (position: number, modId: string) =>
      this.modLists[position]?.find((record) => record.getModID() === modId);
    for (const modId of favorites.mods_all) {
      for (const position of [0, TOP_POSITION]) {
        const record = firstWithId(position, modId);
        if (record) results[position].push(record);
      }
    }
    CATALOG_POSITIONS.forEach(({ category }, position) => {
      if (position <= TOP_POSITION) return;
      for (const modId of favorites[favoriteListOf(category)]) {
        const record = firstWithId(position, modId);
        if (!record) continue;
        results[position].push(record);
        results[TOP_POSITION].push(record);
      }
    });
    return results;
  }

  /** The average rating, leaving out 0 (the catalog's "no ratings") and values over 5; negatives count. */
  calculateAverage(ratings: number[]): number {
    return averageRating(ratings);
  }

  /**
   * Rates a mod once per installation: the rating is kept on the device first, so that the user
   * cannot rate again even when the database is not reached. Never fails; callers do not wait.
   */
  async updateModRating(record: ModItemData, rating: number): Promise<void> {
    const store = this.preferences();
    if (!store) return;
    const modId = record.getModID();
    if (store.containsKey(modId)) return;
    try {
      await store.setInt(modId, rating);
    } catch (error) {
      logException(error);
      return;
    }
    void this.updateModInfo(record, { rating });
  }

  /** Counts one install in the shared database, without waiting for it. */
  downloadMod(record: ModItemData): void {
    void this.updateModInfo(record, { downloads: 1 });
  }

  /**
   * Sends one change of the mod's shared document. The database adds it to what it holds, so
   * counts from other devices are never overwritten. Never fails: a failure is only logged.
   */
  async updateModInfo(record: ModItemData, change: ModInfoChange): Promise<void> {
    try {
      await platform().ratingsDatabase.updateModInfo(record.getModID(), change);
    } catch (error) {
      logException(error);
    }
  }

  /** The records of one collection, in the order of its documents in the catalog file. */
  async getModsFromCollection(collectionName: string, catalog: JsonObject): Promise<ModItemData[]> {
    return recordsOfCollection(collectionName, catalog);
  }
}
