const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SDK_PATTERN = { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Use the data port in data/.' };
const BACKEND_PATTERN = {
  group: ['**/data/backend', '**/data/backend.ts'],
  message: 'Screens reach the backend through data/queries and useLiveQuery, never through the handles.',
};

const LAZY_ROWS_PATTERN = {
  group: ['**/data/queries', '**/data/queries/*'],
  importNames: ['lazyRows', 'rowKeys', 'pickRows', 'joinRows', 'reversedRows', 'rowsWhere', 'shiftPlaces', 'shiftBillings'],
  message: 'Screens ask a list of shifts through data/shiftList; how its rows are decoded is the data layer\'s.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-phone/*', 'dist-e2e/*', 'dist-e2e-firebase/*', 'dist-firebase/*', 'dist-bench/*', 'e2e/out/*', 'bench/out/*', 'node_modules/*', '.expo/*', 'functions/lib/*', 'functions/node_modules/*'],
  },
  {
    rules: {
      // Screens reach the backend through data/, never through the SDK.
      'no-restricted-imports': ['error', { patterns: [SDK_PATTERN] }],
    },
  },
  {
    files: ['screens/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SDK_PATTERN, BACKEND_PATTERN, LAZY_ROWS_PATTERN] }] },
  },
  {
    // Tests build lazily decoded deliveries to hold the lists against fully decoded ones.
    files: ['screens/**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SDK_PATTERN, BACKEND_PATTERN] }] },
  },
  {
    files: ['data/firebase/**', 'data/__tests__/FirestoreBackend.test.ts', 'data/__tests__/*.emulator.test.ts', 'test/emulator/**', 'rules/__tests__/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // jest.mock factories and hoisted mocks need require() and late imports.
    files: ['test/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'import/first': 'off' },
  },
]);
