/*
 * Checks appAddresses in both directions: paths parsed into navigation state, and states turned
 * back into paths. Parsed states go through focused, which flattens the nesting into route names
 * per level and the params of the last route. Parsing is tried at narrow and wide window widths,
 * while the second table sets no width.
 */
import { Dimensions } from 'react-native';
import { appAddresses } from './appAddresses';

const { pathOfState, stateOfPath } = appAddresses;

function setWidth(width: number) {
  const size = { width, height: 900, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

/** The route names from the root down the focused branch, and the focused route's params. */
function focused(path: string) {
  // One inner array per nesting level, outermost first: /mod/Tank-Bob gives [['home'], ['catalog',
  // 'modDetail']].
  const names: string[][] = [];
  let level: { routes: { name: string; params?: object; state?: unknown }[] } | undefined = stateOfPath(path);
  let params: object | undefined;
  while (level) {
    names.push(level.routes.map((route) => route.name));
    const top = level.routes[level.routes.length - 1];
    // Overwritten at each level, so the deepest route's params win, even when they are undefined.
    params = top.params;
    level = top.state as typeof level;
  }
  return { names, params };
}

describe('web addresses', () => {
  // Dimensions outlives a single test, so a 1280 row must not pass its width on.
  afterEach(() => setWidth(412));

  // The id is decoded exactly once: %C3%83%C2%A9 becomes the two characters Ã©, not é, and %2F
  // becomes a slash inside the id instead of splitting the path. Category 99 falls back to 0, and
  // an unknown path opens home alone.
  it.each([
    ['/', 412, [['home'], ['catalog']], undefined],
    ['/mod/Tank-Bob', 412, [['home'], ['catalog', 'modDetail']], { id: 'Tank-Bob' }],
    ['/mod/Tank-Bob?category=4', 1280, [['home'], ['catalog', 'modDetail']], { id: 'Tank-Bob', category: 4 }],
    ['/mod/Caf%C3%83%C2%A9%20Racer-A%2FB', 412, [['home'], ['catalog', 'modDetail']], { id: 'CafÃ© Racer-A/B' }],
    ['/mod/Tank-Bob?category=99', 412, [['home'], ['catalog', 'modDetail']], { id: 'Tank-Bob', category: 0 }],
    ['/favorites/mod/Tank-Bob', 1280, [['home', 'favorites', 'favoritesModDetail']], { id: 'Tank-Bob' }],
    ['/settings', 1280, [['home', 'settings']], undefined],
    ['/settings/language', 412, [['home', 'settings', 'language']], undefined],
    ['/apps', 412, [['home', 'otherApps']], undefined],
    ['/nowhere/at/all', 412, [['home']], undefined],
  ])('%s in a window %i wide opens %j (the page picks its layout)', (path, width, names, params) => {
    setWidth(width);
    const shown = focused(path);
    expect(shown.names).toEqual(names);
    // Rows with undefined params check the route names only.
    if (params) expect(shown.params).toEqual(params);
  });

  // Category 0 is left out of the address while 3 becomes ?category=3, and a slash in an id is
  // written as %2F.
  it.each([
    [{ routes: [{ name: 'home' }] }, '/'],
    [
      {
        routes: [
          {
            name: 'home',
            state: {
              routes: [
                { name: 'catalog' },
                { name: 'modDetail', params: { id: 'A/B-C', category: 0, replaced: true } },
              ],
            },
          },
        ],
      },
      '/mod/A%2FB-C',
    ],
    [
      {
        routes: [
          {
            name: 'home',
            state: { routes: [{ name: 'catalog' }, { name: 'modDetail', params: { id: 'Tank-Bob', category: 3 } }] },
          },
        ],
      },
      '/mod/Tank-Bob?category=3',
    ],
    [
      {
        index: 2,
        routes: [
          { name: 'home' },
          { name: 'favorites' },
          { name: 'favoritesModDetail', params: { id: 'Tank-Bob', category: 0, followsWidth: true } },
        ],
      },
      '/favorites/mod/Tank-Bob',
    ],
    [{ index: 2, routes: [{ name: 'home' }, { name: 'settings' }, { name: 'instruction' }] }, '/instructions'],
  ])("gives %j the address %s, without the replacement flag or the layout's rule", (state, path) => {
    expect(pathOfState(state as never)).toBe(path);
  });
});
