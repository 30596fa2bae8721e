/*
 * Runs start-up on the fake platform with a local HTTP server as the content server: `init` with
 * its outside services and catalog sync, `main` up to the first screen, the crash hook, the
 * failure screen and `RestartWidget`. A test first shapes the device, the stored preferences or
 * the server's answers, then starts the code and reads the result from `appStore`, from the calls
 * the fakes recorded or from the rendered screen. That order matters, since start-up reads its
 * surroundings while it runs. App state is reset and a new server started before each test.
 */
import { appStore } from '@/state/appStore';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getPreferenceStore, resetAppState } from '@/state/appState';
import { localization, SAVED_LOCALE_KEY } from '@/frontend/locale/AppLocale';
import { RestartWidget, useRestartScope } from '@/frontend/components/RestartWidget';
import { installPlatform } from '@/platform';
import { testPlatform } from '@/platform/fakes';
import { setContentServerAddress } from '@/testing/configFixture';
import { type FixtureServer, startFixtureServer } from '@/testing/httpFixture';
import { zipOf } from '@/testing/zipFixture';
import * as Font from 'expo-font';
import { logException } from '@/backend/logException';
import { StartFailedScreen } from '@/frontend/app/StartFailedScreen';
import * as addressBar from '@/frontend/navigation/addressBar';
import { AppRoot, init, main, startLanguageOf } from './main';
import { afterFrames } from '@/testing/frames';
import { startInitEarly } from '@/init';

// The font loader is native; a test makes it fail once in place of the stand-in's success.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, loadAsync: jest.fn(actual.loadAsync) };
});

// The content server's address is a build setting; here it is each test's own server.
jest.mock('@/config', () => jest.requireActual('@/testing/configFixture').configWithTestContentServer());

const CATALOG = {
  'mods-all': {
    a: { name: 'Tank', description: 'd', download_url: 'https://x.example/t.zip', icon_url: 'https://x.example/t.png' },
  },
};

let server: FixtureServer;

/**
 * Makes the server answer a sync with the one-mod catalog. It is left to the tests to call, so
 * that one can let a sync fail first and then bring the catalog up for the next attempt.
 */
function publishCatalog() {
  server.answer('/quorbs_app/last_version.txt', { body: '1.0' });
  server.answer('/quorbs_app/documentv2.zip', { body: zipOf([['mods.json', JSON.stringify(CATALOG)]]) });
}

