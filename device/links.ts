import { Linking } from 'react-native';

/**
 * Hands an address (web page, map, sms:, tel:) to the phone. Answers false
 * when the phone could not open it. `canOpenURL` is not asked first: Android
 * answers it only for schemes declared in the manifest, and the browser always
 * answers yes.
 */
export async function openAddress(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
