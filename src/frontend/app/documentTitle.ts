import type { DetailParams } from '@/frontend/navigation/routes';
import type { LocaKey } from '@/model/LocaKey';
import { resolveDetailMod } from '@/state/detailMod';
import { CATALOG_ROUTES, ROOT_ROUTES, type RouteEntry } from './routeTable';

const ROUTES: Readonly<Record<string, RouteEntry>> = { ...CATALOG_ROUTES, ...ROOT_ROUTES };

type TitledRoute = { name: string; params?: object } | undefined;

/** The name a mod's page shows. */
function modNameOf(route: TitledRoute): string | undefined {
  if (!route || !Object.hasOwn(ROUTES, route.name) || ROUTES[route.name].params !== 'detail') return undefined;
  const params = route.params as Partial<DetailParams> | undefined;
  if (params?.id === undefined) return undefined;
  return resolveDetailMod(params.id, params.category ?? 0, route.name === 'favoritesModDetail')?.name;
}

/**
 * The document's title for the page in front: "<page> — <app>", the page being the mod's name on
 * a mod's page and the heading the page carries elsewhere, and the app alone on the catalog.
 */
export function documentTitle(
  appTitle: string,
  route: TitledRoute,
  ownTitle: string | undefined,
  text: (key: LocaKey) => string,
): string {
  const key = route && Object.hasOwn(ROUTES, route.name) ? ROUTES[route.name].title : undefined;
  const page = modNameOf(route) ?? ownTitle ?? (key && text(key));
  return page ? `${page} — ${appTitle}` : appTitle;
}
