// The timeline lists as the backend's list scripts answer them and the app keeps them: HistoryRows newest
// first with at most one marker element, the medicine rows' own layout, the two-letter kind codes, the order
// of a list and the dates a reader must pass over. Backend and app build and read lists through this module.

import { padDateText } from './chart-data';
import {
  type HistoryField,
  type HistoryRow,
  type HistoryRowField,
  historyField,
  historyRowList,
  historyText,
  isHistoryField,
  isUnnumbered,
  MEDICINE_ROW_KIND,
  readHistoryRow,
} from './history-row';

export type { HistoryField };

/** Field 0 of the marker that ends a first batch when older entries exist. */
export const HISTORY_MORE_MARKER = 33;
/** Field 0 of the marker that ends an older-entries list that reaches the oldest entry. */
export const HISTORY_END_MARKER = 99;
/** The `mydata` of a list reply that holds no entries. */
export const HISTORY_NO_DATA = 3;

/** The row kind of an activity-family row. */
export const ACTIVITY_ROW_KIND = 'act';

/** A marker element: [33] or [99]. */
export function markerElement(marker: typeof HISTORY_MORE_MARKER | typeof HISTORY_END_MARKER): HistoryElement {
  return [marker];
}

/** Whether a list element is a marker: field 0 a number (a row's field 0 is always a text). */
export function isMarkerElement(element: unknown): boolean {
  return Array.isArray(element) && typeof element[0] === 'number';
}

/**
 * Whether a list element is the more marker, sent as the number or its text (a row of an activity named "33"
 * is a row, not a marker).
 */
export function isMoreMarker(element: unknown): boolean {
  if (!Array.isArray(element)) return false;
  if (element[0] === HISTORY_MORE_MARKER) return true;
  const kind = element[14];
  return element[0] === String(HISTORY_MORE_MARKER) && kind !== ACTIVITY_ROW_KIND && kind !== MEDICINE_ROW_KIND;
}

/** Whether a list element is the end marker (the number 99 only). */
export function isEndMarker(element: unknown): boolean {
  return Array.isArray(element) && element[0] === HISTORY_END_MARKER;
}

/** The EntryKindCode of each built-in kind. */
const KIND_CODES: Readonly<Record<string, string>> = {
  Sleep: 'sl',
  Exercise: 'ex',
  Sunlight: 'su',
  Mindfulness: 'mi',
  Socializing: 'so',
  Therapy: 'th',
  Nutrition: 'nu',
  Work: 'wo',
  Journal: 'jo',
  Mood: 'mo',
  Meditation: 'mn',
  Gratitude: 'gr',
  NervousSystem: 'ns',
  Breathing: 'br',
  Grounding: 'go',
  LowMood: 'lm',
  CBT: 'CB',
  'PHQ-9': 'as',
  'GAD-7': 'as',
  NoticeInput: 'ni',
  Notice: 'no',
  Progress: 'Pr',
};
export const CUSTOM_KIND_CODE = 'cu';
export const MEDICINE_KIND_CODE = 'ma';

/** Every EntryKindCode a timeline row can carry (the delete and duplicate requests send one). */
export const ENTRY_KIND_CODES: ReadonlySet<string> = new Set([
  ...Object.values(KIND_CODES),
  CUSTOM_KIND_CODE,
  MEDICINE_KIND_CODE,
]);

/**
 * The EntryKindCode of a row: medicine rows "ma", custom and simple activities "cu" (whatever their name),
 * a built-in kind its own; "" for a kind the timeline does not know ("Update" and the like).
 */
export function entryKindCode(row: HistoryRow): string {
  if (historyText(row.rowKind) === MEDICINE_ROW_KIND) return MEDICINE_KIND_CODE;
  const cls = historyText(row.activityClass);
  if (cls === 'Custom' || cls === 'Simple') return CUSTOM_KIND_CODE;
  return Object.hasOwn(KIND_CODES, historyText(row.type)) ? (KIND_CODES[historyText(row.type)] ?? '') : '';
}

/** A medicine taken, as its row carries it. */
export interface MedicineRow {
  /** The medicine's name, URI-encoded. */
  name: string;
  date: string;
  time: string;
  /** Comments, URI-encoded. */
  comments: string;
  entryNumber: number | string;
}

