import { NavigationContainer, NavigationIndependentTree, useIsFocused } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { type ComponentRef, createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { appState } from '@/appState';
import { CacheManager } from '@/backend/CacheManager';
import { HexColor } from '@/extensions/HexColor';
import { lookupText, useLocalization } from './AppLocale';
import { CatalogPages, type CatalogPagesHandle } from './CatalogPages';
import { CategoryBar, mainInactiveCategoryColor } from './CategoryBar';
import { ColorsInfo, ColorType } from './ColorsInfo';
import { CATALOG_DETAIL_ROUTES, type DetailRouteParams, detailScreenOptions } from './detailRoutes';
import { stackMotionOptions } from './motion';
import { layoutClassOf } from './layoutClass';
import type { ModItemData } from './ModItemData';
import { SearchField } from './SearchField';
import { animateScroll, type ScrollAnimation } from './smoothScroll';
import { navigationTheme } from './theme';

/** The catalog view's own title, as an application inside the app. */
export const CATALOG_TITLE = 'Mods for Quorb Playground';

/** How far the category bar moves per category when it follows the pages (not the button width). */
const BAR_STEP = 70;
const BAR_SCROLL_MS = 300;

/** What the catalog view needs from the home screen's state, which outlives its inner frame. */
export interface CatalogScreenState {
  activeCategory: number;
  setActiveCategory(position: number): void;
  /** The lists the pages show: the catalog, or the results of the submitted search. */
  pageSource(): ModItemData[][];
  submitSearch(query: string): void;
  openDrawer(): void;
  /** Whether the home screen is the root navigator's current screen. */
  isRootFocused: boolean;
  /** Rebuilds the screen; `change`, when given, is made as part of the rebuild. */
  rebuild(change?: () => void): void;
}

export type CatalogRoutes = {
  catalog: undefined;
  [CATALOG_DETAIL_ROUTES.phone]: DetailRouteParams;
  [CATALOG_DETAIL_ROUTES.pad]: DetailRouteParams;
};

const CatalogStack = createStackNavigator<CatalogRoutes>();
/** Exported for tests that mount catalog screens without the whole catalog view. */
export const CatalogStateContext = createContext<CatalogScreenState | undefined>(undefined);

export function useCatalogScreenState(): CatalogScreenState {
  const state = useContext(CatalogStateContext);
  if (!state) throw new Error('The catalog screens sit inside the catalog view');
  return state;
}

/**
 * The catalog face of the home screen, framed as an app of its own: its own navigator carries
 * the detail pages, while the drawer's screens go on the root navigator and cover all of it.
 */
export function CatalogView({
  state,
  detailScreens,
}: {
  state: CatalogScreenState;
  detailScreens: {
    phone: React.ComponentType<StackScreenProps<CatalogRoutes, typeof CATALOG_DETAIL_ROUTES.phone>>;
    pad: React.ComponentType<StackScreenProps<CatalogRoutes, typeof CATALOG_DETAIL_ROUTES.pad>>;
  };
}) {
  const theme = useMemo(navigationTheme, []);
  return (
    <CatalogStateContext.Provider value={state}>
      <View style={styles.frame} accessibilityLabel={CATALOG_TITLE} testID="catalog-view">
        <NavigationIndependentTree>
          <NavigationContainer theme={theme} documentTitle={{ enabled: false }}>
            <CatalogStack.Navigator screenOptions={{ headerShown: false, ...stackMotionOptions() }}>
              <CatalogStack.Screen name="catalog" component={CatalogHome} />
              <CatalogStack.Screen name={CATALOG_DETAIL_ROUTES.phone} component={detailScreens.phone} options={detailScreenOptions} />
              <CatalogStack.Screen name={CATALOG_DETAIL_ROUTES.pad} component={detailScreens.pad} options={detailScreenOptions} />
            </CatalogStack.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      </View>
    </CatalogStateContext.Provider>
  );
}

/**
 * The addresses in the cache record, read once each time the catalog comes into view (the record
 * changes only on other screens), so that cards show the installed badge without a read each.
 */
function useInstalledAddresses(rootFocused: boolean): ((mod: ModItemData) => boolean) | undefined {
  const focused = useIsFocused() && rootFocused;
  const [installed, setInstalled] = useState<Set<string>>();
  useEffect(() => {
    if (!focused) return;
    let current = true;
    CacheManager._loadCache()
      .then((record) => current && setInstalled(new Set(record.keys())))
      .catch(() => current && setInstalled(undefined));
    return () => {
      current = false;
    };
  }, [focused]);
  return useMemo(() => (installed ? (mod: ModItemData) => installed.has(mod.downloadAddress) : undefined), [installed]);
}

function CatalogHome({ navigation }: StackScreenProps<CatalogRoutes, 'catalog'>) {
  const state = useCatalogScreenState();
  const isInstalled = useInstalledAddresses(state.isRootFocused);
  const localization = useLocalization();
  const { width } = useWindowDimensions();
  const layout = layoutClassOf(width);
  const bar = useRef<ComponentRef<typeof ScrollView>>(null);
  const barOffset = useRef(0);
  const barScroll = useRef<ScrollAnimation | undefined>(undefined);
  const pages = useRef<CatalogPagesHandle>(null);
  const textColor = HexColor.toCss(ColorsInfo.textColor());

  const scrollBarTo = useCallback((position: number) => {
    barScroll.current?.cancel();
    barScroll.current = animateScroll(barOffset.current, position * BAR_STEP, BAR_SCROLL_MS, (x) => {
      barOffset.current = x;
      bar.current?.scrollTo({ x, animated: false });
    });
  }, []);

  // Every movement of the pages: the rounded page becomes the active category, and the bar follows.
  // Several scroll reports can come between two rebuilds: compare with the last category set,
  // not with the one of the last rebuild, so that the final report of a slide is never dropped.
  const shownCategory = useRef(state.activeCategory);
  shownCategory.current = state.activeCategory;
  const { setActiveCategory } = state;
  const onRoundedPage = useCallback(
    (page: number) => {
      if (page === shownCategory.current) return;
      shownCategory.current = page;
      setActiveCategory(page);
      scrollBarTo(page);
    },
    [setActiveCategory, scrollBarTo],
  );

  // Read through a ref, so that the grids keep one callback and do not rebuild on every scroll.
  const latest = useRef({ state, width });
  latest.current = { state, width };
  const open = useCallback(
    (mod: ModItemData) => {
      const params = { mod, categoryIndex: latest.current.state.activeCategory };
      if (layoutClassOf(latest.current.width).isTablet) navigation.push(CATALOG_DETAIL_ROUTES.pad, params);
      else navigation.push(CATALOG_DETAIL_ROUTES.phone, params);
    },
    [navigation],
  );

  return (
    <View style={[styles.home, { backgroundColor: HexColor.toCss(ColorsInfo.GetColor(ColorType.Main)) }]} testID="catalog-home">
      <View style={styles.topBar}>
        <Pressable
          onPress={state.openDrawer}
          accessibilityRole="button"
          accessibilityLabel={lookupText('main_menu_button', localization)}
          style={styles.menuButton}
        >
          <Image source={require('../../assets/images/icon_pix_menu.png')} style={[styles.menuIcon, { tintColor: textColor }]} />
        </Pressable>
      </View>
      <SearchField hint={lookupText('main_top_search', localization)} onSubmit={state.submitSearch} />
      <CategoryBar
        ref={bar}
        active={state.activeCategory}
        buttonWidth={layout.categoryButtonWidth}
        inactiveColor={mainInactiveCategoryColor(appState.isDarkTheme)}
        onSelect={(position) => {
          shownCategory.current = position;
          state.setActiveCategory(position);
          pages.current?.slideTo(position);
        }}
      />
      <View style={[styles.pages, { backgroundColor: HexColor.toCss(ColorsInfo.GetColor(ColorType.Second)) }]}>
        <CatalogPages
          ref={pages}
          lists={state.pageSource()}
          width={width}
          columns={layout.columns}
          onOpen={open}
          onRoundedPage={onRoundedPage}
          isInstalled={isInstalled}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  home: { flex: 1 },
  topBar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  menuButton: { padding: 8 },
  menuIcon: { width: 28, height: 28 },
  pages: { flex: 1 },
});
