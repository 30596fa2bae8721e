/*
 * Checks that an order and filter set through setListOrder come back from the preferences after
 * the app state is reset, for each of the two lists in turn, while the other list keeps its
 * defaults.
 */
import { getPreferenceStore, resetAppState } from './appState';
import { setPreferenceStore } from './actions';
import { appStore } from './appStore';
import { setListOrder } from './catalogView';

afterEach(resetAppState);

/** What a new launch reads from the same preferences. */
async function relaunch() {
  const store = await getPreferenceStore();
  resetAppState();
  setPreferenceStore(store);
  return appStore.getState();
}

describe('the orders kept for the catalog and the favourites', () => {
  it.each([
    ['catalogOrder', 'favoritesOrder'],
    ['favoritesOrder', 'catalogOrder'],
  ] as const)('%s is kept across a launch and leaves %s alone', async (changed, other) => {
    setPreferenceStore(await getPreferenceStore());
    // Both values differ from the defaults in the last expectation, so a save that got lost would
    // show.
    setListOrder(changed, { order: 'rating', installedOnly: true });
    const launched = await relaunch();
    expect(launched[changed]).toEqual({ order: 'rating', installedOnly: true });
    expect(launched[other]).toEqual({ order: 'catalog', installedOnly: false });
  });
});