beforeEach(async () => {
  resetAppState();
  server = await startFixtureServer();
  // Has to come before the first `init` or `main`: `initialise` reads the base address from the
  // config when it builds its `ModService`.
  setContentServerAddress(server.url);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('init', () => {
  it('settles the theme from the device on the first run and keeps it afterwards', async () => {
    publishCatalog();
    testPlatform().device.brightness = 'dark';
    await init();
    expect(appStore.getState().isDarkTheme).toBe(true);
    expect(appStore.getState().preferenceStore?.getBool('color_is_dark')).toBe(true);

    // The reset clears `isInitialised`, without which the second `init` would return at once and
    // prove nothing. The stored preferences outlive it, so the saved dark theme is there to win
    // over the light device.
    resetAppState(); // a later launch, on a device switched to light mode
    testPlatform().device.brightness = 'light';
    await init();
    expect(appStore.getState().isDarkTheme).toBe(true);
  });

  it('starts the outside services in order, and lands the catalog in the one catalog service', async () => {
    publishCatalog();
    await init();
    const { installAttribution, pushNotifications } = testPlatform();
    // `init` does not wait for the outside services, so their calls may still be coming when it
    // resolves. The permission request is the last step of that chain; once it is recorded, the
    // calls checked below have been made.
    await waitFor(() => expect(pushNotifications.callsTo('requestPermission')).toHaveLength(1));
    expect(installAttribution.calls.map((call) => call.method)).toEqual(['initialise', 'optOut', 'connect']);
    expect(pushNotifications.calls.map((call) => call.method)).toEqual(['initialise', 'requestPermission']);
    expect(appStore.getState().catalogService?.modLists[0].map((mod) => mod.name)).toEqual(['Tank']);
    expect(appStore.getState().isInitialised).toBe(true);
  });

  // The two ways differ inside `startOutsideServices`: a promise that never settles holds it at
  // its first await for good, while a rejection is logged and lets the pushes have their turn.
  // Were `init` to await either service, the first row would time out.
  it.each([
    ['never answer', () => new Promise<void>(() => {})],
    ['fail', () => Promise.reject(new Error('no network'))],
  ])('lands the catalog when the outside services %s: it never waits for them', async (_how, call) => {
    publishCatalog();
    const { installAttribution, pushNotifications } = testPlatform();
    installPlatform({
      installAttribution: { ...installAttribution, initialise: call, connect: call },
      pushNotifications: { ...pushNotifications, initialise: call },
    });
    await init();
    expect(appStore.getState().catalogService?.modLists[0].map((mod) => mod.name)).toEqual(['Tank']);
    expect(appStore.getState().isInitialised).toBe(true);
  });

  it('opts attribution in only with stored consent', async () => {
    publishCatalog();
    await (await getPreferenceStore()).setBool('consent_allowed', true);
    await init();
    expect(testPlatform().installAttribution.callsTo('optIn')).toHaveLength(1);
    expect(testPlatform().installAttribution.callsTo('optOut')).toHaveLength(0);
  });

  it('does nothing after a successful run, and joins a run in progress', async () => {
    publishCatalog();
    const first = init();
    const second = init();
    // Identity, not just an equal outcome: both calls must get the one promise kept in
    // `runningInit`.
    expect(second).toBe(first);
    await first;
    const requests = server.requests.length;
    // Nothing is running any more, so this call does enter `initialise` again, and the
    // `isInitialised` check there ends it before a request is made.
    await init();
    expect(server.requests.length).toBe(requests);
  });

  it('leaves a service with empty lists after a failed sync, and succeeds at the next attempt', async () => {
    server.answer('/quorbs_app/last_version.txt', { status: 500 });
    await expect(init()).rejects.toThrow();
    expect(appStore.getState().isInitialised).toBe(false);
    // `initialise` puts the service in the store before it fetches, so a failed fetch leaves one
    // with empty lists, and `markInitialised` is not reached. The `finally` in `init` has cleared
    // `runningInit` by then, which is what lets the next call start afresh.
    expect(appStore.getState().catalogService?.modLists).toEqual([]);

    publishCatalog();
    await init();
    expect(appStore.getState().catalogService?.modLists[0]).toHaveLength(1);
  });
  it('hands a run started ahead to the next call, failed or not, and the call after it asks the server again', async () => {
    server.answer('/quorbs_app/last_version.txt', { status: 500 });
    const early = startInitEarly();
    // The early run is over and failed before `init` is first called. Its promise stays in
    // `earlyRun` all the same, until a call takes it.
    await expect(early).rejects.toThrow();
    const asked = server.requests.length;
    // The loading view's first call sees that failure rather than running a second sync at once.
    await expect(init()).rejects.toThrow();
    expect(server.requests.length).toBe(asked);

    publishCatalog();
    // The call before this one emptied `earlyRun`, so this one starts a run of its own.
    await init();
    expect(server.requests.length).toBeGreaterThan(asked);
    expect(appStore.getState().catalogService?.modLists[0]).toHaveLength(1);
  });

  it('lets the loading view join a run started ahead that is still going', async () => {
    publishCatalog();
    const early = startInitEarly();
    expect(init()).toBe(early);
    await early;
    expect(appStore.getState().isInitialised).toBe(true);
  });
});

describe('main', () => {
  // Only the part before the first underscore counts: 'zh_Hans_CN' is cut to 'zh', which like 'it'
  // is not among the app's languages and falls back to 'en'. 'de' has no underscore and is taken
  // whole.
  it.each([
    ['fr_CA', 'fr'],
    ['it_IT', 'en'],
    ['de', 'de'],
    ['pt_BR', 'pt'],
    ['zh_Hans_CN', 'en'],
  ])('the locale %s starts in %s', (locale, language) => {
    expect(startLanguageOf(locale)).toBe(language);
  });

  it.each([
    [true, false, 'landscape'],
    [false, true, 'landscape'],
    [true, true, 'landscape'],
    [false, false, 'portrait'],
  ])(
    'locks a device with the tablet feature %s and a tablet screen %s to %s',
    async (isTablet, hasTabletScreen, kind) => {
      Object.assign(testPlatform().device, { isTablet, hasTabletScreen });
      await main();
      expect(testPlatform().orientation.callsTo('lock')).toEqual([[kind]]);
    },
  );

  it('draws edge-to-edge with system bars that follow the theme at start and at every change', async () => {
    await main();
    const { systemBars } = testPlatform();
    expect(systemBars.callsTo('enterEdgeToEdge')).toHaveLength(1);
    appStore.setState({ isDarkTheme: true });
    appStore.setState({ installCount: 1 }); // another change of the store leaves the bars alone
    appStore.setState({ isDarkTheme: false });
    // The first entry is the call `main` makes for the theme as it stands, the other two are the
    // changes to dark and back. A fourth would mean that the `installCount` update had reached the
    // bars.
    expect(systemBars.callsTo('followTheme')).toEqual([[false], [true], [false]]);
  });

  it('lets a language saved earlier win over the device locale', async () => {
    await (
      await getPreferenceStore()
    ).setString(
      SAVED_LOCALE_KEY,
      '{"translator_language_code":"ru","translator_country_code":null,"translator_script_code":null}',
    );
    testPlatform().device.localeName = 'en_US';
    await main();
    expect(localization.currentLanguageCode).toBe('ru');
  });

  it('puts the root on screen with the loading view in the start language', async () => {
    testPlatform().device.localeName = 'de_DE';
    await main();
    await render(<AppRoot />);
    expect(await screen.findByTestId('loading-view')).toBeTruthy();
    await afterFrames();
    expect(screen.getByText('Wird geladen…')).toBeTruthy();
  });
});

describe('the crash hook', () => {
  it('is installed, and the crash reports started, before start-up waits for anything', async () => {
    const { deviceInfo, errorHook, crashReports, preferenceStorage } = testPlatform();
    const seen: string[] = [];
    // Notes how far the crash reporting has come at the moment start-up touches the device info or
    // the preferences. Both fakes below call it and then answer as usual, and only the first entry
    // is checked, because that is the earliest of these waits.
    const look = () => seen.push(`hook ${errorHook.calls.length}, started ${crashReports.callsTo('start').length}`);
    deviceInfo.hasSystemFeature = async () => (look(), false);
    installPlatform({
      preferenceStorage: { ...preferenceStorage, loadAll: () => (look(), preferenceStorage.loadAll()) },
    });
    await main();
    expect(seen[0]).toBe('hook 1, started 1');
    // `init` does not start them again.
    publishCatalog();
    await init();
    expect(crashReports.callsTo('start')).toHaveLength(1);
  });

  it('sends a fatal error, an unhandled rejection and a logged exception to the crash reports', async () => {
    await main();
    const { runtime, crashReports } = testPlatform();
    const fatal = new Error('render loop');
    const rejection = new Error('sync gave up');
    const caught = new Error('rating not sent');
    runtime.throwUncaught(fatal, true);
    expect(runtime.rejectUnhandled(rejection)).toBe(true);
    logException(caught);

    // The last value is the negated `isFatal`: false for the fatal error, true for the two the app
    // survives.
    expect(crashReports.callsTo('recordError')).toEqual([
      [fatal, fatal.stack, false],
      [rejection, rejection.stack, true],
      [caught, caught.stack, true],
    ]);
    // The platform's own handler still gets them: the red screen, the native fatal report. The
    // fatal one once its report is written, the other at once.
    await waitFor(() => expect(runtime.platformHandled).toHaveLength(2));
    // The rejection comes first although the fatal error was thrown before it, because the fatal
    // one is held back until its report is written.
    expect(runtime.platformHandled).toEqual([
      { error: rejection, isFatal: false },
      { error: fatal, isFatal: true },
    ]);
  });

  it('is chained once, however often start-up runs', async () => {
    await main();
    await main();
    testPlatform().runtime.throwUncaught('boom', false);
    // `startCrashReports` remembers the hook and skips it on the second run; chained twice, the
    // error would be recorded twice. A thrown string has no stack, hence the undefined.
    expect(testPlatform().crashReports.callsTo('recordError')).toEqual([['boom', undefined, true]]);
    expect(testPlatform().runtime.platformHandled).toHaveLength(1);
  });
});

describe('start-up that fails', () => {
  const failure = new Error('broken');
  // A function rather than a ready promise, so that the rejection arises only when a step calls it
  // and is not left unhandled before that.
  const broken = () => Promise.reject(failure);
  const thrown = () => {
    throw failure;
  };
  const done = async () => {};
  // Each row breaks something that `main` runs inside `optionalStep`, where an error is logged and
  // the next step follows. The rows cover both a synchronous throw and a rejected promise.
  it.each([
    ['the crash hook', () => installPlatform({ errorHook: { install: thrown } })],
    ['the tablet check', () => installPlatform({ deviceInfo: { hasSystemFeature: broken, hasTabletScreen: broken } })],
    // Android's lock throws when there is no current activity.
    ['the orientation lock', () => installPlatform({ orientation: { lock: broken } })],
    ['the system bars', () => installPlatform({ systemBars: { enterEdgeToEdge: broken, followTheme: done } })],
    ['their theme', () => installPlatform({ systemBars: { enterEdgeToEdge: done, followTheme: broken } })],
    ['the pixel font', () => jest.mocked(Font.loadAsync).mockRejectedValueOnce(failure)],
  ])('in %s reports it and goes on to the app', async (_step, breakStep) => {
    breakStep();
    await main();
    await render(<AppRoot />);
    expect(await screen.findByTestId('loading-view')).toBeTruthy();
    await afterFrames();
    expect(testPlatform().crashReports.callsTo('recordError')).toEqual([[failure, failure.stack, true]]);
  });

  it('shows a screen that says so, whose retry runs start-up again', async () => {
    const { preferenceStorage } = testPlatform();
    // Reading the preferences is not an optional step: the error leaves `startUp`, and `main`
    // catches it and shows the failure screen.
    installPlatform({ preferenceStorage: { ...preferenceStorage, loadAll: broken } });
    await main();
    await render(<AppRoot />);
    expect(await screen.findByTestId('start-failed')).toBeTruthy();
    expect(testPlatform().crashReports.callsTo('recordError')).toEqual([[failure, failure.stack, true]]);

    // Storage must work again before the press, since the retry runs the whole of `main` anew and
    // would otherwise end on the same screen.
    installPlatform({ preferenceStorage });
    await fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByTestId('loading-view')).toBeTruthy();
    await afterFrames();
  });

  // `failureTexts` is set twice in `startUp`, and each row fails after one of the two. Broken
  // storage stops it while the device's 'de' is in place. In the second row the device says 'ru'
  // but 'fr' is saved, and the error comes from the history step, after `localization.init` has
  // settled on 'fr'.
  it.each([
    [
      'before the saved language is read',
      'de_DE',
      async () => installPlatform({ preferenceStorage: { ...testPlatform().preferenceStorage, loadAll: broken } }),
      ['Die App konnte nicht starten.', 'Erneut versuchen'],
    ],
    [
      'once the saved language is in',
      'ru_RU',
      async () => {
        await (await getPreferenceStore()).setString(SAVED_LOCALE_KEY, '{"translator_language_code":"fr"}');
        jest.spyOn(addressBar, 'seedHistoryBelowAddress').mockImplementation(thrown);
      },
      ['L’appli n’a pas pu démarrer.', 'Réessayer'],
    ],
  ])('says so in the language start-up got to, failing %s', async (_when, localeName, breakStart, [message, retry]) => {
    testPlatform().device.localeName = localeName;
    await breakStart();
    await main();
    await render(<AppRoot />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: retry })).toBeTruthy();
  });

  it('says so in English when the translations never came in', async () => {
    await render(<StartFailedScreen table={undefined} onRetry={() => {}} />);
    expect(screen.getByText('The app could not start.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

describe('RestartWidget', () => {
  // Kept outside the component, so that the count survives when a restart throws the component
  // away.
  let builds = 0;
  function Counter() {
    const scope = useRestartScope();
    builds++;
    return <Text onPress={() => RestartWidget.restartApp(scope)}>built {builds}</Text>;
  }

  it('builds everything below it anew on a restart and leaves process state alone', async () => {
    appStore.setState({ isDarkTheme: true });
    await render(
      <RestartWidget>
        <Counter />
      </RestartWidget>,
    );
    // Read after the render instead of assuming 1: what matters is that the restart adds exactly
    // one build.
    const before = builds;
    await act(async () => {
      screen.getByText(`built ${before}`).props.onPress();
    });
    expect(screen.getByText(`built ${before + 1}`)).toBeTruthy();
    expect(appStore.getState().isDarkTheme).toBe(true);
  });
});
