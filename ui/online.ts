/**
 * The connection state the whole app shares: one subscription to the
 * phone's network state, read by the offline banner and by writes, which
 * refuse to start offline instead of hanging until the network returns.
 */
import { useSyncExternalStore } from 'react';
import { watchOnline } from '../device/network';

let online = true;
let started = false;
const subscribers = new Set<() => void>();

function start(): void {
  if (started) return;
  started = true;
  watchOnline((value) => {
    if (value === online) return;
    online = value;
    for (const s of subscribers) s();
  });
}

/** Whether the phone is on line now. */
export function isOnline(): boolean {
  start();
  return online;
}

export function useOnline(): boolean {
  start();
  return useSyncExternalStore(
    (onChange) => {
      subscribers.add(onChange);
      return () => subscribers.delete(onChange);
    },
    () => online,
    () => true,
  );
}

/** The dialog for a write tried without a connection. */
export const OFFLINE_TITLE = 'Ingen nettforbindelse';
export const OFFLINE_MESSAGE = 'Du er frakoblet, så endringen ble ikke lagret. Prøv igjen når du har dekning.';

/** For tests: forget the state so the next read subscribes anew. */
export function resetOnlineState(): void {
  online = true;
  started = false;
  subscribers.clear();
}
