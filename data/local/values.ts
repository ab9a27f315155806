/**
 * Value semantics of the local backend, copied from Firestore: type groups,
 * their order, comparison within a group, and deep copies that keep
 * timestamps as timestamps.
 */
import type { Timestamp, WithId } from '../port';

export class LocalTimestamp implements Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  constructor(seconds: number, nanoseconds: number) {
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }
  static fromMillis(ms: number): LocalTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new LocalTimestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(date: Date): LocalTimestamp {
    return LocalTimestamp.fromMillis(date.getTime());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
}

export const SERVER_TIMESTAMP = Object.freeze({ __serverTimestamp: true as const });

export function isServerTimestamp(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { __serverTimestamp?: unknown }).__serverTimestamp === true;
}

/**
 * An array field's change as the local backend hands it out (`arrayUnion`,
 * `arrayRemove`) and recognises it in a write: by its class, so that no map a
 * client stores can pass for one.
 */
export class ArrayChange {
  constructor(
    readonly kind: 'union' | 'remove',
    readonly elements: readonly unknown[],
  ) {
    Object.freeze(this);
  }
}

/** Firestore's order of type groups. */
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof LocalTimestamp) return 3;
  if (typeof value === 'string') return 4;
  if (value instanceof Uint8Array) return 5;
  if (Array.isArray(value)) return 8;
  return 9;
}

/**
 * Compares texts by code point, as Firestore compares their UTF-8 bytes.
 * UTF-16 code units give the same order except where a surrogate (half of a
 * character outside the basic plane) meets another character: such a
 * character sorts after every character of the basic plane.
 */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      const xs = x >= 0xd800 && x <= 0xdfff;
      const ys = y >= 0xd800 && y <= 0xdfff;
      if (xs !== ys) return xs ? 1 : -1;
      return x < y ? -1 : 1;
    }
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Total order over stored values. */
export function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const ta = a as LocalTimestamp;
      const tb = b as LocalTimestamp;
      return compareNumbers(ta.seconds, tb.seconds) || compareNumbers(ta.nanoseconds, tb.nanoseconds);
    }
    case 4:
      return compareText(a as string, b as string);
    case 5: {
      const ba = a as Uint8Array;
      const bb = b as Uint8Array;
      for (let i = 0; i < Math.min(ba.length, bb.length); i++) {
        if (ba[i] !== bb[i]) return ba[i] < bb[i] ? -1 : 1;
      }
      return compareNumbers(ba.length, bb.length);
    }
    case 8: {
      const xa = a as unknown[];
      const xb = b as unknown[];
      for (let i = 0; i < Math.min(xa.length, xb.length); i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return compareNumbers(xa.length, xb.length);
    }
    default: {
      const ma = a as Record<string, unknown>;
      const mb = b as Record<string, unknown>;
      const ka = Object.keys(ma).sort(compareText);
      const kb = Object.keys(mb).sort(compareText);
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        const c = compareText(ka[i], kb[i]) || compareValues(ma[ka[i]], mb[kb[i]]);
        if (c !== 0) return c;
      }
      return compareNumbers(ka.length, kb.length);
    }
  }
}

export function sameTypeGroup(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' || typeof a === 'number') return typeof a === typeof b;
  return typeRank(a) === typeRank(b);
}

/** Deep copy of stored data; timestamps and bytes stay what they are. */
export function cloneValue<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof LocalTimestamp) return value;
  if (value instanceof Uint8Array) return new Uint8Array(value) as T;
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = cloneValue(value[i]);
    return out as T;
  }
  const source = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key in source) {
    if (Object.prototype.hasOwnProperty.call(source, key)) out[key] = cloneValue(source[key]);
  }
  return out as T;
}

/** A stored document as it is handed out: a copy, with its id. */
export function withId(id: string, data: Record<string, unknown>): WithId<Record<string, unknown>> {
  return { ...cloneValue(data), id };
}

/** Reads a dotted field path. `undefined` means the document lacks the field. */
export function readField(data: Record<string, unknown>, path: string): unknown {
  if (!path.includes('.')) return Object.prototype.hasOwnProperty.call(data, path) ? data[path] : undefined;
  let current: unknown = data;
  for (const part of path.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current) || current instanceof LocalTimestamp) {
      return undefined;
    }
    current = (current as Record<string, unknown>)[part];
  }
  return current;
}

/** JSON form for persistence. */
export function encodeValue(value: unknown): unknown {
  if (value instanceof LocalTimestamp) return { __ts: [value.seconds, value.nanoseconds] };
  if (value instanceof Uint8Array) return { __bytes: Array.from(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodeValue(v);
    return out;
  }
  return value;
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    if (Array.isArray(obj.__ts) && Object.keys(obj).length === 1) {
      return new LocalTimestamp(Number(obj.__ts[0]), Number(obj.__ts[1]));
    }
    if (Array.isArray(obj.__bytes) && Object.keys(obj).length === 1) return new Uint8Array(obj.__bytes as number[]);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(obj)) out[k] = decodeValue(v);
    return out;
  }
  return value;
}
