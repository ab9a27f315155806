/**
 * The access rules tests: they run on the Firestore emulator, started by
 * `npm run test:rules` (scripts/emulators.mjs), in Node with the Firebase web
 * SDK's Node build.
 * @type {import('jest').Config}
 */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/rules/__tests__/**/*.emulator.test.ts'],
  testTimeout: 30000,
  setupFiles: ['<rootDir>/rules/__tests__/setupEnv.ts'],
  // babel-preset-expo reads EXPO_PUBLIC_* settings through this module of expo's, shipped as ES module source.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  // The app's Firebase adapter picks its Auth set-up per platform; the tests use no Auth.
  moduleNameMapper: { '^\\./createAuth$': '<rootDir>/data/firebase/createAuth.web.ts' },
};
