import { lazyScreen } from '@/frontend/navigation/lazyScreen';

// Every screen but the catalog loads after the catalog's first frame: the web build's first
// download is then only what the catalog needs.
export const detailScreens = {
  phone: lazyScreen(() => import('@/frontend/detail/ModDetailScreen').then((m) => m.ModDetailPage)),
  pad: lazyScreen(() => import('@/frontend/detail/ModDetailScreenPad').then((m) => m.ModDetailPadPage)),
  favoritesPhone: lazyScreen(() => import('@/frontend/detail/ModDetailScreen').then((m) => m.FavoritesModDetailPage)),
  favoritesPad: lazyScreen(() =>
    import('@/frontend/detail/ModDetailScreenPad').then((m) => m.FavoritesModDetailPadPage),
  ),
};

export const sideScreens = {
  favorites: lazyScreen(() => import('@/frontend/favorites/FavoritesScreen').then((m) => m.FavoritesModListScreen)),
  settings: lazyScreen(() => import('@/frontend/settings/SettingsScreen').then((m) => m.SettingsScreen)),
  settingsPad: lazyScreen(() => import('@/frontend/settings/SettingsScreenPad').then((m) => m.SettingsScreenPad)),
  language: lazyScreen(() => import('@/frontend/settings/LanguageScreenPhone').then((m) => m.LanguageScreenPhone)),
  newMod: lazyScreen(() => import('@/frontend/side/NewModScreen').then((m) => m.NewModScreen)),
  instruction: lazyScreen(() => import('@/frontend/side/InstructionScreen').then((m) => m.InstructionScreen)),
  feedback: lazyScreen(() => import('@/frontend/side/FeedbackScreen').then((m) => m.FeedbackScreen)),
  otherApps: lazyScreen(() => import('@/frontend/side/OtherAppsScreen').then((m) => m.OtherAppsScreen)),
};

/** Fetches the code of every lazily loaded screen, so that no first visit waits for it. */
export async function preloadScreens(): Promise<void> {
  await Promise.all([...Object.values(detailScreens), ...Object.values(sideScreens)].map((screen) => screen.preload()));
}
