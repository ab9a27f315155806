/**
 * Where an opened push asks the app to go: the shell switches to the tab and
 * the tab opens what the push is about. The target waits here until the tab
 * that shows it takes it, so a tab that mounts after the push still sees it.
 */
import type { PushTarget } from '../common/pushMessages';

export type { PushTarget };

let pending: PushTarget | null = null;
const watchers = new Set<(target: PushTarget) => void>();

/** The target of a push's data, or null when it names none this app knows. */
export function pushTargetOf(data: Record<string, unknown>): PushTarget | null {
  return data.open === 'oversikt' || data.open === 'varsler' ? data.open : null;
}

/** Hands the target to the watching tab, or keeps it for the next one. */
export function announcePushTarget(target: PushTarget): void {
  if (watchers.size === 0) {
    pending = target;
    return;
  }
  for (const watch of watchers) watch(target);
}

/** Takes a kept target at once and every later one. Returns the unsubscribe. */
export function watchPushTargets(watch: (target: PushTarget) => void): () => void {
  watchers.add(watch);
  if (pending !== null) {
    const target = pending;
    pending = null;
    watch(target);
  }
  return () => watchers.delete(watch);
}
