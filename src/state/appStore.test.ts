import { appState, resetAppState } from './appState';
import { appStore, setInstalled, setInstalledAddresses } from './appStore';

afterEach(resetAppState);

describe('the process-wide store', () => {
  it("takes the familiar names' writes, so that those who select the value hear of them", () => {
    const heard: boolean[] = [];
    const stop = appStore.subscribe((state) => heard.push(state.isDarkTheme));
    appState.isDarkTheme = true;
    appState.installCount += 1;
    stop();
    expect(heard).toEqual([true, true]);
    expect(appStore.getState()).toMatchObject({ isDarkTheme: true, installCount: 1 });
  });

  it('tells nobody of an update that changes nothing, and keeps the installed set as it was', () => {
    setInstalledAddresses(['a', 'b']);
    const known = appStore.getState().installedAddresses;
    const listener = jest.fn();
    const stop = appStore.subscribe(listener);
    setInstalledAddresses(['b', 'a']);
    setInstalled('a', true);
    setInstalled('c', false);
    expect(listener).not.toHaveBeenCalled();

    setInstalled('c', true);
    setInstalled('a', false);
    stop();
    expect(listener).toHaveBeenCalledTimes(2);
    expect([...appStore.getState().installedAddresses!]).toEqual(['b', 'c']);
    expect(known).toEqual(new Set(['a', 'b']));
  });

  it('learns nothing of single installs before the record was read: the next read brings all of them', () => {
    setInstalled('a', true);
    expect(appStore.getState().installedAddresses).toBeUndefined();
  });
});
