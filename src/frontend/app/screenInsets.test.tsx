// The stack navigator's gestures have no native side under Jest; the package ships these mocks.
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createStore } from 'zustand/vanilla';
import { otherApps, AppInfo } from '@/backend/otherApps';
import { CatalogView } from '@/frontend/catalog/CatalogView';
import { createCatalogScreenState } from '@/frontend/navigation/catalogScreenState';
import { LoadingView } from '@/frontend/catalog/LoadingView';
import { FavoritesModListScreen } from '@/frontend/favorites/FavoritesScreen';
import { localization } from '@/frontend/locale/AppLocale';
import { CacheClearDialog } from '@/frontend/settings/CacheClearDialog';
import { LoadingDialog } from '@/frontend/detail/LoadingDialog';
import type { InstallProgress } from '@/model/InstallProgress';
import { LanguageScreenPhone } from '@/frontend/settings/LanguageScreenPhone';
import { SettingsScreen } from '@/frontend/settings/SettingsScreen';
import { SettingsScreenPad } from '@/frontend/settings/SettingsScreenPad';
import { FeedbackScreen } from '@/frontend/side/FeedbackScreen';
import { InstructionScreen } from '@/frontend/side/InstructionScreen';
import { NewModScreen } from '@/frontend/side/NewModScreen';
import { OtherAppsScreen } from '@/frontend/side/OtherAppsScreen';
import { SideDrawer } from '@/frontend/catalog/SideDrawer';
import { StartFailedScreen } from '@/frontend/app/StartFailedScreen';
import { resetAppState } from '@/state/appState';
import { appStore } from '@/state/appStore';
import { type DetailPageName, openDetail, renderDetailStack, setWindow, startCatalog } from '@/testing/detailHarness';
import { CatalogRoutes } from '@/frontend/app/appRoutes';
import { clearance, PHONE_INSETS, TABLET_INSETS } from '@/testing/insets';
import { modRecord } from '@/testing/modFixture';
import { fakeNavigation, renderScreen, startLocalization } from '@/testing/screenFixture';
import { afterFrames, afterListBatch } from '@/testing/frames';
import { startFixtureServer } from '@/testing/httpFixture';
import { zipOf } from '@/testing/zipFixture';

/**
 * Each layout pairs a window size with its own insets, so a screen is always measured against the
 * bars of the window it is drawn in.
 */
const LAYOUTS = {
  phone: { width: 412, height: 860, insets: PHONE_INSETS },
  tablet: { width: 1280, height: 800, insets: TABLET_INSETS },
};
type Layout = keyof typeof LAYOUTS;

/**
 * Nine mods, Tank 0 to Tank 8, all in the first of the seven categories, so the page that opens
 * first has cards to lay out.
 */
const mods = Array.from({ length: 9 }, (_, index) => modRecord(`Tank ${index}`));
const LISTS = [mods, [], [], [], [], [], []];

// The reset comes first, because everything after it fills the state the screens read: texts,
// catalog lists, favourites and the other apps. The favourites are added one at a time, each
// awaited, so all five are in place before a test renders.
beforeEach(async () => {
  resetAppState();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await startLocalization('en');
  const service = await startCatalog(LISTS);
  appStore.setState({ catalogLists: service.modLists, catalogService: service });
  for (const record of mods.slice(0, 5)) await service.action_favorite(record);
  // This list is a plain field on a shared object, so it is filled here and emptied again after
  // each test by hand.
  otherApps.apps = [0, 1, 2].map((n) => new AppInfo(`App ${n}`, `org.example.app${n}`, '', 'https://example.org/'));
});

afterEach(() => {
  jest.restoreAllMocks();
  resetAppState();
  otherApps.apps = [];
});

/**
 * Stands in for what a navigator would pass to a screen. The route carries no params, and its key
 * is just its name, which is enough for one screen rendered alone.
 */
const props = (name: string) => ({ navigation: fakeNavigation() as never, route: { key: name, name } as never });
type Found = ReturnType<typeof screen.getByText>;
/**
 * Anchored at both ends, so container roles such as tablist or radiogroup don't count as something
 * to press. A node without a role becomes the string "undefined" and is skipped too.
 */
const CONTROL = /^(button|link|radio|tab)$/;
/** What a person can press, in the order the screen draws it (top to bottom, start to end). */
const controls = (root: { queryAll: typeof screen.container.queryAll } = screen.container) =>
  root.queryAll((node) => CONTROL.test(String(node.props.accessibilityRole)));

/**
 * The catalog view brings its own nested stack, and a stack needs a navigation container above it.
 */
function CatalogHome() {
  return (
    <NavigationContainer>
      <CatalogView state={createCatalogScreenState(() => {})} routes={CatalogRoutes} />
    </NavigationContainer>
  );
}

