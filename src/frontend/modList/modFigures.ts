import { averageRating, countedRatings } from '@/backend/ModService';
import { countText } from '@/frontend/locale/numbers';
import type { ModItemData } from '@/model/ModItemData';
import { type OwnActivity, useAppStore } from '@/state/appStore';

/** What stands for the average of a mod nobody has rated: 0.0 would read as the worst rating. */
export const UNRATED_TEXT = '—';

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

/** The figures of a mod as the page and the card show them; they move with the user's own download or rating. */
export function useShownFigures(mod: ModItemData): ModFigures {
  return shownFigures(
    mod,
    useAppStore((state) => state.ownActivity.get(mod.catalogModID)),
  );
}

/** The average with its point (4.3, 5.0), or the unrated mark when no rating counts. */
export function averageText(ratings: readonly number[]): string {
  if (countedRatings(ratings).length === 0) return UNRATED_TEXT;
  return averageRating(ratings).toFixed(1);
}

/** Downloads in the language's way of writing numbers; short on a card. */
export function downloadsText(downloads: number, language: string, compact: boolean): string {
  return countText(downloads, language, compact);
}
