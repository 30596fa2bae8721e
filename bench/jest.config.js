/** Benchmarks run the app's own code through the same transform and platform as the tests. */
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  // Figures are printed straight to stdout; nothing here asserts a timing. The default reporter,
  // so that a benchmark that cannot even load says why.
  reporters: ['default'],
  testTimeout: 600_000,
};
