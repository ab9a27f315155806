/** Push notifications on the phone. */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** True on a physical phone; false on simulators and in the browser. */
export function isPhysicalDevice(): boolean {
  return Platform.OS !== 'web' && Device.isDevice;
}

export async function getPushPermission(): Promise<string> {
  return (await Notifications.getPermissionsAsync()).status;
}

export async function requestPushPermission(): Promise<string> {
  return (await Notifications.requestPermissionsAsync()).status;
}

/**
 * The EAS project the build belongs to (app.json's extra.eas.projectId, or the
 * EXPO_PUBLIC_PUSH_PROJECT_ID setting that app.config.js puts there); push
 * tokens are issued for it, so the push sender must use the same project.
 */
export function pushProjectId(): string {
  const id = Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' ? id : '';
}

/** The device's push token for the build's EAS project. */
export async function getPushToken(): Promise<string> {
  const projectId = pushProjectId();
  if (!projectId) throw new Error('No EAS project id in the app config (eas init, or EXPO_PUBLIC_PUSH_PROJECT_ID).');
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data;
}

let installed = false;

/** Foreground notifications show as an alert with sound and leave the badge alone. Installed once. */
export function installForegroundPresentation(): void {
  if (installed) return;
  installed = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}
