/*
 * Runs clearCache and CacheClearDialog together in a nested stack under RootDialogHost, from the
 * opened dialog to the end of the pause. Before each test the cache directory gets its files, the
 * platform's delete is wrapped so that its end can be awaited, and the app is rendered and moved
 * on to Settings. Except for the failing deletion, the tests start with startClearing, which
 * returns as soon as the deletion has ended, and then move the fake clock themselves to check what
 * is on the screen before and after the close.
 */
import { ConfirmDialog } from '@/frontend/components/ConfirmDialog';
// The stack navigator's gestures have no native side under Jest; the package ships these mocks.
import { appStore } from '@/state/appStore';
import 'react-native-gesture-handler/jestSetup';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { CacheManager } from '@/backend/CacheManager';
import { FileManager } from '@/backend/FileManager';
import { installFolderOf } from '@/backend/installFolders';
import { followNavigation, RootDialogHost } from '@/frontend/navigation/RootDialogHost';
import { ROOT_DIALOGS } from '@/frontend/navigation/rootDialogs';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { installPlatform, joinPath, platform, writeText } from '@/platform';
import { resetAppState } from '@/state/appState';
import { startFixtureServer } from '@/testing/httpFixture';
import { CacheClearDialog } from './CacheClearDialog';
import { CLEAR_CACHE_PAUSE_MS, clearCache } from './clearCache';

// Settings sits in a stack of its own above home, as a nested navigator would hold it: the dialog
// must follow the page in front wherever it is, and a wrong close would show home again.
const Root = createStackNavigator();
const Inner = createStackNavigator();
const navigation = createNavigationContainerRef<ParamListBase>();

function Home() {
  const home = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable accessibilityRole="button" onPress={() => home.navigate('settingsArea')}>
      <Text>Home</Text>
    </Pressable>
  );
}

function Settings() {
  return <Text>Settings</Text>;
}

function Other() {
  return <Text>Other</Text>;
}

function SettingsArea() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="settings" component={Settings} />
    </Inner.Navigator>
  );
}

/**
 * The host wraps the navigation container and learns which page is in front only from the states
 * handed to followNavigation: once when the container is ready, then at every change. Only the
 * cacheClear dialog is opened by these tests; the other entries just complete the map.
 */
function App() {
  return (
    <RootDialogHost
      dialogs={{
        [ROOT_DIALOGS.cacheClear]: CacheClearDialog,
        [ROOT_DIALOGS.loading]: CacheClearDialog,
        [ROOT_DIALOGS.consent]: CacheClearDialog,
        [ROOT_DIALOGS.confirm]: ConfirmDialog,
        [ROOT_DIALOGS.question]: CacheClearDialog,
      }}
    >
      <NavigationContainer
        ref={navigation}
        onReady={() => followNavigation(navigation.getRootState())}
        onStateChange={followNavigation}
      >
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="home" component={Home} />
          <Root.Screen name="settingsArea" component={SettingsArea} />
          <Root.Screen name="other" component={Other} />
        </Root.Navigator>
      </NavigationContainer>
    </RootDialogHost>
  );
}

let deleted: Promise<void>;
let directory: string;
let deleteFile: (path: string) => Promise<void>;

beforeEach(async () => {
  // Only the clock is faked. These three stay real so that promises and file or server work still
  // finish while the pause stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  directory = await platform().files.cacheDirectory();
  await platform().files.makeDirectory(joinPath(directory, 'Vehicles'));
  await writeText(platform().files, joinPath(directory, 'Vehicles/Tank.qrbmod'), 'tank');
  await writeText(platform().files, joinPath(directory, 'cache.json'), '{}');
  // The test waits for the deletion itself, then moves the clock.
  const files = platform().files;
  let markDeleted: () => void;
  deleted = new Promise((resolve) => (markDeleted = resolve));
  deleteFile = (path) => files.delete(path);
  // The arrow reads deleteFile at each call, so a test can replace it after the platform is
  // installed. A rejected deletion skips markDeleted, and deleted then stays pending.
  installPlatform({ files: { ...files, delete: (path) => deleteFile(path).then(markDeleted) } });
  await render(<App />);
  await fireEvent.press(screen.getByText('Home'));
});

afterEach(() => {
  jest.useRealTimers();
  resetAppState();
});

/** Starts clearing and waits for the deletion; an async function would wait for the whole call. */
async function startClearing(): Promise<{ clearing: Promise<void> }> {
  let clearing!: Promise<void>;
  await act(async () => {
    clearing = clearCache();
  });
  await act(() => deleted);
  // The promise travels inside an object because returning it bare would make this function wait
  // for it too, and the pause it contains ends only when the test moves the clock.
  return { clearing };
}

