import { IMAGES } from '@assets/images';
import { useIsFocused } from '@react-navigation/native';
import { type ComponentRef, type ComponentType, memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ModInstalls } from '@/backend/ModInstalls';
import { BundledImage } from '@/frontend/components/BundledImage';
import { InertWhenCovered } from '@/frontend/components/InertWhenCovered';
import { useText } from '@/frontend/locale/AppLocale';
import type { ModItemData } from '@/model/ModItemData';
import type { CatalogScreenProps } from '@/frontend/navigation/routes';
import { layoutClassOf } from '@/frontend/theme/layoutClass';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { OrderMenu } from '@/frontend/modList/OrderMenu';
import { useAppStore } from '@/state/appStore';
import { installStateOf } from '@/state/installs';
import { catalogPageLists, setCatalogQuery } from '@/state/catalogView';
import { CatalogPages, type CatalogPagesHandle } from '@/frontend/modList/CatalogPages';
import {
  type CatalogScreenState,
  CatalogStateContext,
  createPageListener,
  useActiveCategory,
  useCatalogScreenState,
} from '@/frontend/navigation/catalogScreenState';
import { BAR_END, CategoryBar, mainInactiveCategoryColor } from '@/frontend/modList/CategoryBar';
import { OutOfDateNotice } from './OutOfDateNotice';
import { usePreparedLists } from './preparedLists';
import { useCatalogAddress } from '@/frontend/navigation/useCatalogAddress';
import { emptyPageLine } from '@/frontend/modList/emptyPageLine';
import { SearchField } from '@/frontend/modList/SearchField';
import { animateScroll, type ScrollAnimation } from '@/frontend/modList/smoothScroll';
import { useInsetPadding, useTopBarFrame } from '@/frontend/components/safeArea';

/** The catalog view's own title, as an application inside the app. */
export const CATALOG_TITLE = 'Mods for Quorb Playground';

/** How far the category bar moves per category when it follows the pages (not the button width). */
const BAR_STEP = 70;
const BAR_SCROLL_MS = 300;
/** The space between two buttons of the bar. */
const BAR_GAP = 4;
const TOP_BAR_HEIGHT = 52;
const TOP_BAR_PADDING = 8;

export type { CatalogScreenState } from '@/frontend/navigation/catalogScreenState';

/** The catalog view's stack around its home page, handed in by the app so that the catalog does not depend on the pages it opens. */
export type CatalogRoutes = ComponentType<{ home: ComponentType<CatalogScreenProps<'catalog'>> }>;

/**
 * The catalog face of the home screen, framed as an app of its own: its own navigator, nested in
 * the root's home route, carries the detail pages, while the drawer's screens go on the root
 * navigator and cover all of it.
 */
export const CatalogView = memo(function CatalogView({
  state,
  routes: Routes,
}: {
  state: CatalogScreenState;
  routes: CatalogRoutes;
}) {
  return (
    <CatalogStateContext.Provider value={state}>
      <View style={styles.frame} accessibilityLabel={CATALOG_TITLE} testID="catalog-view">
        <Routes home={CoverableCatalogHome} />
      </View>
    </CatalogStateContext.Provider>
  );
});

/**
 * The cache record is read once each time the catalog comes into view (the record changes only on
 * other screens), so that cards show the installed badge without a read each.
 */
function useInstalledAddresses(): ((mod: ModItemData) => boolean) | undefined {
  const focused = useIsFocused();
  useEffect(() => {
    // Both records: the installs by mod ID tell the cards that show an update.
    if (focused) void ModInstalls.refresh();
  }, [focused]);
  const installed = useAppStore((app) => app.installedAddresses);
  return useMemo(() => (installed ? (mod: ModItemData) => installed.has(mod.downloadAddress) : undefined), [installed]);
}

/** Whether an older version of a mod is installed, from the same reads as the installed badge. */
function useHasUpdate(): ((mod: ModItemData) => boolean) | undefined {
  const installed = useAppStore((app) => app.installedAddresses);
  const byId = useAppStore((app) => app.installsById);
  return useMemo(() => {
    if (!installed || byId.size === 0) return undefined;
    return (mod: ModItemData) =>
      installStateOf({ installedAddresses: installed, installsById: byId }, mod) === 'update';
  }, [installed, byId]);
}

function CoverableCatalogHome(props: CatalogScreenProps<'catalog'>) {
  return (
    <InertWhenCovered>
      <CatalogHome {...props} />
    </InertWhenCovered>
  );
}

