/**
 * The production adapter: Firebase Auth, Cloud Firestore and Cloud Storage.
 *
 * Only Auth is part of the app's first code: the login form and the restore
 * of a kept session need nothing else. Firestore, the largest part of the
 * SDK, is loaded on its own (FirestoreBackend.ts): at once when the device
 * keeps a session, so it loads beside Auth's restore, and otherwise at the
 * first read or when the app asks (`db.prepare()`, once the form is up).
 * Storage loads with the first photo upload. The handles keep the port's
 * shape: a read made before Firestore has loaded waits for it.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { EmulatorSettings, FirebaseSettings } from '../../config/settings';
import { debugLog } from '../../device/log';
import { BackendError, type AuthService, type AuthUser, type Backend, type Database, type FileStore, type Unsubscribe } from '../port';
import { createAuth, keptUser } from './createAuth';
import { connectAuthToEmulator } from './emulators';
import { arrayRemoveMark, arrayUnionMark, guarded, SERVER_TIME_MARK } from './errors';
import type { ReceivedCounts, StartedFirestore } from './FirestoreBackend';

/** `afterSignOut` runs once the session has ended, before sign-out resolves. */
export function createFirebaseAuth(auth: Auth, afterSignOut: () => Promise<void> = async () => {}, kept: () => AuthUser | null = () => null): AuthService {
  return {
    signIn: (email, password) => guarded(async () => void (await signInWithEmailAndPassword(auth, email, password))),
    signOut: () =>
      guarded(async () => {
        await signOut(auth);
        await afterSignOut();
      }),
    sendPasswordReset: (email) => guarded(() => sendPasswordResetEmail(auth, email)),
    sendEmailVerification: () =>
      guarded(async () => {
        if (!auth.currentUser) throw new BackendError('auth/no-current-user', 'Nobody is signed in');
        await sendEmailVerification(auth.currentUser);
      }),
    onAuthStateChanged: (listener) =>
      onAuthStateChanged(auth, (user) =>
        listener(user ? { uid: user.uid, email: user.email, emailVerified: user.emailVerified } : null),
      ),
    keptSession: kept,
  };
}

/** Loads Firestore's module once; a load that fails (no network for the code) is tried again at the next need. */
function firestoreLoader(app: FirebaseApp, options: { emulators?: EmulatorSettings | null; dataRoot?: string }) {
  let started: StartedFirestore | null = null;
  let counts: (() => ReceivedCounts) | null = null;
  let starting: Promise<StartedFirestore> | null = null;
  const start = (): Promise<StartedFirestore> => {
    if (started) return Promise.resolve(started);
    starting ??= import('./FirestoreBackend').then(
      (module) => {
        started = module.startFirestore(app, options);
        counts = module.countReceived;
        return started;
      },
      (error: unknown) => {
        starting = null;
        // The code did not come: to the screens that is a backend without an answer.
        throw new BackendError('unavailable', `Firestore could not be loaded: ${String((error as Error)?.message ?? error)}`);
      },
    );
    return starting;
  };
  return { start, current: () => started, received: () => (counts ? { ...counts() } : {}) };
}

/** A database whose calls wait for Firestore's module when it has not loaded yet. */
function lazyDatabase(load: ReturnType<typeof firestoreLoader>): Database {
  const db = () => load.start().then((firestore) => firestore.db);
  return {
    query: (querySpec, options) => db().then((ready) => ready.query(querySpec, options)),
    get: (collection, id, options) => db().then((ready) => ready.get(collection, id, options)),
    getAll: (collection) => db().then((ready) => ready.getAll(collection)),
    add: (collection, data) => db().then((ready) => ready.add(collection, data)),
    create: (collection, id, data) => db().then((ready) => ready.create(collection, id, data)),
    update: (collection, id, data) => db().then((ready) => ready.update(collection, id, data)),
    updateBatch: (ops) => db().then((ready) => ready.updateBatch(ops)),
    watch: (querySpec, onNext, onError) => {
      const ready = load.current();
      if (ready) return ready.db.watch(querySpec, onNext, onError);
      let open = true;
      let stop: Unsubscribe | null = null;
      load.start().then(
        (firestore) => {
          if (open) stop = firestore.db.watch(querySpec, onNext, onError);
        },
        (error: Error) => {
          if (open) onError?.(error);
        },
      );
      return () => {
        open = false;
        stop?.();
      };
    },
    serverTimestamp: () => load.current()?.db.serverTimestamp() ?? SERVER_TIME_MARK,
    arrayUnion: (...elements) => load.current()?.db.arrayUnion(...elements) ?? arrayUnionMark(elements),
    arrayRemove: (...elements) => load.current()?.db.arrayRemove(...elements) ?? arrayRemoveMark(elements),
    prepare: () => load.start().then(
      () => undefined,
      () => undefined,
    ),
  };
}

/** Cloud Storage, loaded at the first upload or download. */
function lazyFileStore(app: FirebaseApp): FileStore {
  let store: Promise<FileStore> | null = null;
  const get = () =>
    (store ??= import('./fileStore').then(
      (module) => module.createFirebaseFileStore(app),
      (error: unknown) => {
        store = null;
        throw new BackendError('unavailable', `Storage could not be loaded: ${String((error as Error)?.message ?? error)}`);
      },
    ));
  return {
    upload: (path, bytes) => get().then((files) => files.upload(path, bytes)),
    downloadUrl: (path) => get().then((files) => files.downloadUrl(path)),
  };
}

export interface FirebaseBackendOptions {
  /** Emulators to connect Auth and Firestore to instead of the cloud. */
  emulators?: EmulatorSettings | null;
  /** A file store to use instead of Cloud Storage. */
  files?: FileStore;
  /** Path prefix of the company's collections; the setting's value by default. */
  dataRoot?: string;
}

export interface FirebaseBackend extends Backend {
  /** The Firestore handle, once its module has loaded (it loads now if it has not). */
  firestore(): Promise<Firestore>;
}

/** One backend app from the six settings, with one auth handle, one database and its file store. */
export function createFirebaseBackend(config: FirebaseSettings, options: FirebaseBackendOptions = {}): FirebaseBackend {
  const app = initializeApp(config);
  const auth = createAuth(app);
  connectAuthToEmulator(auth, options.emulators);
  const firestore = firestoreLoader(app, { emulators: options.emulators, dataRoot: options.dataRoot });
  // A kept session will want its data as soon as Auth has restored it.
  if (keptUser(app)) void firestore.start().catch((error) => debugLog('Firestore kunne ikke lastes:', error));
  if (options.emulators && typeof window !== 'undefined') {
    const hooks = window as unknown as { __korvaldiFirestoreReceived?: () => ReceivedCounts };
    hooks.__korvaldiFirestoreReceived = firestore.received;
  }
  const clearCache = async () => {
    // The cache of an earlier run is deleted too, so its module is loaded for it.
    let started: StartedFirestore;
    try {
      started = await firestore.start();
    } catch (error) {
      debugLog('Nettleserens hurtiglager kunne ikke tømmes:', error);
      return;
    }
    await started.clearCache();
  };
  return {
    auth: createFirebaseAuth(auth, clearCache, () => keptUser(app)),
    db: lazyDatabase(firestore),
    files: options.files ?? lazyFileStore(app),
    firestore: () => firestore.start().then((started) => started.firestore()),
  };
}