/** Each screen as the app shows it, with what a test waits for before it looks. */
interface ScreenCase {
  /**
   * Every entry sets either this or detail. The show helper relies on that: it tests detail first
   * and otherwise calls element without a check.
   */
  element?: () => ReactElement;
  /** A detail route, opened on the app's stack instead. */
  detail?: DetailPageName;
  /** A test ID to wait for. */
  ready?: string;
  /** The screen's last element, when it has no control below its app bar. */
  last?: () => Found;
  /** The screen slides between category pages, whose list redraws its cells a moment after an update. */
  pager?: true;
}

/**
 * Eleven screens, each run in both layouts. The phone and tablet variants of a page are also shown
 * in the other's window, as after a resize, so neither may count on the width it was designed for.
 */
const SCREENS: Record<string, ScreenCase> = {
  catalog: { element: () => <CatalogHome />, ready: 'mod-card', pager: true },
  favourites: {
    element: () => (
      <NavigationContainer>
        <FavoritesModListScreen {...props('favorites')} />
      </NavigationContainer>
    ),
    ready: 'mod-card',
    pager: true,
  },
  'phone detail page': { detail: 'modDetail' },
  'tablet detail page': { detail: 'modDetailPad' },
  settings: { element: () => <SettingsScreen {...props('settings')} /> },
  'tablet settings': { element: () => <SettingsScreenPad {...props('settings')} /> },
  language: { element: () => <LanguageScreenPhone {...props('language')} /> },
  instructions: {
    element: () => <InstructionScreen {...props('instruction')} />,
    // The pattern needs at least one character, so empty text nodes are passed over and the last
    // visible line is measured.
    last: () => screen.getAllByText(/./).at(-1)!,
  },
  'new-mod request': { element: () => <NewModScreen {...props('newMod')} /> },
  feedback: { element: () => <FeedbackScreen {...props('feedback')} /> },
  'other apps': { element: () => <OtherAppsScreen {...props('otherApps')} />, ready: 'other-app-tile' },
};

/**
 * Brings one screen to a settled state in the given layout and returns the insets it was rendered
 * with, so the caller compares against the same figures. The window is sized before rendering
 * because screens choose columns and button widths from it.
 */
async function show(name: string, layout: Layout) {
  const { width, height, insets } = LAYOUTS[layout];
  await setWindow(width, height);
  const { element, detail, ready, pager } = SCREENS[name];
  if (detail) {
    await renderDetailStack(undefined, insets);
    // A page keeps the layout it was opened in: it is opened in a window that calls for it, and
    // then the window is resized, as a turned tablet would be.
    const opening = LAYOUTS[detail.endsWith('Pad') ? 'tablet' : 'phone'];
    // For example, modDetailPad in the phone case opens at 1280 by 800 and is then shrunk to 412
    // by 860. The insets stay those of the phone throughout, since they belong to the window that
    // is finally measured.
    await setWindow(opening.width, opening.height);
    await openDetail(detail, { mod: mods[0], categoryIndex: 0 });
    await setWindow(width, height);
  } else {
    await renderScreen(element!(), insets);
  }
  // Fails the test if nothing with this ID appears, so a list that stayed empty can't pass by
  // having only its app bar measured.
  if (ready) await screen.findAllByTestId(ready);
  // The grids measure their cells and lay them out again a frame later.
  await afterFrames();
  // Must follow the frames above: the pager's list redraws its cells in a later batch, and
  // measuring earlier would use positions from before it.
  if (pager) await afterListBatch();
  return insets;
}

/**
 * Pairs every screen with both layouts, giving 22 cases. The const assertions keep each pair a
 * typed tuple, which it.each spreads into the two placeholders of the test name and the two
 * arguments.
 */
const cases = Object.keys(SCREENS).flatMap((name) =>
  (['phone', 'tablet'] as const).map((layout) => [name, layout] as const),
);

describe('every screen keeps clear of the system bars and cutouts', () => {
  it.each(cases)(
    'the %s on a %s: the app bar starts below the status bar, the last control ends above the bottom bar',
    async (name, layout) => {
      const insets = await show(name, layout);
      // Takes the first app bar found, and only the controls inside it, so the top check is about
      // the bar's own button and not about content further down.
      const [bar] = screen.getAllByTestId('app-bar');
      const [first] = controls(bar);
      expect(clearance(first, 'top')).toBeGreaterThanOrEqual(insets.top);
      expect(clearance(first, 'left')).toBeGreaterThanOrEqual(insets.left);
      // Controls come in drawing order, so the final one is the lowest on the page. Only the
      // instructions give their own last element. This one is checked on both sides as well as at
      // the bottom, because a cutout can sit at either edge.
      const last = SCREENS[name].last?.() ?? controls().at(-1)!;
      expect(clearance(last, 'bottom')).toBeGreaterThanOrEqual(insets.bottom);
      expect(clearance(last, 'left')).toBeGreaterThanOrEqual(insets.left);
      expect(clearance(last, 'right')).toBeGreaterThanOrEqual(insets.right);
    },
  );
});

/**
 * Holds no progress and is never written to, so both dialogs can share it and are drawn as they
 * look before any progress arrives.
 */
