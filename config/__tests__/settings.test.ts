import { readSettings } from '../settings';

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

describe('settings', () => {
  it('runs on the local backend with example values when nothing is set', () => {
    const s = readSettings({});
    expect(s.backend).toBe('local');
    expect(s.firebase).toBeNull();
    expect(s.dataRoot).toBe('artifacts/korvaldi-prod/public/data');
    expect(s.adminPhone).toMatch(/^\+\d+$/);
  });

  it('uses Firebase when all six settings are given', () => {
    const s = readSettings(firebase);
    expect(s.backend).toBe('firebase');
    expect(s.firebase).toEqual({
      apiKey: 'key',
      authDomain: 'korvaldi.firebaseapp.com',
      projectId: 'korvaldi',
      storageBucket: 'korvaldi.appspot.com',
      messagingSenderId: '123',
      appId: '1:123:web:abc',
    });
  });

  it('refuses at start a build that asks for Firebase without its settings, naming what is missing', () => {
    expect(() => readSettings({ ...firebase, EXPO_PUBLIC_FIREBASE_APP_ID: '', EXPO_PUBLIC_BACKEND: 'firebase' })).toThrow(
      /appId/,
    );
    expect(() => readSettings({ EXPO_PUBLIC_BACKEND: 'postgres' })).toThrow(/local.*firebase/);
  });

  it('lets a build stay on the local backend even with Firebase settings', () => {
    expect(readSettings({ ...firebase, EXPO_PUBLIC_BACKEND: 'local' }).backend).toBe('local');
  });

  describe('emulators', () => {
    const hosts = { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8181', EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9199' };

    it('builds for Firebase on a demo project with nothing but the two emulator hosts', () => {
      const s = readSettings(hosts);
      expect(s.backend).toBe('firebase');
      expect(s.emulators).toEqual({ firestore: { host: '127.0.0.1', port: 8181 }, auth: { host: '127.0.0.1', port: 9199 } });
      expect(s.firebase?.projectId).toBe('demo-korvaldi');
      expect(Object.values(s.firebase ?? {}).every((v) => v !== '')).toBe(true);
    });

    it('keeps a given demo project id and no emulators when the hosts are empty', () => {
      expect(readSettings({ ...hosts, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-test' }).firebase?.projectId).toBe('demo-test');
      expect(readSettings({ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: ' ', EXPO_PUBLIC_AUTH_EMULATOR_HOST: '' }).emulators).toBeNull();
      expect(readSettings(firebase).emulators).toBeNull();
    });

    it.each([
      ['a real project id', { ...firebase, ...hosts }, /demo-/],
      ['only the Firestore host', { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8181' }, /both/],
      ['only the Auth host', { EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9199' }, /both/],
      ['a host without port', { ...hosts, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1' }, /host:port/],
      ['a port out of range', { ...hosts, EXPO_PUBLIC_AUTH_EMULATOR_HOST: 'localhost:70000' }, /host:port/],
      ['a URL instead of host:port', { ...hosts, EXPO_PUBLIC_AUTH_EMULATOR_HOST: 'http://localhost:9199' }, /host:port/],
    ])('refuses %s', (_label, env, message) => {
      expect(() => readSettings(env)).toThrow(message);
    });
  });

  it.each([
    ['the API key', { EXPO_PUBLIC_FIREBASE_API_KEY: '' }, /apiKey/],
    ['the app id and sender id', { EXPO_PUBLIC_FIREBASE_APP_ID: ' ', EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '' }, /messagingSenderId, appId/],
    ['all but the project of the example file', { EXPO_PUBLIC_FIREBASE_API_KEY: '', EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '', EXPO_PUBLIC_FIREBASE_APP_ID: '' }, /apiKey, messagingSenderId, appId/],
  ])('stops a build with some Firebase settings but not %s instead of making it a demo build', (_label, blanks, named) => {
    expect(() => readSettings({ ...firebase, ...blanks })).toThrow(named);
  });

  it.each([
    ['e-mail', { EXPO_PUBLIC_ADMIN_EMAIL: '' }, /EXPO_PUBLIC_ADMIN_EMAIL/],
    ['phone', { EXPO_PUBLIC_ADMIN_PHONE: '  ' }, /EXPO_PUBLIC_ADMIN_PHONE/],
    ['e-mail and phone', { EXPO_PUBLIC_ADMIN_EMAIL: undefined, EXPO_PUBLIC_ADMIN_PHONE: undefined }, /EXPO_PUBLIC_ADMIN_EMAIL, EXPO_PUBLIC_ADMIN_PHONE/],
  ])('stops a Firebase build without the administration %s rather than alert the example contacts', (_label, blanks, named) => {
    expect(() => readSettings({ ...firebase, ...blanks })).toThrow(named);
    expect(() => readSettings({ ...firebase, ...blanks, EXPO_PUBLIC_BACKEND: 'firebase' })).toThrow(named);
  });

  it('uses the given administration contacts on Firebase', () => {
    expect(readSettings(firebase)).toMatchObject({ adminEmail: 'drift@korvaldi.no', adminPhone: '+4741234567' });
  });

  it('accepts an emulator build of a demo- project without the administration contacts', () => {
    const s = readSettings({
      ...firebase,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-korvaldi',
      EXPO_PUBLIC_ADMIN_EMAIL: '',
      EXPO_PUBLIC_ADMIN_PHONE: '',
    });
    expect(s.backend).toBe('firebase');
    expect(s.firebase?.projectId).toBe('demo-korvaldi');
    expect(s.adminEmail).toBe('admin@korvaldi.no');
  });

  it('keeps a local build with partial Firebase settings local when it asks for it', () => {
    const s = readSettings({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'korvaldi', EXPO_PUBLIC_BACKEND: 'local' });
    expect(s.backend).toBe('local');
    expect(s.firebase).toBeNull();
  });
});
