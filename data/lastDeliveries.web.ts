/**
 * In the browser, Firestore's IndexedDB cache and the local backend's storage
 * already hold the last data across restarts: nothing more is kept here.
 */
import type { KeptDetails, KeptList } from './lastDeliveries';

export type { KeptDetails, KeptList } from './lastDeliveries';

export const KEPT_PAST_SHIFTS = 30;
export const KEPT_NOTICES = 100;

export function keepsLastDeliveries(): boolean {
  return false;
}

export function keptShiftsOf(rows: readonly unknown[]): unknown[] {
  return [...rows];
}

export async function keptRows(_person: string, _list: KeptList): Promise<readonly unknown[] | null> {
  return null;
}

export async function keepRows(_person: string, _list: KeptList, _rows: readonly unknown[]): Promise<void> {}

export async function keptDetails(_person: string): Promise<KeptDetails | null> {
  return null;
}

export async function keepDetails(_person: string, _details: KeptDetails): Promise<void> {}

export async function forgetPerson(_person: string): Promise<void> {}

export async function noteSessionOf(_person: string): Promise<void> {}

export async function forgetSession(): Promise<void> {}
