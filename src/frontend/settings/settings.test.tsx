/*
 * Renders the phone and tablet settings screens and the language picker with a fake navigator,
 * then presses controls found by accessibility role and name. Before a test, the hooks reset the
 * app state, start English localization and hand its preference store to the state actions, so the
 * tests can read back what a press saved. Cases that both layouts share run through describe.each
 * with a render function per layout. Effects are read from the app store, the preference store,
 * the dialog list and the recorded navigator and restart calls.
 */
import { IMAGES } from '@assets/images';
import { setPreferenceStore } from '@/state/actions';
import { appStore } from '@/state/appStore';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { resetAppState } from '@/state/appState';
import { FileManager } from '@/backend/FileManager';
import { installPlatform, type PreferenceStore } from '@/platform';
import { recording } from '@/platform/fakes/recording';
import {
  appLanguages,
  type FakeNavigation,
  fakeNavigation,
  renderScreen,
  setWindowWidth,
  startLocalization,
} from '@/testing/screenFixture';
import { localization, SAVED_LOCALE_KEY } from '@/frontend/locale/AppLocale';
import { LanguageScreenPhone, unselectedGradient } from './LanguageScreenPhone';
import { RestartWidget } from '@/frontend/components/RestartWidget';
import { SettingsScreen } from './SettingsScreen';
import { SettingsScreenPad } from './SettingsScreenPad';
import { CLEAR_CACHE_PAUSE_MS } from './clearCache';
import { openDialogs, ROOT_DIALOGS } from '@/frontend/navigation/rootDialogs';

/**
 * Reassigned before each test, so read these inside a test or a function it calls, not while the
 * describe blocks are being built.
 */
let store: PreferenceStore;
let navigation: FakeNavigation;
let restarts: jest.SpyInstance;

beforeEach(async () => {
  resetAppState();
  store = await startLocalization('en');
  setPreferenceStore(store);
  navigation = fakeNavigation();
  // A restart would rebuild the app under the test, so it is replaced by an empty function that
  // still counts its calls.
  restarts = jest.spyOn(RestartWidget, 'restartApp').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real functions back; the next test spies afresh and its restart count begins at zero.
  jest.restoreAllMocks();
  resetAppState();
});

/**
 * The casts let a fake navigator and a two-field route stand in for the full navigation types. The
 * navigator is looked up when this is called, after beforeEach has made it.
 */
const props = (name: string) => ({ navigation: navigation as never, route: { key: name, name } as never });
const phone = () => renderScreen(<SettingsScreen {...props('settings')} />);
/**
 * The window is sized before rendering, so the first layout is already the tablet one.
 */
