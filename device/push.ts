/** Push notifications on the phone. */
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

/** The device's push token for the given push project. */
export async function getPushToken(projectId: string): Promise<string> {
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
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

/**
 * Calls `listener` with the data of each push the person opens, also the one
 * that started the app. Returns the unsubscribe.
 */
export function onPushOpened(listener: (data: Record<string, unknown>) => void): () => void {
  let active = true;
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    listener(response.notification.request.content.data ?? {});
  });
  void Notifications.getLastNotificationResponseAsync().then((response) => {
    if (active && response) listener(response.notification.request.content.data ?? {});
  });
  return () => {
    active = false;
    subscription.remove();
  };
}
