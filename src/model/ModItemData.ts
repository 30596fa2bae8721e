import type { LocaKey } from './LocaKey';

export enum ModCategory {
  All,
  NPC,
  Weapon,
  Vehicle,
  Save,
  Item,
}

/** One mod of the catalog, created by the sync and then shared by reference by every screen. */
export class ModItemData {
  /**
   * The mod ID as the catalog delivered it. The catalog's parsing repairs the texts in the record
   * itself; a web address keeps this one, so that it still names the mod at the next launch.
   */
  readonly catalogModID: string;
  /** The download's SHA-256 (lower-case hex), when the catalog gives it: the install checks it. */
  sha256: string | undefined = undefined;
  /** The download's length in bytes, when the catalog gives it: shown before the tap, and checked. */
  sizeBytes: number | undefined = undefined;

  constructor(
    public iconAddress: string,
    public name: string,
    public description: string,
    public author: string,
    public ratings: number[],
    public downloads: number,
    public sizeLabel: string,
    public siteAddress: string,
    public downloadAddress: string,
    public category: ModCategory,
  ) {
    this.catalogModID = `${name}-${author}`;
  }

  /** Keys the user's rating, the favourites and the database document; never split again. */
  getModID(): string {
    return `${this.name}-${this.author}`;
  }
}

export interface CatalogPosition {
  collectionName: string;
  category: ModCategory;
  titleKey: LocaKey;
}

/** The seven catalog lists, by position. "top-mods" has no category of its own. */
export const CATALOG_POSITIONS: readonly CatalogPosition[] = [
  { collectionName: 'mods-all', category: ModCategory.All, titleKey: 'main_category_all_mods' },
  { collectionName: 'top-mods', category: ModCategory.All, titleKey: 'main_category_top' },
  { collectionName: 'mods-npc', category: ModCategory.NPC, titleKey: 'main_category_npc' },
  { collectionName: 'mods-weapons', category: ModCategory.Weapon, titleKey: 'main_category_weapons' },
  { collectionName: 'mods-vehicles', category: ModCategory.Vehicle, titleKey: 'main_category_vehicles' },
  { collectionName: 'mods-saves', category: ModCategory.Save, titleKey: 'main_category_saves' },
  { collectionName: 'mods-items', category: ModCategory.Item, titleKey: 'main_category_items' },
];
