import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import type { ModItemData } from '@/frontend/model/ModItemData';

/**
 * The favourites screen's state as a detail page sees it: handed over by the favourites screen
 * and passed on to the pages opened from recommendations, never looked into.
 */
export type PassedFavoritesScreenState = object;

/** What a detail page's route carries. The main screen's state comes from the catalog view. */
export interface DetailRouteParams {
  mod: ModItemData;
  categoryIndex: number;
  favoritesScreenState?: PassedFavoritesScreenState;
  /** Set on a page that replaced its predecessor, which draws its own transitions. */
  replaced?: boolean;
}

/** The route names of the two detail layouts on one navigator. */
export interface DetailRoutes {
  phone: string;
  pad: string;
}

/** The detail pages on the catalog view's own navigator. */
export const CATALOG_DETAIL_ROUTES = { phone: 'modDetail', pad: 'modDetailPad' } as const satisfies DetailRoutes;

/** The detail pages that the favourites screen opens, on the root navigator. */
export const FAVORITES_DETAIL_ROUTES = {
  phone: 'favoritesModDetail',
  pad: 'favoritesModDetailPad',
} as const satisfies DetailRoutes;

/** The root navigator's detail routes that the favourites screen opens. */
export type FavoritesDetailRoutes = {
  [FAVORITES_DETAIL_ROUTES.phone]: DetailRouteParams;
  [FAVORITES_DETAIL_ROUTES.pad]: DetailRouteParams;
};

/** How long a replacing page takes to slide out to the right when it is closed. */
export const REPLACED_PAGE_CLOSE_MS = 150;

/** Slides between its place and one page width to the right; a page pushed over it moves nothing. */
function slideFromRight({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        { translateX: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.width, 0] }) },
      ],
    },
  };
}

/**
 * A page that replaces the one before it (after a favourite toggle or a rating) is there at once,
 * so the replacement is not seen; closed later, it slides out to the right.
 */
export const replacedPageOptions: StackNavigationOptions = {
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 0 } },
    close: { animation: 'timing', config: { duration: REPLACED_PAGE_CLOSE_MS } },
  },
  cardStyleInterpolator: slideFromRight,
  gestureDirection: 'horizontal',
};

/** The options of a detail route: the stack's ordinary transition unless the page replaced another. */
export function detailScreenOptions({ route }: { route: RouteProp<ParamListBase> }): StackNavigationOptions {
  const params = route.params as Partial<DetailRouteParams> | undefined;
  return params?.replaced ? replacedPageOptions : {};
}
