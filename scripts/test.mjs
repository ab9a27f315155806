// npm test: every jest test under Norway's time zone, then the date-sensitive
// pure logic (format/ and *.logic.test.ts) again under a zone west of UTC,
// then the functions package's own unit tests (functions/, its own jest and
// node_modules, installed by the root's postinstall). Extra arguments go to
// the app's jest runs. Ends with "jest: N passed, N failed" over all three.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const extra = process.argv.slice(2);
const runs = [
  { zone: 'Europe/Oslo', args: [] },
  { zone: 'America/Los_Angeles', args: ['--testPathPattern', '(format/__tests__/|\\.logic\\.test\\.tsx?$)'] },
];

const out = mkdtempSync(join(tmpdir(), 'korvaldi-jest-'));
let passed = 0;
let failed = 0;
let ok = true;
runs.forEach(({ zone, args }, i) => {
  const file = join(out, `run-${i}.json`);
  console.log(`\n=== jest, TZ=${zone} ===`);
  const result = spawnSync('npx', ['jest', ...args, ...extra, '--json', `--outputFile=${file}`], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  let report = null;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    ok = false;
  }
  if (report) {
    passed += report.numPassedTests;
    failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  }
  if (result.status !== 0) ok = false;
});

{
  const file = join(out, 'functions.json');
  console.log('\n=== jest, functions/ ===');
  const result = spawnSync('npx', ['jest', '--passWithNoTests', '--json', `--outputFile=${file}`], {
    stdio: 'inherit',
    cwd: 'functions',
    env: { ...process.env, TZ: 'Europe/Oslo' },
  });
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  } catch {
    ok = false;
  }
  if (result.status !== 0) ok = false;
}

console.log(`\njest: ${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
