import type { FavoritesModListScreenState } from '@/frontend/favorites/FavoritesScreen';
import type { ModItemData } from '@/frontend/model/ModItemData';

/**
 * The app root's routes beside home. Everything here is pushed on the root navigator, so it
 * covers the whole catalog view, and a restart of the root leaves none of it open.
 */
export const ROOT_ROUTES = {
  favorites: 'favorites',
  favoritesModDetail: 'favoritesModDetail',
  favoritesModDetailPad: 'favoritesModDetailPad',
  newMod: 'newMod',
  settings: 'settings',
  settingsPad: 'settingsPad',
  language: 'language',
  instruction: 'instruction',
  feedback: 'feedback',
  otherApps: 'otherApps',
} as const;

/** What the favourites screen hands to the detail page that one of its cards opens. */
export interface FavoritesModDetailParams {
  mod: ModItemData;
  categoryIndex: number;
  favoritesScreenState: FavoritesModListScreenState;
}

export type RootRoutes = {
  home: undefined;
  favorites: { lists: ModItemData[][] };
  favoritesModDetail: FavoritesModDetailParams;
  favoritesModDetailPad: FavoritesModDetailParams;
  CacheClearDialog: undefined;
  LoadingDialog: undefined;
  newMod: undefined;
  settings: undefined;
  settingsPad: undefined;
  language: undefined;
  instruction: undefined;
  feedback: undefined;
  otherApps: undefined;
};
