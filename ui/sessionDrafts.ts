/**
 * Work in progress that lives as long as one signed-in session: drafts kept
 * in memory under the signed-in person's key, and a registry of unsaved work
 * that "Logg ut" asks about, naming it. Everything is dropped when the
 * session ends.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * Whether something holds unsaved work: false (or no names) for none, true
 * for some without a name, or the names "Logg ut" lists it by, as the person
 * knows it ("Endringene i profilen din").
 */
export type UnsavedWork = boolean | readonly string[];

let owner = '';
const drafts = new Map<string, unknown>();
const unsaved = new Map<number, () => UnsavedWork>();
/** Per unsaved draft, the names it is listed by (none: unsaved, but unnamed). */
const unsavedDrafts = new Map<string, readonly string[]>();
let nextCheck = 1;

/** The names of unsaved work, or null for none. */
function namesOf(work: UnsavedWork): readonly string[] | null {
  if (work === true) return [];
  if (work === false || work.length === 0) return null;
  return work;
}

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
export function markDraftUnsaved(key: string, work: UnsavedWork): void {
  const names = namesOf(work);
  if (names !== null) unsavedDrafts.set(slot(key), names);
  else unsavedDrafts.delete(slot(key));
}

/** Registers a check that tells whether something is unsaved, and what; returns the unregister. */
export function registerUnsavedWork(check: () => UnsavedWork): () => void {
  const id = nextCheck++;
  unsaved.set(id, check);
  return () => {
    unsaved.delete(id);
  };
}

/**
 * The names of all unsaved work (marked drafts and registered checks), each
 * once, in the order they were marked; empty when there is unsaved work
 * without names, null when there is none.
 */
export function unsavedWork(): string[] | null {
  let found = unsavedDrafts.size > 0;
  const names = new Set<string>();
  for (const draftNames of unsavedDrafts.values()) for (const name of draftNames) names.add(name);
  for (const check of unsaved.values()) {
    let checked: readonly string[] | null = null;
    try {
      checked = namesOf(check());
    } catch {
      // A broken check does not block signing out.
    }
    if (checked === null) continue;
    found = true;
    for (const name of checked) names.add(name);
  }
  return found ? [...names] : null;
}

/** True when any draft is marked unsaved or any registered check reports unsaved work. */
export function hasUnsavedWork(): boolean {
  return unsavedWork() !== null;
}

/**
 * State that survives its component (a tab switch, say) for the rest of the
 * session. `dirty(value)` tells whether the value holds unsaved work, and
 * what; while it does, "Logg ut" asks first, naming it.
 */
export function useSessionDraft<T>(
  key: string,
  initial: T | (() => T),
  dirty?: (value: T) => UnsavedWork,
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
