/**
 * Saves the local backend's contents in the device's key-value storage
 * (AsyncStorage; localStorage in the browser): one key per document and per
 * file, so that a write stores only what it changed, whatever the size of the
 * collection. Storage work runs in one queue, in the order it was asked for.
 */
import { BackendError, type AuthUser } from '../port';
import type { StoredDoc } from './query';
import { decodeValue, encodeValue } from './values';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  /** Reads several keys at once, where the store offers it. */
  multiGet?(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
}

/** Every key the local backend uses starts with this. */
export const STORAGE_PREFIX = 'korvaldi.local.';
const META_KEY = `${STORAGE_PREFIX}meta`;
const SESSION_KEY = `${STORAGE_PREFIX}session`;
/** `korvaldi.local.doc.<collection>/<id>`: one stored document. */
export const DOC_PREFIX = `${STORAGE_PREFIX}doc.`;
/** `korvaldi.local.file.<path>`: one uploaded file as a `data:` URL. */
const FILE_PREFIX = `${STORAGE_PREFIX}file.`;
/** Raise when the stored layout changes; older contents are then seeded anew. */
export const STORAGE_VERSION = 2;

export interface LocalSnapshot {
  docs: Record<string, Record<string, StoredDoc>>;
  files: Record<string, string>;
  session: AuthUser | null;
}

export interface DocWrite {
  collection: string;
  id: string;
  data: StoredDoc;
}

export const docKey = (collection: string, id: string) => `${DOC_PREFIX}${collection}/${id}`;

/** A key another copy of the app (another browser tab) has stored or removed, as the backend applies it. */
export type StoredChange =
  | { kind: 'doc'; collection: string; id: string; data: StoredDoc | null }
  | { kind: 'file'; path: string; url: string | null };

/**
 * What a changed key means for this copy's contents, or null for keys it
 * does not mirror (the session, the layout mark, others' keys) and for a
 * value that cannot be read (skipped and logged, as at start).
 */
export function readStoredChange(key: string, raw: string | null): StoredChange | null {
  if (key.startsWith(FILE_PREFIX)) {
    const path = key.slice(FILE_PREFIX.length);
    if (raw === null) return { kind: 'file', path, url: null };
    const url = readJson(key, raw, (value) => (typeof value === 'string' ? value : undefined));
    return url === undefined ? null : { kind: 'file', path, url };
  }
  if (!key.startsWith(DOC_PREFIX)) return null;
  const rest = key.slice(DOC_PREFIX.length);
  const slash = rest.indexOf('/');
  if (slash <= 0) return null;
  const [collection, id] = [rest.slice(0, slash), rest.slice(slash + 1)];
  if (raw === null) return { kind: 'doc', collection, id, data: null };
  const data = readJson(key, raw, asStoredDoc);
  return data === undefined ? null : { kind: 'doc', collection, id, data };
}

function asStoredDoc(value: unknown): StoredDoc | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (decodeValue(value) as StoredDoc) : undefined;
}

