/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/src'],
  // Helpers beside the tests in __tests__ are not tests.
  testMatch: ['**/*.test.ts'],
  transform: { '^.+\\.ts$': ['ts-jest', { tsconfig: '<rootDir>/tsconfig.json' }] },
  // *.emulator.test.ts run on the Firestore and Functions emulators (npm run test:emulator at the root).
  testPathIgnorePatterns: ['/node_modules/', '/lib/', '\\.emulator\\.test\\.ts$'],
};
