// scripts/test-functions-node22.mjs runs these tests on the Node the functions
// deploy on; a PATH that hands them another Node must not pass for that run.
const wanted = process.env.KORVALDI_FUNCTIONS_NODE;
if (wanted && process.versions.node.split('.')[0] !== wanted) {
  throw new Error(`these tests were to run on Node ${wanted}, but jest runs on ${process.version}`);
}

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
