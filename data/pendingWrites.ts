/**
 * Writes of this device that the server has not confirmed yet, each named by
 * the record whose result it changes ("staffing/<id>", "personnel/<id>"), so
 * that wherever that result is shown (a card, a row, a save button) it can be
 * marked as waiting until the server has it. A write counts as waiting once
 * the connection was not answering at any time while it was pending: a write
 * confirmed at once never shows a mark, one that waited keeps it until the
 * confirmation, also after the network or the server is back.
 */
import { backendSilent, watchBackendSilent } from './connection';

import type { CollectionName } from './collections';

/** The mark of a write on one record (see `trackPendingWrite`). */
export function recordMark(collection: CollectionName, id: string): string {
  return `${collection}/${id}`;
}

interface Pending {
  mark: string | null;
  waiting: boolean;
}

const pending = new Set<Pending>();
const subscribers = new Set<() => void>();
let watching: (() => void) | null = null;
function notify(): void {
  for (const s of [...subscribers]) s();
}

function noteSilence(): void {
  if (!backendSilent()) return;
  let changed = false;
  for (const p of pending) {
    if (!p.waiting) {
      p.waiting = true;
      changed = true;
    }
  }
  if (changed) notify();
}

export interface PendingWrite {
  /** The server confirmed the write, or it failed: it no longer waits. */
  end: () => void;
  /** The write waits for the network or the server (its mark shows from now on). */
  waiting: () => void;
}

/** Counts a write until the server confirms it (or it fails); `mark` names the record it changes. */
export function trackPendingWrite(mark?: string, options: { waiting?: boolean } = {}): PendingWrite {
  watching ??= watchBackendSilent(noteSilence);
  const entry: Pending = { mark: mark ?? null, waiting: options.waiting === true || backendSilent() };
  pending.add(entry);
  notify();
  return {
    end: () => {
      if (!pending.delete(entry)) return;
      notify();
    },
    waiting: () => {
      if (entry.waiting || !pending.has(entry)) return;
      entry.waiting = true;
      notify();
    },
  };
}

/** Writes started on this device that the server has not confirmed yet. */
export function pendingWriteCount(): number {
  return pending.size;
}

/** Whether a write on the record named `mark` waits for the network or the server. */
export function isWaiting(mark: string): boolean {
  for (const p of pending) if (p.waiting && p.mark === mark) return true;
  return false;
}

export function watchPendingWrites(onChange: () => void): () => void {
  subscribers.add(onChange);
  return () => {
    subscribers.delete(onChange);
  };
}

/** For tests: forget every pending write. */
export function resetPendingWrites(): void {
  pending.clear();
  subscribers.clear();
  watching?.();
  watching = null;
}