// A medicine row keeps its comments in the value place, its entry number in the quality place and its time
// in the type field.
export function medicineRowList(m: MedicineRow): HistoryElement {
  return historyRowList({
    type: m.name,
    date: m.date,
    value: m.comments,
    quality: m.entryNumber,
    typeField: m.time,
    rowKind: MEDICINE_ROW_KIND,
  });
}

export function readMedicineRow(list: readonly unknown[]): MedicineRow {
  const row = readHistoryRow(list);
  return {
    name: historyText(row.type),
    date: historyText(row.date),
    time: historyText(row.typeField),
    comments: historyText(row.value),
    entryNumber: row.quality as number | string,
  };
}

/** Whether a row date is one the timeline cannot place: "0000-00-00", or a blank, slash or "NaN" after its start. */
export function isBadHistoryDate(date: unknown): boolean {
  const text = historyText(date);
  if (text === '0000-00-00') return true;
  const rest = text.slice(1);
  return rest.includes(' ') || rest.includes('/') || rest.includes('NaN');
}

/** Whether a list element is a row the timeline can draw: a list of a known family with a good date. */
export function isDrawableRow(element: unknown): element is unknown[] {
  if (!Array.isArray(element) || isMarkerElement(element)) return false;
  const row = readHistoryRow(element);
  const kind = historyText(row.rowKind);
  if (kind !== ACTIVITY_ROW_KIND && kind !== MEDICINE_ROW_KIND) return false;
  const date = historyText(row.date);
  return date !== '' && !isBadHistoryDate(date);
}

/**
 * The moment a row is listed at, "YYYY-MM-DD HH:MM:SS": Sleep by its out-of-bed date and time, medicine rows by
 * their date and time taken, every other row by its date and time. Dates are padded; a missing time is midnight.
 */
export function historySortKey(list: readonly unknown[]): string {
  // A list is sorted by every row's key: only the fields the key is made of are read.
  const text = (name: HistoryRowField) => historyText(historyField(list, name));
  const time = (t: string) => t || '00:00:00';
  const date = padDateText(text('date'));
  if (text('rowKind') === MEDICINE_ROW_KIND) return `${date} ${time(text('typeField'))}`;
  const cls = text('activityClass');
  if (text('type') === 'Sleep' && cls !== 'Custom' && cls !== 'Simple') {
    const endTime = historyField(list, 'endTime');
    return `${padDateText(text('endDate')) || date} ${time(historyText(endTime || historyField(list, 'startTime')))}`;
  }
  return `${date} ${time(text('startTime'))}`;
}

/**
 * Among rows listed at one moment, when each entry began, in an order of its own: any row but a sleep began at
 * that moment (its key); a sleep began at its bedtime, that day or (a bedtime after the out-of-bed time) the
 * day before, which sorts below every time of the day.
 */
function startKey(list: readonly unknown[], key: string): string {
  const text = (name: HistoryRowField) => historyText(historyField(list, name));
  const cls = text('activityClass');
  const sleep =
    text('type') === 'Sleep' && text('rowKind') !== MEDICINE_ROW_KIND && cls !== 'Custom' && cls !== 'Simple';
  if (!sleep) return key;
  const bedtime = text('startTime') || '00:00:00';
  const up = text('endTime') || bedtime;
  const day = key.slice(0, key.indexOf(' '));
  return bedtime <= up ? `${day} ${bedtime}` : `${day} -${bedtime}`;
}

/**
 * An entry's number as a row carries it (a medicine row in its quality place); Infinity for a row not yet
 * known to the backend, which is newer than every numbered entry; NaN for a number that is none.
 */
function entryNumberOf(list: readonly unknown[]): number {
  const medicine = historyText(historyField(list, 'rowKind')) === MEDICINE_ROW_KIND;
  const num = historyText(historyField(list, medicine ? 'quality' : 'entryNumber'));
  if (isUnnumbered(num)) return Number.POSITIVE_INFINITY;
  return Number(num);
}

/**
 * `list` newest first by each row's key, then (`withStart`) by its start, then (`withNumber`) by its entry
 * number; rows that tie on all of them keep their order. Markers and non-rows last, in their order.
 */
