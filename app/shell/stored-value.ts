// How a stored text reads back as a value (see store.ts), and the read of the first frame, which runs before
// the platform and the store have loaded.

import { readStoredItem } from '../platform/stored-items';
import type { StoreKey } from './store-keys';

/** A value as it reads back from its JSON text. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [member: string]: StoredValue };

/**
 * Reads the text under a key and parses it. A text that is not JSON (written by something other than `set`,
 * or cut short) carries no value the app can use, so it reads as absent: the reader takes its default or
 * fetches afresh, as for a key never written. A store that cannot be read at all reads as absent too.
 */
export function parseStoredText(read: () => string | null): StoredValue | undefined {
  let text: string | null;
  try {
    text = read();
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as StoredValue;
  } catch {
    return undefined;
  }
}

/** A read of the store: its `get`, or a first frame's `getForFirstFrame`. */
export type ReadStored = (key: StoreKey) => StoredValue | undefined;

/** The value under `key` as the store's `get` reads it, for a first frame (which must not load the store). */
export function getForFirstFrame(key: StoreKey): StoredValue | undefined {
  return parseStoredText(() => readStoredItem(key));
}
