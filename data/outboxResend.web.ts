/**
 * In the browser Firestore keeps a write not yet sent in its IndexedDB cache,
 * across reloads and restarts, and sends it itself when the network returns:
 * the device's copy only marks it as waiting until the server has it.
 */
export function resendsWaitingWrites(): boolean {
  return false;
}
