import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { DetailNavigation, DetailScreenProps } from '@/frontend/navigation/routes';
import type { ModItemData } from '@/model/ModItemData';
import { announceMissingMod, storedRating } from '@/state/actions';
import { appStore, type DetailLayout, type DetailLayoutState, services, useAppStore } from '@/state/appStore';
import { resolveDetailMod } from '@/state/detailMod';
import { installStateOf } from '@/state/installs';
import {
  type DetailPage,
  type DetailPageView,
  drawRecommendations,
  enter,
  followRecords,
  leave,
  RECOMMENDATION_COUNT,
} from './ModDetailActions';

/**
 * The page's view state, made once for the record and layout it was opened with, and told when
 * the page comes and goes.
 */
export function useModDetail(id: string, category: number, layout: DetailLayout): DetailPage | undefined {
  const navigation = useNavigation<DetailNavigation>();
  const route = useRoute<DetailScreenProps['route']>();
  // Found once: the page keeps its record, however the lists change while it is open.
  const [page] = useState((): DetailPage | undefined => {
    const mod = resolveDetailMod(id, category, route.name === 'favoritesModDetail');
    return (
      mod &&
      newDetailPage(mod, {
        categoryIndex: category,
        route: route.name,
        followsWidth: route.params.followsWidth === true,
        layout,
        navigation,
        recommendations: recommendationsFor(mod, category, layout, route.params.replaced === true),
      })
    );
  });
  useEffect(() => {
    if (!page) return;
    // The cache is asked once the first frame has been drawn.
    enter(page);
    return () => leave(page);
  }, [page]);
  const installState = useAppStore((state) => (page ? installStateOf(state, page.mod) : undefined));
  useEffect(() => {
    if (page) followRecords(page);
  }, [page, installState]);
  // A page that is leaving its navigator stays mounted while it slides out: from that moment on it
  // is gone for its actions, so a toggle that ends late cannot bring back a page the user left.
  useEffect(() => {
    if (page) return navigation.addListener('beforeRemove', () => leave(page));
  }, [page, navigation]);
  // An address whose mod is not in the catalog (any more) lands on the catalog, which says so: both
  // navigators hold a detail page right above their first page, the catalog or home.
  useEffect(() => {
    if (page) return;
    announceMissingMod();
    navigation.dispatch(StackActions.popToTop());
  }, [page, navigation]);
  return page;
}

/** A page's own state as it opens: nothing known yet of the install, the user's stored rating. */
export function newDetailPage(
  mod: ModItemData,
  opened: Pick<DetailPage, 'categoryIndex' | 'route' | 'followsWidth' | 'layout' | 'navigation' | 'recommendations'>,
): DetailPage {
  return {
    ...opened,
    mod,
    view: createStore<DetailPageView>()(() => ({
      isDownloaded: false,
      hasUpdate: false,
      isSheetOpen: false,
      isCacheAnswered: false,
      rating: storedRating(mod),
      isInstalling: false,
    })),
    isShown: false,
    sheetWaiters: [],
    reopenInstallDialog: undefined,
    noticeListener: undefined,
  };
}

/** A page that replaced one of the same mod keeps its tiles; any other draws its own. */
function recommendationsFor(
  mod: ModItemData,
  category: number,
  layout: DetailLayout,
  replaced: boolean,
): readonly ModItemData[] {
  const { detailLayouts } = appStore.getState();
  const carried = detailLayouts[layout].carriedRecommendations;
  if (replaced && carried !== undefined && carried.id === mod.catalogModID) return carried.picks;
  return drawRecommendations(services.catalog.modLists[category] ?? [], RECOMMENDATION_COUNT[layout], mod);
}

/** What the page's route hands its layout. */
export interface DetailLayoutProps {
  testID?: string;
  /** The rating and the tiles, at the end of the page, come in the frame after its first. */
  restLater?: boolean;
}

/** What the parts of an open page read: the page and its layout. */
export interface DetailPageScope {
  page: DetailPage;
  layout: DetailLayout;
}

export const DetailPageContext = createContext<DetailPageScope | undefined>(undefined);

export function useDetailPage(): DetailPageScope {
  const scope = useContext(DetailPageContext);
  if (!scope) throw new Error('A detail part is drawn outside its page');
  return scope;
}

/** A slice of what the page shows of its own; the caller draws again when it changes. */
export function usePageView<T>(selector: (view: DetailPageView) => T): T {
  return useStore(useDetailPage().page.view, selector);
}

/** A slice of the layout's process-wide values: the flag that hides the description, the latest files. */
export function useLayoutState<T>(selector: (state: DetailLayoutState) => T): T {
  const { layout } = useDetailPage();
  return useAppStore((state) => selector(state.detailLayouts[layout]));
}
