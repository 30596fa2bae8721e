let contentServerAddress = '';

/** Points the app's content-server setting at a test's own server. */
export function setContentServerAddress(address: string): void {
  contentServerAddress = address;
}

/**
 * The app config with a content-server address that each test sets; for
 * `jest.mock('@/config', () => jest.requireActual('@/testing/configFixture').configWithTestContentServer())`.
 */
export function configWithTestContentServer() {
  const { config } = jest.requireActual('@/config');
  return {
    config: new Proxy(
      { ...config },
      { get: (target, key) => (key === 'contentServerBaseAddress' ? contentServerAddress : target[key as keyof typeof target]) },
    ),
  };
}
