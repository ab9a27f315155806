/**
 * Saves the local backend's contents in the device's key-value storage
 * (AsyncStorage; localStorage in the browser), one key per collection.
 * Writes are coalesced: a burst of changes to one collection is saved once.
 */
import type { AuthUser } from '../port';
import type { StoredDoc } from './query';
import { decodeValue, encodeValue } from './values';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/** Every key the local backend uses starts with this. */
export const STORAGE_PREFIX = 'korvaldi.local.';
const META_KEY = `${STORAGE_PREFIX}meta`;
const SESSION_KEY = `${STORAGE_PREFIX}session`;
const FILES_KEY = `${STORAGE_PREFIX}files`;
const COLLECTION_PREFIX = `${STORAGE_PREFIX}db.`;
/** Raise when the stored layout changes; older contents are then seeded anew. */
export const STORAGE_VERSION = 1;

export interface LocalSnapshot {
  docs: Record<string, Record<string, StoredDoc>>;
  files: Record<string, string>;
  session: AuthUser | null;
}

export class LocalPersistence {
  private pending = new Map<string, () => string | null>();
  private scheduled = false;

  constructor(private readonly storage: KeyValueStore) {}

  async load(): Promise<LocalSnapshot | null> {
    try {
      const meta = await this.storage.getItem(META_KEY);
      if (!meta || JSON.parse(meta).version !== STORAGE_VERSION) return null;
      const keys = await this.storage.getAllKeys();
      const docs: LocalSnapshot['docs'] = {};
      for (const key of keys.filter((k) => k.startsWith(COLLECTION_PREFIX))) {
        const raw = await this.storage.getItem(key);
        if (raw) docs[key.slice(COLLECTION_PREFIX.length)] = decodeValue(JSON.parse(raw)) as Record<string, StoredDoc>;
      }
      const files = JSON.parse((await this.storage.getItem(FILES_KEY)) ?? '{}') as Record<string, string>;
      const session = JSON.parse((await this.storage.getItem(SESSION_KEY)) ?? 'null') as AuthUser | null;
      return { docs, files, session };
    } catch {
      // Unreadable contents are replaced by fresh demo data.
      return null;
    }
  }

  async clear(): Promise<void> {
    const keys = await this.storage.getAllKeys();
    await Promise.all(keys.filter((k) => k.startsWith(STORAGE_PREFIX)).map((k) => this.storage.removeItem(k)));
  }

  saveCollection(name: string, docs: ReadonlyMap<string, StoredDoc>): void {
    this.queue(COLLECTION_PREFIX + name, () => JSON.stringify(encodeValue(Object.fromEntries(docs))));
  }

  saveFiles(files: ReadonlyMap<string, string>): void {
    this.queue(FILES_KEY, () => JSON.stringify(Object.fromEntries(files)));
  }

  saveSession(session: AuthUser | null): void {
    this.queue(SESSION_KEY, () => JSON.stringify(session));
  }

  private queue(key: string, value: () => string | null): void {
    this.pending.set(key, value);
    if (this.scheduled) return;
    this.scheduled = true;
    Promise.resolve().then(() => this.write());
  }

  private async write(): Promise<void> {
    this.scheduled = false;
    const entries = [...this.pending];
    this.pending.clear();
    try {
      for (const [key, value] of entries) {
        const text = value();
        if (text !== null) await this.storage.setItem(key, text);
      }
      await this.storage.setItem(META_KEY, JSON.stringify({ version: STORAGE_VERSION }));
    } catch (error) {
      console.warn('Local backend: could not save to storage', error);
    }
  }
}
