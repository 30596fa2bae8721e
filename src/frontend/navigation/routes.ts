import type { CompositeNavigationProp, NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { CatalogAddressParams } from './catalogAddress';

/**
 * What a detail page's route carries: plain data only, so that the page has a web address and
 * survives a reload. The page finds its record by the ID in the list it was opened from.
 */
export interface DetailParams {
  /** The mod ID as the catalog delivered it, before the name is repaired for display. */
  id: string;
  /** The catalog position that was selected on the opening screen; it supplies the recommendations. */
  category: number;
  /** Set on a page that replaced its predecessor, which draws its own transitions. */
  replaced?: boolean;
  /**
   * Set on a favourites' page opened from a recommendation: its layout follows the width, as the
   * catalog's pages do, while the favourites screen itself always opens the phone layout.
   */
  followsWidth?: boolean;
}

/**
 * The catalog view's own navigator, nested in the root's home route. Each page has one route; the
 * screen picks its layout from the window's width.
 */
export type CatalogParamList = {
  catalog: CatalogAddressParams | undefined;
  modDetail: DetailParams;
};

/**
 * The root navigator. Everything but home is pushed over the whole catalog view, and a restart
 * of the root leaves none of it open.
 */
export type RootParamList = {
  home: NavigatorScreenParams<CatalogParamList> | undefined;
  favorites: undefined;
  favoritesModDetail: DetailParams;
  installed: undefined;
  installedModDetail: DetailParams;
  newMod: undefined;
  settings: undefined;
  language: undefined;
  instruction: undefined;
  feedback: undefined;
  otherApps: undefined;
};

export type RootRouteName = keyof RootParamList;

/** The detail page's route on each of the two navigators that hold one. */
export type DetailRouteName = 'modDetail' | 'favoritesModDetail' | 'installedModDetail';

export type RootNavigation = StackNavigationProp<RootParamList>;

/** A catalog screen's navigator, which hands what it does not know on to the root. */
export type CatalogNavigation = CompositeNavigationProp<StackNavigationProp<CatalogParamList>, RootNavigation>;

/** The navigator of a detail page, on either of the two navigators that hold them. */
export type DetailNavigation = CatalogNavigation | RootNavigation;

export type RootScreenProps<Name extends keyof RootParamList> = StackScreenProps<RootParamList, Name>;

export interface CatalogScreenProps<Name extends keyof CatalogParamList> {
  navigation: CatalogNavigation;
  route: StackScreenProps<CatalogParamList, Name>['route'];
}

/** Any detail route's props, whichever navigator holds it. */
export interface DetailScreenProps {
  navigation: DetailNavigation;
  route: { key: string; name: DetailRouteName; params: DetailParams };
}
