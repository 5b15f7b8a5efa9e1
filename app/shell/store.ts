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

/** While steps run under `undoOnStoreFull`: each key they wrote, with the text it held before (null: absent). */
let journal: Map<string, string | null> | undefined;

function noteBefore(key: string): void {
  if (journal !== undefined && !journal.has(key)) journal.set(key, kv.getItem(key));
}

/** Puts every key of `before` back to its text: the keys that shrink back first, so that the others fit. */
function restore(before: Map<string, string | null>): void {
  const entries = [...before];
  const grows = ([key, text]: [string, string | null]) => (text ?? '').length > (kv.getItem(key) ?? '').length;
  for (const [key, text] of [...entries.filter((e) => !grows(e)), ...entries.filter(grows)]) {
    try {
      if (text === null) kv.removeItem(key);
      else kv.setItem(key, text);
    } catch {
      // The store held this text before: it fits once the others are back.
    }
  }
}

/**
 * Runs `steps`. When the store refuses one of their writes for want of room, every key they wrote goes back
 * to what it held before, so that nothing of them stays, and `onFull` runs in their place; the answer is
 * then undefined. Any other failure throws as it came.
 */
export function undoOnStoreFull<R>(steps: () => R, onFull: () => void): R | undefined {
  const outer = journal;
  const written = new Map<string, string | null>();
  journal = written;
  try {
    return steps();
  } catch (error) {
    if (!isStoreFull(error)) throw error;
    journal = outer;
    restore(written);
    written.clear();
    onFull();
    return undefined;
  } finally {
    journal = outer;
    if (outer !== undefined) for (const [key, text] of written) if (!outer.has(key)) outer.set(key, text);
  }
}

/** How many `goOnWhenFull` runs are open. */
let goingOn = 0;

/**
 * The texts of small writes that `goOnWhenFull` passed over, by key: the page reads them back in place of
 * what the store still holds, so that it goes on as it would with room (its next request, the line it
 * shows). The store itself keeps the key as it was; the next page reads that.
 */
const passedOver = new Map<string, string>();

/** The longest JSON text that `goOnWhenFull` passes over when the store refuses it: a flag, a page name. */
const PASSED_OVER_MAX = 256;

/**
 * Runs `steps` whose small writes the page can go on without (a screen's start: its flags, return pages and
 * marks): such a write that a full store refuses leaves its key as it was, and the steps go on. A longer
 * value (a list, a cache) still throws, for its writer to handle as it does; so do the writes of steps run
 * by `undoOnStoreFull` inside.
 */
export function goOnWhenFull<R>(steps: () => R): R {
  goingOn += 1;
  try {
    return steps();
  } finally {
    goingOn -= 1;
  }
}

function readParsed(key: string): StoredValue | undefined {
  flushKey(key);
  const kept = passedOver.get(key);
  if (kept !== undefined) return parseStoredText(() => kept);
  return parseStoredText(() => kv.getItem(key));
}

/** A write put off until after the next frame: the value, and the test its JSON text must pass to be written. */
interface LaterWrite {
  value: unknown;
  fits?: (text: string) => boolean;
}
const later = new Map<string, LaterWrite>();
let laterDue = false;

function writeLater(key: string, write: LaterWrite): void {
  const text = JSON.stringify(write.value);
  if (text === undefined || (write.fits && !write.fits(text))) return;
  try {
    // A write put off by earlier work is not undone with the steps that happen to flush it.
    kv.setItem(key, text);
    passedOver.delete(key);
  } catch {
    // A store that refuses the write (its quota) keeps the key as it was.
  }
}

function flushKey(key: string): void {
  const write = later.get(key);
  if (write === undefined) return;
  later.delete(key);
  writeLater(key, write);
}

/** Writes every write put off by `setAfterFrame` now (a read of such a key, the page hidden or left). */
export function flushLaterWrites(): void {
  for (const key of [...later.keys()]) flushKey(key);
}

/**
 * The put-off writes run once the frame after them has been drawn, or soon whatever the frames do: one key
 * a task, so that a tap or a scroll between two large writes is answered between them.
 */
