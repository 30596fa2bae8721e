/*
 * Turns a collection name into a mod category by searching a fixed table of pairs.
 */
import { ModCategory } from '@/model/ModItemData';

const CATEGORY_OF_COLLECTION: readonly [string, ModCategory][] = [
  ['mods-all', ModCategory.All],
  ['mods-items', ModCategory.Item],
  ['mods-npc', ModCategory.NPC],
  ['mods-saves', ModCategory.Save],
  ['mods-vehicles', ModCategory.Vehicle],
  ['mods-weapons', ModCategory.Weapon],
];

export class ModsManager {
  /** Exact, case-sensitive; any other name, "top-mods" included, counts as all mods. */
  static collectionNameToEnum(name: string): ModCategory {
    // Without a match `find` gives undefined, which `?.` passes on to the fallback: "mods-npc"
    // gives NPC, "Mods-NPC" gives All.
    return CATEGORY_OF_COLLECTION.find(([collection]) => collection === name)?.[1] ?? ModCategory.All;
  }
}
