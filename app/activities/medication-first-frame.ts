// The medication screen's first frame, drawn as the page's script runs, before the rest of the page's code has
// loaded: on its markup (drawn at build time, medication-markup.ts, and so loaded by neither), a new entry's date and time, the Optional section and shortcut
// chips as kept, and the read of a new entry's medicine list, begun at once and drawn as soon as its reply
// comes (the list is the screen's largest part). An edit is drawn as the phone keeps it: its date, time and
// comments from its timeline row, and its list from the kept medicine list, as the read-back will give them.
// It reads the address and the store but writes nothing, and loads neither the platform nor the store: the
// start-up takes the read over (`takeListReadAhead`).

import { historyText, MEDICINE_ROW_KIND } from '../../formats/history-row';
import { readMedicineRows } from '../../formats/medications';
import type { ServerReply } from '../../formats/server-reply';
import { fillNewEntryCells, formatTime, showDateAt } from '../entry/date-cells';
import { editOpensOptional, readEditAddress } from '../entry/edit-address';
import { markBoxFilled } from '../entry/filled-marks';
import { drawShortcutChips } from '../entry/shortcut-caches';
import { afterNextFrame } from '../lifecycle/first-frame';
import { pageBehindLock } from '../lifecycle/lock-gate';
import { clock } from '../platform/first-frame-services';
import { keptHistoryRows } from '../server/kept-rows';
import { checkIfOneDigitMonthsDays } from '../shell/date-forms';
import { getUrlVars, type UrlVars } from '../shell/page-address';
import type { StoreKey } from '../shell/store-keys';
import { type ReadStored, getForFirstFrame as stored } from '../shell/stored-value';
import { decodeOrKeep } from '../shell/uri-text';
import { type KeptTaken, keptEntryList, type ListedMedicine, newEntryList } from './medication-list';

export const TYPE = 'medication';
export const MED_DATE = 'medicationDate';
export const MED_TIME = 'medicationTime';
export const MED_COMMENTS = 'medicationComments';
export const MED_LIST = 'medicationList';
export const BELOW = 'medicationBelowList';
export const MEDICINE_DELETE_SHEET = 'medicineDeleteActionSheet';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The query's entry number, or undefined for a new entry ("undefined" counts as none). */
export function queryNumber(q: UrlVars): string | undefined {
  const num = q.activityNum;
  return num !== undefined && /^\d+$/.test(num) ? num : undefined;
}

/** Whether an account is signed in on the device (a stored user address). */
function hasUser(): boolean {
  const u = stored('username');
  return typeof u === 'string' && u !== '';
}

// ---- The list's rows ----

/** A row of the list; its taps (tick, swipe) are the list's, bound by the start-up. */
function medicineRow(m: ListedMedicine): HTMLElement {
  const row = document.createElement('div');
  row.className = 'med-row';
  row.id = `me${m.num}&&&${m.encodedName}`;
  row.setAttribute('role', 'checkbox');
  row.tabIndex = 0;
  row.setAttribute('aria-checked', m.ticked ? 'true' : 'false');
  // Its delete, offered by a swipe to the left, is the Delete key's too.
  row.setAttribute('aria-keyshortcuts', 'Delete');
  row.dataset.num = m.num;
  row.dataset.name = m.encodedName;
  if (m.administrationId !== undefined) row.dataset.administered = m.administrationId;
  const tick = document.createElement('span');
  tick.className = 'med-tick';
  tick.setAttribute('aria-hidden', 'true');
  const name = document.createElement('span');
  name.className = 'med-name';
  name.textContent = decodeOrKeep(m.encodedName);
  row.append(tick, name);
  return row;
}

/**
 * Draws the rows afresh, with the DOM (the first frame draws them, and builds no template for it); false when
 * the page has no list (yet) to draw them in.
 */
export function drawMedicineRows(rows: readonly ListedMedicine[]): boolean {
  const list = byId(MED_LIST);
  if (!list) return false;
  if (rows.length > 0) list.replaceChildren(...rows.map(medicineRow));
  else {
    const empty = document.createElement('div');
    empty.className = 'med-row-empty';
    empty.textContent = 'No medications currently tracked.';
    list.replaceChildren(empty);
  }
  return true;
}

