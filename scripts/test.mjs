// npm test: every jest test under Norway's time zone, then the date-sensitive
// pure logic (format/ and *.logic.test.ts) again under a zone west of UTC.
// Extra arguments go to both jest runs. Ends with "N passed, N failed".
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

console.log(`\njest: ${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
