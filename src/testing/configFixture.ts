import type { AppSettings } from '../../app.config';

const overrides: Partial<Record<keyof AppSettings, unknown>> = { contentServerBaseAddress: '' };

/** Points the app's content-server setting at a test's own server. */
export function setContentServerAddress(address: string): void {
  overrides.contentServerBaseAddress = address;
}

type OtherSetting = Exclude<keyof AppSettings, 'contentServerBaseAddress'>;

/** Sets one more setting for the tests that follow; undefined gives it back its configured value. */
export function setTestSetting<K extends OtherSetting>(key: K, value: AppSettings[K] | undefined): void {
  if (value === undefined) delete overrides[key];
  else overrides[key] = value;
}

/**
 * The app config with the settings each test sets (the content-server address always, empty
 * until set); for
 * `jest.mock('@/config', () => jest.requireActual('@/testing/configFixture').configWithTestContentServer())`.
 */
export function configWithTestContentServer() {
  const { config } = jest.requireActual('@/config');
  return {
    config: new Proxy(
      { ...config },
      {
        get: (target, key) =>
          key in overrides ? overrides[key as keyof AppSettings] : target[key as keyof typeof target],
      },
    ),
  };
}
