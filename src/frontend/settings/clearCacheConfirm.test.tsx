/*
 * Follows the cache button from the question to the message about what was freed, in each of the
 * six languages, and checks that declining deletes nothing. Before each test two mods are written
 * to the cache directory along with the cache.json that lists them. Then ask starts the language,
 * renders an empty dialog host and opens the question, which leaves each test at the point where
 * the user has to answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FileManager } from '@/backend/FileManager';
import { ConfirmDialog } from '@/frontend/components/ConfirmDialog';
import { RootDialogHost } from '@/frontend/navigation/RootDialogHost';
import { openDialogs, ROOT_DIALOGS } from '@/frontend/navigation/rootDialogs';
import { joinPath, platform } from '@/platform';
import { resetAppState } from '@/state/appState';
import { renderScreen, startLocalization } from '@/testing/screenFixture';
import { CacheClearDialog } from './CacheClearDialog';
import { askToClearCache, CLEAR_CACHE_PAUSE_MS } from './clearCache';

/**
 * Sizes are shown in these binary units: the 4299161 bytes of the two mods read as 4.1, where
 * units of a million would give 4.3.
 */
const MB = 1024 * 1024;
const DIALOGS = {
  [ROOT_DIALOGS.loading]: CacheClearDialog,
  [ROOT_DIALOGS.cacheClear]: CacheClearDialog,
  [ROOT_DIALOGS.consent]: CacheClearDialog,
  [ROOT_DIALOGS.confirm]: ConfirmDialog,
  [ROOT_DIALOGS.question]: ConfirmDialog,
};

/** Two installed mods of 3 MB and 1.1 MB, the second listing its file twice. */
async function twoInstalledMods(): Promise<void> {
  const { files } = platform();
  const directory = await files.cacheDirectory();
  const big = joinPath(directory, 'big.qrbmod');
  const small = joinPath(directory, 'small.qrbsave');
  await files.writeBytes(big, new Uint8Array(3 * MB));
  await files.writeBytes(small, new Uint8Array(1.1 * MB));
  // The repeated path checks that a file is counted once. Counted twice, the total would be 5.2 MB
  // instead of 4.1 MB.
  const record = { 'https://x.example/big.qrbmod': [big], 'https://x.example/small.zip': [small, small] };
  await files.writeBytes(joinPath(directory, 'cache.json'), new TextEncoder().encode(JSON.stringify(record)));
}

beforeEach(async () => {
  resetAppState();
  await twoInstalledMods();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetAppState();
});

// Number formats space their units with no-break spaces; the size stands on a line of its own.
const plain = (text: string | undefined) => text?.replace(/[^\S\n]/g, ' ');

/**
 * The language has to be started before the render, so that the dialogs find their texts.
 * askToClearCache returns once the question is shown and does not wait for the answer.
 */
async function ask(language: string) {
  await startLocalization(language);
  await renderScreen(<RootDialogHost dialogs={DIALOGS}>{null}</RootDialogHost>);
  await act(() => askToClearCache());
}

describe('clearing the cache asks first, saying what will go, and afterwards what was freed', () => {
  it.each([
    ['en', 'Clear the cache?', 'Installed mods: 2\n4.1 MB', 'Cancel', 'Clear', 'Freed: 4.1 MB'],
    ['ru', 'Очистить кэш?', 'Установленные моды: 2\n4,1 МБ', 'Отмена', 'Очистить', 'Освобождено: 4,1 МБ'],
    ['fr', 'Vider le cache ?', 'Mods installés : 2\n4,1 Mo', 'Annuler', 'Vider', 'Libéré : 4,1 Mo'],
    ['pt', 'Limpar o cache?', 'Mods instalados: 2\n4,1 MB', 'Cancelar', 'Limpar', 'Liberado: 4,1 MB'],
    ['es', '¿Vaciar la caché?', 'Mods instalados: 2\n4,1 MB', 'Cancelar', 'Vaciar', 'Liberado: 4,1 MB'],
    ['de', 'Cache leeren?', 'Installierte Mods: 2\n4,1 MB', 'Abbrechen', 'Leeren', 'Freigegeben: 4,1 MB'],
  ])('%s', async (language, title, goes, cancel, confirm, freed) => {
    await ask(language);
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(plain(screen.getByTestId('confirm-message').props.children)).toBe(goes);
    expect(screen.getByRole('button', { name: cancel })).toBeOnTheScreen();

    // The deletion itself is tested with the dialog; here it ends at once, and the clock waits.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const deletion = jest.spyOn(FileManager, 'clearCache').mockResolvedValue();
    await fireEvent.press(screen.getByRole('button', { name: confirm }));
    // The empty act lets the resolved deletion continue into showFreed and the dialog redraw,
    // without moving the clock towards the close.
    await act(async () => {});
    expect(deletion).toHaveBeenCalledTimes(1);
    // The deletion is mocked and reports no size, so this figure is the one counted for the
    // question and passed on by onConfirm.
    expect(plain(screen.getByTestId('cache-cleared').props.children)).toBe(freed);
    await act(() => jest.advanceTimersByTimeAsync(CLEAR_CACHE_PAUSE_MS));
    expect(screen.queryByTestId('cache-cleared')).toBeNull();
  });

  it.each([
    ['Cancel', () => screen.getByRole('button', { name: 'Cancel' })],
    ['a tap outside', () => screen.getByTestId('confirm-dialog-barrier')],
  ])('%s deletes nothing', async (_case, control) => {
    // This spy has no mocked result and would still call the real deletion, so the file check at
    // the end is a second proof that nothing ran.
    const deletion = jest.spyOn(FileManager, 'clearCache');
    await ask('en');
    await fireEvent.press(control());
    expect(openDialogs.getState().dialogs).toEqual([]);
    expect(deletion).not.toHaveBeenCalled();
    expect(await platform().files.exists(joinPath(await platform().files.cacheDirectory(), 'big.qrbmod'))).toBe(true);
  });

  it('says nothing will go when nothing is installed', async () => {
    // Removes what beforeEach has just written. The question is still asked with an empty cache,
    // and its size then reads 0 kB.
    await platform().files.delete(await platform().files.cacheDirectory());
    await ask('en');
    expect(plain(screen.getByTestId('confirm-message').props.children)).toBe('Installed mods: 0\n0 kB');
  });
});
