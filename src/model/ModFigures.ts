import type { ModItemData } from './ModItemData';

/** What the user did to one mod in this process, which the catalog's figures do not hold yet. */
export interface OwnActivity {
  /** Install runs counted as downloads. */
  readonly downloads: number;
  /** The rating the shared database took: the first one the user ever gave the mod. */
  readonly rating?: number;
}

/** A mod's ratings and downloads as the catalog gave them, with the user's own of this process added. */
export interface ModFigures {
  readonly ratings: readonly number[];
  readonly downloads: number;
}

export function shownFigures(mod: ModItemData, own: OwnActivity | undefined): ModFigures {
  if (!own) return mod;
  return {
    ratings: own.rating === undefined ? mod.ratings : [...mod.ratings, own.rating],
    downloads: mod.downloads + own.downloads,
  };
}
