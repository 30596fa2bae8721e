import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { useCatalogScreenState } from '@/frontend/catalog/CatalogView';
import { CATALOG_DETAIL_ROUTES, type DetailRouteParams, type DetailRoutes, FAVORITES_DETAIL_ROUTES } from '@/frontend/navigation/detailRoutes';
import type { ModDetailArguments } from './ModDetailActions';

/** What a detail layout is built from: the page's arguments, its navigator and the route names on it. */
export interface DetailPageProps extends ModDetailArguments {
  navigation: StackNavigationProp<ParamListBase>;
  routes: DetailRoutes;
  testID?: string;
}

interface DetailRouteProps {
  navigation: StackNavigationProp<ParamListBase>;
  route: { name: string; params: DetailRouteParams };
}

/**
 * The two places a layout is opened from: the catalog view's navigator, which hands the page the
 * main screen's state, and the root navigator for the favourites screen, which has none to refresh.
 */
export function detailRoutePages(Layout: ComponentType<DetailPageProps>) {
  function CatalogPage({ navigation, route }: DetailRouteProps) {
    const { mod, categoryIndex } = route.params;
    return (
      <Layout
        mod={mod}
        categoryIndex={categoryIndex}
        listScreenState={useCatalogScreenState()}
        navigation={navigation}
        routes={CATALOG_DETAIL_ROUTES}
        testID={route.name}
      />
    );
  }
  function FavoritesPage({ navigation, route }: DetailRouteProps) {
    const { mod, categoryIndex, favoritesScreenState } = route.params;
    return (
      <Layout
        mod={mod}
        categoryIndex={categoryIndex}
        favoritesScreenState={favoritesScreenState}
        navigation={navigation}
        routes={FAVORITES_DETAIL_ROUTES}
        testID={route.name}
      />
    );
  }
  return { CatalogPage, FavoritesPage };
}
