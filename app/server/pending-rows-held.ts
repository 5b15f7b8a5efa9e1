// How a store of pending rows holds them ({mydata: rows}), read from a value already taken from the store,
// so that a first frame reads them without loading the store.

import type { StoredValue } from '../shell/stored-value';

/** The rows of a held value; never written, emptied ("") or holding no list counts as empty. */
export function pendingRowsIn(held: StoredValue | undefined): unknown[] {
  if (held === null || typeof held !== 'object' || !('mydata' in held)) return [];
  const rows = (held as { mydata: unknown }).mydata;
  return Array.isArray(rows) ? [...rows] : [];
}
