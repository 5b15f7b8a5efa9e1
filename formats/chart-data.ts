// ChartDataReply: the insights chart data. Its `mydata` is the number 3 (no data) or a list whose first
// element is the ["NSEntries", count] row and whose further elements are rows [name, date, values, extra],
// grouped by name and, within a name, in ascending date order with one row per name and date.
//
//   name    a built-in row name ("Mood", "Exercise count" …) or the percent-encoded name of a custom
//           activity or a medicine
//   date    DateText; rows written long ago may lack the leading zero of month or day; "" or
//           "0000-00-00" marks a row without a usable date
//   values  the values of the day's entries joined by commas in entry order, or a single number
//   extra   "Mood": the entries' times, joined by commas in the same order; "NervousSystem count": the
//           number of the day's entries; other rows: not read

import { NO_DATA_NUMBER } from './server-reply';
import { withoutNul } from './text';

/** A field of a chart row as stored: texts, numbers, or null in rows that a save appended. */
export type ChartField = string | number | null;

/** One data row of the chart data. */
export type ChartRow = [name: string, date: string, values: ChartField, extra: ChartField];

/** The first element of the list: every reader skips it. */
export type NervousSystemEntriesRow = [name: typeof NS_ENTRIES_NAME, count: ChartField];

export interface ChartDataReply {
  mydata: (ChartRow | NervousSystemEntriesRow)[] | number;
}

export const NS_ENTRIES_NAME = 'NSEntries';
/** The payload of a reply without data. */
export const CHART_NO_DATA = NO_DATA_NUMBER;
/** A custom activity's value when the entry was logged without one (it counts as 1). */
export const NO_VALUE_MARK = 999999;

/** Row names that stay plain in the chart data; every other name (custom activities, medicines) is encoded. */
export const BUILT_IN_ROW_NAMES: ReadonlySet<string> = new Set([
  'Mood',
  'Nutrition',
  'Psychotherapy count',
  'Mindfulness count',
  'Gratitude count',
  'CBT count',
  'Exercise count',
  'NervousSystem count',
  'Grounding count',
  'Work count',
  'Journal count',
  'Medication count',
  'Mindfulness Duration',
  'Exercise Duration',
  'Sleep Duration',
  'Sunlight Duration',
  'Breathing Duration',
  'Socializing Duration',
  'Sleep In Bed',
  'Sleep Out of Bed',
]);

/** Whether a reply's payload holds rows (a list) rather than the no-data number or anything else. */
export function hasChartRows(reply: unknown): reply is { mydata: unknown[] } {
  return typeof reply === 'object' && reply !== null && Array.isArray((reply as { mydata?: unknown }).mydata);
}

/**
 * The reply as a ChartDataReply when it has the form: an object whose `mydata` is a number or a list of
 * lists. Anything else (a text, a list holding a non-list) is not chart data.
 */
export function parseChartDataReply(value: unknown): ChartDataReply | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const mydata = (value as { mydata?: unknown }).mydata;
  if (typeof mydata === 'number') return { mydata };
  if (!Array.isArray(mydata) || !mydata.every(Array.isArray)) return undefined;
  return { mydata: mydata as ChartDataReply['mydata'] };
}

/** The data rows of a reply: the list without its first element; none for a reply without rows. */
export function chartRowsOf(reply: unknown): unknown[][] {
  if (!hasChartRows(reply)) return [];
  return reply.mydata.slice(1).filter(Array.isArray) as unknown[][];
}

/**
 * A year-month-day text with one-digit month and day given their leading zero (2024-5-2 gives 2024-05-02);
 * any other text is returned unchanged.
 */
export function padDateText(date: unknown): string {
  const text = date === null || date === undefined ? '' : String(date);
  // A padded date (or any ten-character text of that shape) comes back as it is: the common case, kept fast.
  if (text.length === 10 && text[4] === '-' && text[7] === '-') return text;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return text;
  return `${m[1]}-${(m[2] ?? '').padStart(2, '0')}-${(m[3] ?? '').padStart(2, '0')}`;
}

/** Whether a row date can be charted: neither empty nor the "0000-00-00" of damaged rows. */
export function isUsableDate(date: unknown): boolean {
  const text = date === null || date === undefined ? '' : String(date);
  return text !== '' && text !== '0000-00-00';
}

/** A row name as a URI component (how names other than the built-in ones stand in the chart data). */
export function encodeRowName(name: string): string {
  return BUILT_IN_ROW_NAMES.has(name) ? name : encodeURIComponent(name);
}

/** A row name percent-decoded; a name that is not valid percent-encoding stays as it is. */
export function decodeRowName(name: unknown): string {
  const text = name === null || name === undefined ? '' : String(name);
  if (!text.includes('%')) return text;
  try {
    return withoutNul(decodeURIComponent(text));
  } catch {
    return text;
  }
}

