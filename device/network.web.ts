/** Whether the browser is online, from its own online and offline events. */
export type Unsubscribe = () => void;

/** Calls `listener` with the current state and again on every change. */
export function watchOnline(listener: (online: boolean) => void): Unsubscribe {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') {
    listener(true);
    return () => {};
  }
  const report = () => listener(navigator.onLine !== false);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
