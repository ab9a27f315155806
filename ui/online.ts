/**
 * The connection state the whole app shares: the phone's or browser's network
 * state, and whether the backend answers (data/connection.ts, from the live
 * queries' deliveries and the writes' waits). Read by the banner and by writes:
 * offline, a write refuses to start instead of hanging until the network
 * returns; online with a silent backend, a write that waits says so.
 */
import { useSyncExternalStore } from 'react';
import { backendSilent, resetConnection, setDeviceOnline, watchBackendSilent } from '../data/connection';
import { isWaiting, resetPendingWrites, watchPendingWrites } from '../data/pendingWrites';
import { watchOnline } from '../device/network';

export type Connection = 'online' | 'offline' | 'serverSilent';

let online = true;
let started = false;
const subscribers = new Set<() => void>();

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

/** Calls `onChange` whenever the connection state may have changed. */
export function watchConnection(onChange: () => void): () => void {
  start();
  return subscribe(onChange);
}

export function useConnection(): Connection {
  start();
  return useSyncExternalStore(subscribe, connectionState, () => 'online' as const);
}

export function useOnline(): boolean {
  return useConnection() !== 'offline';
}

export { pendingWriteCount, trackPendingWrite } from '../data/pendingWrites';

/** What a result waiting for the server shows beside it, by what it waits for (the banner's words). */
export const WAITING_OFFLINE_MARK = '⏳ Venter på nett';
export const WAITING_SILENT_MARK = '⏳ Venter på serveren';
/** Back on line, while the server has not yet confirmed what waited. */
export const WAITING_SENDING_MARK = '⏳ Sendes …';

export function waitingMarkText(connection: Connection): string {
  if (connection === 'offline') return WAITING_OFFLINE_MARK;
  return connection === 'serverSilent' ? WAITING_SILENT_MARK : WAITING_SENDING_MARK;
}

function subscribePending(onChange: () => void) {
  const stop = watchPendingWrites(onChange);
  const unsubscribe = subscribe(onChange);
  return () => {
    stop();
    unsubscribe();
  };
}

/**
 * The mark for a result whose write waits for the network or the server
 * (named as in `trackPendingWrite`), or null when nothing on it waits.
 */
export function usePendingMark(mark: string | null | undefined): string | null {
  const connection = useConnection();
  const waiting = useSyncExternalStore(
    subscribePending,
    () => (mark ? isWaiting(mark) : false),
    () => false,
  );
  return waiting ? waitingMarkText(connection) : null;
}

/** The dialog for a write tried without a connection. */
export const OFFLINE_TITLE = 'Ingen nettforbindelse';
export const OFFLINE_MESSAGE = 'Du er frakoblet, så endringen ble ikke lagret. Prøv igjen når du har dekning.';

/** The dialog for a write that waits for a backend that does not answer. */
export const QUEUED_TITLE = 'Ikke bekreftet ennå';
export const QUEUED_MESSAGE =
  'Serveren svarer ikke akkurat nå. Endringen sendes når den svarer igjen, og du får beskjed når den er lagret. Ikke logg ut før det.';
/** The same dialog when the phone lost its network while the write waited: the banner says "Frakoblet" then. */
export const QUEUED_OFFLINE_MESSAGE =
  'Du er frakoblet. Endringen sendes når telefonen er på nett igjen, og du får beskjed når den er lagret. Ikke logg ut før det.';

/** The queued dialog's message for the connection as it stands. */
export function queuedMessage(): string {
  return connectionState() === 'offline' ? QUEUED_OFFLINE_MESSAGE : QUEUED_MESSAGE;
}

/** For tests: forget the state so the next read subscribes anew. */
export function resetOnlineState(): void {
  online = true;
  started = false;
  subscribers.clear();
  resetPendingWrites();
  resetConnection();
}
