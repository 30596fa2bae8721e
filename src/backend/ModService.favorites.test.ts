/*
 * Toggles favourites through the service and checks both the JSON text kept under `favorite_mods`
 * and the lists built from it. Favourites are stored as mod IDs in six lists, while the service
 * shows seven tabs, because "top" has no stored list of its own. Each tab turns IDs back into the
 * records it holds, so one ID can yield different objects on different tabs. The preference store
 * is opened and put into the app state before each test, and the state is reset after it.
 */
import { setPreferenceStore } from '@/state/actions';
import { appStore } from '@/state/appStore';
import { resetAppState } from '@/state/appState';
import { ModCategory } from '@/model/ModItemData';
import { openPreferenceStore, platform, type PreferenceStore } from '@/platform';
import { modRecord, namesOf } from '@/testing/modFixture';
import { ModService } from './ModService';

// The same mod is a separate record in each list that holds it.
const tankAll = modRecord('Tank');
/**
 * Equal in content to `tankAll` but a separate object, which lets the `toBe` checks tell which tab
 * a record was taken from.
 */
const tankTop = modRecord('Tank');
const planeTop = modRecord('Plane', { author: 'Olga' });
const carAll = modRecord('Car');
const guardAll = modRecord('Guard', { author: 'Olga' });
const guardNpc = modRecord('Guard', { author: 'Olga', category: ModCategory.NPC });
const rifle = modRecord('Rifle', { category: ModCategory.Weapon });
const carVehicle = modRecord('Car', { category: ModCategory.Vehicle });
const city = modRecord('City', { category: ModCategory.Save });
const box = modRecord('Box', { category: ModCategory.Item });

let service: ModService;
let store: PreferenceStore;

const stored = () => store.getString('favorite_mods');

beforeEach(async () => {
  // The last argument is a function, so the service sees the store that is current at each call,
  // including none. The tests fill `modLists` by hand instead of loading them.
  service = new ModService(
    'http://127.0.0.1:1/a.zip',
    'http://127.0.0.1:1/v.txt',
    () => appStore.getState().preferenceStore,
  );
  // Position decides the tab: all mods, top, NPCs, weapons, vehicles, saves, items. The expected
  // results below use the same order.
  service.modLists = [
    [tankAll, carAll, guardAll],
    [tankTop, planeTop],
    [guardNpc],
    [rifle],
    [carVehicle],
    [city],
    [box],
  ];
  store = await openPreferenceStore(platform().preferenceStorage);
  setPreferenceStore(store);
});

afterEach(resetAppState);

