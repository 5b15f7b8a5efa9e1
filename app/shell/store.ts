// PersistedState: the one state of the app that outlives a page. Each key holds the JSON text of its value.
// A key is in one of three states that readers tell apart by strict comparison:
//   absent  – never written (or written with undefined): `get` yields undefined;
//   empty   – holds the empty text "" (how the app empties a key);
//   set     – any other value, 0, false, -1, [] and null included.
// Beside the store lives one raw item, `insightsLastPaused`, written as decimal digits rather than JSON.

import { store as kv } from '../platform';
import type { StoreKey } from './store-keys';
import { parseStoredText, type StoredValue } from './stored-value';

export type { StoredValue };

function readParsed(key: string): StoredValue | undefined {
  return parseStoredText(() => kv.getItem(key));
}

/**
 * The value stored under `key`: undefined when absent, "" when emptied, otherwise the value as its JSON
 * text reads back (a date written reads back as its ISO text). With `fallback`, the fallback is returned
 * only when the key is absent; "" and every other stored value come back as they are. A read never writes.
 */
export function get(key: StoreKey): StoredValue | undefined;
export function get<F>(key: StoreKey, fallback: F): StoredValue | F;
export function get<F>(key: StoreKey, ...fallback: [F?]): StoredValue | F | undefined {
  const value = readParsed(key);
  if (value === undefined && fallback.length > 0) return fallback[0];
  return value;
}

/**
 * Stores `value` as its JSON text under `key`; the next `get` on any page sees it. Writing undefined (or
 * anything else that has no JSON text, such as a function) leaves the key absent. A failed write (a full
 * store) throws, for the page's error hook to report.
 */
export function set(key: StoreKey, value: unknown): void {
  const text = JSON.stringify(value);
  if (text === undefined) {
    kv.removeItem(key);
    return;
  }
  kv.setItem(key, text);
}

/** Makes `key` absent again, as on a fresh install. Only the sign-out reset uses it. */
export function remove(key: StoreKey): void {
  kv.removeItem(key);
}

/** The names of every key the store holds (the raw items included). Only the sign-out reset uses it. */
export function storedKeyNames(): string[] {
  try {
    return kv.keys();
  } catch {
    return [];
  }
}

/** True when the key reads as nothing there: absent or "". Queue, cache, list and text keys read this way. */
export function isNothing(value: StoredValue | undefined): value is undefined | '' {
  return value === undefined || value === '';
}

/** The value stored under `key` as text: absent and null read as "", any other value as its text. */
export function getText(key: StoreKey): string {
  const value = get(key);
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The JSON text stored under `key` as it stands (null when absent or unreadable), for a writer that skips
 * rewriting a large value the store already holds.
 */
export function getStoredText(key: StoreKey): string | null {
  try {
    return kv.getItem(key);
  } catch {
    return null;
  }
}

const INSIGHTS_LAST_PAUSED = 'insightsLastPaused';

/**
 * The time of the insights screen's last pause, in whole milliseconds since the epoch, or undefined when
 * none was written (or the item holds anything but decimal digits).
 */
export function getInsightsLastPaused(): number | undefined {
  let text: string | null;
  try {
    text = kv.getItem(INSIGHTS_LAST_PAUSED);
  } catch {
    return undefined;
  }
  if (text === null || !/^\d+$/.test(text)) return undefined;
  const ms = Number(text);
  return Number.isSafeInteger(ms) ? ms : undefined;
}

/** Writes the insights screen's pause time as decimal digits (the whole milliseconds of `ms`). */
export function setInsightsLastPaused(ms: number): void {
  if (!Number.isFinite(ms) || ms < 0) return; // not a time: keep the last good one
  kv.setItem(INSIGHTS_LAST_PAUSED, String(Math.trunc(ms)));
}
