/**
 * npm run demo's refusals: they come in one line, before the minute-long
 * build (and, for the Firebase demo, before the emulators start).
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';

/**
 * Runs scripts/demo.mjs as a real child process and checks its exit status and both output
 * streams. One group of cases points it at a port this test already holds and expects status 1,
 * the other passes malformed ports and expects status 2.
 */
const root = resolve(__dirname, '../..');
/**
 * A child that outlives the timeout is killed and has a null status, so the status checks fail
 * instead of hanging.
 */
const demo = (args: string[], port: string) =>
  spawnSync(process.execPath, ['scripts/demo.mjs', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, PORT: port, FIRESTORE_EMULATOR_HOST: '', FIREBASE_AUTH_EMULATOR_HOST: '' },
    timeout: 20000,
  });

describe('demo server start', () => {
  let busy: Server;
  let busyPort: number;
  beforeAll(async () => {
    busy = createServer();
    // Port 0 lets the system choose a free port, which can be read only once listening has begun.
    await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
    busyPort = (busy.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((done) => busy.close(() => done())));

  it.each([
    ['the local demo', [], 'npm run demo'],
    ['the Firebase demo', ['--firebase'], 'npm run demo:firebase'],
  ])('%s on a taken port says so in one line, names the way out, and builds nothing', (_label, args, command) => {
    const result = demo(args, String(busyPort));
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([
      `Port ${busyPort} on 127.0.0.1 is already in use (another demo?); choose another, e.g. PORT=${busyPort + 2} ${command} (PORT=0 picks a free one).`,
    ]);
    expect(result.stdout).toBe('');
  });

  it.each(['abc', '-1', '70000', '80.5'])('refuses PORT=%s in one line', (port) => {
    const result = demo([], port);
    expect(result.status).toBe(2);
    // Comparing the split output with a one-element array also proves that nothing else was
    // printed to stderr.
    expect(result.stderr.trim().split('\n')).toEqual([`PORT must be a whole number from 0 to 65535 (0 picks a free one), not "${port}".`]);
    expect(result.stdout).toBe('');
  });
});