/**
 * Finds the spinner, not the frame around it. clearCache is called here without a freed size, so
 * the spinner is never replaced by the text and stands for the open dialog.
 */
const dialog = () => screen.queryByTestId('cache-clear-dialog');

describe('clearCache', () => {
  it('deletes the temporary directory under the dialog and closes it three seconds later', async () => {
    const { clearing } = await startClearing();
    expect(dialog()).toBeOnTheScreen();
    // The screen below stays, hidden from assistive technology while the dialog is up.
    expect(screen.getByText('Settings', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('Settings')).toBeNull();
    expect(await platform().files.exists(directory)).toBe(false);

    // One millisecond short of the pause, at 2999, the dialog must still be up; the next one
    // reaches 3000 and closes it.
    await act(() => jest.advanceTimersByTimeAsync(CLEAR_CACHE_PAUSE_MS - 1));
    expect(dialog()).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    await clearing;
    expect(dialog()).not.toBeOnTheScreen();
    expect(screen.getByText('Settings')).toBeOnTheScreen();
  });

  it('closes nothing when the user has dismissed the dialog with a tap outside', async () => {
    const { clearing } = await startClearing();
    await fireEvent.press(screen.getByTestId('cache-clear-dialog-barrier'));
    expect(dialog()).not.toBeOnTheScreen();

    // The pause runs out with the dialog already gone. A close that simply went one step back
    // would leave Settings here and show Home.
    await act(() => jest.advanceTimersByTimeAsync(CLEAR_CACHE_PAUSE_MS));
    await clearing;
    expect(screen.getByText('Settings')).toBeOnTheScreen();
  });

  it('leaves the dialog when another screen has been opened over it, and shows it again on the way back', async () => {
    const { clearing } = await startClearing();
    await act(async () => navigation.navigate('other'));
    expect(dialog()).not.toBeOnTheScreen();

    // The pause ends while the other page is in front, so closeIfTopmost must close neither that
    // page nor the dialog waiting beneath it.
    await act(() => jest.advanceTimersByTimeAsync(CLEAR_CACHE_PAUSE_MS));
    await clearing;
    expect(screen.getByText('Other')).toBeOnTheScreen();
    await act(async () => navigation.goBack());
    expect(dialog()).toBeOnTheScreen();
  });

  it('ends with the failure of a deletion that fails, before the pause, and leaves the dialog to a tap outside', async () => {
    // startClearing can't be used here, since it waits for a deletion that succeeds. The clock is
    // never moved either: the call has to reject before it reaches the pause.
    deleteFile = () => Promise.reject(new Error('read-only'));
    await act(async () => {
      await expect(clearCache()).rejects.toThrow('read-only');
    });
    expect(dialog()).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('cache-clear-dialog-barrier'));
    expect(dialog()).not.toBeOnTheScreen();
    expect(screen.getByText('Settings')).toBeOnTheScreen();
  });

  it('makes every address count as not installed, and the next call download again', async () => {
    const server = await startFixtureServer();
    try {
      server.answer('/tank.qrbmod', { body: 'tank' });
      const address = `${server.url}/tank.qrbmod`;
      await FileManager.downloadAndExtractFile(address);

      const { clearing } = await startClearing();
      await act(() => jest.advanceTimersByTimeAsync(CLEAR_CACHE_PAUSE_MS));
      await clearing;
      expect(await CacheManager.isCacheAvailable(address)).toBe(false);
      expect(await FileManager.downloadAndExtractFile(address)).toEqual([
        joinPath(installFolderOf(directory, address), 'tank.qrbmod'),
      ]);
      // Two requests prove that the second download went to the server again; a surviving cache
      // entry would have left only the first.
      expect(server.requests).toEqual(['/tank.qrbmod', '/tank.qrbmod']);
    } finally {
      await server.close();
    }
  });
});

describe('CacheClearDialog', () => {
  it.each([
    [false, Accent.black],
    [true, Accent.white],
  ])('spins in the theme text colour (dark: %p)', async (dark, color) => {
    appStore.setState({ isDarkTheme: dark });
    const { clearing } = await startClearing();
    expect(screen.getByTestId('cache-clear-dialog')).toHaveProp('color', color);
    // Lets the call finish inside the test, so that no clearing is left waiting on the fake clock.
    await act(() => jest.advanceTimersByTimeAsync(CLEAR_CACHE_PAUSE_MS));
    await clearing;
  });
});
