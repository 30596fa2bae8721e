/**
 * The import rules of the tree. Run once per bundle: DEPCRUISE_PLATFORM=web (the default) resolves
 * ".web" files first, as the web bundler does, and DEPCRUISE_PLATFORM=native resolves ".android"
 * and ".native" files first, as the Android bundler does, so that a cycle through either is seen.
 */
const platform = process.env.DEPCRUISE_PLATFORM === 'native' ? ['.android', '.native'] : ['.web'];
const baseExtensions = ['.ts', '.tsx', '.js', '.jsx', '.json'];
const extensions = [...platform, ''].flatMap((suffix) => baseExtensions.map((extension) => suffix + extension));

// What only tests and benchmarks may import.
const TEST_ONLY = ['\\.test\\.tsx?$', '(^|/)testing/', '^src/platform/fakes/'];
const TEST_CODE = [...TEST_ONLY, '^e2e/', '^bench/', '^jest\\.setup\\.ts$'];

// The screens' folders: one per feature, and the layers every feature may build on.
const FEATURES = 'catalog|detail|favorites|installed|settings|side|consent';
const SHARED_LAYERS = 'components|modList|navigation|theme|locale';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import cycle, type-only imports included: modules that must be understood, and loaded, together.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'backend-layer',
      comment: 'The backend serves the screens and knows none of them; it may use the platform, state, config, extensions and the domain model.',
      severity: 'error',
      from: { path: '^src/backend/', pathNot: TEST_ONLY },
      to: {
        path: '^src/',
        pathNot: ['^src/backend/', '^src/platform/', '^src/state/', '^src/config\\.ts$', '^src/extensions/', '^src/model/'],
      },
    },
    {
      name: 'feature-folder',
      comment:
        'A feature folder uses the shared layers (components, modList, navigation, theme, locale) and what lies outside the screens, never another feature or the app root; only app/ puts the features together.',
      severity: 'error',
      from: { path: `^src/frontend/(${FEATURES})/`, pathNot: TEST_ONLY },
      to: { path: '^src/frontend/', pathNot: [`^src/frontend/$1/`, `^src/frontend/(${SHARED_LAYERS})/`] },
    },
    {
      name: 'shared-layer',
      comment: 'The shared layers serve every feature, so they import none.',
      severity: 'error',
      from: { path: `^src/frontend/(${SHARED_LAYERS})/`, pathNot: TEST_ONLY },
      to: { path: '^src/frontend/', pathNot: `^src/frontend/(${SHARED_LAYERS})/` },
    },
    {
      name: 'route-table-loads-in-node',
      comment:
        'The content server loads the route table as it is, with no bundler: it imports types, and each page only when the page is opened.',
      severity: 'error',
      from: { path: '^src/frontend/app/routeTable\\.ts$' },
      to: { dependencyTypesNot: ['type-only', 'dynamic-import'] },
    },
    {
      name: 'platform-layer',
      comment: 'The platform layer knows nothing of the app but its config.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TEST_ONLY },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/config\\.ts$'] },
    },
    {
      name: 'no-test-code-outside-tests',
      comment: 'Test helpers, fakes and test files stay out of what ships.',
      severity: 'error',
      from: { pathNot: TEST_CODE },
      to: { path: TEST_ONLY },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to nothing is a broken bundle.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '^node_modules/', '^e2e/results/'] },
    // Type-only imports count: a cycle of types is still a cycle.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions,
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['react-native', 'browser', 'module', 'main', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
