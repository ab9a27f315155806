const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-phone/*', 'dist-e2e/*', 'dist-e2e-firebase/*', 'dist-firebase/*', 'dist-bench/*', 'e2e/out/*', 'bench/out/*', 'node_modules/*', '.expo/*'],
  },
  {
    rules: {
      // Screens reach the backend through data/, never through the SDK.
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Use the data port in data/.' }] },
      ],
    },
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
