/**
 * The pinned firebase-tools (the repository root's dev dependency), for the
 * suites that check what a deploy or the emulators make of this package:
 * they ask its own modules rather than copying its rules.
 */
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '../../..');
export const FUNCTIONS_DIR = join(ROOT, 'functions');

/** A module of firebase-tools' lib/, e.g. `firebaseTools('functions/env')`. */
export function firebaseTools(path: string): any {
  return require(join(ROOT, 'node_modules', 'firebase-tools', 'lib', path));
}

/**
 * The parameter values the Functions emulator gives the functions of a
 * project: functions/.env, .env.<project id> and .env.local, read by
 * firebase-tools' own loader.
 */
export function emulatorParamValues(projectId: string): Record<string, string> {
  return firebaseTools('functions/env').loadUserEnvs({ functionsSource: FUNCTIONS_DIR, projectId, projectDir: ROOT, isEmulator: true });
}