/** A new entry's rows, from the list reply's medicines and the kept list of the last save. */
export function newEntryRows(medicines: ReturnType<typeof readMedicineRows>, lastSaves: unknown): ListedMedicine[] {
  return medicines.length === 0 ? [] : newEntryList(medicines, lastSaves);
}

/** The buttons under the list; their room is kept while the list is read, so that nothing moves when it comes. */
export function setBelowList(shown: boolean): void {
  const el = byId(BELOW);
  if (el) el.style.visibility = shown ? '' : 'hidden';
}

// ---- The list read begun with the first frame ----

/**
 * A new entry's list read begun as the page's script runs: its reply once it came (drawn at once), or that it
 * failed. The start-up takes it over.
 */
export interface ListReadAhead {
  reply?: ServerReply;
  /** The reply's rows are on the screen (drawn as it came). */
  drawn?: boolean;
  failed?: true;
  /** Set by the start-up: a reply that comes now is handed to it. */
  takenOver?: (reply: ServerReply) => void;
  /** Set by the start-up: a failure that comes now is handed to it. */
  failedLater?: () => void;
}

let readAhead: ListReadAhead | undefined;

/** Whether a new entry's list is drawn from its cache, with no read: nothing has changed since it was cached. */
export function listFromCache(read: (key: StoreKey) => unknown = stored): boolean {
  return cachedList(read) !== undefined;
}

/** The list reply kept from the last read, when nothing has changed since (see `listFromCache`). */
function cachedList(read: (key: StoreKey) => unknown): unknown {
  if (read('newMedicationInfoFlag') !== 0) return undefined;
  const cached = read('medicationScreenObjectsDataSave');
  return cached === undefined || cached === '' ? undefined : cached;
}

