/**
 * Code that loads at first use (a tab, a sheet), with what React.lazy lacks
 * for a phone in a basement:
 *
 * - it can be fetched ahead, in idle time once the first content is shown
 *   (`prefetchAfterFirstContent`), so it is there when the network goes;
 * - a load that fails shows the connection line with "Prøv igjen" in place of
 *   the piece, never the shell's error boundary;
 * - a failed load is not remembered: "Prøv igjen", or mounting the piece
 *   again, asks the bundle loader once more (React.lazy keeps the rejection
 *   for good, so the same error would show for the rest of the run).
 */
import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { colors } from './colors';
import { RetryBox } from './RetryBox';
import { Sheet } from './Sheet';

type Status = 'idle' | 'loading' | 'loaded' | 'failed';

interface PieceState<P> {
  status: Status;
  component: ComponentType<P> | null;
  /** Counts finished failures, so a mount shows only failures of loads made since it began. */
  failures: number;
}

export interface LazyPieceOptions<P> {
  /** Shown while the code loads (nothing by default). */
  fallback?: ReactNode;
  /** Shown when the load failed; the inline connection line by default. */
  renderFailure?: (props: P, retry: () => void, retrying: boolean) => ReactNode;
}

export interface LazyPiece<P> {
  (props: P): ReactNode;
  /** Starts the load unless it is done or under way; never rejects. */
  prefetch: () => Promise<void>;
  displayName?: string;
}

export function lazyPiece<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyPieceOptions<P> = {},
): LazyPiece<P> {
  let state: PieceState<P> = { status: 'idle', component: null, failures: 0 };
  let pending: Promise<void> | null = null;
  const subscribers = new Set<() => void>();

  const set = (next: PieceState<P>) => {
    state = next;
    for (const notify of subscribers) notify();
  };

  const ensure = (): Promise<void> => {
    if (state.status === 'loaded') return Promise.resolve();
    if (pending) return pending;
    set({ ...state, status: 'loading' });
    pending = Promise.resolve()
      .then(load)
      .then(
        (component) => set({ ...state, status: 'loaded', component }),
        () => set({ ...state, status: 'failed', failures: state.failures + 1 }),
      )
      .finally(() => {
        pending = null;
      });
    return pending;
  };

  const subscribe = (onChange: () => void) => {
    subscribers.add(onChange);
    return () => {
      subscribers.delete(onChange);
    };
  };
  const snapshot = () => state;

  function Piece(props: P) {
    const current = useSyncExternalStore(subscribe, snapshot, snapshot);
    // A failure from before this mount (an idle prefetch while offline) is not
    // this mount's: it loads again instead of showing the line at once.
    const [failuresAtMount] = useState(() => state.failures);
    // After a failure of its own the piece keeps the line up, also while "Prøv igjen" loads again.
    const failedHere = current.status !== 'loaded' && current.failures > failuresAtMount;

    useEffect(() => {
      if (state.status === 'idle' || (state.status === 'failed' && state.failures === failuresAtMount)) void ensure();
    }, [failuresAtMount]);

    if (current.status === 'loaded' && current.component) {
      const Loaded = current.component;
      return <Loaded {...props} />;
    }
    if (failedHere) {
      const retry = () => void ensure();
      const retrying = current.status === 'loading';
      return options.renderFailure ? (
        options.renderFailure(props, retry, retrying)
      ) : (
        <LoadFailure onRetry={retry} />
      );
    }
    return options.fallback ?? null;
  }

  const piece = Piece as unknown as LazyPiece<P>;
  piece.prefetch = ensure;
  return piece;
}

/** The connection line shown where a piece could not be loaded. */
export const LOAD_FAILED_MESSAGE = 'Kunne ikke laste inn denne delen av appen. Sjekk nettforbindelsen og prøv igjen.';

export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <RetryBox
      message={LOAD_FAILED_MESSAGE}
      onRetry={onRetry}
      testID="load-failure"
      retryTestID="load-failure-retry"
      style={styles.box}
    />
  );
}

