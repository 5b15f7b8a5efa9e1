// The arithmetic of the extended timeline, free of the page: joining an older batch behind the rows already
// loaded (each entry once, newest first, the end marker last), and the big-account window over a list too
// large to draw whole (its start kept inside the list, moved by half a window).

import {
  HISTORY_END_MARKER,
  type HistoryElement,
  type HistoryPayload,
  isBadHistoryDate,
  isEndMarker,
  isMarkerElement,
  sortJoinedRows,
} from '../../formats/history-list';
import {
  HISTORY_ROW_FIELDS,
  type HistoryField,
  historyText,
  isHistoryField,
  isUnnumbered,
  MEDICINE_ROW_KIND,
  readHistoryRow,
} from '../../formats/history-row';
import { HISTORY_BIGACCT_DISPLAY_INCREMENT, HISTORY_BIGACCT_LOADALL_NUM_ENTRIES } from '../shell/constants';
import { checkIfOneDigitMonthsDays } from '../shell/date-text';
import type { StoredValue } from '../shell/store';

const TYPE_FIELD = HISTORY_ROW_FIELDS.indexOf('type');
const DATE_FIELD = HISTORY_ROW_FIELDS.indexOf('date');
const END_DATE_FIELD = HISTORY_ROW_FIELDS.indexOf('endDate');
const ROW_KIND_FIELD = HISTORY_ROW_FIELDS.indexOf('rowKind');

/** One field of an element as `readHistoryRow` reads it, without reading the rest (these run over whole lists). */
function fieldOf(element: HistoryElement, at: number): HistoryField {
  const value = element[at];
  return isHistoryField(value) ? value : null;
}

/** Whether a list element is the end marker, as the number 99 or its text. */
export function isEndMarkerRow(element: HistoryElement | undefined): boolean {
  if (element === undefined) return false;
  if (isEndMarker(element)) return true;
  if (fieldOf(element, TYPE_FIELD) !== String(HISTORY_END_MARKER)) return false;
  const kind = fieldOf(element, ROW_KIND_FIELD);
  return kind !== 'act' && kind !== MEDICINE_ROW_KIND;
}

/**
 * The identity of an entry across batches: its family and entry number (a medicine row keeps its number in
 * field 4, an activity row in field 11). A row not yet known to the backend (no number) has none and is
 * never taken for another.
 */
export function entryKey(element: HistoryElement): string | undefined {
  if (isMarkerElement(element)) return undefined;
  const row = readHistoryRow(element);
  const med = historyText(row.rowKind) === MEDICINE_ROW_KIND;
  const num = historyText(med ? row.quality : row.entryNumber);
  if (isUnnumbered(num)) return undefined;
  return `${med ? 'med' : 'act'}:${num}`;
}

/**
 * The rows loaded so far followed by an older batch: markers of the loaded rows dropped, an entry that both
 * hold kept once (the loaded copy), the whole list newest first as the list scripts order it (rows of the day
 * where the two meet may interleave, those of one moment by their start and numbers), and the batch's end
 * marker last when it has one.
 */
export function joinBatches(loaded: readonly HistoryElement[], batch: readonly HistoryElement[]): HistoryElement[] {
  const seen = new Set<string>();
  const rows: HistoryElement[] = [];
  let ended = false;
  const take = (element: HistoryElement, fromBatch: boolean) => {
    if (isEndMarkerRow(element)) {
      if (fromBatch) ended = true;
      return;
    }
    if (isMarkerElement(element)) return;
    const key = entryKey(element);
    if (key !== undefined) {
      if (seen.has(key)) return;
      seen.add(key);
    }
    rows.push(element);
  };
  for (const element of loaded) take(element, false);
  for (const element of batch) take(element, true);
  const sorted = sortJoinedRows(rows);
  return ended ? [...sorted, [HISTORY_END_MARKER]] : sorted;
}

/** The day a row is listed at (a sleep by its out-of-bed day); "" for a row without a good date, or a marker. */
function listedDay(element: HistoryElement): string {
  const type = fieldOf(element, TYPE_FIELD);
  if (typeof type === 'number' || historyText(type) === '') return '';
  const endDate = fieldOf(element, END_DATE_FIELD);
  const raw = historyText(type === 'Sleep' && historyText(endDate) !== '' ? endDate : fieldOf(element, DATE_FIELD));
  const date = checkIfOneDigitMonthsDays(raw);
  return date === '' || isBadHistoryDate(date) ? '' : date;
}

/**
 * The earliest day of a list (a sleep by its out-of-bed day), "" when it has none; rows after an end marker
 * and rows without a good date do not count.
 */
