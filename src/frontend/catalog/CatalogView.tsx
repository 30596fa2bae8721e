import { NavigationContainer, NavigationIndependentTree, useIsFocused } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { type ComponentRef, createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { appState } from '@/appState';
import { CacheManager } from '@/backend/CacheManager';
import { HexColor } from '@/extensions/HexColor';
import { lookupText, useLocalization } from '@/frontend/locale/AppLocale';
import { BundledImage } from '@/frontend/components/BundledImage';
import { CatalogPages, type CatalogPagesHandle } from './CatalogPages';
import { type CatalogScreenState, createPageListener, useCatalogBuild } from './catalogScreenState';
import { CategoryBar, mainInactiveCategoryColor } from './CategoryBar';
import { ColorsInfo, ColorType } from '@/frontend/theme/ColorsInfo';
import { CATALOG_DETAIL_ROUTES, type DetailRouteParams, detailScreenOptions } from '@/frontend/navigation/detailRoutes';
import { layoutClassOf } from '@/frontend/theme/layoutClass';
import { focusPageInView } from '@/frontend/navigation/pageFocus';
import type { ModItemData } from '@/frontend/model/ModItemData';
import { SearchField } from './SearchField';
import { animateScroll, type ScrollAnimation } from './smoothScroll';
import { stackNavigatorProps } from '@/frontend/navigation/stackOptions';
import { navigationTheme } from '@/frontend/theme/theme';

/** The catalog view's own title, as an application inside the app. */
export const CATALOG_TITLE = 'Mods for Quorb Playground';

/** How far the category bar moves per category when it follows the pages (not the button width). */
const BAR_STEP = 70;
const BAR_SCROLL_MS = 300;

export type { CatalogScreenState } from './catalogScreenState';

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
export const CatalogView = memo(function CatalogView({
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
          <NavigationContainer theme={theme} documentTitle={{ enabled: false }} onReady={focusPageInView} onStateChange={focusPageInView}>
            <CatalogStack.Navigator {...stackNavigatorProps()}>
              <CatalogStack.Screen name="catalog" component={CatalogHome} />
              <CatalogStack.Screen name={CATALOG_DETAIL_ROUTES.phone} component={detailScreens.phone} options={detailScreenOptions} />
              <CatalogStack.Screen name={CATALOG_DETAIL_ROUTES.pad} component={detailScreens.pad} options={detailScreenOptions} />
            </CatalogStack.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      </View>
    </CatalogStateContext.Provider>
  );
});

function sameAddresses(known: Set<string>, record: Map<string, unknown>): boolean {
  return known.size === record.size && [...record.keys()].every((address) => known.has(address));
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
      // The same addresses as before leave the cards alone: a new set would rebuild every card.
      .then((record) => current && setInstalled((known) => (known && sameAddresses(known, record) ? known : new Set(record.keys()))))
      .catch(() => current && setInstalled(undefined));
    return () => {
      current = false;
    };
  }, [focused]);
  return useMemo(() => (installed ? (mod: ModItemData) => installed.has(mod.downloadAddress) : undefined), [installed]);
}

function CatalogHome({ navigation }: StackScreenProps<CatalogRoutes, 'catalog'>) {
  const state = useCatalogScreenState();
  useCatalogBuild(state);
  const isInstalled = useInstalledAddresses(state.isRootFocused);
  const localization = useLocalization();
  const { width } = useWindowDimensions();
  const layout = layoutClassOf(width);
  const bar = useRef<ComponentRef<typeof ScrollView>>(null);
  // Where the bar stands now, as it reports it: the user may have scrolled it since the last slide.
  const barOffset = useRef(0);
  const barScroll = useRef<ScrollAnimation | undefined>(undefined);
  const pages = useRef<CatalogPagesHandle>(null);
  const textColor = HexColor.toCss(ColorsInfo.textColor());

  const scrollBarTo = useCallback((position: number) => {
    barScroll.current?.cancel();
    barScroll.current = animateScroll(barOffset.current, position * BAR_STEP, BAR_SCROLL_MS, (x) => {
      bar.current?.scrollTo({ x, animated: false });
    });
  }, []);

  const onRoundedPage = useMemo(() => createPageListener(state, scrollBarTo), [state, scrollBarTo]);

  const onSelect = useCallback(
    (position: number) => {
      state.setActiveCategory(position);
      pages.current?.slideTo(position);
    },
    [state],
  );

  // Read through a ref, so that the grids keep one callback and do not rebuild on every scroll.
  const latestWidth = useRef(width);
  latestWidth.current = width;
  const open = useCallback(
    (mod: ModItemData) => {
      const params = { mod, categoryIndex: state.activeCategory };
      if (layoutClassOf(latestWidth.current).isTablet) navigation.push(CATALOG_DETAIL_ROUTES.pad, params);
      else navigation.push(CATALOG_DETAIL_ROUTES.phone, params);
    },
    [navigation, state],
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
          <BundledImage source={require('../../../assets/images/icon_pix_menu.png')} style={styles.menuIcon} tint={textColor} />
        </Pressable>
      </View>
      <SearchField hint={lookupText('main_top_search', localization)} onSubmit={state.submitSearch} />
      <CategoryBar
        ref={bar}
        active={state.activeCategory}
        buttonWidth={layout.categoryButtonWidth}
        inactiveColor={mainInactiveCategoryColor(appState.isDarkTheme)}
        onSelect={onSelect}
        onOffset={(x) => {
          barOffset.current = x;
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
