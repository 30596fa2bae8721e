import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { appState, getPreferenceStore, resetAppState } from '@/state/appState';
import { localization, SAVED_LOCALE_KEY } from '@/frontend/locale/AppLocale';
import { RestartWidget, useRestartScope } from '@/frontend/components/RestartWidget';
import { testPlatform } from '@/platform/fakes';
import { setContentServerAddress } from '@/testing/configFixture';
import { type FixtureServer, startFixtureServer } from '@/testing/httpFixture';
import { zipOf } from '@/testing/zipFixture';
import { AppRoot, init, main, startLanguageOf } from './main';

// The content server's address is a build setting; here it is each test's own server.
jest.mock('@/config', () => jest.requireActual('@/testing/configFixture').configWithTestContentServer());

const CATALOG = {
  'mods-all': {
    a: { name: 'Tank', description: 'd', download_url: 'https://x.example/t.zip', icon_url: 'https://x.example/t.png' },
  },
};

let server: FixtureServer;

function publishCatalog() {
  server.answer('/quorbs_app/last_version.txt', { body: '1.0' });
  server.answer('/quorbs_app/documentv2.zip', { body: zipOf([['mods.json', JSON.stringify(CATALOG)]]) });
}

beforeEach(async () => {
  resetAppState();
  server = await startFixtureServer();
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
    expect(appState.isDarkTheme).toBe(true);
    expect(appState.preferenceStore?.getBool('color_is_dark')).toBe(true);

    resetAppState(); // a later launch, on a device switched to light mode
    testPlatform().device.brightness = 'light';
    await init();
    expect(appState.isDarkTheme).toBe(true);
  });

  it('starts the outside services, then lands the catalog in the one catalog service', async () => {
    publishCatalog();
    await init();
    const { installAttribution, crashReports, pushNotifications } = testPlatform();
    expect(installAttribution.calls.map((call) => call.method)).toEqual(['initialise', 'optOut', 'connect']);
    expect(crashReports.callsTo('start')).toHaveLength(1);
    expect(pushNotifications.calls.map((call) => call.method)).toEqual(['initialise', 'requestPermission']);
    expect(appState.catalogService?.modLists[0].map((mod) => mod.name)).toEqual(['Tank']);
    expect(appState.isInitialised).toBe(true);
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
    expect(second).toBe(first);
    await first;
    const requests = server.requests.length;
    await init();
    expect(server.requests.length).toBe(requests);
  });

  it('leaves a service with empty lists after a failed sync, and succeeds at the next attempt', async () => {
    server.answer('/quorbs_app/last_version.txt', { status: 500 });
    await expect(init()).rejects.toThrow();
    expect(appState.isInitialised).toBe(false);
    expect(appState.catalogService?.modLists).toEqual([]);

    publishCatalog();
    await init();
    expect(appState.catalogService?.modLists[0]).toHaveLength(1);
  });
});

describe('main', () => {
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
    [true, 'landscape'],
    [false, 'portrait'],
  ])('locks a device whose tablet flag is %s to %s', async (isTablet, kind) => {
    testPlatform().device.isTablet = isTablet;
    await main();
    expect(testPlatform().orientation.callsTo('lock')).toEqual([[kind]]);
  });

  it('reports uncaught errors as handled crashes, and draws edge-to-edge', async () => {
    await main();
    const [[handler]] = testPlatform().errorHook.callsTo('install') as [[(e: unknown, s?: string) => void]];
    handler(new Error('boom'), 'at somewhere');
    expect(testPlatform().crashReports.callsTo('recordError')).toEqual([[new Error('boom'), 'at somewhere', true]]);
    expect(testPlatform().systemBars.callsTo('enterEdgeToEdge')).toHaveLength(1);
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
    expect(screen.getByText('Wird geladen…')).toBeTruthy();
  });
});

describe('RestartWidget', () => {
  let builds = 0;
  function Counter() {
    const scope = useRestartScope();
    builds++;
    return <Text onPress={() => RestartWidget.restartApp(scope)}>built {builds}</Text>;
  }

  it('builds everything below it anew on a restart and leaves process state alone', async () => {
    appState.isDarkTheme = true;
    await render(
      <RestartWidget>
        <Counter />
      </RestartWidget>,
    );
    const before = builds;
    await act(async () => {
      screen.getByText(`built ${before}`).props.onPress();
    });
    expect(screen.getByText(`built ${before + 1}`)).toBeTruthy();
    expect(appState.isDarkTheme).toBe(true);
  });
});