function sortRows<T>(list: readonly T[], withStart: boolean, withNumber = false): T[] {
  const rows: { key: string; start: string; num: number; row: T }[] = [];
  const rest: T[] = [];
  for (const element of list) {
    if (Array.isArray(element) && !isMarkerElement(element)) {
      const key = historySortKey(element as unknown[]);
      const start = withStart ? startKey(element as unknown[], key) : '';
      rows.push({ key, start, num: withNumber ? entryNumberOf(element as unknown[]) : 0, row: element });
    } else rest.push(element);
  }
  const newer = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);
  // Two rows without a number, or one whose number is none, tie.
  const higher = (a: number, b: number) => (a === b || Number.isNaN(a) || Number.isNaN(b) ? 0 : a < b ? 1 : -1);
  rows.sort((a, b) => newer(a.key, b.key) || newer(a.start, b.start) || higher(a.num, b.num));
  return [...rows.map((r) => r.row), ...rest];
}

/**
 * A list newest first. Markers (and any element that is not a row) are taken out before sorting, so the
 * comparison is total, and put back after: a more or end marker last, anything else at the end in its order.
 * The sort is stable: rows of the same moment keep their order.
 */
export function sortHistoryList<T>(list: readonly T[]): T[] {
  return sortRows(list, false);
}

/**
 * A list with the rows of saves not yet sent put in their places, newest first as the list scripts will list
 * them once sent: entries listed at one moment go by the moment they start (a sleep at its bedtime), then by
 * their numbers, newest first, and a save not yet sent becomes the newest entry. So a waiting row goes above the
 * rows listed already that it ties with, and of two waiting rows the one saved later goes above. `waiting` is in
 * the order saved.
 */
export function withWaitingRows<T>(listed: readonly T[], waiting: readonly T[]): T[] {
  return sortRows([...[...waiting].reverse(), ...listed], true);
}

/**
 * Rows gathered from several lists (a batch joined behind the rows loaded) newest first, as the list scripts
 * would list them together: rows of one moment by their start (a sleep at its bedtime), then by their entry
 * numbers, newest first; a row not yet known to the backend goes above the numbered rows it ties with.
 * Markers and non-rows last, in their order.
 */
export function sortJoinedRows<T>(list: readonly T[]): T[] {
  return sortRows(list, true, true);
}

// ---- Lists as they are kept and answered ----

/** An element of a timeline list: a row's fields (see HistoryRow) or a marker ([33], [99]). */
export type HistoryElement = HistoryField[];
/**
 * A list's payload: its elements, or the no-data value it came with (3, 99, a text); undefined when there
 * was none (no reply object, no `mydata`).
 */
export type HistoryPayload = HistoryElement[] | number | string | undefined;
/** A timeline list as the store, the cache file and the list scripts hold it. */
export interface HistoryList {
  mydata: HistoryPayload;
}

/**
 * An element read once: a list whose fields are texts, numbers, true/false or null is taken as it is (so a
 * row read and kept again stays the same value); any other field (an object, a nested list) reads
 * as null. Anything but a list is no element.
 */
export function readHistoryElement(value: unknown): HistoryElement | undefined {
  if (!Array.isArray(value)) return undefined;
  const list = value as unknown[];
  return list.every(isHistoryField) ? (list as HistoryElement) : list.map((f) => (isHistoryField(f) ? f : null));
}

/** The elements of a list, read once; an element that is no list is dropped. */
export function readHistoryElements(list: readonly unknown[]): HistoryElement[] {
  const out: HistoryElement[] = [];
  let same = true;
  for (const value of list) {
    const element = readHistoryElement(value);
    if (element === undefined) same = false;
    else {
      if (element !== value) same = false;
      out.push(element);
    }
  }
  return same && Array.isArray(list) ? (list as HistoryElement[]) : out;
}

/**
 * The payload of a list reply or a kept list ({mydata}) read once: a list of elements, a number or a text as
 * it came; undefined for anything else (no object, no `mydata`, a payload of another type).
 */
export function readHistoryPayload(raw: unknown): HistoryPayload {
  const data = payloadOfReply(raw);
  if (Array.isArray(data)) return readHistoryElements(data);
  return typeof data === 'number' || typeof data === 'string' ? data : undefined;
}

