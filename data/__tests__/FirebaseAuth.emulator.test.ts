/**
 * The auth part of the Firebase adapter against the Auth emulator: what the
 * session gate and the login screen rely on. Accounts go in through the
 * emulator's admin path; each case uses its own addresses.
 */
import { readSettings } from '../../config/settings';
import { createAccount, targetFromEnv } from '../../test/emulator/restAdmin';
import { createFirebaseBackend } from '../firebase/firebaseBackend';
import type { AuthUser } from '../port';

const target = targetFromEnv();
if (!target?.authHost) throw new Error('The emulator suites run inside scripts/emulators.mjs (npm run test:emulator).');

const settings = readSettings({
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: target.firestoreHost,
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: target.authHost,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: target.project,
});
const { auth } = createFirebaseBackend(settings.firebase!, { emulators: settings.emulators });

const run = Date.now().toString(36);
let count = 0;
const address = () => `crew-${run}-${++count}@korvaldi.no`;

/** The reports a new listener gets until `until` holds, then stops listening. */
function reports(until: (seen: (AuthUser | null)[]) => boolean): Promise<(AuthUser | null)[]> {
  return new Promise((resolve) => {
    const seen: (AuthUser | null)[] = [];
    const stop = auth.onAuthStateChanged((user) => {
      seen.push(user);
      if (until(seen)) {
        queueMicrotask(() => stop());
        resolve(seen);
      }
    });
  });
}

afterEach(() => auth.signOut());

describe('Firebase auth adapter on the Auth emulator', () => {
  it('reports no session first when nobody is signed in', async () => {
    expect(await reports((seen) => seen.length === 1)).toEqual([null]);
  });

  it('signs in, reports the signed-in user, and reports the session first to a later listener', async () => {
    const email = address();
    const uid = await createAccount(target, { email, password: 'hemmelig1' });
    const signedIn = reports((seen) => seen.some((u) => u !== null));
    await auth.signIn(email, 'hemmelig1');
    expect((await signedIn).at(-1)).toEqual({ uid, email, emailVerified: true });
    // A listener that starts after the sign-in hears the session first, never a null before it.
    expect(await reports((seen) => seen.length === 1)).toEqual([{ uid, email, emailVerified: true }]);
  });

  it('reports an unverified account as such and sends it the verification link', async () => {
    const email = address();
    await createAccount(target, { email, password: 'hemmelig1', emailVerified: false });
    const signedIn = reports((seen) => seen.some((u) => u !== null));
    await auth.signIn(email, 'hemmelig1');
    expect((await signedIn).at(-1)).toMatchObject({ email, emailVerified: false });
    await auth.sendEmailVerification();
    const codes = (await (
      await fetch(`http://${target.authHost}/emulator/v1/projects/${target.project}/oobCodes`)
    ).json()) as { oobCodes: { email: string; requestType: string }[] };
    expect(codes.oobCodes).toContainEqual(expect.objectContaining({ email, requestType: 'VERIFY_EMAIL' }));
  });

  it('signs out and reports null', async () => {
    const email = address();
    await createAccount(target, { email, password: 'hemmelig1' });
    await auth.signIn(email, 'hemmelig1');
    const after = reports((seen) => seen.at(-1) === null && seen.length > 1);
    await auth.signOut();
    expect((await after).map((u) => u?.email ?? null)).toEqual([email, null]);
  });

  // The login screen shows one dialog for every failure; these are the codes it gets.
  it.each([
    ['a wrong password', 'right', 'feil-passord', ['auth/wrong-password', 'auth/invalid-credential']],
    ['an unknown address', 'none', 'hemmelig1', ['auth/user-not-found', 'auth/invalid-credential']],
    ['a malformed address', 'malformed', 'hemmelig1', ['auth/invalid-email']],
  ])('refuses %s with an auth code and stays signed out', async (_label, kind, password, codes) => {
    const email = kind === 'malformed' ? 'ikke-en-adresse' : address();
    if (kind === 'right') await createAccount(target, { email, password: 'hemmelig1' });
    const error = await auth.signIn(email, password).then(
      () => null,
      (e: unknown) => e as { code?: string },
    );
    expect(codes).toContain(error?.code);
    expect(await reports((seen) => seen.length === 1)).toEqual([null]);
  });
});
