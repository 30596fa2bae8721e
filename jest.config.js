const preset = require('jest-expo/jest-preset');

/** Unit and component tests of the app's code; the services run on node:test, the browser tests on Playwright Test. */
module.exports = {
  preset: 'jest-expo',
  // The grid library, the digest library and the outside services' SDKs ship ES modules only, so
  // they are compiled like the preset's own packages.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.replace(
      '|react-native|',
      '|react-native|@shopify/flash-list|@noble/hashes|@sentry|posthog-react-native|@posthog|',
    ),
  ),
  roots: ['<rootDir>/src'],
  // Gesture handler's native side replaced by the package's own Jest stand-in.
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    // AsyncStorage has no native side under Jest; its package ships this in-memory stand-in.
    '^@react-native-async-storage/async-storage$': '@react-native-async-storage/async-storage/jest/async-storage-mock',
  },
};
