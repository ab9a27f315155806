/**
 * Whether the backend answers, as the data layer sees it. The browser or
 * phone may be online while the backend is not reachable (a captive network,
 * a firewall, a backend outage): Firestore then keeps serving its cache and
 * queues writes without saying so. Live queries report here whether their
 * rows came from the server; writes report how long they wait. A live query
 * or write that has waited for the server longer than `SILENT_AFTER_MS`, with
 * the device online, makes the backend count as silent until answers come.
 * An answer still arriving is not silence: while the backend sends (a long
 * history on a slow link takes longer than the limit), nothing that waits
 * counts the time (see `noteWireActivity`).
 */

/** How long a query or write may wait for its first answer before the backend counts as silent. */
export const SILENT_AFTER_MS = 6000;

type Waiter = { since: number };

const waiters = new Set<Waiter>();
let deviceOnline = true;
let silent = false;
/** Once silent, the backend stays so until something answers (or the device comes back online). */
let latched = false;
/** When the backend last sent anything on a live query's stream; a wait counts from then at the latest. */
let lastActivity = -Infinity;
let timer: ReturnType<typeof setTimeout> | null = null;
const subscribers = new Set<() => void>();
const answerListeners = new Set<() => void>();

function evaluate(): void {
  if (timer) {
    clearTimeout(timer);
    timer = null;
  }
  const now = Date.now();
  let oldest = Infinity;
  for (const waiter of waiters) oldest = Math.min(oldest, Math.max(waiter.since, lastActivity));
  if (oldest !== Infinity && now - oldest >= SILENT_AFTER_MS) latched = true;
  const next = !deviceOnline || latched;
  if (!latched && oldest !== Infinity) timer = setTimeout(evaluate, oldest + SILENT_AFTER_MS - now);
  if (next !== silent) {
    silent = next;
    for (const notify of [...subscribers]) notify();
  }
}

/** Something that waits for the server; `answered()` when it has its answer, `done()` when it no longer waits at all. */
export interface ServerWait {
  /** The server answered (a live query's rows are the server's, or a write was confirmed). */
  answered: () => void;
  /** Waiting again for the server (a live query's rows came from the cache). */
  waiting: () => void;
  /** No longer waits (closed, or failed). */
  done: () => void;
}

export function waitForServer(): ServerWait {
  const waiter: Waiter = { since: Date.now() };
  let inSet = false;
  const add = () => {
    if (inSet) return;
    waiter.since = Date.now();
    waiters.add(waiter);
    inSet = true;
    evaluate();
  };
  const remove = () => {
    if (!inSet) return;
    waiters.delete(waiter);
    inSet = false;
    evaluate();
  };
  add();
  return {
    answered: () => {
      latched = false;
      remove();
      // Any answer means the backend is back; whatever else waits starts its wait afresh.
      const now = Date.now();
      for (const other of waiters) other.since = now;
      evaluate();
      for (const listener of [...answerListeners]) listener();
    },
    waiting: add,
    done: remove,
  };
}

/**
 * The backend sent something on a live query's stream (part of an answer):
 * what waits starts its wait afresh, so an answer that is still arriving never
 * makes the backend count as silent. It is not an answer itself: a backend
 * already counted as silent stays so until an answer is complete, and nothing
 * that waits for an answer is told. Called for every piece received, so it
 * only notes the time; the next check of the waits reads it.
 */
export function noteWireActivity(): void {
  lastActivity = Date.now();
}

/** True while the device is offline or the backend has not answered for a while. */
export function backendSilent(): boolean {
  return silent;
}

/** The device's network state, from the connection state of the app. */
export function setDeviceOnline(online: boolean): void {
  if (online === deviceOnline) return;
  deviceOnline = online;
  // Back on line, what waited gets a fresh chance before the backend counts as silent.
  if (online) {
    latched = false;
    for (const waiter of waiters) waiter.since = Date.now();
  }
  evaluate();
}

export function watchBackendSilent(onChange: () => void): () => void {
  subscribers.add(onChange);
  return () => {
    subscribers.delete(onChange);
  };
}

/**
 * Calls `onAnswer` whenever the server answers (a live query's rows came from
 * the server, or a write was confirmed): a session admitted on its last data
 * is checked again as soon as the backend is back.
 */
export function watchServerAnswers(onAnswer: () => void): () => void {
  answerListeners.add(onAnswer);
  return () => {
    answerListeners.delete(onAnswer);
  };
}

/** For tests: forget every waiter and start online and answering. */
export function resetConnection(): void {
  waiters.clear();
  deviceOnline = true;
  silent = false;
  latched = false;
  lastActivity = -Infinity;
  if (timer) clearTimeout(timer);
  timer = null;
  subscribers.clear();
  answerListeners.clear();
}
