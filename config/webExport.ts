/**
 * Whether `npm run export:web` may build. That export is what a company puts
 * on its site, so a build with no backend settings must not quietly become the
 * local backend with the demo accounts and their password inside: the local
 * backend is built only when it is asked for by name (as the demo, the
 * benchmark and the browser journeys do), and a Firebase build only with
 * settings that `readSettings` accepts.
 */
import { readSettings } from './settings';

export const NO_BACKEND_SETTINGS =
  'npm run export:web builds for the site and needs the Firebase settings: set the six EXPO_PUBLIC_FIREBASE_* variables ' +
  '(see .env.example), or EXPO_PUBLIC_BACKEND=local for a build on the local backend with the demo accounts.';

/** Why this environment must not be exported for the web, in one line; null when it may. */
export function webExportRefusal(env: Record<string, string | undefined>): string | null {
  let backend: 'local' | 'firebase';
  try {
    backend = readSettings(env).backend;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  if (backend === 'firebase') return null;
  return (env.EXPO_PUBLIC_BACKEND ?? '').trim() === 'local' ? null : NO_BACKEND_SETTINGS;
}
