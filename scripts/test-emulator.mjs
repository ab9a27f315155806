// npm run test:emulator [-- jest args …]: the suites that need the Firebase
// emulators (*.emulator.test.ts: the database conformance cases on the
// Firestore adapter, the auth adapter on the Auth emulator, the access rules,
// and under functions/ the triggers, which run as real triggers in the
// Functions emulator), all inside one scripts/emulators.mjs --functions run.
// Ends with "emulator: N passed, N failed". Without a Firestore emulator on
// the machine it prints the skip line and exits with status 3, never as passed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EXIT_NO_EMULATOR, freePort } from './emulators.mjs';

const INNER = '--inner';
const args = process.argv.slice(2);

if (args[0] === INNER) {
  // Inside the emulator run: the app's suites, then the functions' own.
  const [, dir, ...extra] = args;
  const app = spawnSync('npx', ['jest', '--config', 'jest.emulator.config.js', '--json', `--outputFile=${join(dir, 'app.json')}`, ...extra], {
    stdio: 'inherit',
  });
  const functions = spawnSync(
    'npx',
    ['jest', '--config', 'jest.emulator.config.js', '--passWithNoTests', '--json', `--outputFile=${join(dir, 'functions.json')}`, ...extra],
    // The push sender loads expo-server-sdk (an ES module) with import(), which jest runs only with vm modules.
    { stdio: 'inherit', cwd: 'functions', env: { ...process.env, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --experimental-vm-modules`.trim() } },
  );
  process.exit(app.status === 0 && functions.status === 0 ? 0 : 1);
}

const dir = mkdtempSync(join(tmpdir(), 'korvaldi-emulator-jest-'));
// The functions send pushes to a stand-in of Expo's push service that the
// trigger suites start on this port (expo-server-sdk reads EXPO_BASE_URL).
const pushPort = await freePort();
const result = spawnSync(
  process.execPath,
  ['scripts/emulators.mjs', '--functions', '--rules', 'test/emulator/conformance.rules', '--', process.execPath, 'scripts/test-emulator.mjs', INNER, dir, ...args],
  { stdio: 'inherit', env: { ...process.env, PUSH_STAND_IN_PORT: String(pushPort), EXPO_BASE_URL: `http://127.0.0.1:${pushPort}` } },
);
if (result.status === EXIT_NO_EMULATOR) {
  console.log('emulator: skipped');
  process.exit(EXIT_NO_EMULATOR);
}

let passed = 0;
let failed = 0;
for (const name of ['app.json', 'functions.json']) {
  const file = join(dir, name);
  // A filter given as jest args may leave one of the two runs without tests.
  if (!existsSync(file)) {
    failed += 1;
    continue;
  }
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  } catch {
    failed += 1;
  }
}
console.log(`\nemulator: ${passed} passed, ${failed} failed`);
process.exit(result.status === 0 && failed === 0 && passed > 0 ? 0 : 1);
