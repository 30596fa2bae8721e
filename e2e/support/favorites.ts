import type { BrowserContext } from '@playwright/test';

export interface StoredFavorites {
  mods_all?: string[];
  mods_npcs?: string[];
  mods_weapons?: string[];
  mods_vehicles?: string[];
  mods_saves?: string[];
  mods_items?: string[];
}

/**
 * Puts favourites in the browser's storage before the app starts, in the form the app writes
 * them: the preference is kept as JSON text, and its value is itself the JSON of the six lists.
 */
export async function seedFavorites(context: BrowserContext, favorites: StoredFavorites): Promise<void> {
  const record = {
    mods_all: favorites.mods_all ?? [],
    mods_npcs: favorites.mods_npcs ?? [],
    mods_weapons: favorites.mods_weapons ?? [],
    mods_vehicles: favorites.mods_vehicles ?? [],
    mods_saves: favorites.mods_saves ?? [],
    mods_items: favorites.mods_items ?? [],
  };
  await context.addInitScript(
    (value) => {
      // Only before the first start: a reload must find what the app itself wrote since.
      if (localStorage.getItem('favorite_mods') === null) localStorage.setItem('favorite_mods', value);
    },
    JSON.stringify(JSON.stringify(record)),
  );
}