export function earliestListedDate(rows: HistoryPayload): string {
  let earliest = '';
  if (!Array.isArray(rows)) return earliest;
  for (const element of rows) {
    if (isEndMarkerRow(element)) break;
    const date = listedDay(element);
    if (date !== '' && (earliest === '' || date < earliest)) earliest = date;
  }
  return earliest;
}

/** Whether a list's last element is the end marker. */
export function endsWithEndMarker(rows: HistoryPayload): boolean {
  return Array.isArray(rows) && isEndMarkerRow(rows.at(-1));
}

/** The entries of a list without its markers. */
export function entriesOf(rows: readonly HistoryElement[]): HistoryElement[] {
  return rows.filter(isEntry);
}

function isEntry(element: HistoryElement): boolean {
  return !isMarkerElement(element) && !isEndMarkerRow(element);
}

/**
 * What the scans of a held list found (its earliest day, its entries' and end markers' counts), kept per list while its length
 * stays: a big account's list is drawn again and again (each window move, each search cleared), and is read
 * from its file on every visit, where each slice read is scanned as it comes in.
 */
interface ListScans {
  length: number;
  earliest: string;
  entries: number;
  endMarkers: number;
}
const scans = new WeakMap<readonly HistoryElement[], ListScans>();

/** The scans of a held list, made in one pass over it when its length changed or it was never scanned. */
function scansOf(rows: readonly HistoryElement[]): ListScans {
  const known = scans.get(rows);
  if (known && known.length === rows.length) return known;
  const scan = scanInSlices();
  scan.add(rows);
  return scan.keep(rows);
}

/** The earliest day of a held list, as `earliestListedDate` gives it, scanned once per list. */
export function earliestOfHeld(rows: readonly HistoryElement[]): string {
  return scansOf(rows).earliest;
}

/** How many entries a held list holds, as `entriesOf` counts them, scanned once per list. */
export function entryCountOf(rows: readonly HistoryElement[]): number {
  return scansOf(rows).entries;
}

/** How many end markers (the number 99) a held list holds, scanned once per list. */
export function endMarkerCountOf(rows: readonly HistoryElement[]): number {
  return scansOf(rows).endMarkers;
}

/**
 * The scans of a list made slice by slice as its elements come in, in their order: once the whole list is in,
 * `keep` hands them to `earliestOfHeld`, `entryCountOf` and `endMarkerCountOf` for that list.
 */
export function scanInSlices(): {
  add(slice: readonly HistoryElement[]): void;
  keep(rows: readonly HistoryElement[]): ListScans;
} {
  let length = 0;
  let earliest = '';
  let ended = false;
  let entries = 0;
  let endMarkers = 0;
  return {
    add(slice) {
      for (const element of slice) {
        if (isEndMarker(element)) endMarkers += 1;
        if (isEndMarkerRow(element)) {
          ended = true;
          continue;
        }
        if (!isMarkerElement(element)) entries += 1;
        if (ended) continue;
        const date = listedDay(element);
        if (date !== '' && (earliest === '' || date < earliest)) earliest = date;
      }
      length += slice.length;
    },
    keep(rows) {
      const found = { length, earliest, entries, endMarkers };
      if (rows.length === length) scans.set(rows, found);
      return found;
    },
  };
}

/**
 * The window's start kept inside the list: 0 at least and at most the length less one window, so that every
 * window is full (or the whole list when it is shorter than a window). A start that is no number is 0.
 */
export function clampWindowStart(start: StoredValue | undefined, length: number): number {
  const n = typeof start === 'number' && Number.isFinite(start) ? Math.floor(start) : Number(start);
  const last = Math.max(0, length - HISTORY_BIGACCT_LOADALL_NUM_ENTRIES);
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(n, last);
}

/**
 * The start after one move (1 down the list, -1 back up), or -1 when the window is already at that end of
 * the list: a refused move leaves the window where it is.
 */
export function movedWindowStart(start: StoredValue | undefined, length: number, direction: 1 | -1): number {
  const from = clampWindowStart(start, length);
  const to = clampWindowStart(from + direction * HISTORY_BIGACCT_DISPLAY_INCREMENT, length);
  if (direction === -1 && from === 0) return -1;
  return to === from ? -1 : to;
}

/** The elements of one window of the list, from the (kept inside) start. */
export function cutWindow<T>(rows: readonly T[], start: StoredValue | undefined): T[] {
  const from = clampWindowStart(start, rows.length);
  return rows.slice(from, from + HISTORY_BIGACCT_LOADALL_NUM_ENTRIES);
}
