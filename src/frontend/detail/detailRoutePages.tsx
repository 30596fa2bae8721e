import { StackActions } from '@react-navigation/native';
import { type ComponentType, useEffect, useState } from 'react';
import { useCatalogScreenState } from '@/frontend/navigation/catalogScreenState';
import { InertWhenCovered } from '@/frontend/components/InertWhenCovered';
import type { ModItemData } from '@/model/ModItemData';
import {
  CATALOG_DETAIL_ROUTES,
  type DetailNavigation,
  type DetailParams,
  type DetailRoutes,
  type DetailScreenProps,
  FAVORITES_DETAIL_ROUTES,
} from '@/frontend/navigation/routes';
import { appStore, readFavoriteLists } from '@/state/appStore';
import type { ModDetailArguments } from './ModDetailActions';

/** What a detail layout is built from: the page's arguments, its navigator and the route names on it. */
export interface DetailPageProps extends ModDetailArguments {
  navigation: DetailNavigation;
  routes: DetailRoutes;
  testID?: string;
}

function firstWithId(list: readonly ModItemData[] | undefined, id: string): ModItemData | undefined {
  return list?.find((record) => record.catalogModID === id);
}

/**
 * The record a page's address names, in the list it was opened from: the catalog list of its
 * category, and for the favourites' pages first the favourites of that category (a page opened
 * from recommendations there shows a mod of the catalog list). The first match wins.
 */
export function resolveDetailMod(params: DetailParams, fromFavorites: boolean): ModItemData | undefined {
  const { catalogLists } = appStore.getState();
  const category = params.category ?? 0;
  if (fromFavorites) {
    const found = firstWithId(readFavoriteLists()[category], params.id);
    if (found) return found;
  }
  // A list that no longer has it (a catalog changed since the address was made) gives way to any.
  return (
    firstWithId(catalogLists[category], params.id) ??
    catalogLists.map((list) => firstWithId(list, params.id)).find(Boolean)
  );
}

/** An address whose mod is not in the catalog (any more) lands on the catalog. */
function useLeaveUnknown(navigation: DetailNavigation, unknown: boolean) {
  useEffect(() => {
    if (!unknown) return;
    // Both navigators hold a detail page right above their first page: the catalog, or home.
    navigation.dispatch(StackActions.popToTop());
  }, [navigation, unknown]);
}

/**
 * The two places a layout is opened from: the catalog view's navigator, which hands the page the
 * main screen's state, and the root navigator for the favourites screen, which has none to refresh.
 */
export function detailRoutePages(Layout: ComponentType<DetailPageProps>) {
  function DetailPage({ navigation, route, fromFavorites }: DetailScreenProps & { fromFavorites: boolean }) {
    const listScreenState = useCatalogScreenState();
    // Found once: the page keeps its record, however the lists change while it is open.
    const [mod] = useState(() => resolveDetailMod(route.params, fromFavorites));
    useLeaveUnknown(navigation, mod === undefined);
    if (!mod) return null;
    return (
      <InertWhenCovered>
        <Layout
          mod={mod}
          categoryIndex={route.params.category ?? 0}
          listScreenState={fromFavorites ? undefined : listScreenState}
          navigation={navigation}
          routes={fromFavorites ? FAVORITES_DETAIL_ROUTES : CATALOG_DETAIL_ROUTES}
          testID={route.name}
        />
      </InertWhenCovered>
    );
  }
  function CatalogPage(props: DetailScreenProps) {
    return <DetailPage {...props} fromFavorites={false} />;
  }
  function FavoritesPage(props: DetailScreenProps) {
    return <DetailPage {...props} fromFavorites />;
  }
  return { CatalogPage, FavoritesPage };
}