const LATER_FALLBACK_MS = 250;
function scheduleLater(): void {
  if (laterDue) return;
  laterDue = true;
  const run = () => {
    if (!laterDue) return;
    const next = later.keys().next();
    if (!next.done) flushKey(next.value);
    if (later.size > 0) setTimeout(run, 0);
    else laterDue = false;
  };
  // The second frame's start: the first one has been drawn, and the work queued behind it has run.
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
  setTimeout(run, LATER_FALLBACK_MS);
  if (typeof window !== 'undefined' && typeof document !== 'undefined' && !exitsWatched) {
    exitsWatched = true;
    window.addEventListener('pagehide', flushLaterWrites);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flushLaterWrites();
    });
  }
}
let exitsWatched = false;

/**
 * Stores `value` under `key` as `set` does, but after the next frame is drawn, for a large value whose
 * write would hold that frame back. Every read of the key sees it at once (a read writes it first), a later
 * `set` or `setAfterFrame` of the key takes its place, and the page's exit writes it. `fits`, when given,
 * tests the JSON text: a text that fails it is not written. A store that refuses the write leaves the key as
 * it was.
 */
export function setAfterFrame(key: StoreKey, value: unknown, fits?: (text: string) => boolean): void {
  later.set(key, fits ? { value, fits } : { value });
  scheduleLater();
}

/**
 * The value stored under `key`: undefined when absent, "" when emptied, otherwise the value as its JSON
 * text reads back (a date written reads back as its ISO text). With `fallback`, the fallback is returned
 * only when the key is absent; "" and every other stored value come back as they are. A read writes nothing
 * of its own; a write of the key put off by `setAfterFrame` is made first.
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
  later.delete(key);
  const text = JSON.stringify(value);
  noteBefore(key);
  if (text === undefined) {
    passedOver.delete(key);
    kv.removeItem(key);
    return;
  }
  try {
    kv.setItem(key, text);
    passedOver.delete(key);
  } catch (error) {
    if (goingOn > 0 && journal === undefined && text.length <= PASSED_OVER_MAX && isStoreFull(error)) {
      passedOver.set(key, text);
      return;
    }
    throw error;
  }
}

/** True when `error` is a store's refusal of a write for want of room (its quota reached). */
export function isStoreFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/**
 * Stores `value` as `set` does, for a write the app can go on without (a run flag, a cache): a store too full
 * to take it keeps the key as it was, and the answer is false. Any other failure throws as `set` does.
 */
export function trySet(key: StoreKey, value: unknown): boolean {
  // The answer tells a refusal also inside `goOnWhenFull`, whose writes would pass it over in silence.
  const open = goingOn;
  goingOn = 0;
  try {
    set(key, value);
    return true;
  } catch (error) {
    if (!isStoreFull(error)) throw error;
    return false;
  } finally {
    goingOn = open;
  }
}

/**
 * Stores `value` as `set` does, for a list that the open page works from (the goals list it draws, the tiles
 * it draws them with): a store too full to take it keeps the key as it was, for the next page to read, while
 * this page reads the value back in its place and goes on. The answer is false then. Inside
 * `undoOnStoreFull` a refusal throws as `set`'s does, so that the steps are undone; any other failure throws.
 */
export function setHeldWhenFull(key: StoreKey, value: unknown): boolean {
  const open = goingOn;
  goingOn = 0;
  try {
    set(key, value);
    return true;
  } catch (error) {
    const text = JSON.stringify(value);
    if (!isStoreFull(error) || journal !== undefined || text === undefined) throw error;
    passedOver.set(key, text);
    return false;
  } finally {
    goingOn = open;
  }
}

/** Makes `key` absent again, as on a fresh install. */
export function remove(key: StoreKey): void {
  later.delete(key);
  passedOver.delete(key);
  noteBefore(key);
  kv.removeItem(key);
}

/** The names of every key the store holds (the raw items included). Only the sign-out reset uses it. */
export function storedKeyNames(): string[] {
  flushLaterWrites();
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
  flushKey(key);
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
