/*
 * Tests the store behind the home screen and the listener that turns page reports into an active
 * category and bar moves. The store runs on stub sources that record searches, and a subscriber
 * notes the active category at every notification, so both the number and the moment of the
 * changes can be checked.
 */
import { CatalogScreenStore, createPageListener } from './catalogScreenState';

function store() {
  const searches: string[] = [];
  const state = new CatalogScreenStore({ pageSource: () => [], search: (query) => searches.push(query), openDrawer: () => {} });
  const changes: number[] = [];
  state.subscribe(() => changes.push(state.activeCategory));
  return { state, searches, changes };
}

describe('the home screen state', () => {
  it('is one object whose changes reach those who follow it, and only real changes', () => {
    const { state, searches, changes } = store();
    state.setActiveCategory(3);
    state.setActiveCategory(3);
    state.submitSearch('tank');
    state.setRootFocused(true);
    state.setRootFocused(false);
    // Three notifications: the first category change, the search and the loss of focus. The
    // repeated category and the focus that was already true return early, so `build` is 3 as well.
    expect(changes).toEqual([3, 3, 3]);
    expect(searches).toEqual(['tank']);
    expect([state.activeCategory, state.isRootFocused, state.build]).toEqual([3, false, 3]);
  });

  it('makes the change of a rebuild before anyone hears of it', () => {
    const { state } = store();
    let seen = '';
    const stop = state.subscribe(() => (seen = 'after'));
    state.rebuild(() => expect(seen).toBe(''));
    expect(seen).toBe('after');
    stop();
    seen = '';
    state.rebuild();
    expect(seen).toBe('');
  });
});

describe('the page listener', () => {
  // Each case: the category a tap made active before the pages moved (or none for a swipe),
  // the rounded pages the pages reported, then where the highlight and the bar end up.
  it.each([
    ['a tap on 1 whose slide reports only its last page', 1, [1], 1, [1]],
    ['a tap on 1 reported all the way', 1, [0, 0, 1, 1], 1, [0, 1]],
    ['a tap on 3 whose first reports were skipped', 3, [2, 3], 3, [2, 3]],
    ['a tap on 6 sliding through every page', 6, [0, 1, 2, 3, 4, 5, 6], 6, [0, 1, 2, 3, 4, 5, 6]],
    ['a swipe to the next page', undefined, [0, 0, 1, 1, 1], 1, [1]],
    ['a swipe that comes back', undefined, [0, 1, 0], 0, [1, 0]],
  ])('%s', (_case, tapped, reports, active, barMoves) => {
    const { state } = store();
    const bar: number[] = [];
    // Made before the tap, because the listener takes the category active at its creation, here 0,
    // as the last reported page. With a tap on 1 and a single report of 1, the page equals the
    // active category but differs from that 0, so the bar still moves.
    const listener = createPageListener(state, (position) => bar.push(position));
    if (tapped !== undefined) state.setActiveCategory(tapped);
    for (const page of reports) listener(page);
    expect(state.activeCategory).toBe(active);
    expect(bar).toEqual(barMoves);
  });
});