/** True for the errors browsers and the native stores raise when storage is full. */
function isStorageFull(error: unknown): boolean {
  const e = error as { name?: unknown; code?: unknown; message?: unknown } | null;
  if (!e) return false;
  if (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  if (e.code === 22 || e.code === 1014) return true;
  return typeof e.message === 'string' && /quota|disk is full|database or disk|SQLITE_FULL|no space/i.test(e.message);
}

/** The Firebase-style error a write reports when storage refused it. */
export function storageWriteError(error: unknown): BackendError {
  if (isStorageFull(error)) {
    return new BackendError('resource-exhausted', 'The device has no room left to save this change.');
  }
  const message = (error as { message?: unknown } | null)?.message;
  return new BackendError('unavailable', `The change could not be saved on this device: ${typeof message === 'string' ? message : String(error)}`);
}

/**
 * One stored value read through `accept`, or undefined (and a warning) when
 * it is not JSON or not of the expected shape.
 */
function readJson<T>(key: string, raw: string, accept: (value: unknown) => T | undefined): T | undefined {
  try {
    const value = accept(JSON.parse(raw));
    if (value === undefined) console.warn(`Local backend: skipped ${key}, which does not hold what it should`);
    return value;
  } catch (error) {
    console.warn(`Local backend: skipped ${key}, which cannot be read`, error);
    return undefined;
  }
}

/** A stored session: null (nobody signed in) or a user with a uid and an e-mail. */
function asSession(value: unknown): AuthUser | null | undefined {
  if (value === null) return null;
  const user = value as { uid?: unknown; email?: unknown };
  return typeof user === 'object' && typeof user.uid === 'string' && (typeof user.email === 'string' || user.email === null)
    ? (value as AuthUser)
    : undefined;
}

/**
 * The stored session, read synchronously where the storage allows it (the
 * browser's localStorage, which AsyncStorage uses there under the same keys):
 * null when nobody is kept or the stored layout is another one (it is then
 * seeded anew, without a session); undefined when the stored session cannot
 * be read.
 */
export function peekStoredSession(getItem: (key: string) => string | null): AuthUser | null | undefined {
  const meta = getItem(META_KEY);
  if (meta === null) return null;
  try {
    const version = (JSON.parse(meta) as { version?: unknown } | null)?.version;
    if (version !== undefined && version !== STORAGE_VERSION) return null;
  } catch {
    // An unreadable layout mark: the load decides.
    return undefined;
  }
  const raw = getItem(SESSION_KEY);
  if (raw === null) return null;
  try {
    return asSession(JSON.parse(raw));
  } catch {
    return undefined;
  }
}

export class LocalPersistence {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: KeyValueStore) {}

  /** Runs storage work after everything asked for before it. */
  private run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async read(keys: readonly string[]): Promise<(readonly [string, string | null])[]> {
    if (this.storage.multiGet) return [...(await this.storage.multiGet(keys))];
    const out: [string, string | null][] = [];
    for (const key of keys) out.push([key, await this.storage.getItem(key)]);
    return out;
  }

  private async ownKeys(): Promise<string[]> {
    return (await this.storage.getAllKeys()).filter((k) => k.startsWith(STORAGE_PREFIX));
  }

  /**
   * The stored contents, or null when there are none of this layout (then the
   * demo is seeded). One key that cannot be read (a hand edit, a write cut
   * short) is skipped and logged: it costs that document, not everything else
   * and the session with it. Only a stored layout of another version is
   * replaced.
   */
  async load(): Promise<LocalSnapshot | null> {
    try {
      return await this.loadKeys();
    } catch (error) {
      // Storage that cannot be read at all: the demo runs on fresh data.
      console.warn('Local backend: could not read storage', error);
      return null;
    }
  }

  private async loadKeys(): Promise<LocalSnapshot | null> {
    const meta = await this.storage.getItem(META_KEY);
    if (meta === null) return null;
    const version = readJson(META_KEY, meta, (value) => (value as { version?: unknown } | null)?.version);
    if (version !== undefined && version !== STORAGE_VERSION) {
      // Contents of another layout would only take up room: they are seeded anew.
      await this.removeOwnKeys();
      return null;
    }
    if (version === undefined) {
      // The layout mark itself was unreadable; the documents beside it are of this layout.
      this.run(() => this.storage.setItem(META_KEY, JSON.stringify({ version: STORAGE_VERSION }))).catch(() => undefined);
    }
    const keys = await this.ownKeys();
    const docs: LocalSnapshot['docs'] = {};
    const files: LocalSnapshot['files'] = {};
    for (const [key, raw] of await this.read(keys.filter((k) => k.startsWith(DOC_PREFIX) || k.startsWith(FILE_PREFIX)))) {
      if (raw === null) continue;
      if (key.startsWith(FILE_PREFIX)) {
        const url = readJson(key, raw, (value) => (typeof value === 'string' ? value : undefined));
        if (url !== undefined) files[key.slice(FILE_PREFIX.length)] = url;
        continue;
      }
      const rest = key.slice(DOC_PREFIX.length);
      const slash = rest.indexOf('/');
      if (slash <= 0) continue;
      const data = readJson(key, raw, asStoredDoc);
      if (data !== undefined) (docs[rest.slice(0, slash)] ??= {})[rest.slice(slash + 1)] = data;
    }
    const session = readJson(SESSION_KEY, (await this.storage.getItem(SESSION_KEY)) ?? 'null', (value) => asSession(value)) ?? null;
    return { docs, files, session };
  }

  private async removeOwnKeys(): Promise<void> {
    for (const key of await this.ownKeys()) await this.storage.removeItem(key);
  }

  clear(): Promise<void> {
    return this.run(() => this.removeOwnKeys());
  }

  /**
   * Stores the given documents, all or none: when storage refuses one, the
   * ones already stored get their earlier contents back and the returned
   * promise fails with `resource-exhausted` (storage full) or `unavailable`.
   */
  saveDocs(writes: readonly DocWrite[]): Promise<void> {
    const entries = writes.map((w) => [docKey(w.collection, w.id), JSON.stringify(encodeValue(w.data))] as const);
    return this.run(() => this.setAllOrNone(entries));
  }

  /** Stores one uploaded file; fails like `saveDocs`. */
  saveFile(path: string, dataUrl: string): Promise<void> {
    return this.run(() => this.setAllOrNone([[FILE_PREFIX + path, JSON.stringify(dataUrl)]]));
  }

  private async setAllOrNone(entries: readonly (readonly [string, string])[]): Promise<void> {
    const earlier: [string, string | null][] = [];
    try {
      for (const [key, text] of entries) {
        earlier.push([key, await this.storage.getItem(key)]);
        await this.storage.setItem(key, text);
      }
    } catch (error) {
      for (const [key, text] of earlier.reverse()) {
        try {
          if (text === null) await this.storage.removeItem(key);
          else await this.storage.setItem(key, text);
        } catch {
          // Putting back what was there frees room or keeps it; nothing more can be done.
        }
      }
      throw storageWriteError(error);
    }
  }

  /** Saves the session in the background; a session that cannot be saved lasts until the app closes. */
  saveSession(session: AuthUser | null): void {
    this.run(() => this.storage.setItem(SESSION_KEY, JSON.stringify(session))).catch((error) =>
      console.warn('Local backend: could not save the session', error),
    );
  }

  /** Replaces everything stored with `snapshot`, in the background (seeding and resets). */
  replaceAll(snapshot: LocalSnapshot): Promise<void> {
    return this.run(async () => {
      await this.removeOwnKeys();
      for (const [collection, byId] of Object.entries(snapshot.docs)) {
        for (const [id, data] of Object.entries(byId)) {
          await this.storage.setItem(docKey(collection, id), JSON.stringify(encodeValue(data)));
        }
      }
      for (const [path, url] of Object.entries(snapshot.files)) await this.storage.setItem(FILE_PREFIX + path, JSON.stringify(url));
      await this.storage.setItem(SESSION_KEY, JSON.stringify(snapshot.session));
      // Last, so that contents only partly stored are seeded anew at the next start.
      await this.storage.setItem(META_KEY, JSON.stringify({ version: STORAGE_VERSION }));
    }).catch((error) => console.warn('Local backend: could not save to storage', error));
  }
}
