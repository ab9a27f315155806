/**
 * npm run export:web builds what goes on the company's site: never the local
 * backend with its demo accounts unless that is asked for by name.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { NO_BACKEND_SETTINGS, webExportRefusal } from '../../config/webExport';

const root = resolve(__dirname, '../..');

const firebase = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'korvaldi.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'korvaldi',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'korvaldi.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:web:abc',
  EXPO_PUBLIC_ADMIN_EMAIL: 'drift@korvaldi.no',
  EXPO_PUBLIC_ADMIN_PHONE: '+4741234567',
};

describe('whether the web export may build', () => {
  it.each<[string, Record<string, string>, string | RegExp | null]>([
    ['no settings at all', {}, NO_BACKEND_SETTINGS],
    ['only blanks', { EXPO_PUBLIC_BACKEND: '  ', EXPO_PUBLIC_FIREBASE_API_KEY: '' }, NO_BACKEND_SETTINGS],
    ['settings other than the backend', { EXPO_PUBLIC_EMAIL_DOMAIN: 'korvaldi.no', EXPO_PUBLIC_DATA_ROOT: 'x/y' }, NO_BACKEND_SETTINGS],
    ['the local backend named', { EXPO_PUBLIC_BACKEND: 'local' }, null],
    ['the local backend named beside Firebase settings', { ...firebase, EXPO_PUBLIC_BACKEND: 'local' }, null],
    ['the six Firebase settings and the admin contacts', firebase, null],
    ['the emulators (a "demo-" project)', { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080', EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, null],
    ['Firebase settings with one missing', { ...firebase, EXPO_PUBLIC_FIREBASE_APP_ID: '' }, /empty: appId\./],
    ['a real project without the admin contacts', { ...firebase, EXPO_PUBLIC_ADMIN_EMAIL: '' }, /EXPO_PUBLIC_ADMIN_EMAIL/],
    ['Firebase asked for with no settings', { EXPO_PUBLIC_BACKEND: 'firebase' }, /empty: apiKey, .*, appId\./],
    ['a backend that does not exist', { EXPO_PUBLIC_BACKEND: 'demo' }, /must be "local" or "firebase"/],
  ])('%s', (_label, env, expected) => {
    const refusal = webExportRefusal(env);
    if (expected === null) expect(refusal).toBeNull();
    else if (typeof expected === 'string') expect(refusal).toBe(expected);
    else {
      expect(refusal).toMatch(expected);
      expect(refusal?.split('\n')).toHaveLength(1);
    }
  });

  it('stops npm run export:web without settings in one line, before anything is built', () => {
    // No setting of this shell and no .env file of a developer's checkout decides this run.
    const clean = { ...process.env, EXPO_NO_DOTENV: '1' };
    for (const key of Object.keys(clean)) if (key.startsWith('EXPO_PUBLIC_')) Reflect.deleteProperty(clean, key);
    const result = spawnSync('npm', ['run', '--silent', 'export:web'], {
      cwd: root,
      encoding: 'utf8',
      env: clean,
      timeout: 20000,
    });
    expect(result.stderr.trim().split('\n')).toEqual([NO_BACKEND_SETTINGS]);
    expect(result.stdout).toBe('');
    expect(result.status).toBe(1);
  });
});
