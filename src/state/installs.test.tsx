/*
 * Runs the install hooks and setters against the real store. The tests write installed addresses
 * or install entries, then look at what a mounted hook returns or which map the store holds.
 * Writes under a mounted hook go through act, so that its redraw is done before the next
 * expectation.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ModCategory, ModItemData } from '@/model/ModItemData';
import { appStore, setInstalledAddresses } from './appStore';
import { setInstallsById, useInstalledMods, useInstallState } from './installs';

/**
 * The entries below are keyed 'Tank-Ann', which must equal this mod's catalogModID for an update
 * to be found.
 */
const tankAt = (address: string) =>
  new ModItemData('', 'Tank', '-', 'Ann', [], 0, '', '', address, ModCategory.Vehicle);

describe('the install hooks', () => {
  it('draw the state again when the records change: unknown, not installed, an update, installed', async () => {
    const newer = tankAt('https://mods/v2/tank.zip');
    const { result } = await renderHook(() => useInstallState(newer));
    expect(result.current).toBeUndefined();

    // An empty list is a record that was read and holds nothing, unlike the undefined before it.
    await act(() => setInstalledAddresses([]));
    expect(result.current).toBe('not-installed');
    // An update needs both writes: the entry for the mod's ID, and its v1 address among the
    // installed ones.
    await act(() => {
      setInstallsById(new Map([['Tank-Ann', { address: 'https://mods/v1/tank.zip', installedAt: 1, sizeBytes: 10 }]]));
      setInstalledAddresses(['https://mods/v1/tank.zip']);
    });
    expect(result.current).toBe('update');
    // The entry still names v1, but the mod's own address is looked up first and decides.
    await act(() => setInstalledAddresses(['https://mods/v2/tank.zip']));
    expect(result.current).toBe('installed');
  });

  it('keep the installs held when a fresh read holds the same, and take one that differs', () => {
    const entry = { address: 'https://mods/v1/tank.zip', installedAt: 1, sizeBytes: 10 };
    setInstallsById(new Map([['Tank-Ann', entry]]));
    const held = appStore.getState().installsById;
    // A copied entry, so the map is kept only if fields are compared rather than identities.
    setInstallsById(new Map([['Tank-Ann', { ...entry }]]));
    expect(appStore.getState().installsById).toBe(held);
    for (const changed of [
      { ...entry, sizeBytes: 11 },
      { ...entry, sha256: 'ab' },
    ]) {
      setInstallsById(new Map([['Tank-Ann', changed]]));
      expect(appStore.getState().installsById.get('Tank-Ann')).toEqual(changed);
    }
    setInstallsById(new Map());
    expect(appStore.getState().installsById.size).toBe(0);
  });

  it('keep the same list while nothing it is made of changes', async () => {
    await act(() => setInstalledAddresses(['https://mods/v1/tank.zip']));
    const { result } = await renderHook(() => useInstalledMods());
    const first = result.current;
    // None of the hook's selectors read this field, so its memoised list must survive the write.
    await act(() => appStore.setState({ isDarkTheme: true }));
    expect(result.current).toBe(first);
    expect(first.map(({ address }) => address)).toEqual(['https://mods/v1/tank.zip']);
  });
});
