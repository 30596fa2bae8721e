import type { LocaKey } from '@/model/LocaKey';
import type { RootRouteName } from './routes';

/** The page each route shows, by the heading it carries; the catalog is the app itself. */
const TITLES: Partial<Record<RootRouteName, LocaKey>> = {
  favorites: 'favorites_title',
  settings: 'settings_title',
  language: 'settings_language',
  newMod: 'new_mod_title',
  feedback: 'feedback_title',
  instruction: 'settings_instruction',
  otherApps: 'main_side_other_apps',
};

/**
 * The document's title for the page in front: "<page> — <app>", the page being the mod's name on
 * a mod's page (which the page sets as its title), and the app alone on the catalog.
 */
export function pageTitle(
  appTitle: string,
  route: { name: string } | undefined,
  ownTitle: string | undefined,
  text: (key: LocaKey) => string,
): string {
  const key = route && TITLES[route.name as RootRouteName];
  const page = ownTitle ?? (key && text(key));
  return page ? `${page} — ${appTitle}` : appTitle;
}
