/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/ios',
  // A fresh checkout transforms every module on first use; the first test of a suite pays for it.
  testTimeout: 30000,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // *.emulator.test.ts need the Firebase emulators: npm run test:emulator (jest.emulator.config.js).
  testPathIgnorePatterns: ['/node_modules/', '/functions/', '/e2e/', '/dist/', '/dist-phone/', '\\.emulator\\.test\\.ts$'],
  // app.config.js is plain Node, loaded by Expo's CLI as it is; the app's Babel preset would
  // inline its EXPO_PUBLIC_ reads at transform time.
  transformIgnorePatterns: [
    '<rootDir>/app\\.config\\.js$',
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase/.*|@noble/.*)',
  ],
};
