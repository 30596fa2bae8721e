/*
 * Checks which routes the side drawer sends to the root navigator. Each test renders the drawer
 * around a fake navigation, presses entries by their English names, and compares the dispatched
 * actions with the expected list of route names and params. The setup rebuilds the shared app
 * state before each test, and the teardown resets it again.
 */
import { setPreferenceStore, setCatalogService } from '@/state/actions';
import { appStore } from '@/state/appStore';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { resetAppState } from '@/state/appState';
import { ModService } from '@/backend/ModService';
import { openPreferenceStore, platform } from '@/platform';
import { modRecord } from '@/testing/modFixture';
import { fakeNavigation, startLocalization } from '@/testing/screenFixture';
import { localization } from '@/frontend/locale/AppLocale';
import { SideDrawer } from './SideDrawer';

const tank = modRecord('Tank');

beforeEach(async () => {
  resetAppState();
  await startLocalization('en');
  setPreferenceStore(await openPreferenceStore(platform().preferenceStorage));
  setCatalogService(new ModService('', '', () => appStore.getState().preferenceStore));
  appStore.getState().catalogService!.modLists = [[tank], [], [], [], [], [], []];
});

afterEach(resetAppState);

/**
 * Reduces each dispatched action to its route name and params, in the order of the presses. Params
 * of undefined show that the route was pushed with nothing in it.
 */
const pushed = (navigation: ReturnType<typeof fakeNavigation>) =>
  navigation.dispatch.mock.calls.map(([action]) => [action.payload.name, action.payload.params]);

describe('the side drawer', () => {
  it('opens the favourites screen with nothing in its route: the screen reads the favourites as it opens', async () => {
    const navigation = fakeNavigation();
    await render(SideDrawer.getDrawer(navigation as never, 412, 800, localization.loadScope()));
    await fireEvent.press(screen.getByRole('button', { name: 'Favourites' }));
    expect(pushed(navigation)).toEqual([['favorites', undefined]]);
  });

  // The settings page picks its layout from the width itself.
  it.each([700, 701])('at %i wide opens the settings; the current place does nothing', async (width) => {
    const navigation = fakeNavigation();
    await render(SideDrawer.getDrawer(navigation as never, width, 800, localization.loadScope()));
    // The home entry has no handler and is disabled, so this press must leave no action: the list
    // below holds the settings alone.
    await fireEvent.press(screen.getByRole('button', { name: 'Main menu' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(pushed(navigation)).toEqual([['settings', undefined]]);
  });
});
