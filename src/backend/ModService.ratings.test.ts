/*
 * Checks how ModService averages ratings, records a user's rating and counts a download. A rating
 * goes first to the preference store under the mod ID and then to the ratings database, while a
 * download goes to the database alone. The fake platform records the database calls, and failures
 * end in console.log, which is silenced here so that its lines can be compared. The preference
 * store sits in the shared app state, so each test puts in a new one before it runs and resets
 * that state afterwards.
 */
import { setPreferenceStore } from '@/state/actions';
import { appStore } from '@/state/appStore';
import { resetAppState } from '@/state/appState';
import { installPlatform, openPreferenceStore, platform, type PreferenceStore } from '@/platform';
import { testPlatform } from '@/platform/fakes';
import { modRecord } from '@/testing/modFixture';
import { ModService, roundToTenth } from './ModService';

let service: ModService;
let store: PreferenceStore;

/** Lets the updates that nobody waits for run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const databaseCalls = () => testPlatform().ratingsDatabase.callsTo('updateModInfo');
const failDatabase = (error: unknown) =>
  installPlatform({ ratingsDatabase: { updateModInfo: () => Promise.reject(error) } });

beforeEach(async () => {
  // The service is handed a function that looks the store up in the app state, because the store
  // is opened after the service is made and some tests replace or remove it later.
  service = new ModService(
    'http://127.0.0.1:1/a.zip',
    'http://127.0.0.1:1/v.txt',
    () => appStore.getState().preferenceStore,
  );
  store = await openPreferenceStore(platform().preferenceStorage);
  setPreferenceStore(store);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  resetAppState();
});

describe('average rating', () => {
  // Here 0, 6 and 7 drop out of both the sum and the count: [0, 3] gives 3 / 1 = 3, not 1.5. With
  // nothing left, as in [0, 6, 7], the result is 0 instead of the NaN of 0 / 0.
  it.each<[number[], number]>([
    [[], 0],
    [[0], 0],
    [[5, 4], 4.5],
    [[0, 3], 3],
    [[6, 2], 2],
    [[1, 2, 2], 1.7],
    [[0, 6, 7], 0],
    [[5, 4, 4, 4], 4.3], // 4.25 exactly: the half goes up
    [[...Array(9).fill(2), ...Array(11).fill(1)], 1.4], // 29/20 lies just below 1.45
    [[-1, 3], 1], // negative values count
    [[-5, -4, -4, -4], -4.2], // -4.25: up is towards zero here
  ])('of %j is %d', (ratings, average) => {
    expect(service.calculateAverage(ratings)).toBe(average);
  });

  // The exact value of the double decides. 1.45 is stored slightly below 1.45, so it goes down to
  // 1.4, whereas Math.round(1.45 * 10) / 10 would give 1.5 because the product rounds to 14.5.
  // 0.25 is exact, so its half goes up.
  it.each<[number, number]>([
    [1.45, 1.4],
    [0.35, 0.3],
    [0.15, 0.1],
    [0.25, 0.3],
    [0.05, 0.1], // the double lies just above 0.05
    [2.96, 3],
    [1 / 3, 0.3],
    [-0.04, 0],
    [1e-300, 0],
  ])('rounds %d to the tenth nearest its exact value: %d', (value, rounded) => {
    // Object.is tells 0 from -0, so -0.04 has to come back as plain 0.
    expect(Object.is(roundToTenth(value), rounded)).toBe(true);
  });
});

describe('rating a mod', () => {
  it('stores the rating under the mod ID, then sends it, leaving the record as it was', async () => {
    const tank = modRecord('Tank', { ratings: [5, 4], downloads: 12 });
    await service.updateModRating(tank, 3);
    expect(store.getInt('Tank-Ivan')).toBe(3);
    // Opening the storage a second time shows that the rating was written through, not just held
    // by the open store.
    expect((await openPreferenceStore(platform().preferenceStorage)).getInt('Tank-Ivan')).toBe(3);
    expect(databaseCalls()).toEqual([['Tank-Ivan', { rating: 3 }]]);
    expect(tank).toMatchObject({ ratings: [5, 4], downloads: 12 });
  });

  it('tells the database only once the rating has been written', async () => {
    const persisted = new Map<string, unknown>();
    setPreferenceStore(
      await openPreferenceStore({
        loadAll: async () => new Map(),
        write: async (key, value) => {
          // Holds the write back for one timer turn. A service that did not await it would reach
          // the database while the map is still empty, and undefined would be recorded instead of
          // 5.
          await settle();
          persisted.set(key, value);
        },
        remove: async () => {},
      }),
    );
    const seenByDatabase: unknown[] = [];
    installPlatform({
      ratingsDatabase: { updateModInfo: async (modId) => void seenByDatabase.push(persisted.get(modId)) },
    });
    await service.updateModRating(modRecord('Tank'), 5);
    expect(seenByDatabase).toEqual([5]);
  });

  it('rates a mod once: a second rating neither changes the stored one nor reaches the database', async () => {
    const tank = modRecord('Tank');
    // Not awaited, so the second rating starts while this one is under way. The third uses another
    // record with the same ID, which shows that the ID counts and not the object.
    const first = service.updateModRating(tank, 2);
    await service.updateModRating(tank, 5);
    await first;
    await service.updateModRating(modRecord('Tank', { ratings: [1] }), 4);
    expect(store.getInt('Tank-Ivan')).toBe(2);
    expect(databaseCalls()).toEqual([['Tank-Ivan', { rating: 2 }]]);
  });

  it('does nothing before start-up has opened the store', async () => {
    setPreferenceStore(undefined);
    await service.updateModRating(modRecord('Tank'), 4);
    expect(databaseCalls()).toEqual([]);
    // The store opened in beforeEach is still at hand, though no longer in the app state, and must
    // stay untouched.
    expect(store.containsKey('Tank-Ivan')).toBe(false);
  });

  it('keeps the rating when the database fails, and only logs the failure', async () => {
    failDatabase(new Error('getaddrinfo ENOTFOUND ratings.example.org'));
    await expect(service.updateModRating(modRecord('Tank'), 4)).resolves.toBeUndefined();
    // The rating call does not wait for the database, so its failure is logged a little later.
    await settle();
    expect(store.getInt('Tank-Ivan')).toBe(4);
    expect(jest.mocked(console.log).mock.calls).toEqual([
      ['Exception occurred: Error: getaddrinfo ENOTFOUND ratings.example.org'],
    ]);
  });

  it('does not tell the database when the rating could not be stored', async () => {
    setPreferenceStore(
      await openPreferenceStore({
        loadAll: async () => new Map(),
        write: () => Promise.reject(new Error('storage is full')),
        remove: async () => {},
      }),
    );
    await service.updateModRating(modRecord('Tank'), 4);
    expect(databaseCalls()).toEqual([]);
    expect(jest.mocked(console.log).mock.calls).toEqual([['Exception occurred: Error: storage is full']]);
  });
});

describe('counting a download', () => {
  it('sends one download at once, without waiting, leaving the record as it was', () => {
    const tank = modRecord('Tank', { ratings: [5], downloads: 12 });
    expect(service.downloadMod(tank)).toBeUndefined();
    // Checked without any await: the call must have gone out before downloadMod returned. It
    // carries the increment 1, not the new total 13.
    expect(databaseCalls()).toEqual([['Tank-Ivan', { downloads: 1 }]]);
    expect(tank).toMatchObject({ ratings: [5], downloads: 12 });
  });

  it.each([[new Error('The ratings gateway answered 502')], ['offline']])('only logs a failure: %p', async (error) => {
    failDatabase(error);
    service.downloadMod(modRecord('Tank'));
    await settle();
    expect(jest.mocked(console.log).mock.calls).toEqual([[`Exception occurred: ${String(error)}`]]);
  });
});
