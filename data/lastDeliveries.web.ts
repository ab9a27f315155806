/**
 * In the browser, Firestore's IndexedDB cache and the local backend's storage
 * already hold the last data across restarts: nothing more is kept here.
 */
export function keepsLastDeliveries(): boolean {
  return false;
}

export async function keptRows(_person: string, _queryKey: string): Promise<readonly unknown[] | null> {
  return null;
}

export async function keepRows(_person: string, _queryKey: string, _rows: readonly unknown[]): Promise<void> {}

export async function forgetPerson(_person: string): Promise<void> {}

export async function noteSessionOf(_person: string): Promise<void> {}

export async function forgetSession(): Promise<void> {}