/**
 * The newest `count` elements of a list reply or kept list with the rows of saves not yet sent (`waiting`, in
 * the order saved) in their places, newest first (as `withWaitingRows` orders them), read once: only the
 * elements kept are read whole, the others no further than their sort keys. Undefined when the payload is no
 * list.
 */
export function newestHistoryElements(
  raw: unknown,
  count: number,
  waiting: readonly unknown[] = [],
): HistoryElement[] | undefined {
  const data = payloadOfReply(raw);
  if (!Array.isArray(data)) return undefined;
  const lists = (list: readonly unknown[]) => list.filter((element) => Array.isArray(element));
  return readHistoryElements(withWaitingRows(lists(data), lists(waiting)).slice(0, count));
}

/** A list reply or kept list read once ({mydata} with its payload read), or undefined when it is no object. */
export function readHistoryList(raw: unknown): HistoryList | undefined {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  return { mydata: readHistoryPayload(raw) };
}

/** The elements of a list ([] when its payload is no list). */
export function elementsOf(list: HistoryList | undefined): HistoryElement[] {
  return Array.isArray(list?.mydata) ? list.mydata : [];
}

// ---- The first batch ----

/**
 * The first batch of the timeline as its reply (or the list kept from an earlier visit) holds it, read once:
 * the payload as it came (the list, or the no-data value; any other payload reads as ""), its elements
 * without the more markers, and whether a more marker said that older entries exist.
 */
export interface HistoryBatch {
  payload: HistoryElement[] | number | string;
  /** The elements without their more markers ([] when the payload is no list). */
  rows: HistoryElement[];
  /** A more marker stood among the elements. */
  more: boolean;
  /** The first element is the more marker, sent as the number. */
  leadsWithMore: boolean;
}

function payloadOfReply(raw: unknown): unknown {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw)
    ? (raw as { mydata?: unknown }).mydata
    : undefined;
}

export function readHistoryBatch(raw: unknown): HistoryBatch {
  const data = readHistoryPayload(raw);
  if (!Array.isArray(data)) {
    return { payload: data ?? '', rows: [], more: false, leadsWithMore: false };
  }
  const rows = data.filter((element) => !isMoreMarker(element));
  const first = data[0];
  return {
    payload: data,
    rows,
    more: rows.length < data.length,
    leadsWithMore: isMoreMarker(first) && first?.[0] === HISTORY_MORE_MARKER,
  };
}

/** A batch of rows drawn as they are (a search's matches): no markers among them. */
export function batchOfRows(rows: HistoryElement[]): HistoryBatch {
  return { payload: rows, rows, more: false, leadsWithMore: false };
}

/**
 * The `mydata` of a first batch: the rows newest first with the more marker last when older entries exist.
 * `ordered`: the rows are newest first already (as sortHistoryList would order them).
 */
export function firstBatchData<T>(
  rows: readonly T[],
  older: boolean,
  ordered = false,
): (T | HistoryElement)[] | typeof HISTORY_NO_DATA {
  if (rows.length === 0 && !older) return HISTORY_NO_DATA;
  const list = ordered ? [...rows] : sortHistoryList(rows);
  return older ? [...list, markerElement(HISTORY_MORE_MARKER)] : list;
}

/**
 * The `mydata` of an older-entries list: the rows newest first, the end marker last when they reach the
 * oldest entry; the end marker's number alone when there are no rows and nothing older. A list that stops
 * short of what was asked (`cut`: the rest did not fit one reply) ends with the more marker instead.
 * `ordered`: the rows are newest first already.
 */
export function olderBatchData<T>(
  rows: readonly T[],
  older: boolean,
  cut = false,
  ordered = false,
): (T | HistoryElement)[] | typeof HISTORY_END_MARKER {
  if (rows.length === 0 && !older && !cut) return HISTORY_END_MARKER;
  const list = ordered ? [...rows] : sortHistoryList(rows);
  if (cut) return [...list, markerElement(HISTORY_MORE_MARKER)];
  return older ? list : [...list, markerElement(HISTORY_END_MARKER)];
}
