import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { appState } from '@/appState';
import { favoritesSearch, shownLists, submitSearch } from '@/backend/searchState';
import { HexColor } from '@/extensions/HexColor';
import { lookupText, useLocalization } from '@/frontend/locale/AppLocale';
import { CatalogPages, type CatalogPagesHandle } from '@/frontend/catalog/CatalogPages';
import { CategoryBar } from '@/frontend/catalog/CategoryBar';
import { Accent, ColorsInfo, ColorType } from '@/frontend/theme/ColorsInfo';
import { layoutClassOf } from '@/frontend/theme/layoutClass';
import type { ModItemData } from '@/frontend/model/ModItemData';
import { ROOT_ROUTES, type RootRoutes } from '@/frontend/navigation/rootRoutes';
import { ScreenAppBar } from '@/frontend/components/ScreenAppBar';
import { SearchField } from '@/frontend/catalog/SearchField';

/** The favourites screen's state, handed to the detail page that a card opens. */
export interface FavoritesModListScreenState {
  activeCategory: number;
  setActiveCategory(position: number): void;
  /** The lists the screen was opened with, or re-read after a detail page closed. */
  favoritesLists: ModItemData[][];
  /** What the pages show: the favourites, or the results of this screen's last search. */
  pageSource(): ModItemData[][];
  submitSearch(query: string): void;
  /** Reads the favourites anew from the store. */
  reloadFavorites(): void;
}

function readFavorites(): ModItemData[][] {
  return appState.catalogService?.getFavoriteMods() ?? [];
}

function useFavoritesModListScreenState(given: ModItemData[][]): FavoritesModListScreenState {
  const [activeCategory, setActiveCategory] = useState(0);
  const [favoritesLists, setFavoritesLists] = useState(() => [...given]);
  const [, setBuild] = useState(0);
  const reloadFavorites = useCallback(() => setFavoritesLists(readFavorites()), []);
  return {
    activeCategory,
    setActiveCategory,
    favoritesLists,
    // The query and its results are the process's, so they outlive this screen.
    pageSource: () => shownLists(favoritesSearch, favoritesLists),
    submitSearch(query) {
      submitSearch(favoritesSearch, query, (text) => appState.catalogService?.searchModsSpecificList(favoritesLists, text) ?? []);
      setBuild((build) => build + 1);
    },
    reloadFavorites,
  };
}

/**
 * The user's favourites in the catalog's seven categories, with their own search. A card opens
 * the phone detail page whatever the width; coming back re-reads the favourites, so that one
 * removed there is gone here.
 */
export function FavoritesModListScreen({ navigation, route }: StackScreenProps<RootRoutes, 'favorites'>) {
  const localization = useLocalization();
  const { width } = useWindowDimensions();
  const layout = layoutClassOf(width);
  const state = useFavoritesModListScreenState(route.params.lists);
  const pages = useRef<CatalogPagesHandle>(null);
  const awaitingReturn = useRef(false);
  const { reloadFavorites } = state;

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!awaitingReturn.current) return;
        awaitingReturn.current = false;
        reloadFavorites();
      }),
    [navigation, reloadFavorites],
  );

  // Read through a ref, so that the grids keep one callback and do not rebuild with the screen.
  const latest = useRef(state);
  latest.current = state;
  const open = useCallback(
    (mod: ModItemData) => {
      awaitingReturn.current = true;
      const current = latest.current;
      navigation.push(ROOT_ROUTES.favoritesModDetail, { mod, categoryIndex: current.activeCategory, favoritesScreenState: current });
    },
    [navigation],
  );
  const { setActiveCategory } = state;
  const onSelect = useCallback(
    (position: number) => {
      setActiveCategory(position);
      pages.current?.slideTo(position);
    },
    [setActiveCategory],
  );

  return (
    <View style={[styles.screen, { backgroundColor: HexColor.toCss(ColorsInfo.GetColor(ColorType.Main)) }]} testID="favorites-screen">
      <ScreenAppBar
        title={lookupText('favorites_title', localization)}
        backLabel={lookupText('favorites_back', localization)}
        onBack={() => navigation.goBack()}
      />
      <SearchField hint={lookupText('main_top_search', localization)} onSubmit={state.submitSearch} />
      <CategoryBar
        active={state.activeCategory}
        buttonWidth={layout.categoryButtonWidth}
        inactiveColor={Accent.grey}
        onSelect={onSelect}
      />
      <View style={[styles.pages, { backgroundColor: HexColor.toCss(ColorsInfo.GetColor(ColorType.Second)) }]}>
        <CatalogPages
          ref={pages}
          lists={state.pageSource()}
          width={width}
          columns={layout.columns}
          onOpen={open}
          onPageChanged={state.setActiveCategory}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pages: { flex: 1 },
});
