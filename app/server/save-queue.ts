// The offline save queue in `savedForLaterActivitySaves`: every save goes in here first and is sent later by
// the queue worker. `enqueueSave` is the one writer of new items: it gives each item a `saveId` that travels
// with every send, so that the backend applies a save once however often it is sent, and the reply removes
// exactly the item that was sent. Everything here reads and writes the store afresh on each call.

import { readMedicationSaveRecord } from '../../formats/medications';
import { clock } from '../platform';
import type { FormValue } from '../platform/types';
import { INTERVAL_BETWEEN_SAVE_ATTEMPTS } from '../shell/constants';
import * as store from '../shell/store';
import { goesBackToOpener, kindOfSave } from './entry-kinds';
import { addNewDataOntoCachedTodo } from './goals-tick';
import { editedEntryOf, isQueueItem } from './save-queue-held';

export { editedEntryOf };

/** The form of a "post" item: an ActivityRecord or a MedicationSaveRecord, with `saveId` and `offline`. */
export type SaveForm = Record<string, FormValue>;

/** Why the backend refused an item for good: its HTTP status (200 for "Duplicate"), reply text, time (ms). */
interface SaveRejection {
  status: number;
  text: string;
  time: number;
}

/** One element of the queue. */
export interface SaveQueueItem {
  /** "post": send `data` as a form to `url`; "get": send `url` as it stands. */
  type: string;
  url: string;
  data?: SaveForm;
  activityType?: string;
  startDate?: string;
  startTime?: string;
  /** The save operation that queued the item; the worker picks the sender and the follow-up by it. */
  fn?: string;
  medNames?: string;
  duration?: string;
  score?: string | number;
  /** The id the backend knows this save by; also in the form (post) or at the end of the address (get). */
  saveId?: string;
  /** Milliseconds of the item's latest dispatch. */
  savedTime?: number;
  /** "saveStarted" from the first dispatch on. */
  status?: string;
  /** Set when the backend refused the item; it is then sent again only after `REJECTED_RETRY_AFTER_MS`. */
  rejected?: SaveRejection;
  /**
   * A save sent by address from a tool that a notice opened, which goes back to the notice: it counts on the
   * cached goals when its send is accepted, as no screen counts it.
   */
  countsOnSend?: boolean;
}

/** What a writer hands to `enqueueSave`: the item without the fields that the queue and the worker own. */
type NewSaveQueueItem = Omit<SaveQueueItem, 'saveId' | 'savedTime' | 'status' | 'rejected'>;

/** A refused item is sent again only when this long has passed since the refusal (6 hours). */
export const REJECTED_RETRY_AFTER_MS = 6 * 60 * 60 * 1000;

/**
 * The queue as stored: "" when it holds no list (never written, emptied at sign-in, sign-out or by the
 * history wait), otherwise its items in arrival order (possibly none).
 */
export function readQueue(): SaveQueueItem[] | '' {
  const held = store.get('savedForLaterActivitySaves');
  if (!Array.isArray(held)) return '';
  return held.filter(isQueueItem) as unknown as SaveQueueItem[];
}

/** The queue's items; none when the queue is "". */
export function queueItems(): SaveQueueItem[] {
  const queue = readQueue();
  return queue === '' ? [] : queue;
}

/** True when the queue is a list that holds at least one item. */
export function queueHasItems(): boolean {
  return queueItems().length > 0;
}

export function writeQueue(items: readonly SaveQueueItem[]): void {
  store.set('savedForLaterActivitySaves', items);
}

/**
 * Writes the queue's own marks on its items (their dispatch times, offline and refusal marks): a store too
 * full to take them keeps the items as they were, and the sends go on all the same, since the backend takes
 * a save once whatever its marks say. False when the store refused them.
 */