const noProgress = createStore<{ latest?: InstallProgress }>()(() => ({}));

/** What is drawn over a screen or instead of one, with what must be clear of the bars. */
const OVERLAYS: Record<string, { element: (width: number, height: number) => ReactElement; ends: () => Found[] }> = {
  'side drawer': {
    // The drawer is built by a function that takes the window's size, which is why every overlay's
    // element receives width and height, though the others ignore them.
    element: (width, height) =>
      SideDrawer.getDrawer(fakeNavigation() as never, width, height, localization.loadScope()),
    ends: () => [controls()[0], controls().at(-1)!],
  },
  'loading dialog': {
    element: () => <LoadingDialog dismiss={() => {}} progress={noProgress} />,
    // With a single entry the first and last parts are the same node, so the dialog's box is
    // itself checked against both the top and the bottom bar.
    ends: () => [screen.getByTestId('loading-dialog')],
  },
  'cache dialog': {
    element: () => <CacheClearDialog dismiss={() => {}} progress={noProgress} />,
    ends: () => [screen.getByTestId('cache-clear-dialog')],
  },
  'loading view': {
    element: () => (
      <NavigationContainer>
        <LoadingView onFullyVisible={() => {}} />
      </NavigationContainer>
    ),
    // The spinner is drawn, but not offered to assistive technology as a control.
    ends: () => screen.container.queryAll((node) => node.props.accessibilityRole === 'progressbar'),
  },
  'start failure screen': {
    element: () => <StartFailedScreen table={undefined} onRetry={() => {}} />,
    // The message is the topmost part and the retry button the lowest, so the order of these two
    // decides which edge each is checked against.
    ends: () => [screen.getByRole('alert'), screen.getByRole('button')],
  },
};

/**
 * Five overlays in two layouts, ten cases.
 */
const overlayCases = Object.keys(OVERLAYS).flatMap((name) =>
  (['phone', 'tablet'] as const).map((layout) => [name, layout] as const),
);

describe('drawers, dialogs and the start-up screens keep clear of the system bars and cutouts', () => {
  it.each(overlayCases)(
    'the %s on a %s: its first part below the status bar, its last above the bottom bar',
    async (name, layout) => {
      const { width, height, insets } = LAYOUTS[layout];
      await setWindow(width, height);
      // Measured straight after rendering, with no wait for frames as the screens with grids have.
      await renderScreen(OVERLAYS[name].element(width, height), insets);
      const ends = OVERLAYS[name].ends();
      const [first, last] = [ends[0], ends.at(-1)!];
      expect(clearance(first, 'top')).toBeGreaterThanOrEqual(insets.top);
      expect(clearance(first, 'left')).toBeGreaterThanOrEqual(insets.left);
      expect(clearance(last, 'bottom')).toBeGreaterThanOrEqual(insets.bottom);
      expect(clearance(last, 'left')).toBeGreaterThanOrEqual(insets.left);
    },
  );
});

describe('the install sheet keeps clear of the system bars and cutouts', () => {
  it.each(['phone', 'tablet'] as const)('on a %s: its last file button ends above the bottom bar', async (layout) => {
    const server = await startFixtureServer();
    try {
      const { width, height, insets } = LAYOUTS[layout];
      // The page is opened in the layout it is made for, so no resize is needed here.
      const route = layout === 'phone' ? 'modDetail' : 'modDetailPad';
      // The answer is registered before the button is pressed. The archive holds two files, so the
      // sheet has a choice to offer and more than one button to lay out.
      server.answer('/mods/two.zip', {
        body: zipOf([
          ['A.qrbmod', 'a'],
          ['B.qrbsave', 'b'],
        ]),
      });
      const mod = modRecord('Two');
      // The server's address is known only once it runs, so the record gets it here, before the
      // catalog is started with it.
      mod.downloadAddress = `${server.url}/mods/two.zip`;
      await setWindow(width, height);
      await startCatalog([[mod]]);
      await renderDetailStack(undefined, insets);
      await openDetail(route, { mod, categoryIndex: 0 });
      await fireEvent.press(screen.getByRole('button', { name: 'Install' }));
      // The archive has to be fetched and read first, so the sheet appears some time after the
      // press and is polled for.
      const sheet = await waitFor(() => screen.getByTestId('file-sheet'));
      const last = controls(sheet).at(-1)!;
      // Makes sure the control being measured is the second file's button; without this, any other
      // button that came last in the sheet could satisfy the checks below.
      expect(last.props.accessibilityLabel).toBe('Install B.qrbsave');
      expect(clearance(last, 'bottom')).toBeGreaterThanOrEqual(insets.bottom);
      expect(clearance(last, 'left')).toBeGreaterThanOrEqual(insets.left);
      expect(clearance(last, 'right')).toBeGreaterThanOrEqual(insets.right);
    } finally {
      // Closes the server even when an expectation throws, so a failed case leaves no open port
      // behind for the next one.
      await server.close();
    }
  });
});
