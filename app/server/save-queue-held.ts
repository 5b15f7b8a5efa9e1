// How the save queue reads from a value already taken from the store, so that a first frame tells whether
// saves wait without loading the store or the queue's code.

import type { StoredValue } from '../shell/stored-value';

/** Whether a queue element is an item the worker can send: an object with an address. */
export function isQueueItem(value: unknown): boolean {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as { url?: unknown }).url === 'string'
  );
}

/** Whether a held queue (`savedForLaterActivitySaves`) holds at least one item. */
export function holdsQueuedSaves(held: StoredValue | undefined): boolean {
  return Array.isArray(held) && held.some(isQueueItem);
}
