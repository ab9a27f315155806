import { Linking } from 'react-native';
import { debugLog } from './log';

/**
 * Hands an address (web page, map, sms:, tel:) to the phone. Answers false
 * when the phone could not open it; the reason goes to the debug log, as the
 * callers show only a fixed message (or nothing). `canOpenURL` is not asked
 * first: Android answers it only for schemes declared in the manifest, and the
 * browser always answers yes.
 */
export async function openAddress(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    debugLog(`Kunne ikke åpne ${url}:`, error);
    return false;
  }
}
