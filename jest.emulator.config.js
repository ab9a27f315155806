/**
 * The suites that need the Firebase emulators (*.emulator.test.ts), run by
 * `npm run test:emulator` inside scripts/emulators.mjs. The Firebase SDK runs
 * on its Node build here, as the emulators' clients do; the app's own jest
 * set-up (React Native preset, local backend reset) is not needed.
 */
/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  testEnvironmentOptions: { customExportConditions: ['node', 'require', 'default'] },
  testMatch: ['<rootDir>/**/__tests__/**/*.emulator.test.ts'],
  // functions/ runs its trigger suites with its own jest config (scripts/test-emulator.mjs).
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-phone/', '<rootDir>/functions/'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // Writes the rules refuse on purpose are not printed as warnings (test/emulator/quietRefusals.ts).
  setupFilesAfterEnv: ['<rootDir>/test/emulator/setup.ts'],
  // The Node builds of firebase are CommonJS already; babel-preset-expo reads
  // EXPO_PUBLIC_* settings through expo/virtual/env, which is a module, and
  // @noble/hashes (the crew lists' e-mail hash) is published as modules only.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/|@noble/hashes/)'],
  moduleNameMapper: {
    // The app picks its auth persistence per platform; on Node the session lives in memory.
    '^\\./createAuth$': '<rootDir>/test/emulator/createAuth.ts',
    // Node has no IndexedDB: the emulator suites run on the phones' memory cache.
    '^\\./firestoreCache$': '<rootDir>/data/firebase/firestoreCache.native.ts',
    '^@react-native-async-storage/async-storage$': '@react-native-async-storage/async-storage/jest/async-storage-mock',
    // An emulator build keeps files in the local backend's store, which asks
    // react-native for the platform: on Node it is the browser build's.
    '^react-native$': 'react-native-web',
  },
  // Suites share one emulator; each works under its own paths.
  maxWorkers: 2,
  testTimeout: 30000,
};
