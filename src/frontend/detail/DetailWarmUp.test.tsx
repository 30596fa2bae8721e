/*
 * Renders the warm-up page inside the locale, navigation and inset providers it needs, and checks
 * that it leaves no trace. One test runs it at a phone and a tablet width over a filled catalog,
 * comparing the store before and after. The other gives it an empty catalog, where it must still
 * report that it is done.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { LocalizationContext } from '@/frontend/locale/AppLocale';
import { resetAppState } from '@/state/appState';
import { appStore } from '@/state/appStore';
import { english, setWindow, startCatalog } from '@/testing/detailHarness';
import { NO_INSETS, withInsets } from '@/testing/insets';
import { modRecord } from '@/testing/modFixture';
import { DetailWarmUp } from './DetailWarmUp';

/**
 * Queries skip elements hidden from assistive technology unless given this, so the same query with
 * and without it shows that the page is both drawn and hidden.
 */
const hidden = { includeHiddenElements: true };

/** Draws the page as the app does at idle time. */
async function warmUp(onDone: () => void) {
  // Read at call time, so a test must set its window before calling this.
  const { width, height } = Dimensions.get('window');
  return render(
    withInsets(
      <LocalizationContext.Provider value={english}>
        <NavigationContainer>
          <DetailWarmUp onDone={onDone} />
        </NavigationContainer>
      </LocalizationContext.Provider>,
      NO_INSETS,
      width,
      height,
    ),
  );
}

beforeEach(() => {
  resetAppState();
});

describe('the page drawn out of sight at idle time', () => {
  // Nine mods leave eight after the first, more than either layout shows, so the 6 and 7 tiles
  // come from the layout's limit and not from a short list.
  it.each([
    { layout: 'phone', width: 412, height: 860, tiles: 6 },
    { layout: 'pad', width: 1280, height: 800, tiles: 7 },
  ])('draws the $layout page of the first mod, hidden, and writes nothing', async ({ width, height, tiles }) => {
    await setWindow(width, height);
    const mods = ['Tank', ...Array.from({ length: 8 }, (_, at) => `Other ${at}`)].map((name) => modRecord(name));
    await startCatalog([mods, [], [], [], [], [], []]);
    // Taken once the catalog has started, so its own writes are not counted against the page.
    const stored = appStore.getState();
    const changes = jest.fn();
    const stop = appStore.subscribe(changes);
    const onDone = jest.fn();
    const { unmount } = await warmUp(onDone);
    // Done in the commit that drew it, so that the app can take it away in the same task.
    expect(onDone).toHaveBeenCalledTimes(1);
    // Drawn whole, and hidden from assistive technology.
    expect(screen.getByRole('header', { name: 'Tank', ...hidden })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Tank' })).toBeNull();
    expect(screen.getAllByTestId('recommendation', hidden)).toHaveLength(tiles);
    // Unmounted before the listener stops, so a write made while the page is taken away is caught
    // too.
    await unmount();
    stop();
    // Nothing asked the cache for the page or wrote anything.
    expect(changes).not.toHaveBeenCalled();
    expect(appStore.getState()).toBe(stored);
  });

  it('is done at once when the catalog has no mods', async () => {
    await startCatalog([[], [], [], [], [], [], []]);
    const onDone = jest.fn();
    await warmUp(onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    // Without a first mod the component renders null, yet its layout effect still runs and calls
    // onDone.
    expect(screen.toJSON()).toBeNull();
  });
});
