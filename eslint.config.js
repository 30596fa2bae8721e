// Expo's shared rules for the whole tree, with the formatting rules left to Prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/**',
      '.expo/**',
      '.content/**',
      'android/**',
      'ios/**',
      'e2e/results/**',
      'bench-results/**',
      'coverage/**',
    ],
  },
  {
    settings: {
      // The "@/" alias of tsconfig.json, and the platform files (".web.tsx", ".native.ts"...) the bundler picks.
      'import/resolver': {
        typescript: { project: ['tsconfig.json', 'tsconfig.node.json'], extensions: allExtensions },
      },
    },
  },
  {
    // Node programs: the services, the scripts, the browser tests and the benchmarks.
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.{js,ts}', 'babel.config.js', 'jest.setup.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    // No React here: Playwright's fixtures call `use`, which the hook rules would take for React's.
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/screen/**', 'bench/gateway/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/testing/**', 'jest.setup.ts', 'bench/**'],
    languageOptions: { globals: globals.jest },
  },
]);
