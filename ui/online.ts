/**
 * The connection state the whole app shares: the phone's or browser's network
 * state, and whether the backend answers (data/connection.ts, from the live
 * queries' deliveries and the writes' waits). Read by the banner and by writes:
 * offline, a write refuses to start instead of hanging until the network
 * returns; online with a silent backend, a write that waits says so.
 */
import { useSyncExternalStore } from 'react';
import { backendSilent, resetConnection, setDeviceOnline, watchBackendSilent } from '../data/connection';
import { watchOnline } from '../device/network';

export type Connection = 'online' | 'offline' | 'serverSilent';

let online = true;
let started = false;
const subscribers = new Set<() => void>();
let pendingWrites = 0;

function notify(): void {
  for (const s of [...subscribers]) s();
}

function start(): void {
  if (started) return;
  started = true;
  watchBackendSilent(notify);
  watchOnline((value) => {
    if (value === online) return;
    online = value;
    setDeviceOnline(value);
    notify();
  });
}

/** Whether the phone is on line now. */
export function isOnline(): boolean {
  start();
  return online;
}

/** Offline, online with a backend that answers, or online with one that does not. */
export function connectionState(): Connection {
  start();
  if (!online) return 'offline';
  return backendSilent() ? 'serverSilent' : 'online';
}

function subscribe(onChange: () => void) {
  subscribers.add(onChange);
  return () => {
    subscribers.delete(onChange);
  };
}

export function useConnection(): Connection {
  start();
  return useSyncExternalStore(subscribe, connectionState, () => 'online' as const);
}

export function useOnline(): boolean {
  return useConnection() !== 'offline';
}

/** Counts a write the server has not confirmed yet; call the returned function when it has (or failed). */
export function trackPendingWrite(): () => void {
  pendingWrites += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    pendingWrites -= 1;
  };
}

/** Writes started on this device that the server has not confirmed yet. */
export function pendingWriteCount(): number {
  return pendingWrites;
}

/** The dialog for a write tried without a connection. */
export const OFFLINE_TITLE = 'Ingen nettforbindelse';
export const OFFLINE_MESSAGE = 'Du er frakoblet, så endringen ble ikke lagret. Prøv igjen når du har dekning.';

/** The dialog for a write that waits for a backend that does not answer. */
export const QUEUED_TITLE = 'Ikke bekreftet ennå';
export const QUEUED_MESSAGE =
  'Serveren svarer ikke akkurat nå. Endringen sendes når den svarer igjen, og du får beskjed når den er lagret. Ikke logg ut før det.';

/** For tests: forget the state so the next read subscribes anew. */
export function resetOnlineState(): void {
  online = true;
  started = false;
  subscribers.clear();
  pendingWrites = 0;
  resetConnection();
}
