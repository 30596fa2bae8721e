import type { CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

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

// The global declarations are interfaces; a navigator takes a param list as a plain object type.
type Plain<List> = { [Name in keyof List]: List[Name] };

/**
 * The catalog view's own navigator, nested in the root's home route. The app's route table
 * declares its routes; each page has one, and the screen picks its layout from the window's width.
 */
export type CatalogParamList = Plain<AppRoutes.CatalogParamList>;

/** The root navigator, as the app's route table declares it: home, and what is pushed over it. */
export type RootParamList = Plain<ReactNavigation.RootParamList>;

export type RootRouteName = keyof RootParamList;

type AnyParamList = CatalogParamList & RootParamList;

/** The detail page's route on each navigator that holds one: every route that carries its params. */
export type DetailRouteName = {
  [Name in keyof AnyParamList]: AnyParamList[Name] extends DetailParams ? Name : never;
}[keyof AnyParamList];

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
