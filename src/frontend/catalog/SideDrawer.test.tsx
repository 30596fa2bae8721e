import { fireEvent, render, screen } from '@testing-library/react-native';
import { appState, resetAppState } from '@/state/appState';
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
  appState.preferenceStore = await openPreferenceStore(platform().preferenceStorage);
  appState.catalogService = new ModService('', '', () => appState.preferenceStore);
  appState.catalogService.modLists = [[tank], [], [], [], [], [], []];
});

afterEach(resetAppState);

const pushed = (navigation: ReturnType<typeof fakeNavigation>) =>
  navigation.dispatch.mock.calls.map(([action]) => [action.payload.name, action.payload.params]);

describe('the side drawer', () => {
  it('opens the favourites screen with nothing in its route: the screen reads the favourites as it opens', async () => {
    const navigation = fakeNavigation();
    await render(SideDrawer.getDrawer(navigation as never, 412, 800, localization.loadScope()));
    await fireEvent.press(screen.getByRole('button', { name: 'Favourites' }));
    expect(pushed(navigation)).toEqual([['favorites', undefined]]);
  });

  it.each([
    [700, 'settings'],
    [701, 'settingsPad'],
  ])('at %i wide opens %s; the current place does nothing', async (width, route) => {
    const navigation = fakeNavigation();
    await render(SideDrawer.getDrawer(navigation as never, width, 800, localization.loadScope()));
    await fireEvent.press(screen.getByRole('button', { name: 'Main menu' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(pushed(navigation)).toEqual([[route, undefined]]);
  });
});
