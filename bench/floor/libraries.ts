// The libraries the app's phone bundles carry: loaded only if called, which
// the floor never does. The Firebase SDK comes in under the same build test as
// in data/backend.ts, so a local build of either carries none of it.
/* eslint-disable @typescript-eslint/no-require-imports */
export function bundledLibraries(): unknown[] {
  const libraries: unknown[] = [
    require('@react-native-async-storage/async-storage'),
    require('expo-calendar'),
    require('expo-device'),
    require('expo-image-picker'),
    require('expo-notifications'),
  ];
  if (
    process.env.EXPO_PUBLIC_BACKEND === 'firebase' ||
    (!process.env.EXPO_PUBLIC_BACKEND && !!(process.env.EXPO_PUBLIC_FIREBASE_API_KEY || process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID))
  ) {
    libraries.push(require('firebase/app'), require('firebase/auth'), require('firebase/firestore'), require('firebase/storage'));
  }
  return libraries;
}
