/** A live or one-time query together with the decoder of its records. */
import { db } from '../backend';
import { decodeDeliveries } from '../deliveries';
import type { Delivery, QuerySpec, ReadOptions, Unsubscribe } from '../port';

export interface RecordQuery<T> {
  querySpec: QuerySpec;
  /** Turns one stored document (fields and `id`) into the record type; never throws. */
  decode: (raw: unknown) => T;
}

export function recordQuery<T>(querySpec: QuerySpec, decode: (raw: unknown) => T): RecordQuery<T> {
  return { querySpec, decode };
}

/** A stable text naming the query's content: equal query descriptions give equal keys. */
export function queryKey(querySpec: QuerySpec): string {
  return JSON.stringify([querySpec.collection, querySpec.where ?? [], querySpec.orderBy ?? null]);
}

function decodeAll<T>(query: RecordQuery<T>, rows: readonly unknown[]): T[] {
  return rows.map((row) => query.decode(row));
}

/** Runs the query once and decodes its records; `{ server: true }` for a read that decides something. */
export async function runQuery<T>(query: RecordQuery<T>, options?: ReadOptions): Promise<T[]> {
  return decodeAll(query, await db.query(query.querySpec, options));
}

/** Opens the query live; every delivery is decoded (once per written row). `onError` is final. */
export function watchQuery<T>(
  query: RecordQuery<T>,
  onNext: (rows: T[], delivery: Delivery) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  return db.watch(query.querySpec, decodeDeliveries(query.decode, onNext), onError);
}

/** The value that makes the backend store its own time of arrival; for payload builders. */
export function serverTime() {
  return db.serverTimestamp();
}
