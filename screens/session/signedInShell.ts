/**
 * The signed-in shell (header, tabs and the overview) is its own chunk in the
 * browser build, so the login form paints without evaluating any of it. It is
 * fetched in idle time once the form is up, so that a sign-in made later
 * without network still finds it, and as soon as a stored session is reported.
 * A failed fetch is tried again; the gate shows its spinner meanwhile.
 */
import type { ComponentType } from 'react';
import type { AuthUser } from '../../data/port';

type ShellModule = { default: ComponentType<{ user: AuthUser }> };

let loaded: ShellModule | null = null;
let pending: Promise<ShellModule> | null = null;

/** Loads the shell once; a failed load is forgotten, so the next call tries again. */
export function loadSignedInShell(): Promise<ShellModule> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= import('../dashboard/DashboardScreen').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

const RETRY_MS = [1000, 2000, 5000, 10000];

/** Loads the shell, trying again after a failure (a lost connection) until it is there. */
export async function loadSignedInShellRetrying(wait = (ms: number) => new Promise((r) => setTimeout(r, ms))): Promise<ShellModule> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await loadSignedInShell();
    } catch {
      await wait(RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)]);
    }
  }
}

type IdleHandle = { cancel: () => void };

function whenIdle(run: () => void): IdleHandle {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  const cancelIdle = (globalThis as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback;
  if (idle && cancelIdle) {
    const id = idle(run, { timeout: 2000 });
    return { cancel: () => cancelIdle(id) };
  }
  const id = setTimeout(run, 200);
  return { cancel: () => clearTimeout(id) };
}

/** Fetches the shell in the next idle time, and again after a failure; the returned function stops it. */
export function prefetchSignedInShell(): () => void {
  let stopped = false;
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    if (stopped) return;
    loadSignedInShell().catch(() => {
      if (stopped) return;
      timer = setTimeout(() => {
        idle = whenIdle(attempt);
      }, RETRY_MS[Math.min(tries++, RETRY_MS.length - 1)]);
    });
  };
  let idle = whenIdle(attempt);
  return () => {
    stopped = true;
    idle.cancel();
    clearTimeout(timer);
  };
}
