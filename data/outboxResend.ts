/**
 * On phones Firestore's cache lives in memory: a write not yet sent when the
 * app is closed is gone, so a waiting check-in the server does not have is
 * sent again from the device's own copy (data/outbox).
 */
export function resendsWaitingWrites(): boolean {
  return true;
}
