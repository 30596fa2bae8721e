/*
 * Checks the catalog's address in two halves. The first turns paths into nested route params and
 * back through the app's own address table. The second lays the search overrides on a plain stack
 * router and passes each resulting state into the next action, so the history steps can be counted
 * with no navigator mounted.
 */
import { CommonActions, StackRouter } from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import { searchHistoryRouter, withoutSearch } from './catalogAddress';
import { appAddresses } from '@/frontend/app/appAddresses';

const { pathOfState, stateOfPath } = appAddresses;

describe('the catalog address', () => {
  it.each([
    ['/?q=pixel', { q: 'pixel' }],
    ['/?sort=downloads', { sort: 'downloads' }],
    ['/?sort=rating&installed=1', { sort: 'rating', installed: true }],
    ['/?q=caf%C3%A9%20racer&sort=rating', { q: 'café racer', sort: 'rating' }],
    ['/?sort=nonsense&installed=yes', { sort: undefined, installed: false }],
  ])('%s asks for %j', (path, params) => {
    // The catalog lives in the stack nested inside the first root route, so its params are read
    // one level down.
    const home = stateOfPath(path).routes[0].state as { routes: NavigationState['routes'] };
    expect(home.routes[0]).toMatchObject({ name: 'catalog', params });
  });

  it.each([
    [{ q: 'pixel', sort: 'downloads', installed: true }, '/?q=pixel&sort=downloads&installed=1'],
    [{ q: 'café' }, '/?q=caf%C3%A9'],
    [{}, '/'],
  ])('%j is written as %s', (params, path) => {
    const state = { routes: [{ name: 'home', state: { routes: [{ name: 'catalog', params }] } }] };
    expect(pathOfState(state as never)).toBe(path);
  });
});

describe('a search as a step of the catalog history', () => {
  // The overrides are spread last so that their counting methods win; whatever they don't define
  // stays the plain router's.
  const router = { ...StackRouter({}), ...searchHistoryRouter(StackRouter({})) };
  const options = {
    routeNames: ['catalog', 'modDetail'],
    routeParamList: {},
    routeGetIdList: {},
  };
  const initial = router.getInitialState(options);
  const act = (state: NavigationState, action: Parameters<typeof router.getStateForAction>[1]) =>
    router.getStateForAction(state as never, action, options) as NavigationState;
  // The catalog route's key as `source` aims the params at that route. The tests below start from
  // this state or from `initial`, and each action returns a new state.
  const searched = act(initial, { ...CommonActions.setParams({ q: 'tank' }), source: initial.routes[0].key });

  it('counts one more step while the catalog is searched, so the address gets an entry of its own', () => {
    expect(initial.history).toHaveLength(1);
    expect(searched.history).toHaveLength(2);
    const typedOn = act(searched, { ...CommonActions.setParams({ q: 'tanks' }), source: initial.routes[0].key });
    // The steps are rebuilt from the routes after each action, not appended: one route plus one
    // search is still 2, however much is typed.
    expect(typedOn.history).toHaveLength(2);
    const opened = act(typedOn, CommonActions.navigate('modDetail', { id: 'Tank-Ivan' }));
    expect(opened.history).toHaveLength(3);
  });

  it('Back clears the search before it leaves the catalog, and closes a page above it first', () => {
    const opened = act(searched, CommonActions.navigate('modDetail', { id: 'Tank-Ivan' }));
    // The source is the detail page's key, not the catalog's, so the search is left alone and the
    // page is popped.
    const closed = act(opened, { ...CommonActions.goBack(), source: opened.routes[1].key });
    expect(closed.routes).toHaveLength(1);
    expect(closed.routes[0].params).toEqual({ q: 'tank' });
    // With no source and the catalog in front, the router drops `q` instead of popping a route.
    const cleared = act(closed, CommonActions.goBack());
    expect(cleared.routes[0].params).toEqual({});
    expect(cleared.history).toHaveLength(1);
    // Nothing is left to go back to: the navigator above handles it.
    expect(act(cleared, CommonActions.goBack())).toBeNull();
  });

  it('a blank query is no search step', () => {
    const blank = act(initial, { ...CommonActions.setParams({ q: '   ' }), source: initial.routes[0].key });
    expect(blank.history).toHaveLength(1);
    expect(withoutSearch(blank)).toBeUndefined();
  });
});
