import { NavigationContainer } from '@react-navigation/native';
import { setPreferenceStore, setCatalogService } from '@/state/actions';
import { appStore } from '@/state/appStore';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetAppState } from '@/state/appState';
import { ModService } from '@/backend/ModService';
import { openPreferenceStore, platform } from '@/platform';
import { afterFrames, afterListBatch } from '@/testing/frames';
import { modRecord } from '@/testing/modFixture';
import {
  type FakeNavigation,
  fakeNavigation,
  renderScreen,
  setWindowWidth,
  startLocalization,
} from '@/testing/screenFixture';
import { FavoritesModListScreen } from './FavoritesScreen';
import { ModCategory } from '@/model/ModItemData';

const tank = modRecord('Tank');
const truck = modRecord('Truck');
const guard = modRecord('Guard', { category: ModCategory.NPC });

let service: ModService;
let navigation: FakeNavigation;

beforeEach(async () => {
  resetAppState();
  await startLocalization('en');
  setWindowWidth(412);
  setPreferenceStore(await openPreferenceStore(platform().preferenceStorage));
  service = new ModService('', '', () => appStore.getState().preferenceStore);
  service.modLists = [[tank, truck], [], [guard], [], [], [], []];
  setCatalogService(service);
  for (const record of [tank, truck]) await service.action_favorite(record);
  navigation = fakeNavigation();
});

afterEach(resetAppState);

const show = async () => {
  const view = await renderScreen(
    // The order menu asks the navigator whether its page is in front.
    <NavigationContainer>
      <FavoritesModListScreen
        navigation={navigation as never}
        route={{ key: 'favorites', name: 'favorites', params: undefined }}
      />
    </NavigationContainer>,
  );
  // The grids lay themselves out a moment after the first build: wait for their first cards, and
  // for the layout pass that measures them, so that it lands inside the test.
  await screen.findAllByTestId('mod-card');
  await afterFrames();
  return view;
};
// Each step ends once the pager has redrawn its cells for the lists it was given.
const search = async (text: string) => {
  const field = screen.getByPlaceholderText('Search mods');
  await fireEvent.changeText(field, text);
  await fireEvent(field, 'submitEditing');
  await afterListBatch();
};
/** Removes a favourite as a detail page would, then comes back to the screen. */
const removeOnDetailPage = async (record = tank) => {
  await fireEvent.press(screen.getByText(record.name));
  await service.action_favorite(record);
  await act(async () => navigation.emit('focus'));
  await afterListBatch();
};

describe('the favourites screen', () => {
  it("opens the phone detail page with the mod's ID and the active category", async () => {
    setWindowWidth(1000);
    await show();
    await fireEvent.press(screen.getByText('Truck'));
    expect(navigation.push).toHaveBeenCalledTimes(1);
    const [route, params] = navigation.push.mock.calls[0];
    expect(route).toBe('favoritesModDetail');
    expect(params).toEqual({ id: truck.catalogModID, category: 0 });
  });

  it('reads the favourites again when the detail page closes', async () => {
    await show();
    await removeOnDetailPage();
    expect(screen.queryByText('Tank')).toBeNull();
    expect(screen.getByText('Truck')).toBeTruthy();
  });

  it('keeps showing the results of an active search after a removal, and the re-read lists once it is cleared', async () => {
    await show();
    await search('T');
    await removeOnDetailPage();
    expect(screen.getByText('Tank')).toBeTruthy();
    await search('');
    expect(screen.queryByText('Tank')).toBeNull();
    expect(screen.getByText('Truck')).toBeTruthy();
  });

  it('keeps its search for the next opening, computed from the favourites of that search', async () => {
    const first = await show();
    await search('tru');
    await first.unmount();
    await service.action_favorite(truck); // no longer a favourite, but the results were taken before
    await show();
    // The field shows the search the pages show.
    expect(screen.getByPlaceholderText('Search mods').props.value).toBe('tru');
    expect(screen.queryByText('Tank')).toBeNull();
    expect(screen.getByText('Truck')).toBeTruthy();
  });
});
