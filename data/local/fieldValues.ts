/**
 * What a write's values become when the local backend stores them: server
 * timestamps resolved to the write's time, what Firestore refuses refused,
 * and dotted field paths set inside the document.
 */
import { BackendError } from '../port';
import { isServerTimestamp, LocalTimestamp } from './values';

/**
 * Resolves server timestamps and rejects what Firestore would reject. The
 * field paths that got a server timestamp are added to `serverPaths`.
 */
export function prepareValue(value: unknown, now: LocalTimestamp, path: string, inArray: boolean, serverPaths: string[] = []): unknown {
  if (value === undefined) {
    throw new BackendError('invalid-argument', `Unsupported field value: undefined (found in field ${path})`);
  }
  if (isServerTimestamp(value)) {
    if (inArray) throw new BackendError('invalid-argument', `serverTimestamp() is not supported inside arrays (field ${path})`);
    serverPaths.push(path);
    return now;
  }
  if (value === null || typeof value !== 'object' || value instanceof LocalTimestamp || value instanceof Uint8Array) {
    if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
      throw new BackendError('invalid-argument', `Unsupported field value in field ${path}`);
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v, i) => prepareValue(v, now, `${path}.${i}`, true, serverPaths));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = prepareValue(v, now, path ? `${path}.${k}` : k, inArray, serverPaths);
  return out;
}

/** Sets a dotted field path, making maps on the way where there are none. */
export function setField(target: Record<string, unknown>, path: string, value: unknown): void {
  const parts = path.split('.');
  let current = target;
  for (const part of parts.slice(0, -1)) {
    const next = current[part];
    if (next === null || typeof next !== 'object' || Array.isArray(next) || next instanceof LocalTimestamp) {
      current[part] = {};
    }
    current = current[part] as Record<string, unknown>;
  }
  current[parts[parts.length - 1]] = value;
}
