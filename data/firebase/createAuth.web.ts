import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';
import type { AuthUser } from '../port';

export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: browserLocalPersistence });
}

/**
 * The user browserLocalPersistence keeps in localStorage, read at once: the
 * SDK stores it as JSON under `firebase:authUser:<apiKey>:<app name>` and
 * reports it only after its asynchronous restore.
 */
export function keptUser(app: FirebaseApp): AuthUser | null {
  try {
    const raw = typeof window !== 'undefined' ? window.localStorage?.getItem(`firebase:authUser:${app.options.apiKey}:${app.name}`) : null;
    if (!raw) return null;
    const user = JSON.parse(raw) as { uid?: unknown; email?: unknown; emailVerified?: unknown } | null;
    if (typeof user?.uid !== 'string') return null;
    return { uid: user.uid, email: typeof user.email === 'string' ? user.email : null, emailVerified: user.emailVerified === true };
  } catch {
    return null;
  }
}
