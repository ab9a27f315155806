import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth, type Auth, type Persistence } from 'firebase/auth';
import type { AuthUser } from '../port';

// The React Native build of firebase/auth exports this, but the public typings omit it.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: unknown): Persistence;
}

// The session lives in AsyncStorage so that it survives restarts; getAuth()
// alone would keep it in memory only.
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}

/** AsyncStorage answers asynchronously: the kept user is known only from the SDK's report. */
export function keptUser(_app: FirebaseApp): AuthUser | null {
  return null;
}
