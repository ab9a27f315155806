// npm run test:emulator [-- jest args …]: the suites that need the Firebase
// emulators (*.emulator.test.ts: the database conformance cases on the
// Firestore adapter, the auth adapter on the Auth emulator), run in jest
// inside scripts/emulators.mjs. Ends with "emulator: N passed, N failed".
// Without a Firestore emulator on the machine it prints the skip line and
// exits with status 3, never as passed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EXIT_NO_EMULATOR } from './emulators.mjs';

const file = join(mkdtempSync(join(tmpdir(), 'korvaldi-emulator-jest-')), 'report.json');
const result = spawnSync(
  process.execPath,
  [
    'scripts/emulators.mjs',
    '--rules',
    'test/emulator/conformance.rules',
    '--',
    'npx',
    'jest',
    '--config',
    'jest.emulator.config.js',
    '--json',
    `--outputFile=${file}`,
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
if (result.status === EXIT_NO_EMULATOR) {
  console.log('emulator: skipped');
  process.exit(EXIT_NO_EMULATOR);
}

let passed = 0;
let failed = 0;
try {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed = report.numPassedTests;
  failed = report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
} catch {
  failed += 1;
}
console.log(`\nemulator: ${passed} passed, ${failed} failed`);
process.exit(result.status === 0 && failed === 0 && passed > 0 ? 0 : 1);
