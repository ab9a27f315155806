/**
 * .ci/run on a shared machine: two runs at once must each report their own
 * counts. The test runs the real script twice in parallel with a stand-in npm
 * whose test commands print different counts, timed so that the second run's
 * output lands while the first run's tests are still going.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

// Stands in for npm: the test commands print their summary line with the
// run's own counts (and wait before or after it); every other step succeeds.
const FAKE_NPM = `#!/usr/bin/env bash
case "$*" in
  test|"run test:e2e")
    sleep "$FAKE_BEFORE"
    kind=jest; [ "$*" = test ] || kind=e2e
    echo "$kind: $FAKE_PASSED passed, $FAKE_FAILED failed"
    sleep "$FAKE_AFTER"
    exit "$FAKE_FAILED" ;;
  "run test:emulator") echo "skipped: no Firestore emulator on this machine"; exit 3 ;;
  *) echo "stand-in npm $*" ;;
esac
`;

function ciRun(bin: string, env: Record<string, string>): Promise<{ status: number | null; out: string }> {
  return new Promise((done) => {
    const child = spawn('bash', [join(root, '.ci/run')], {
      cwd: root,
      env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, CHROMIUM_PATH: '/bin/true', ...env },
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (status) => done({ status, out }));
  });
}

const lastLine = (out: string) => out.trim().split('\n').at(-1);

describe('.ci/run', () => {
  let bin: string;
  beforeAll(() => {
    bin = mkdtempSync(join(tmpdir(), 'korvaldi-ci-test-'));
    for (const [name, body] of [
      ['npm', FAKE_NPM],
      // The runs must not touch the machine's packages or fonts.
      ['fc-list', '#!/bin/sh\necho "Noto Color Emoji"\n'],
      ['apt-get', '#!/bin/sh\nexit 1\n'],
    ]) {
      writeFileSync(join(bin, name), body);
      chmodSync(join(bin, name), 0o755);
    }
  });
  afterAll(() => rmSync(bin, { recursive: true, force: true }));

  it('two runs at the same time each sum their own test counts and keep their logs apart', async () => {
    const [first, second] = await Promise.all([
      // Prints at once, then keeps running while the second prints.
      ciRun(bin, { FAKE_PASSED: '11', FAKE_FAILED: '0', FAKE_BEFORE: '0', FAKE_AFTER: '1.5' }),
      ciRun(bin, { FAKE_PASSED: '222', FAKE_FAILED: '0', FAKE_BEFORE: '0.7', FAKE_AFTER: '0' }),
    ]);
    expect([first.status, lastLine(first.out)]).toEqual([0, '22 passed, 0 failed']);
    expect([second.status, lastLine(second.out)]).toEqual([0, '444 passed, 0 failed']);
    expect(first.out).toContain('jest: 11 passed, 0 failed\ne2e: 11 passed, 0 failed\nskipped: no Firestore emulator on this machine');
    const folder = (out: string) => out.match(/^logs: (.+)$/m)?.[1];
    expect(folder(first.out)).toBeTruthy();
    expect(folder(first.out)).not.toBe(folder(second.out));
    for (const run of [first, second]) rmSync(folder(run.out)!, { recursive: true, force: true });
  }, 30000);

  it('a failing test run fails the whole run and is counted', async () => {
    const run = await ciRun(bin, { FAKE_PASSED: '5', FAKE_FAILED: '1', FAKE_BEFORE: '0', FAKE_AFTER: '0' });
    expect([run.status, lastLine(run.out)]).toEqual([1, '10 passed, 2 failed']);
    const folder = run.out.match(/^logs: (.+)$/m)?.[1];
    if (folder) rmSync(folder, { recursive: true, force: true });
  }, 30000);
});
