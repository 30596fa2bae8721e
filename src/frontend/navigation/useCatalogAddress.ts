import { useEffect, useRef } from 'react';
import { appStore, useAppStore } from '@/state/appStore';
import { setCatalogQuery, setListOrder } from '@/state/catalogView';
import {
  addressParamsOf,
  type CatalogAddressParams,
  type CatalogAddressView,
  viewOfAddressParams,
} from './catalogAddress';
import type { CatalogNavigation } from './routes';

/**
 * How long the address waits behind the screen: a change of the route's params draws the whole
 * stack again, which the first frame of a search or a new order need not wait for.
 */
const ADDRESS_DELAY_MS = 250;

/** One spelling of a view's params, to compare them. */
const keyOf = (view: CatalogAddressView) => JSON.stringify(addressParamsOf(view));

function applyView(view: CatalogAddressView): void {
  setCatalogQuery(view.query);
  setListOrder('catalogOrder', { order: view.order, installedOnly: view.installedOnly });
}

function markSynced(view: CatalogAddressView): void {
  appStore.setState({ syncedCatalogAddress: keyOf(view) });
}

/**
 * Keeps the catalog route's params (its web address, its Back steps) and the store's search, order
 * and filter in step. The store is what the tabs show; the address follows each change made on
 * the screen, and the store follows a change of the address (Back, Forward, an opened link). At
 * the process's first sync an address's own params win, and the order and filter it leaves out
 * come from the saved preferences.
 */
export function useCatalogAddress(navigation: CatalogNavigation, params: CatalogAddressParams | undefined): void {
  const query = useAppStore((app) => app.mainSearch.query);
  const { order, installedOnly } = useAppStore((app) => app.catalogOrder);
  // The params of the last run: only params that have moved since say anything new. The same
  // params seen again beside a change of the store are the route's, not yet the store's.
  const seen = useRef<string>(undefined);

  useEffect(() => {
    const last = appStore.getState().syncedCatalogAddress;
    const asked = viewOfAddressParams(params);
    const moved = seen.current !== keyOf(asked);
    seen.current = keyOf(asked);
    if (last === undefined) {
      const view: CatalogAddressView = {
        query: asked.query,
        order: params?.sort ?? order,
        installedOnly: params?.installed ?? installedOnly,
      };
      applyView(view);
      markSynced(view);
      if (keyOf(view) !== keyOf(asked)) navigation.replaceParams(addressParamsOf(view));
      return;
    }
    if (moved && keyOf(asked) !== last) {
      markSynced(asked);
      applyView(asked);
      return;
    }
    const shown = { query, order, installedOnly };
    if (keyOf(shown) === last) return;
    const later = setTimeout(() => {
      markSynced(shown);
      navigation.replaceParams(addressParamsOf(shown));
    }, ADDRESS_DELAY_MS);
    return () => clearTimeout(later);
  }, [navigation, params, query, order, installedOnly]);
}
