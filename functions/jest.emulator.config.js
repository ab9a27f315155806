/**
 * The trigger suites (*.emulator.test.ts): the built functions run in
 * firebase-tools' Functions emulator, the tests write through the Admin SDK
 * and wait for the triggers' writes. Run by `npm run test:emulator` at the
 * repository's root, which starts the emulators and sets their addresses.
 */
/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/src'],
  testMatch: ['**/__tests__/**/*.emulator.test.ts'],
  transform: { '^.+\\.ts$': ['ts-jest', { tsconfig: '<rootDir>/tsconfig.json' }] },
  testPathIgnorePatterns: ['/node_modules/', '/lib/'],
  // The suites share one emulator and one project; each works on records of its own.
  maxWorkers: 1,
  testTimeout: 30000,
};