const pad = () => {
  setWindowWidth(1100, 800);
  return renderScreen(<SettingsScreenPad {...props('settings')} />);
};
/**
 * Handlers start saving and restarting without handing back a promise to wait for. One turn of
 * setImmediate lets the promise callbacks already queued run, and act applies the state updates
 * they cause.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

describe.each([
  ['phone', phone],
  ['tablet', pad],
])('the %s settings screen', (_layout, show) => {
  it.each([true, false])('shows the switched-on picture exactly while dark mode is %s', async (dark) => {
    appStore.setState({ isDarkTheme: dark });
    await show();
    // Other rows draw their picture under the same test ID, so the search stays within the
    // dark-mode switch.
    const toggle = screen.getByRole('switch', { name: 'Dark mode' });
    expect(within(toggle).getByTestId('settings-row-picture').props.source).toBe(
      dark ? IMAGES.switchEnabled : IMAGES.switchDisabled,
    );
  });

  it('dark mode: flips the theme, keeps it and restarts the app', async () => {
    await show();
    await fireEvent.press(screen.getByRole('switch', { name: 'Dark mode' }));
    await settle();
    // One press must give true, so this relies on the reset state being the light theme.
    expect(appStore.getState().isDarkTheme).toBe(true);
    expect(store.getBool('color_is_dark')).toBe(true);
    expect(restarts).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('rate the app: with a review prompt available (%s) it is requested %i times', async (available, requests) => {
    // Installed before the press because rateTheApp looks up the platform when it runs. With
    // isAvailable giving true, request is recorded once; with false it is never reached, hence 1
    // and 0.
    const review = recording({ isAvailable: async () => available, request: async () => {} });
    installPlatform({ inAppReview: review });
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Rate the app' }));
    await settle();
    expect(review.callsTo('request')).toHaveLength(requests);
  });

  it('the cache button asks first, then clears the cache under the dialog from this screen and leaves the screen open', async () => {
    // The dialogs' own course (the question, the pause, a dismissal, a page over it) is tested with them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const deletion = jest.spyOn(FileManager, 'clearCache').mockResolvedValue();
      await show();
      await fireEvent.press(screen.getByRole('button', { name: 'Clear cache' }));
      // The question opens asynchronously after the press, so the test waits for it instead of
      // reading the list at once.
      await waitFor(() => expect(openDialogs.getState().dialogs).toHaveLength(1));
      const [question] = openDialogs.getState().dialogs;
      expect(question.name).toBe(ROOT_DIALOGS.confirm);
      expect(deletion).not.toHaveBeenCalled();
      // No dialog is rendered here, so the test plays its part: it takes the question off the
      // list, then confirms. Emptying the list first means that the dialog found afterwards was
      // opened by the confirmation.
      await act(async () => {
        openDialogs.setState({ dialogs: [] });
        question.request!.onConfirm();
      });
      expect(deletion).toHaveBeenCalledTimes(1);
      expect(openDialogs.getState().dialogs.map((dialog) => dialog.name)).toEqual([ROOT_DIALOGS.cacheClear]);
      expect(navigation.goBack).not.toHaveBeenCalled();
      // The clearing dialog stays up for the pause; moving the fake clock by exactly that long
      // must be enough to close it.
      await act(() => jest.advanceTimersByTimeAsync(CLEAR_CACHE_PAUSE_MS));
      expect(openDialogs.getState().dialogs).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would leak into the
      // following tests, as afterEach does not restore timers.
      jest.useRealTimers();
    }
  });

  it('shows the lookup fallback for a translation the table lacks', async () => {
    // Takes one key out of the table and starts localization again over the one from beforeEach.
    // The missing key itself then becomes part of the button's label.
    const languages = appLanguages();
    languages[0][1].delete('settings_feedback');
    await startLocalization('en', languages);
    await show();
    expect(screen.getByRole('button', { name: 'settings_feedback not found' })).toBeTruthy();
  });

  it('opens the instructions and the feedback as pages over the settings', async () => {
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Instructions' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Feedback' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The fake navigator only records, so the settings stay mounted and all three buttons can be
    // pressed in one render. Back must go through goBack and add no third action here.
    expect(navigation.dispatch.mock.calls.map(([action]) => [action.type, action.payload.name])).toEqual([
      ['PUSH', 'instruction'],
      ['PUSH', 'feedback'],
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the phone settings screen', () => {
  // Phone only: the tablet settings carry the language buttons themselves, as the next block
  // shows.
  it('opens the language picker from its language row', async () => {
    await phone();
    await fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    expect(navigation.dispatch.mock.calls[0][0].payload.name).toBe('language');
  });
});

describe.each([
  ['the language picker', () => renderScreen(<LanguageScreenPhone {...props('language')} />)],
  ['the tablet settings', pad],
])('the language buttons of %s', (_screen, show) => {
  // Joins label and checked state, such as "DEUTSCH:false", so one comparison covers names, order
  // and marking. A button without a checked state would read "undefined" and fail.
  const marked = () =>
    screen
      .getAllByRole('radio')
      .map((button) => `${button.props.accessibilityLabel}:${button.props.accessibilityState?.checked}`);

  it('lists the six languages by their own names, marking the current one', async () => {
    await startLocalization('ru');
    await show();
    expect(marked()).toEqual([
      'ENGLISH:false',
      'РУССКИЙ:true',
      'FRENCH:false',
      'PORTUGAL:false',
      'SPANISH:false',
      'DEUTSCH:false',
    ]);
  });

  it('switches to another language, keeps the choice and restarts', async () => {
    await show();
    await fireEvent.press(screen.getByRole('radio', { name: 'DEUTSCH' }));
    expect(localization.currentLanguageCode).toBe('de');
    await settle();
    // Compared after parsing, so the order of the keys does not matter, but the country and script
    // must be present as null.
    expect(JSON.parse(store.getString(SAVED_LOCALE_KEY)!)).toEqual({
      translator_language_code: 'de',
      translator_country_code: null,
      translator_script_code: null,
    });
    expect(restarts).toHaveBeenCalledTimes(1);
  });

  it('on the current language saves nothing but still restarts', async () => {
    await show();
    await fireEvent.press(screen.getByRole('radio', { name: 'ENGLISH' }));
    await settle();
    // Also shows that starting localization in beforeEach does not itself write the saved
    // language.
    expect(store.containsKey(SAVED_LOCALE_KEY)).toBe(false);
    expect(restarts).toHaveBeenCalledTimes(1);
  });
});

describe('unselectedGradient', () => {
  it.each([
    [true, '#8E8E8E'],
    [false, '#353539'],
  ])('is flat grey in the theme it is given (dark %s: %s)', (dark, grey) => {
    // Two equal stops make the gradient a plain fill.
    expect(unselectedGradient(dark).colors).toEqual([grey, grey]);
  });
});
