import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useLatest } from '@/frontend/components/useLatest';
import { CatalogPages, type CatalogPagesHandle } from '@/frontend/modList/CatalogPages';
import { CategoryBar } from '@/frontend/modList/CategoryBar';
import { OrderMenu } from '@/frontend/modList/OrderMenu';
import { SearchField } from '@/frontend/modList/SearchField';
import { emptyPageLine } from '@/frontend/modList/emptyPageLine';
import { ScreenAppBar } from '@/frontend/components/ScreenAppBar';
import { lookupText, useLocalization } from '@/frontend/locale/AppLocale';
import type { ModItemData } from '@/model/ModItemData';
import type { RootScreenProps } from '@/frontend/navigation/routes';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { layoutClassOf } from '@/frontend/theme/layoutClass';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { readFavoriteLists, services, useAppStore } from '@/state/appStore';
import { catalogPageLists } from '@/state/catalogView';
import { submitSearch } from '@/state/search';
import { useInsetPadding } from '@/frontend/components/safeArea';

/** The favourites screen's own state. */
export interface FavoritesModListScreenState {
  activeCategory: number;
  setActiveCategory(position: number): void;
  /** The lists read when the screen opened, or re-read after a detail page closed. */
  favoritesLists: ModItemData[][];
  /** What the pages show: the favourites, or the results of this screen's last search. */
  pageSource(): ModItemData[][];
  /** The query of this screen's last search. */
  query: string;
  submitSearch(query: string): void;
  /** Reads the favourites anew from the store. */
  reloadFavorites(): void;
}

function useFavoritesModListScreenState(): FavoritesModListScreenState {
  const [activeCategory, setActiveCategory] = useState(0);
  const [favoritesLists, setFavoritesLists] = useState(readFavoriteLists);
  // The query and its results are the process's, so they outlive this screen.
  const search = useAppStore((state) => state.favoritesSearch);
  const order = useAppStore((state) => state.favoritesOrder);
  const installed = useAppStore((state) => state.installedAddresses);
  // Only a sorted list moves with the user's own figures.
  const own = useAppStore((state) => (state.favoritesOrder.order === 'catalog' ? undefined : state.ownActivity));
  const reloadFavorites = useCallback(() => setFavoritesLists(readFavoriteLists()), []);
  const shown = useMemo(
    () => catalogPageLists(favoritesLists, search, order, installed, own),
    [favoritesLists, search, order, installed, own],
  );
  return {
    activeCategory,
    setActiveCategory,
    favoritesLists,
    pageSource: () => shown,
    query: search.query,
    submitSearch(query) {
      submitSearch('favoritesSearch', query, (text) => services.catalog.searchModsSpecificList(favoritesLists, text));
    },
    reloadFavorites,
  };
}

/**
 * The user's favourites in the catalog's seven categories, with their own search and their own
 * order and filter (kept in the preferences apart from the catalog's). A card opens
 * the phone detail page whatever the width; coming back re-reads the favourites, so that one
 * removed there is gone here.
 */
export function FavoritesModListScreen({ navigation }: RootScreenProps<'favorites'>) {
  const localization = useLocalization();
  const { width } = useWindowDimensions();
  const layout = layoutClassOf(width);
  const state = useFavoritesModListScreenState();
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

  // Read at the tap, so that the grids keep one callback and do not rebuild with the screen.
  const currentState = useLatest(state);
  const open = useCallback(
    (mod: ModItemData) => {
      awaitingReturn.current = true;
      const current = currentState();
      navigation.push('favoritesModDetail', { id: mod.catalogModID, category: current.activeCategory });
    },
    [navigation, currentState],
  );
  const colors = useThemeColors();
  const sides = useInsetPadding(['left', 'right']);
  const { setActiveCategory } = state;
  const onSelect = useCallback(
    (position: number) => {
      setActiveCategory(position);
      pages.current?.showPage(position);
    },
    [setActiveCategory],
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.main }]} testID="favorites-screen">
      <ScreenAppBar
        title={lookupText('favorites_title', localization)}
        backLabel={lookupText('favorites_back', localization)}
        onBack={() => navigation.goBack()}
      />
      <View style={[styles.searchRow, sides]}>
        <View style={styles.search}>
          <SearchField
            hint={lookupText('main_top_search', localization)}
            clearLabel={lookupText('main_search_clear', localization)}
            query={state.query}
            onQuery={state.submitSearch}
          />
        </View>
        <View style={styles.order}>
          <OrderMenu list="favoritesOrder" />
        </View>
      </View>
      <CategoryBar
        active={state.activeCategory}
        buttonWidth={layout.categoryButtonWidth}
        inactiveColor={Accent.grey}
        onSelect={onSelect}
      />
      <View style={[styles.pages, { backgroundColor: colors.second }]}>
        <CatalogPages
          ref={pages}
          lists={state.pageSource()}
          width={width}
          columns={layout.columns}
          onOpen={open}
          onPageChanged={state.setActiveCategory}
          emptyText={emptyPageLine((key) => lookupText(key, localization), state.query, 'favorites_empty_tab')}
          emptyColor={colors.quiet}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pages: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  order: { marginRight: 8 },
  search: { flex: 1 },
});
