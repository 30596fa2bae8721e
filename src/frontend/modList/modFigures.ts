import { averageRating, countedRatings } from '@/backend/ModService';
import { countText } from '@/frontend/locale/numbers';
import { type ModFigures, shownFigures } from '@/model/ModFigures';
import type { ModItemData } from '@/model/ModItemData';
import { useAppStore } from '@/state/appStore';

/** What stands for the average of a mod nobody has rated: 0.0 would read as the worst rating. */
export const UNRATED_TEXT = '—';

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
