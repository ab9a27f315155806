/**
 * The emulator runner's refusals, which need no emulator: callers tell a
 * machine without one from a failure by its status and its one line.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '../..');
const runner = (args: string[], env: Record<string, string> = {}) =>
  spawnSync(process.execPath, ['scripts/emulators.mjs', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });

describe('emulator runner', () => {
  it('reports a machine without the Firestore emulator in one line and with status 3, without running the command', () => {
    const result = runner(['--', process.execPath, '-e', 'console.log("ran")'], { FIRESTORE_EMULATOR_JAR: '/nonexistent/cloud-firestore-emulator.jar' });
    expect(result.status).toBe(3);
    expect(result.stdout.trim()).toBe('skipped: no Firestore emulator on this machine');
  });

  it.each([
    ['a project id that could be a cloud project', ['--project', 'korvaldi-prod', '--', 'true'], /demo-/],
    ['no command', ['--no-auth'], /no command/],
    ['an unknown option', ['--seeed', '--', 'true'], /unknown option --seeed/],
    ['a rules file that does not exist', ['--rules', 'nowhere.rules', '--', 'true'], /no rules file/],
    // firebase-tools would otherwise stop at the first trigger and ask for them.
    ['functions for a project without their parameters', ['--functions', '--project', 'demo-elsewhere', '--', 'true'], /no functions\/\.env\.demo-elsewhere/],
  ])('refuses %s with status 2 before starting anything', (_label, args, message) => {
    const result = runner(args);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
  });
});
