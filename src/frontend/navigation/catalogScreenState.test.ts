import { createCatalogScreenState, createPageListener } from './catalogScreenState';

function store() {
  const state = createCatalogScreenState(() => {});
  const changes: number[] = [];
  state.subscribe((view) => changes.push(view.activeCategory));
  return { state, changes };
}

describe('the home screen state', () => {
  it('tells those who follow it of real changes only', () => {
    const { state, changes } = store();
    state.getState().setActiveCategory(3);
    state.getState().setActiveCategory(3);
    state.getState().setActiveCategory(0);
    expect(changes).toEqual([3, 0]);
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
    const listener = createPageListener(state, (position) => bar.push(position));
    if (tapped !== undefined) state.getState().setActiveCategory(tapped);
    for (const page of reports) listener(page);
    expect(state.getState().activeCategory).toBe(active);
    expect(bar).toEqual(barMoves);
  });
});
