// The benchmark's floor: the app's set-up (router stack, safe area, status bar
// and the same platform libraries loaded) showing one text.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Calendar from 'expo-calendar';
import * as Device from 'expo-device';
import * as ImagePicker from 'expo-image-picker';
import * as Notifications from 'expo-notifications';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
// eslint-disable-next-line no-restricted-imports
import * as FirebaseApp from 'firebase/app';
// eslint-disable-next-line no-restricted-imports
import * as FirebaseAuth from 'firebase/auth';
// eslint-disable-next-line no-restricted-imports
import * as Firestore from 'firebase/firestore';
// eslint-disable-next-line no-restricted-imports
import * as Storage from 'firebase/storage';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Keep every library in the bundle, as the app has them.
export const loaded = [AsyncStorage, Calendar, Device, ImagePicker, Notifications, FirebaseApp, FirebaseAuth, Firestore, Storage];

export default function FloorLayout() {
  return (
    <SafeAreaProvider>
      <Stack screenOptions={{ headerShown: false }} />
      <StatusBar style="auto" />
    </SafeAreaProvider>
  );
}
