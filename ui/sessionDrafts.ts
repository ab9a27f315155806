/**
 * Work in progress that lives as long as one signed-in session: drafts kept
 * in memory under the signed-in person's key, and a registry of unsaved work
 * that "Logg ut" asks about. Everything is dropped when the session ends.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

let owner = '';
const drafts = new Map<string, unknown>();
const unsaved = new Map<number, () => boolean>();
const unsavedDrafts = new Set<string>();
let nextCheck = 1;

function slot(key: string): string {
  return `${owner}\u0000${key}`;
}

/** Sets whose session the drafts belong to (the signed-in e-mail); a change of person drops them. */
export function setDraftOwner(email: string): void {
  if (email === owner) return;
  drafts.clear();
  unsavedDrafts.clear();
  owner = email;
}

/** Drops every draft and every unsaved-work check; called when a session ends. */
export function endDraftSession(): void {
  drafts.clear();
  unsavedDrafts.clear();
  unsaved.clear();
  owner = '';
}

export function getDraft<T>(key: string): T | undefined {
  return drafts.get(slot(key)) as T | undefined;
}

export function setDraft<T>(key: string, value: T): void {
  drafts.set(slot(key), value);
}

export function clearDraft(key: string): void {
  drafts.delete(slot(key));
  unsavedDrafts.delete(slot(key));
}

/** Marks the draft under `key` as holding unsaved work (or not); it counts even after its screen is gone. */
export function markDraftUnsaved(key: string, isUnsaved: boolean): void {
  if (isUnsaved) unsavedDrafts.add(slot(key));
  else unsavedDrafts.delete(slot(key));
}

/** Registers a check that tells whether something is unsaved; returns the unregister. */
export function registerUnsavedWork(check: () => boolean): () => void {
  const id = nextCheck++;
  unsaved.set(id, check);
  return () => {
    unsaved.delete(id);
  };
}

/** True when any draft is marked unsaved or any registered check reports unsaved work. */
export function hasUnsavedWork(): boolean {
  if (unsavedDrafts.size > 0) return true;
  for (const check of unsaved.values()) {
    try {
      if (check()) return true;
    } catch {
      // A broken check does not block signing out.
    }
  }
  return false;
}

/**
 * State that survives its component (a tab switch, say) for the rest of the
 * session. `dirty(value)` tells whether the value holds unsaved work; while
 * it does, "Logg ut" asks first.
 */
export function useSessionDraft<T>(
  key: string,
  initial: T | (() => T),
  dirty?: (value: T) => boolean,
): [T, (next: T | ((current: T) => T)) => void, () => void] {
  const [value, setValue] = useState<T>(() => {
    const stored = getDraft<T>(key);
    if (stored !== undefined) return stored;
    return typeof initial === 'function' ? (initial as () => T)() : initial;
  });
  const latest = useRef(value);
  const dirtyRef = useRef(dirty);
  useLayoutEffect(() => {
    latest.current = value;
    dirtyRef.current = dirty;
  });

  const update = useCallback(
    (next: T | ((current: T) => T)) => {
      const resolved = typeof next === 'function' ? (next as (current: T) => T)(latest.current) : next;
      latest.current = resolved;
      setDraft(key, resolved);
      if (dirtyRef.current) markDraftUnsaved(key, dirtyRef.current(resolved));
      setValue(resolved);
    },
    [key],
  );

  const reset = useCallback(() => {
    clearDraft(key);
    const fresh = typeof initial === 'function' ? (initial as () => T)() : initial;
    latest.current = fresh;
    setValue(fresh);
    // `initial` is read at reset time only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return [value, update, reset];
}