describe('favourites', () => {
  it('before start-up has opened the store: nothing is a favourite, toggling does nothing, no lists', async () => {
    // Undoes the set-up in the app state. The `store` variable still holds the opened store, so
    // the last check can prove that nothing was written.
    setPreferenceStore(undefined);
    expect(service.isFavoriteMod(tankAll)).toBe(false);
    await service.action_favorite(tankAll);
    expect(service.getFavoriteMods()).toEqual([]);
    expect(store.containsKey('favorite_mods')).toBe(false);
  });

  it('gives no lists at all while nothing was ever stored', () => {
    expect(service.getFavoriteMods()).toEqual([]);
  });

  it('keeps a mod from a category tab in its category list; it shows there and under "top"', async () => {
    await service.action_favorite(guardNpc);
    // Comparing the raw text also fixes the order of the keys and the presence of empty lists.
    expect(stored()).toBe(
      '{"mods_all":[],"mods_npcs":["Guard-Olga"],"mods_weapons":[],"mods_vehicles":[],"mods_saves":[],"mods_items":[]}',
    );
    const lists = service.getFavoriteMods();
    expect(namesOf(lists)).toEqual([[], ['Guard'], ['Guard'], [], [], [], []]);
    // The top tab holds no Guard of its own, so it shows the record from the category list, not
    // the one under all mods.
    expect(lists[1][0]).toBe(guardNpc);
    expect(lists[2][0]).toBe(guardNpc);
  });

  it('keeps a mod from the all-mods or top tab under all mods; each list shows its own record', async () => {
    await service.action_favorite(tankTop);
    await service.action_favorite(planeTop);
    expect(JSON.parse(stored()!).mods_all).toEqual(['Tank-Ivan', 'Plane-Olga']);
    const lists = service.getFavoriteMods();
    // `Plane-Olga` is stored under all mods, yet the first list lacks it because that tab has no
    // Plane record; the top tab does.
    expect(namesOf(lists)).toEqual([['Tank'], ['Tank', 'Plane'], [], [], [], [], []]);
    expect(lists[0][0]).toBe(tankAll);
    expect(lists[1][0]).toBe(tankTop);
  });

  it('gathers under "top" the all-mods favourites first, then the categories in tab order', async () => {
    // Toggled in a mixed order on purpose: the result follows the order of the stored lists, not
    // of the toggles. Car is missing from the first list, although that tab has a Car record,
    // because its ID went to the vehicles list.
    for (const record of [box, carVehicle, tankAll, city, rifle, guardNpc]) await service.action_favorite(record);
    expect(namesOf(service.getFavoriteMods())).toEqual([
      ['Tank'],
      ['Tank', 'Guard', 'Rifle', 'Car', 'City', 'Box'],
      ['Guard'],
      ['Rifle'],
      ['Car'],
      ['City'],
      ['Box'],
    ]);
  });

  it('counts a favourite on every tab and removes it from the first list that holds it', async () => {
    await service.action_favorite(guardNpc);
    expect(service.isFavoriteMod(guardAll)).toBe(true);
    expect(service.isFavoriteMod(carAll)).toBe(false);

    // `guardAll` shares the ID `Guard-Olga` with `guardNpc`, so the toggle finds it among the NPCs
    // and removes it there instead of adding it under all mods.
    await service.action_favorite(guardAll);
    expect(service.isFavoriteMod(guardNpc)).toBe(false);
    expect(JSON.parse(stored()!)).toEqual({
      mods_all: [],
      mods_npcs: [],
      mods_weapons: [],
      mods_vehicles: [],
      mods_saves: [],
      mods_items: [],
    });
    // Seven empty lists, unlike the empty result before anything was stored, because a value now
    // exists.
    expect(namesOf(service.getFavoriteMods())).toEqual([[], [], [], [], [], [], []]);
  });

  it('keeps an ID the catalog no longer lists, showing it nowhere', async () => {
    // Four of the six keys are left out; reading and toggling must both cope with that.
    await store.setString(
      'favorite_mods',
      JSON.stringify({ mods_all: ['Gone-Nobody', 'Tank-Ivan'], mods_items: ['Gone-Nobody'] }),
    );
    expect(namesOf(service.getFavoriteMods())).toEqual([['Tank'], ['Tank'], [], [], [], [], []]);
    await service.action_favorite(box);
    // The new ID goes to the end, and the unlisted one survives the rewrite.
    expect(JSON.parse(stored()!).mods_items).toEqual(['Gone-Nobody', 'Box-Ivan']);
  });

  it('has written the favourites when the toggle completes, and a toggle right after sees them', async () => {
    // The second toggle starts before the first is awaited. Had it worked from the earlier state,
    // it would add the rifle again and leave it a favourite.
    const first = service.action_favorite(rifle);
    const second = service.action_favorite(rifle);
    await first;
    // Asks the storage itself, not the open store, so a value held just in memory would not pass.
    expect((await platform().preferenceStorage.loadAll()).has('favorite_mods')).toBe(true);
    await second;
    expect(service.isFavoriteMod(rifle)).toBe(false);

    await service.action_favorite(rifle);
    const reopened = await openPreferenceStore(platform().preferenceStorage);
    expect(JSON.parse(reopened.getString('favorite_mods')!).mods_weapons).toEqual(['Rifle-Ivan']);
  });

  it.each([
    ['not JSON', 'Tank-Ivan'],
    ['a list', '["Tank-Ivan"]'],
    ['numbers for IDs', '{"mods_all":[1]}'],
  ])('fails on a stored value that is %s', async (_case, text) => {
    await store.setString('favorite_mods', text);
    // The two readers throw directly, while the async toggle rejects. The text must stay
    // untouched, so a value that can't be read isn't overwritten with fresh lists.
    expect(() => service.isFavoriteMod(tankAll)).toThrow();
    expect(() => service.getFavoriteMods()).toThrow();
    await expect(service.action_favorite(tankAll)).rejects.toThrow();
    expect(stored()).toBe(text);
  });
});