/** Whether two row names name the same variable: equal as stored, or one equal to the other decoded. */
export function sameRowName(stored: unknown, name: unknown): boolean {
  const a = stored === null || stored === undefined ? '' : String(stored);
  const b = name === null || name === undefined ? '' : String(name);
  return a === b || a === decodeRowName(b) || decodeRowName(a) === b;
}

/** The state codes of the nervous-system check-in's states, as chart rows carry them. */
export const NERVOUS_SYSTEM_CODES: Readonly<Record<string, string>> = {
  Safe: '4',
  Fight: '3',
  Fawn: '2',
  Freeze: '1',
  Shutdown: '0',
};

/** The chart value of a states text: "Safe,Freeze" gives "4,1"; an unknown word leaves an empty place. */
export function nervousSystemCodes(states: unknown): string {
  const text = states === null || states === undefined ? '' : String(states);
  return text
    .split(',')
    .map((word) => (Object.hasOwn(NERVOUS_SYSTEM_CODES, word) ? NERVOUS_SYSTEM_CODES[word] : ''))
    .join(',');
}

const EIGHT_BLANKS = '        ';

/** Whether a custom activity's value code is the value 0: "zero", with or without a padded reply's blanks. */
export function isZeroCode(code: unknown): boolean {
  return typeof code === 'string' && code.trimEnd() === 'zero';
}

/**
 * The chart value of a custom activity's value code: eight blanks (an activity without a value field) is
 * 999999, "zero" (padded or not) is 0, an empty value field counts once (1), and any other text is the value
 * as typed.
 */
export function customChartValue(code: string): string | number {
  if (code === EIGHT_BLANKS) return NO_VALUE_MARK;
  if (isZeroCode(code)) return 0;
  const typed = code.trim();
  return typed === '' ? 1 : typed;
}

/**
 * A chart data reply (or the kept cache) read once: the data rows with their fields typed, the first
 * element passed over. `reply` is the value as it came, which is what the cache keeps; `present` says there
 * was a value at all ("", null and undefined are none), `hasRows` that its payload is a list.
 */
export interface ChartData {
  reply: unknown;
  present: boolean;
  /** The value is an object holding `mydata` (rows, or the no-data number). */
  isReply: boolean;
  hasRows: boolean;
  rows: ChartRow[];
}

function chartField(value: unknown): ChartField {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

function isChartField(value: unknown): value is ChartField {
  return typeof value === 'string' || typeof value === 'number' || value === null;
}

// A row of the usual shape is taken as it is; any other list gets its fields typed (a name or date that is
// no text reads as "", a value or extra that is neither text nor number as null).
function readChartRow(list: readonly unknown[]): ChartRow {
  const [name, date, values, extra] = list;
  if (typeof name === 'string' && typeof date === 'string' && isChartField(values) && isChartField(extra)) {
    return list as ChartRow;
  }
  return [
    typeof name === 'string' ? name : '',
    typeof date === 'string' ? date : '',
    chartField(values),
    chartField(extra),
  ];
}

/** An element of a chart data list as kept, the first (["NSEntries", count]) included: its fields typed. */
export type ChartListElement = ChartField[];

/**
 * The elements of a chart data list (or of pending chart rows) read once: an element that is no list is
 * dropped, a field that is neither text nor number reads as null; a list of that form is taken as it is.
 */
export function readChartList(list: readonly unknown[]): ChartListElement[] {
  const fits = (element: unknown) => Array.isArray(element) && element.every(isChartField);
  if (list.every(fits)) return list as ChartListElement[];
  return list.filter(Array.isArray).map((element: unknown[]) => element.map(chartField));
}

/** Replies already read, with the list and length they were read from (a reply is read again once either changes). */
const readReplies = new WeakMap<object, { mydata: unknown[]; length: number; data: ChartData }>();

export function readChartData(raw: unknown): ChartData {
  const present = raw !== undefined && raw !== null && raw !== '';
  const isReply = raw !== null && typeof raw === 'object' && 'mydata' in raw;
  if (!hasChartRows(raw)) return { reply: raw, present, isReply, hasRows: false, rows: [] };
  const known = readReplies.get(raw);
  if (known && known.mydata === raw.mydata && known.length === raw.mydata.length) return known.data;
  const rows = raw.mydata.slice(1).filter(Array.isArray).map(readChartRow);
  const data: ChartData = { reply: raw, present, isReply, hasRows: true, rows };
  readReplies.set(raw, { mydata: raw.mydata, length: raw.mydata.length, data });
  return data;
}
