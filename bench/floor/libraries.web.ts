// The libraries the app's browser bundle carries (its calendar and push
// wrappers have browser versions without the Expo modules): loaded only if
// called, which the floor never does. Firebase as in libraries.ts.
/* eslint-disable @typescript-eslint/no-require-imports */
export function bundledLibraries(): unknown[] {
  const libraries: unknown[] = [require('@react-native-async-storage/async-storage'), require('expo-image-picker')];
  if (
    process.env.EXPO_PUBLIC_BACKEND === 'firebase' ||
    (!process.env.EXPO_PUBLIC_BACKEND && !!(process.env.EXPO_PUBLIC_FIREBASE_API_KEY || process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID))
  ) {
    libraries.push(require('firebase/app'), require('firebase/auth'), require('firebase/firestore'), require('firebase/storage'));
  }
  return libraries;
}