/** The failure of a sheet's code, shown in a sheet of its own so it stands where the sheet would. */
export function SheetLoadFailure({ visible, onClose, onRetry }: { visible: boolean; onClose: () => void; onRetry: () => void }) {
  return (
    <Sheet visible={visible} onClose={onClose} title="Ingen forbindelse" testID="sheet-load-failure">
      <LoadFailure onRetry={onRetry} />
    </Sheet>
  );
}

export function PieceSpinner() {
  return <ActivityIndicator style={styles.spinner} size="large" color={colors.accent} aria-label="Laster inn" />;
}

// Prefetching after the first content. Whoever shows the first real content
// (the overview's first card) calls `firstContentShown`; pieces registered
// before or after are fetched in the next idle period from then on.
let contentShown = false;
const shownListeners = new Set<() => void>();
const waiting = new Set<LazyPiece<never>>();
let scheduled = false;

type IdleWindow = { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

let idleScheduler: ((run: () => void) => void) | null = null;

function whenIdle(run: () => void): void {
  if (idleScheduler) {
    idleScheduler(run);
    return;
  }
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: 2000 });
  else setTimeout(run, 50);
}

function flush(): void {
  if (!contentShown || scheduled || waiting.size === 0) return;
  scheduled = true;
  whenIdle(() => {
    scheduled = false;
    const pieces = [...waiting];
    waiting.clear();
    // One after another, so the fetches do not crowd out what the person is doing.
    void pieces.reduce<Promise<void>>((chain, piece) => chain.then(() => piece.prefetch()), Promise.resolve());
  });
}

/** Fetches these pieces in idle time once the first content is shown (at once, in idle time, if it already is). */
export function prefetchAfterFirstContent(...pieces: LazyPiece<never>[]): void {
  for (const piece of pieces) waiting.add(piece);
  flush();
}

/** Runs `run` in the next idle period: for work the person does not wait for. */
export function runWhenIdle(run: () => void): void {
  whenIdle(run);
}

/** Fetches these pieces in the next idle period, whatever is on screen. */
export function prefetchWhenIdle(...pieces: { prefetch: () => Promise<void> }[]): void {
  whenIdle(() => {
    void pieces.reduce<Promise<void>>((chain, piece) => chain.then(() => piece.prefetch()), Promise.resolve());
  });
}

/** Tells the prefetcher that the first content is on screen. */
export function firstContentShown(): void {
  if (contentShown) return;
  contentShown = true;
  for (const notify of shownListeners) notify();
  flush();
}

const subscribeShown = (onChange: () => void) => {
  shownListeners.add(onChange);
  return () => {
    shownListeners.delete(onChange);
  };
};
const shownSnapshot = () => contentShown;

/** How long what paints after the first card waits for it before it shows anyway (a start that only shows an error). */
const AFTER_FIRST_CONTENT_MAX_WAIT_MS = 1500;

/**
 * True once the first content is on screen, or 1.5 s after mounting if
 * it never comes (a start that only shows an error still gets what waits on
 * this). For what may paint after the first card without delaying it.
 */
export function useAfterFirstContent(): boolean {
  const shown = useSyncExternalStore(subscribeShown, shownSnapshot, shownSnapshot);
  const [waitedOut, setWaitedOut] = useState(false);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setWaitedOut(true), AFTER_FIRST_CONTENT_MAX_WAIT_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown || waitedOut;
}

/** For tests: forget that content was shown and what waits, and say when idle time comes. */
export function resetPrefetch(scheduler: ((run: () => void) => void) | null = null): void {
  idleScheduler = scheduler;
  contentShown = false;
  scheduled = false;
  waiting.clear();
  for (const notify of shownListeners) notify();
}

const styles = StyleSheet.create({
  box: { margin: 20 },
  spinner: { marginTop: 40 },
});
