/*
 * Drives the process-wide store through its actions and setters, with subscribers that show which
 * updates are announced and which are dropped. The preference store and catalog service are put in
 * by hand where a test needs them.
 */
import { ModService } from '@/backend/ModService';
import { getPreferenceStore, resetAppState } from './appState';
import { ModCategory, ModItemData } from '@/model/ModItemData';
import { recordInstall, setCatalogService, setPreferenceStore, setTheme } from './actions';
import { appStore, services, setInstalled, setInstalledAddresses } from './appStore';

// Puts back the initial state and drops the shared preference store promise, so each test begins
// as before start-up.
afterEach(resetAppState);

const tank = new ModItemData('', 'Tank', '', 'Bob', [0], 0, '', '', 'http://x/tank.zip', ModCategory.Vehicle);

describe('the process-wide store', () => {
  it("takes the named actions' changes, so that those who select the value hear of them", async () => {
    setPreferenceStore(await getPreferenceStore());
    // Both services must be in place first: `setTheme` and `recordInstall` read them through
    // getters that throw while they are undefined.
    setCatalogService(new ModService('', '', () => appStore.getState().preferenceStore));
    const heard: boolean[] = [];
    const stop = appStore.subscribe((state) => heard.push(state.isDarkTheme));
    setTheme(true);
    expect(recordInstall(tank)).toBe(1);
    expect(recordInstall(tank)).toBe(2);
    stop();
    // One entry per update: the theme change, then two installs that leave the theme true.
    expect(heard).toEqual([true, true, true]);
    expect(appStore.getState()).toMatchObject({ isDarkTheme: true, installCount: 2 });
  });

  it('tells nobody of an update that changes nothing, and keeps the installed set as it was', () => {
    setInstalledAddresses(['a', 'b']);
    const known = appStore.getState().installedAddresses;
    const listener = jest.fn();
    const stop = appStore.subscribe(listener);
    // Order does not count: equal size and membership return the same state object, which zustand
    // does not announce.
    setInstalledAddresses(['b', 'a']);
    setInstalled('a', true);
    setInstalled('c', false);
    expect(listener).not.toHaveBeenCalled();

    setInstalled('c', true);
    setInstalled('a', false);
    stop();
    expect(listener).toHaveBeenCalledTimes(2);
    expect([...appStore.getState().installedAddresses!]).toEqual(['b', 'c']);
    // Each change is made on a copy, so a set taken earlier stays as it was.
    expect(known).toEqual(new Set(['a', 'b']));
  });

  it('learns nothing of single installs before the record was read: the next read brings all of them', () => {
    setInstalled('a', true);
    expect(appStore.getState().installedAddresses).toBeUndefined();
  });

  it.each([
    ['preferences', 'the preference store'],
    ['catalog', 'the catalog service'],
  ] as const)('answers for %s before start-up has made it with an error that names %s', (service, name) => {
    // The getter throws on access, so the read is wrapped in a function for `toThrow` to call.
    expect(() => services[service]).toThrow(`${name} is used before start-up has made it`);
  });
});
