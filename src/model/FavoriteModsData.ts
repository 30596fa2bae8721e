import { ModCategory, type ModItemData } from '@/model/ModItemData';

/** The stored lists, in the order they are written and searched. */
export const FAVORITE_LISTS = [
  'mods_all',
  'mods_npcs',
  'mods_weapons',
  'mods_vehicles',
  'mods_saves',
  'mods_items',
] as const;

export type FavoriteList = (typeof FAVORITE_LISTS)[number];

export type FavoriteModsJson = Record<FavoriteList, string[]>;

/** "top-mods" has no category of its own, so its favourites are kept with all mods. */
const LIST_OF_CATEGORY: Record<ModCategory, FavoriteList> = {
  [ModCategory.All]: 'mods_all',
  [ModCategory.NPC]: 'mods_npcs',
  [ModCategory.Weapon]: 'mods_weapons',
  [ModCategory.Vehicle]: 'mods_vehicles',
  [ModCategory.Save]: 'mods_saves',
  [ModCategory.Item]: 'mods_items',
};

export function favoriteListOf(category: ModCategory): FavoriteList {
  return LIST_OF_CATEGORY[category];
}

function idsOf(object: Record<string, unknown>, list: FavoriteList): string[] {
  const value = object[list];
  if (value == null) return [];
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
    throw new TypeError(`Favourites member "${list}" is not a list of texts`);
  }
  return [...value];
}

/** The user's favourites: mod IDs grouped by category, each list in the order they were added. */
export class FavoriteModsData {
  constructor(
    public mods_all: string[] = [],
    public mods_npcs: string[] = [],
    public mods_weapons: string[] = [],
    public mods_vehicles: string[] = [],
    public mods_saves: string[] = [],
    public mods_items: string[] = [],
  ) {}

  /** Absent or null members are empty lists; other members of the object are ignored. */
  static fromJson(object: unknown): FavoriteModsData {
    if (typeof object !== 'object' || object === null || Array.isArray(object)) {
      throw new TypeError('Favourites are not a JSON object');
    }
    const record = object as Record<string, unknown>;
    const [all, npcs, weapons, vehicles, saves, items] = FAVORITE_LISTS.map((list) => idsOf(record, list));
    return new FavoriteModsData(all, npcs, weapons, vehicles, saves, items);
  }

  /** Exactly the six lists, in their stored order. */
  toJson(): FavoriteModsJson {
    return {
      mods_all: this.mods_all,
      mods_npcs: this.mods_npcs,
      mods_weapons: this.mods_weapons,
      mods_vehicles: this.mods_vehicles,
      mods_saves: this.mods_saves,
      mods_items: this.mods_items,
    };
  }

  includes(modId: string): boolean {
    return FAVORITE_LISTS.some((list) => this[list].includes(modId));
  }

  add_mod(record: ModItemData, category: ModCategory): void {
    this[favoriteListOf(category)].push(record.getModID());
  }

  /** Removes the first occurrence from the first list that holds the mod's ID. */
  remove_mod(record: ModItemData): void {
    const modId = record.getModID();
    for (const list of FAVORITE_LISTS) {
      const at = this[list].indexOf(modId);
      if (at >= 0) {
        this[list].splice(at, 1);
        return;
      }
    }
  }
}
