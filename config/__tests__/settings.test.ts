import { readSettings } from '../settings';

const firebase = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'korvaldi.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'korvaldi',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'korvaldi.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:web:abc',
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
});