function CatalogHome({ navigation, route }: CatalogScreenProps<'catalog'>) {
  const state = useCatalogScreenState();
  if (!state) throw new Error('The catalog home sits inside the catalog view');
  const activeCategory = useActiveCategory(state);
  const isInstalled = useInstalledAddresses();
  const hasUpdate = useHasUpdate();
  useCatalogAddress(navigation, route.params);
  const catalogLists = useAppStore((app) => app.catalogLists);
  usePreparedLists(catalogLists);
  const search = useAppStore((app) => app.mainSearch);
  const catalogOrder = useAppStore((app) => app.catalogOrder);
  const installed = useAppStore((app) => app.installedAddresses);
  // Only a sorted tab moves with the user's own figures; the catalog order keeps its lists.
  const own = useAppStore((app) => (app.catalogOrder.order === 'catalog' ? undefined : app.ownActivity));
  const lists = useMemo(
    () => catalogPageLists(catalogLists, search, catalogOrder, installed, own),
    [catalogLists, search, catalogOrder, installed, own],
  );
  const text = useText();
  const { width } = useWindowDimensions();
  const layout = layoutClassOf(width);
  const bar = useRef<ComponentRef<typeof ScrollView>>(null);
  // Where the bar stands now, as it reports it: the user may have scrolled it since the last slide.
  const barOffset = useRef(0);
  const barScroll = useRef<ScrollAnimation | undefined>(undefined);
  const pages = useRef<CatalogPagesHandle>(null);
  const colors = useThemeColors();
  const topBarFrame = useTopBarFrame(TOP_BAR_HEIGHT, undefined, TOP_BAR_PADDING);
  const sides = useInsetPadding(['left', 'right']);

  const buttonWidth = layout.categoryButtonWidth;
  const scrollBarTo = useCallback(
    (position: number) => {
      barScroll.current?.cancel();
      // Far enough for the selected button to show whole: the last ones lie past the steps' reach.
      const wholeButton = BAR_END * 2 + (position + 1) * (buttonWidth + BAR_GAP) - BAR_GAP - width;
      const target = Math.max(position * BAR_STEP, wholeButton);
      barScroll.current = animateScroll(barOffset.current, target, BAR_SCROLL_MS, (x) => {
        bar.current?.scrollTo({ x, animated: false });
      });
    },
    [buttonWidth, width],
  );

  // eslint-disable-next-line react-hooks/refs -- the listener moves the bar on page events only, never while rendering
  const onRoundedPage = useMemo(() => createPageListener(state, scrollBarTo), [state, scrollBarTo]);

  const onSelect = useCallback(
    (position: number) => {
      state.getState().setActiveCategory(position);
      pages.current?.showPage(position);
    },
    [state],
  );

  // The page picks its layout from the width itself, so the grids keep one callback across resizes.
  const open = useCallback(
    (mod: ModItemData) =>
      navigation.push('modDetail', { id: mod.catalogModID, category: state.getState().activeCategory }),
    [navigation, state],
  );

  return (
    <View style={[styles.home, { backgroundColor: colors.main }]} testID="catalog-home">
      <View style={[styles.topBar, topBarFrame]} testID="app-bar">
        <Pressable
          onPress={() => state.getState().openDrawer()}
          accessibilityRole="button"
          accessibilityLabel={text('main_menu_button')}
          style={styles.menuButton}
        >
          <BundledImage source={IMAGES.iconPixMenu} style={styles.menuIcon} tint={colors.text} />
        </Pressable>
        <OutOfDateNotice />
        <OrderMenu list="catalogOrder" />
      </View>
      <View style={sides}>
        <SearchField
          hint={text('main_top_search')}
          clearLabel={text('main_search_clear')}
          query={search.query}
          onQuery={setCatalogQuery}
        />
      </View>
      <CategoryBar
        ref={bar}
        active={activeCategory}
        buttonWidth={layout.categoryButtonWidth}
        inactiveColor={mainInactiveCategoryColor(colors.isDark)}
        onSelect={onSelect}
        onOffset={(x) => {
          barOffset.current = x;
        }}
      />
      <View style={[styles.pages, { backgroundColor: colors.second }]}>
        <CatalogPages
          ref={pages}
          lists={lists}
          width={width}
          columns={layout.columns}
          onOpen={open}
          onRoundedPage={onRoundedPage}
          isInstalled={isInstalled}
          hasUpdate={hasUpdate}
          pageInView={activeCategory}
          emptyText={emptyPageLine(
            text,
            search.query,
            catalogOrder.installedOnly ? 'main_installed_none' : 'main_empty_tab',
          )}
          emptyColor={colors.quiet}
          topOn={`${search.query}\n${catalogOrder.order}\n${catalogOrder.installedOnly}`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  home: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  menuButton: { padding: 8 },
  menuIcon: { width: 28, height: 28 },
  pages: { flex: 1 },
});
