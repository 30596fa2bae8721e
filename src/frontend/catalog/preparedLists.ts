import { useEffect } from 'react';
import { CATALOG_ORDERS, prepareOrder } from '@/backend/modOrder';
import { prepareSearch } from '@/backend/modSearch';
import type { ModItemData } from '@/model/ModItemData';

/** Runs the steps in turn, one per idle period; returns the way to call off those not run yet. */
function oneStepPerIdle(steps: readonly (() => void)[]): () => void {
  if (typeof requestIdleCallback !== 'function') return () => {};
  let next = 0;
  let idle: number | undefined;
  const run = () => {
    idle = undefined;
    steps[next++]();
    if (next < steps.length) idle = requestIdleCallback(run);
  };
  idle = requestIdleCallback(run);
  return () => {
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * The catalog's names are put in search form, and each list sorted in every order, while nothing
 * else runs, so that the first query or change of order after the start does not wait for them.
 * A sort of the whole catalog is a long step of its own: one list and order per idle period.
 */
export function usePreparedLists(lists: ModItemData[][]): void {
  useEffect(() => {
    const sorts = CATALOG_ORDERS.filter((order) => order !== 'catalog').flatMap((order) =>
      lists.map((list) => () => prepareOrder(list, order)),
    );
    return oneStepPerIdle([() => prepareSearch(lists), ...sorts]);
  }, [lists]);
}
