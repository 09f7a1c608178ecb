// Import rules of the app, checked by `npm run deps` (part of `npm run check`).
//
// Layers point one way: features → widgets → theme → core; `app/` (the root and the route table)
// and `main.ts` may use everything; `config` may be used by everything and uses nothing. A feature
// uses only its own files and `features/common/`: screens reach each other by route name.
//
// Tests and their support: a test file keeps its own layer's rules; in addition, test files (and
// only they) may use `src/testing/`. Screen tests reach the root only through the harness there,
// which may use every layer but the features; a test of core, theme or widgets may use only the
// support that stays within its layer (the transport fakes), not the app harness.
//
// Platform files: this file resolves imports as the native bundles do (`.native.ts` before `.ts`);
// `.dependency-cruiser.web.cjs` resolves them as the web build does (`.web.ts` before `.ts`).
// `npm run deps` checks both, so a cycle or a layer break through either platform's file is found.

const TEST_FILE = '\\.test\\.tsx?$';
const TEST_SUPPORT = '^src/testing/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import cycle of any kind, type-only imports included.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment:
        'Every import resolves to a file or a package: an import the check cannot follow is one it cannot judge.',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'core-is-the-bottom',
      severity: 'error',
      comment: 'core uses neither theme, widgets, features nor the root.',
      from: { path: '^src/core/' },
      to: { path: '^src/(theme|widgets|features|app)/|^src/main\\.ts$' },
    },
    {
      name: 'theme-over-core-only',
      severity: 'error',
      comment: 'theme uses only core (and config).',
      from: { path: '^src/theme/' },
      to: { path: '^src/(widgets|features|app)/|^src/main\\.ts$' },
    },
    {
      name: 'widgets-under-features',
      severity: 'error',
      comment: 'The kit uses theme and core, never a feature or the root.',
      from: { path: '^src/widgets/' },
      to: { path: '^src/(features|app)/|^src/main\\.ts$' },
    },
    // A test of a lower layer may use test support, but only support that stays within that layer
    // (the transport fakes), not the app harness: checked on everything the test reaches.
    {
      name: 'core-tests-stay-in-core',
      severity: 'error',
      from: { path: `^src/core/.*${TEST_FILE}` },
      to: { path: '^src/(theme|widgets|features|app)/', reachable: true },
    },
    {
      name: 'theme-tests-stay-in-theme',
      severity: 'error',
      from: { path: `^src/theme/.*${TEST_FILE}` },
      to: { path: '^src/(widgets|features|app)/', reachable: true },
    },
    {
      name: 'widgets-tests-stay-in-widgets',
      severity: 'error',
      from: { path: `^src/widgets/.*${TEST_FILE}` },
      to: { path: '^src/(features|app)/', reachable: true },
    },
    {
      name: 'features-not-to-root',
      severity: 'error',
      comment:
        'A feature never imports the root or the route table; screen tests reach the root through src/testing/.',
      from: { path: '^src/features/' },
      to: { path: '^src/app/|^src/main\\.ts$' },
    },
    {
      name: 'no-feature-to-feature',
      severity: 'error',
      comment:
        'A feature uses only its own files and features/common/; screens reach each other by route name.',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: '^src/features/($1|common)/' },
    },
    {
      name: 'config-is-a-leaf',
      severity: 'error',
      comment: 'Everything may use config; config uses nothing of the app.',
      from: { path: '^src/config(\\.ts$|/)' },
      to: { path: '^src/', pathNot: '^src/config(\\.ts$|/)' },
    },
    {
      name: 'test-support-only-in-tests',
      severity: 'error',
      comment: 'Only test files use src/testing/ or other test files.',
      from: { pathNot: [TEST_FILE, TEST_SUPPORT] },
      to: { path: [TEST_SUPPORT, TEST_FILE] },
    },
    {
      name: 'test-support-above-no-feature',
      severity: 'error',
      comment: 'Test support drives the app as a whole; it knows no feature of its own.',
      from: { path: TEST_SUPPORT },
      to: { path: '^src/features/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.jsx', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['react-native', 'import', 'require', 'default'],
      mainFields: ['react-native', 'module', 'main', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