export function writeQueueMarks(items: readonly SaveQueueItem[]): boolean {
  return store.trySet('savedForLaterActivitySaves', items);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A random UUID (version 4). `getRandomValues` is there also where `randomUUID` is not (plain http pages). */
export function newSaveId(): string {
  if (typeof globalThis.crypto?.randomUUID === 'function') return globalThis.crypto.randomUUID();
  const b = new Uint8Array(16);
  globalThis.crypto.getRandomValues(b);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const h = hex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The item with `fields` added to its form ("post") or at the end of its address ("get"). */
function withFields(item: SaveQueueItem, fields: Record<string, string>): SaveQueueItem {
  if (item.type === 'post') return { ...item, data: { ...(item.data ?? {}), ...fields } };
  const joiner = item.url.includes('?') ? '&' : '?';
  return { ...item, url: `${item.url}${joiner}${new URLSearchParams(fields).toString()}` };
}

function withSaveId(item: SaveQueueItem, saveId: string): SaveQueueItem {
  return { ...withFields(item, { saveId }), saveId };
}

/**
 * The device and order of a new edit: this device's random id and a number above every earlier edit's, so
 * that the backend can tell which of this device's edits of an entry is the newer one.
 */
function nextEditOrder(now: number): { editDevice: string; editOrder: string } {
  const held = store.get('editOrderState') as { device?: unknown; last?: unknown } | undefined;
  const device = typeof held?.device === 'string' && held.device !== '' ? held.device : newSaveId();
  const last = typeof held?.last === 'number' && Number.isFinite(held.last) ? held.last : 0;
  const order = Math.max(Math.floor(now), last + 1);
  store.set('editOrderState', { device, last: order });
  return { editDevice: device, editOrder: String(order) };
}

/**
 * Appends a save to the queue and arms the saved banner (`newSaveAttempt` 1). The item gets a new `saveId`,
 * put into its form ("post") or at the end of its address ("get"), and a form edit its device and order
 * beside it. Returns the item as stored.
 */
export function enqueueSave(item: NewSaveQueueItem): SaveQueueItem {
  const { saveId: _ignored, savedTime: _t, status: _s, rejected: _r, ...fresh } = item as SaveQueueItem;
  // A form edit carries its order beside its fields; an edit sent as an address keeps the address as its
  // screen built it (the entry number last), and is kept in order by the worker alone.
  const ordered =
    fresh.type === 'post' && editedEntryOf(fresh) !== undefined ? withFields(fresh, nextEditOrder(clock.now())) : fresh;
  const stored = withSaveId(ordered, newSaveId());
  const items = queueItems();
  store.set('newSaveAttempt', 1);
  items.push(stored);
  writeQueue(items);
  // An entry made in a tool that a notice or the low mood tool opened goes back there, not home: it counts
  // on the cached goals now, so that the home screen shows it done before its send has been answered. The
  // mark of such a visit goes with the next form save, wherever it is made: an entry that goes home or to a
  // list instead (the visit was left unsaved) is counted there, by its own screen.
  if (stored.type === 'post' && takeNoticeOrLowMoodOrigin() && goesBackToOpener(kindOfSave(stored.fn), store.get)) {
    const form = stored.data ?? {};
    addNewDataOntoCachedTodo(form.activityType, form.activityClass, form.startDate);
  }
  return stored;
}

/**
 * True, once, after a tool was opened from a notice or the thought record from the low mood tool: the next
 * save made there counts on the cached goals as it is queued (a form save), or as its send is accepted (a
 * grounding sent by address, which takes the mark as it is queued and keeps the answer in `countsOnSend`).
 */
export function takeNoticeOrLowMoodOrigin(): boolean {
  if (store.get('saveCalledFromLowMoodorNotice') !== true && store.get('cbtCalledFromLowMood') !== true) return false;
  store.set('saveCalledFromLowMoodorNotice', false);
  store.set('cbtCalledFromLowMood', false);
  return true;
}

/**
 * Gives an item that has no `saveId` (one queued by an older version of the app) an id of its own, in the
 * same places as `enqueueSave`. Returns the item unchanged when it has one.
 */
export function ensureSaveId(item: SaveQueueItem): SaveQueueItem {
  if (typeof item.saveId === 'string' && item.saveId !== '') return item;
  return withSaveId(item, newSaveId());
}

/** The `saveId` that a sent form or queue item carries, if any. */
export function saveIdOf(sent: unknown): string | undefined {
  if (sent === null || typeof sent !== 'object') return undefined;
  const id = (sent as { saveId?: unknown }).saveId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * Whether an item edits entry `entryNumber`: an edit script's save of it, or (`medicine`) a medication save that
 * replaces that administration.
 */
export function itemEditsEntry(item: SaveQueueItem, entryNumber: string, medicine = false): boolean {
  const same = (id: string) => id !== '' && Number(id) === Number(entryNumber);
  if (!medicine) {
    const edited = editedEntryOf(item);
    return edited !== undefined && same(edited);
  }
  if (item.type !== 'post' || item.data?.medUpdateJSON === undefined) return false;
  const save = readMedicationSaveRecord(item.data);
  return save.bad === undefined && save.replacedIds.some(same);
}

/**
 * Whether an edit of entry `entryNumber` (`medicine`: of that administration) still waits in the queue to be
 * synced: until it is, the backend holds the entry as it was before it. An edit the backend refused does not
 * wait (it is refused again at each retry).
 */
export function editOfEntryWaits(entryNumber: string, medicine = false): boolean {
  return queueItems().some((item) => item.rejected === undefined && itemEditsEntry(item, entryNumber, medicine));
}

/**
 * Removes the edits of entry `entryNumber` (`medicine`: of that administration) that the backend refused, once
 * the entry is deleted: a retry of one would save the deleted entry anew.
 */
export function removeRefusedEditsOf(entryNumber: string, medicine = false): void {
  const queue = readQueue();
  if (queue === '') return;
  const kept = queue.filter((item) => item.rejected === undefined || !itemEditsEntry(item, entryNumber, medicine));
  if (kept.length === queue.length) return;
  writeQueue(kept);
  if (kept.length === 0) store.set('historyBackgroundSave', false);
}

function removeBySaveId(saveId: string | undefined, type: string): void {
  if (saveId === undefined) return;
  const queue = readQueue();
  if (queue === '') return;
  const at = queue.findIndex((item) => item.type === type && item.saveId === saveId);
  if (at < 0) return;
  queue.splice(at, 1);
  writeQueue(queue);
  if (queue.length === 0) store.set('historyBackgroundSave', false);
}

/** Takes out of the queue the "post" item whose `saveId` the accepted form `savedAct` carried, only that one. */
export function removeItemFromSaveCache(savedAct: unknown): void {
  removeBySaveId(saveIdOf(savedAct), 'post');
}

/** Takes out of the queue the accepted "get" item `savedAct` (found by its `saveId`), only that one. */
export function removeItemFromSaveCacheGet(savedAct: unknown): void {
  removeBySaveId(saveIdOf(savedAct), 'get');
}

function updateItem(saveId: string | undefined, change: (item: SaveQueueItem) => SaveQueueItem | undefined): void {
  if (saveId === undefined) return;
  const queue = readQueue();
  if (queue === '') return;
  const at = queue.findIndex((item) => item.saveId === saveId);
  const item = at < 0 ? undefined : queue[at];
  if (item === undefined) return;
  const changed = change(item);
  if (changed === undefined) return;
  queue[at] = changed;
  writeQueueMarks(queue);
}

const OFFLINE_MARK = /[?&]offline=/;

/**
 * Marks the item `saveId` as sent before without success, so that the backend learns it with every later
 * attempt: a form item (`callType` "post") gets the field `offline` true, a query item gets "&offline=true"
 * at the end of its address, once.
 */
export function modifySavedForLaterOffline(saveId: string | undefined, callType?: string): void {
  updateItem(saveId, (item) => offlineMarked(item, callType));
}

/** The item with the offline mark of `modifySavedForLaterOffline`; undefined when it has it or takes none. */
export function offlineMarked(item: SaveQueueItem, callType?: string): SaveQueueItem | undefined {
  if (callType === 'post') {
    if (item.data === undefined) return undefined;
    return { ...item, data: { ...item.data, offline: true } };
  }
  if (OFFLINE_MARK.test(item.url)) return undefined;
  return { ...item, url: `${item.url}&offline=true` };
}

/**
 * At a sign-in of the address that the queue was kept for: the items' earlier tries were made with the
 * session that ended (refused, or lost with their page), so each is due at once with the new one. A refusal
 * still waits out its hours.
 */
export function makeKeptSavesDue(): void {
  const items = queueItems();
  if (items.length === 0) return;
  writeQueue(items.map(({ savedTime: _tried, ...item }) => item));
}

/** Records that the backend refused the item `saveId`; it stays queued with its pending rows. */
export function markRejected(saveId: string | undefined, rejection: SaveRejection): void {
  updateItem(saveId, (item) => ({ ...item, rejected: { ...rejection } }));
}

// ---- When an item is due ----

/** Whole seconds since the item's last dispatch, halves rounded up. */
function secondsSinceDispatch(savedTime: number, now: number): number {
  return Math.round((now - savedTime) / 1000);
}

/**
 * True when the item may be dispatched now: never dispatched, dispatched more than 10 (rounded) seconds ago,
 * or dispatched "later" than the clock (the clock was set back), which must not hold the item for ever.
 */
export function isDue(item: SaveQueueItem, now: number): boolean {
  const last = item.savedTime;
  if (typeof last !== 'number' || !Number.isFinite(last)) return true;
  if (last > now) return true;
  return secondsSinceDispatch(last, now) > INTERVAL_BETWEEN_SAVE_ATTEMPTS;
}

/** True while a refused item waits out its 6 hours (a refusal "later" than the clock does not hold it). */
export function isRejectedWaiting(item: SaveQueueItem, now: number): boolean {
  const refused = item.rejected;
  if (refused === undefined || typeof refused.time !== 'number') return false;
  if (refused.time > now) return false;
  return now - refused.time < REJECTED_RETRY_AFTER_MS;
}

/**
 * `value` with the address `from` replaced by `to` in the same encoding (plain, or URI-encoded once or
 * twice, as the field's script reads it); undefined when `value` names another address. Addresses compare
 * case-insensitively, as the backend compares them.
 */
function readdressed(value: string, from: string, to: string): string | undefined {
  let plain = value;
  for (let depth = 0; depth <= 2; depth++) {
    if (plain.toLowerCase() === from.toLowerCase()) {
      let out = to;
      for (let i = 0; i < depth; i++) out = encodeURIComponent(out);
      return out;
    }
    let next: string;
    try {
      next = decodeURIComponent(plain);
    } catch {
      return undefined;
    }
    if (next === plain) return undefined;
    plain = next;
  }
  return undefined;
}

/** The account fields that a queued save carries, in its form or in its address. */
const ACCOUNT_FIELDS = ['user', 'username'];

function readdressedUrl(url: string, from: string, to: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0 || !ACCOUNT_FIELDS.includes(pair.slice(0, eq))) return pair;
      const value = readdressed(pair.slice(eq + 1), from, to);
      return value === undefined ? pair : `${pair.slice(0, eq + 1)}${value}`;
    });
  return `${url.slice(0, at + 1)}${pairs.join('&')}`;
}

/**
 * After a change of the account's e-mail address: every queued save that names the old address names the
 * new one instead, so that the backend takes the waiting saves for the signed-in account.
 */
export function readdressQueue(from: string, to: string): void {
  if (from === '' || to === '' || from === to) return;
  const items = queueItems();
  if (items.length === 0) return;
  writeQueue(
    items.map((item) => {
      const data = item.data ? { ...item.data } : undefined;
      if (data) {
        for (const field of ACCOUNT_FIELDS) {
          const value = data[field];
          const changed = typeof value === 'string' ? readdressed(value, from, to) : undefined;
          if (changed !== undefined) data[field] = changed;
        }
      }
      return { ...item, url: readdressedUrl(item.url, from, to), ...(data ? { data } : {}) };
    }),
  );
}