function sessionToken(): string | undefined {
  const token = stored('sessionToken');
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * Begins a new entry's list read as the page's script runs, when the start-up would read it: one attempt,
 * whose reply is drawn as soon as it comes; any failure (no reply, an error, an ended session) is left to the
 * start-up, which reads again with its retries and messages. Nothing is read for an edit, a list drawn from
 * its cache, a device with no account (whose store may yet be restored from its backup) or behind the
 * passcode lock.
 */
export function readMedicationListAhead(): void {
  if (pageBehindLock() || queryNumber(getUrlVars()) !== undefined || listFromCache() || !hasUser()) return;
  const read: ListReadAhead = {};
  readAhead = read;
  const failed = () => {
    read.failed = true;
    read.failedLater?.();
  };
  // The client and the request's tags load on their own, as this script runs: a list drawn from its copy
  // (the first frame's usual case) waits for none of them.
  void import('./medication-request')
    .then((request) => request.readListOnce(sessionToken))
    .then((reply) => {
      if (reply === undefined) return failed();
      if (read.takenOver) return read.takenOver(reply);
      read.reply = reply;
      read.drawn = drawMedicineRows(newEntryRows(readMedicineRows(reply), stored('lastMedicationSavesList')));
      setBelowList(true);
    }, failed);
}

/** Whether the first frame drew the list kept from the last read (the start-up keeps those rows). */
let cachedRowsDrawn = false;

/** Whether the first frame drew the kept list, once: the start-up asks as it draws that list. */
export function takeCachedRowsDrawn(): boolean {
  const drawn = cachedRowsDrawn;
  cachedRowsDrawn = false;
  return drawn;
}

/**
 * Runs the page's start once the rows drawn from a reply that came ahead of it are on the screen, or at once
 * when none came: the start is a long task, which would have the browser time their paint late.
 */
export function afterListShown(start: () => void): void {
  if (readAhead?.reply === undefined) start();
  else afterNextFrame(() => afterNextFrame(start));
}

/** The read begun ahead, for the start-up to take over, once; undefined when none was begun. */
export function takeListReadAhead(): ListReadAhead | undefined {
  const read = readAhead;
  readAhead = undefined;
  return read;
}

// ---- An edit as the phone keeps it ----

/** An edited administration as the phone keeps it; `rows` undefined when its list cannot be told. */
export interface KeptAdministration {
  date: string;
  time: string;
  comments: string;
  rows?: ListedMedicine[];
}

/**
 * The administration of entry `num` as the phone keeps it: its medicine row in the timeline (which keeps the
 * entry number in its quality place, the time in its type field and the comments as its value), with the
 * medicines kept as taken at the very same date and time (as the read-back takes them; rows saved since,
 * which carry no entry number, are left out), and the medicine list kept from the last read while nothing
 * has changed since. Undefined when the timeline keeps no row of the entry.
 */
export function keptAdministration(read: ReadStored, num: string): KeptAdministration | undefined {
  const medicines = keptHistoryRows(read).filter((r) => historyText(r.rowKind) === MEDICINE_ROW_KIND);
  const own = medicines.find((r) => historyText(r.quality) === num);
  if (!own) return undefined;
  const date = checkIfOneDigitMonthsDays(historyText(own.date));
  const time = historyText(own.typeField);
  const taken = new Map<string, KeptTaken>();
  for (const r of medicines) {
    const entryNumber = historyText(r.quality);
    if (!/^\d+$/.test(entryNumber) || taken.has(entryNumber)) continue;
    if (checkIfOneDigitMonthsDays(historyText(r.date)) !== date || historyText(r.typeField) !== time) continue;
    taken.set(entryNumber, { encodedName: historyText(r.type), entryNumber });
  }
  const listed = cachedList(read);
  const rows = listed === undefined ? undefined : keptEntryList([...taken.values()], readMedicineRows(listed), num);
  return { date, time, comments: decodeOrKeep(historyText(own.value)), ...(rows ? { rows } : {}) };
}

/** An edit's fields and list as kept; gives whether it has comments (the start-up opens the Optional section). */
function drawKeptAdministration(num: string): boolean {
  const kept = keptAdministration(stored, num);
  if (!kept) return false;
  showDateAt(MED_DATE, kept.date, clock.now());
  const time = byId(MED_TIME);
  if (time) time.textContent = formatTime(kept.time);
  const box = byId(MED_COMMENTS);
  if (box instanceof HTMLTextAreaElement) box.value = kept.comments;
  if (kept.rows) setBelowList(drawMedicineRows(kept.rows));
  return kept.comments !== '';
}

/**
 * Notes on the comments box the text that the screen itself put there: the read-back of an edit compares it,
 * and keeps a text typed since.
 */
export function markCommentsFilled(): void {
  markBoxFilled(MED_COMMENTS);
}

// ---- The first frame ----

/**
 * The Optional section as the start-up will show it: as kept, or open for an edit that has comments; true
 * when it is open.
 */
function drawOptionalAsKept(q: UrlVars, keptComments = false): boolean {
  const open =
    stored(`${TYPE}ShowHideOptionalDivs` as StoreKey) === true ||
    keptComments ||
    (q.activityNum !== undefined && editOpensOptional(readEditAddress(q)));
  const label = byId('optionalShowHide');
  if (label) label.textContent = open ? 'hide' : 'show';
  for (const [id, shown] of [
    ['optionalDivs', open],
    ['contentAfterOptional', true],
  ] as const) {
    const el = byId(id);
    if (!el) continue;
    el.classList.remove('hidden');
    el.style.display = shown ? 'block' : 'none';
  }
  return open;
}

/** The page's first frame, on its markup (drawn at build time, medication-markup.ts). */
export function medicationFirstFrame(): void {
  const query = getUrlVars();
  const num = queryNumber(query);
  let keptComments = false;
  if (num !== undefined) {
    keptComments = drawKeptAdministration(num);
    markCommentsFilled();
  } else {
    fillNewEntryCells(MED_DATE, MED_TIME, stored('todoLastDate'), clock.now());
    // A list that has not changed since it was read is drawn from its copy, as the start-up draws it.
    const cached = cachedList(stored);
    if (cached !== undefined) {
      cachedRowsDrawn = drawMedicineRows(newEntryRows(readMedicineRows(cached), stored('lastMedicationSavesList')));
      setBelowList(cachedRowsDrawn);
    }
  }
  // The chips stand in the Optional section: a closed one is drawn by the start-up alone.
  if (drawOptionalAsKept(query, keptComments)) drawShortcutChips(stored, TYPE);
}
