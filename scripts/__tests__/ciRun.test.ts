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
  test|"run test:e2e"|"run test:functions:node22")
    sleep "$FAKE_BEFORE"
    failed=$FAKE_FAILED
    case "$*" in test) kind=jest ;; "run test:e2e") kind=e2e ;; *) kind=functions-node22; failed=\${FAKE_NODE22_FAILED:-$FAKE_FAILED} ;; esac
    echo "$kind: $FAKE_PASSED passed, $failed failed"
    sleep "$FAKE_AFTER"
    exit "$failed" ;;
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
    expect([first.status, lastLine(first.out)]).toEqual([0, '33 passed, 0 failed']);
    expect([second.status, lastLine(second.out)]).toEqual([0, '666 passed, 0 failed']);
    expect(first.out).toContain(
      'jest: 11 passed, 0 failed\nfunctions-node22: 11 passed, 0 failed\ne2e: 11 passed, 0 failed\nskipped: no Firestore emulator on this machine',
    );
    const folder = (out: string) => out.match(/^logs: (.+)$/m)?.[1];
    expect(folder(first.out)).toBeTruthy();
    expect(folder(first.out)).not.toBe(folder(second.out));
    for (const run of [first, second]) rmSync(folder(run.out)!, { recursive: true, force: true });
  }, 30000);

  it.each([
    ['every test run fails', { FAKE_FAILED: '1' }, '15 passed, 3 failed'],
    // The functions pass on this machine's Node and fail on the one they deploy on.
    ['only the functions on Node 22 fail', { FAKE_FAILED: '0', FAKE_NODE22_FAILED: '2' }, '15 passed, 2 failed'],
  ])('%s: the whole run fails and counts them', async (_label, env, summary) => {
    const run = await ciRun(bin, { FAKE_PASSED: '5', FAKE_BEFORE: '0', FAKE_AFTER: '0', ...env });
    expect([run.status, lastLine(run.out)]).toEqual([1, summary]);
    const folder = run.out.match(/^logs: (.+)$/m)?.[1];
    if (folder) rmSync(folder, { recursive: true, force: true });
  }, 30000);
});
