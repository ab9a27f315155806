/**
 * The backend port. Screens and their logic reach the backend only through the
 * three handles described here (`auth`, `db`, `files`); the Firestore adapter
 * and the built-in local backend both implement them.
 */
import type { CollectionName } from './collections';

export { isTimestamp, type Timestamp } from '../common/timestamp';

/** The value to write where the backend should set its own time of arrival. */
export interface ServerTimestampValue {
  readonly __serverTimestamp: true;
}

/**
 * The value to write where an array field should gain each of `elements` that
 * it does not already hold (see `Database.arrayUnion`).
 */
export interface ArrayUnionValue {
  readonly __arrayUnion: readonly unknown[];
}

/**
 * The value to write where an array field should lose every element equal to
 * one of `elements` (see `Database.arrayRemove`).
 */
export interface ArrayRemoveValue {
  readonly __arrayRemove: readonly unknown[];
}

/** A stored record as screens hold it: the document's fields plus its id. */
export type WithId<T> = T & { id: string };

/** `array-contains`: the field is a list holding the value. */
export type FilterOp = '==' | '<' | '<=' | '>' | '>=' | 'array-contains';
export type Filter = readonly [field: string, op: FilterOp, value: unknown];
export type Direction = 'asc' | 'desc';

export interface QuerySpec {
  collection: CollectionName;
  where?: readonly Filter[];
  orderBy?: readonly [field: string, direction: Direction];
  /**
   * Cursors on the `orderBy` field (which they need): the results begin at the
   * first document ordered at or after `startAt`, and end before the first
   * one ordered at or after `endBefore`. Unlike a range filter, a cursor is a
   * place in the ordering across every type of value (null, numbers and
   * timestamps before texts, maps after them), so the two halves around one
   * value together hold exactly the documents of the query without it.
   */
  startAt?: unknown;
  endBefore?: unknown;
}

export type Unsubscribe = () => void;

/**
 * What a live query's delivery says beside its rows. Every row whose id is not
 * in `changed` is the very object the previous delivery of the same query
 * held, so a reader may keep whatever it derived from it.
 */
export interface Delivery {
  /**
   * Ids of the documents added, changed or removed since the previous
   * delivery; every row on the first. Empty when only `fromCache` or
   * `hasPendingWrites` changed.
   */
  changed: ReadonlySet<string>;
  /** The rows come from the device's cache, not (yet) from the server. */
  fromCache: boolean;
  /** Some rows hold writes of this device the server has not confirmed yet. */
  hasPendingWrites: boolean;
}

/** A partial update of one document; used alone or in a batch. */
export interface UpdateOp {
  collection: CollectionName;
  id: string;
  data: Record<string, unknown>;
}

/** The most writes one batch may hold; both adapters refuse larger batches. */
export const MAX_BATCH_WRITES = 500;

/**
 * How a one-time read may be answered. By default a device cache may answer
 * (offline, the last known data); `server: true` asks the server and fails
 * (`unavailable`) without an answer from it: for reads that decide something,
 * where an empty cache must never pass for "there is none". The local
 * backend is its own server and answers either way.
 */
export interface ReadOptions {
  server?: boolean;
  /**
   * Answer from the device's cache alone, at once (while the backend is
   * silent, say); fails with `unavailable` when the cache does not know the
   * document. The local backend answers either way.
   */
  cache?: boolean;
}

export interface Database {
  /** Runs a query once. */
  query<T = Record<string, unknown>>(querySpec: QuerySpec, options?: ReadOptions): Promise<WithId<T>[]>;
  /**
   * Opens a live query. `onNext` gets the whole result on subscribe and again
   * after every change, with what changed (see `Delivery`); `onError` is
   * final: nothing follows it.
   */
  watch<T = Record<string, unknown>>(
    querySpec: QuerySpec,
    onNext: (rows: WithId<T>[], delivery: Delivery) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /** Reads one document; null when it does not exist. */
  get<T = Record<string, unknown>>(collection: CollectionName, id: string, options?: ReadOptions): Promise<WithId<T> | null>;
  /** Reads every document of a collection once. */
  getAll<T = Record<string, unknown>>(collection: CollectionName): Promise<WithId<T>[]>;
  /** Adds a document under a generated id and returns the id. */
  add(collection: CollectionName, data: Record<string, unknown>): Promise<string>;
  /**
   * Stores a new document under the id given; fails with `already-exists`
   * when there is one, and changes nothing then. Needs the server (a read of
   * that id that the backend must allow, also while it is missing).
   */
  create(collection: CollectionName, id: string, data: Record<string, unknown>): Promise<void>;
  /** Changes the named fields of an existing document; fails with `not-found` otherwise. */
  update(collection: CollectionName, id: string, data: Record<string, unknown>): Promise<void>;
  /** Commits several partial updates at once: all of them or none. */
  updateBatch(ops: readonly UpdateOp[]): Promise<void>;
  /** The value that makes the backend store its own time of arrival. */
  serverTimestamp(): ServerTimestampValue;
  /**
   * The value that adds each of `elements` to the end of an array field where
   * no equal element stands (maps are equal by their fields, numbers by
   * value), each once; a field that is missing or not an array becomes the
   * array of these elements. The backend works it out on the list as it
   * stands when the write arrives, so entries another device added meanwhile
   * are kept; an update holding it is queued like any other while offline.
   * Not inside an array.
   */
  arrayUnion(...elements: unknown[]): ArrayUnionValue;
  /**
   * The value that removes from an array field every element equal to one of
   * `elements`; a field that is missing or not an array becomes an empty
   * array. Worked out as `arrayUnion` is.
   */
  arrayRemove(...elements: unknown[]): ArrayRemoveValue;
  /**
   * Gets ready for the first read without starting one: loads what the first
   * answer would otherwise wait for (the Firestore SDK's code, the local
   * backend's stored contents). Reads do this by themselves; this lets the app
   * do it in idle time, once the login form is up. Never rejects.
   */
  prepare(): Promise<void>;
}

export interface AuthUser {
  uid: string;
  email: string | null;
  /** Whether the account's e-mail address is verified; the access rules require it. */
  emailVerified: boolean;
}

export interface AuthService {
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Asks the service to e-mail a password-reset link. Resolves the same way
   * whether or not an account exists for the address.
   */
  sendPasswordReset(email: string): Promise<void>;
  /** E-mails the signed-in account a link that verifies its address. */
  sendEmailVerification(): Promise<void>;
  /** Reports the restored session first, then every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /**
   * The session kept on this device, as far as it can be read at once without
   * waiting for the service: null when none is kept, or when it cannot be told
   * synchronously (a phone's storage answers asynchronously). Only a hint for
   * the first frame: the report of `onAuthStateChanged` decides.
   */
  keptSession(): AuthUser | null;
}

export type FileBytes = Blob | Uint8Array;

export interface FileStore {
  upload(path: string, bytes: FileBytes): Promise<void>;
  downloadUrl(path: string): Promise<string>;
}

export interface Backend {
  auth: AuthService;
  db: Database;
  files: FileStore;
}

/** Errors of both adapters carry a Firebase-style code. */
export class BackendError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'BackendError';
    this.code = code;
  }
}
