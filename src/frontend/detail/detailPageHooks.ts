import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useStore } from 'zustand';
import type { DetailNavigation, DetailRoutes } from '@/frontend/navigation/routes';
import { useAppStore } from '@/state/appStore';
import type { DetailPageView, ModDetailArguments, ModDetailState } from './ModDetailActions';

/**
 * Creates the page's state once, with the arguments it was opened with, keeps it bound to this
 * build, and tells it when the page comes and goes.
 */
export function useDetailPage<S extends ModDetailState>(
  create: (args: ModDetailArguments) => S,
  args: ModDetailArguments,
  navigation: DetailNavigation,
  routes: DetailRoutes,
): S {
  const [state] = useState(() => create(args));
  const layoutSize = useWindowDimensions();
  state.bind({ navigation, routes, layoutSize: { width: layoutSize.width, height: layoutSize.height } });
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  // A page that is leaving its navigator stays mounted while it slides out: from that moment on it
  // is gone for its actions, so a toggle that ends late cannot bring back a page the user left.
  useEffect(() => navigation.addListener('beforeRemove', () => state.detach()), [state, navigation]);
  return state;
}

/** A slice of what the page shows of its own; the caller draws again when it changes. */
export function usePageView<T>(page: ModDetailState, selector: (view: DetailPageView) => T): T {
  return useStore(page.view, selector);
}

/** The layout's flag that hides the description, followed by the caller. */
export function useDescriptionHidden(page: ModDetailState): boolean {
  return useAppStore((state) => state.detailLayouts[page.layout].isDescriptionHidden);
}
