// HistoryRow: one entry of the timeline, a 16-field list, both as the backend's timeline lists answer it and
// as the app adds it to the pending history rows after a save. Outside this module a row is read and built by
// the names below, never by position. Values keep whatever type they were given (a number, null), so that a
// row written and read back compares as before.

/** The sixteen fields of a HistoryRow, in their order on the wire. */
export const HISTORY_ROW_FIELDS = [
  /** Entry type (a medicine row: the medicine's name; a custom or simple activity: its name URI-encoded). */
  'type',
  /** Entry date, DateText; a sleep is dated by its out-of-bed day. */
  'date',
  /** Start time, TimeText (sleep: the in-bed time). */
  'startTime',
  /** Duration or value. */
  'value',
  'quality',
  /** The type field: the exercise type, a notice answer's title; a medicine row: its time. */
  'typeField',
  /** Sleep: the out-of-bed date, else "". */
  'endDate',
  /** Sleep: the out-of-bed time, else "". */
  'endTime',
  /** Comments, URI-encoded. */
  'comments',
  'logDate',
  'logTime',
  'entryNumber',
  /** Activity class ("Custom" for a custom activity, "Simple", "mood" …). */
  'activityClass',
  /** "1" for a sleep, else "". */
  'sleepFlag',
  /** Row kind: "act", or "med" for a medicine row. */
  'rowKind',
  /** Mood effect (`value4`); for the nervous-system check-in its states text. */
  'moodEffect',
] as const;

export type HistoryRowField = (typeof HISTORY_ROW_FIELDS)[number];
export type HistoryRow = Record<HistoryRowField, unknown>;

/**
 * A field of a timeline element: what JSON carries, and undefined in a row not yet stored (it is stored as
 * null).
 */
export type HistoryField = string | number | boolean | null | undefined;
/** A row as it is read: each field a HistoryField, undefined where a short list has none. */
export type ReadHistoryRow = Record<HistoryRowField, HistoryField>;

export function isHistoryField(value: unknown): value is HistoryField {
  const type = typeof value;
  return value === null || value === undefined || type === 'string' || type === 'number' || type === 'boolean';
}

/** The row kind of a medicine row. */
export const MEDICINE_ROW_KIND = 'med';

/**
 * Whether a row is a day's Daily Goals entry: of the type "Progress", and not a custom or simple activity or a
 * medicine that the user gave that name.
 */
export function isDailyGoalsRow(row: Pick<ReadHistoryRow, 'type' | 'activityClass' | 'rowKind'>): boolean {
  const cls = historyText(row.activityClass);
  return (
    historyText(row.type) === 'Progress' &&
    cls !== 'Custom' &&
    cls !== 'Simple' &&
    historyText(row.rowKind) !== MEDICINE_ROW_KIND
  );
}

/** The wire list of a row; a field not given is "", a value that is no field (an object, a list) null. */
export function historyRowList(row: Partial<HistoryRow>): HistoryField[] {
  // The backend builds a row for every entry of a list: each field is read by its own name (a read by a
  // name that varies costs every row a lookup of the name), in the order of HISTORY_ROW_FIELDS.
  const field = (value: unknown, name: HistoryRowField): HistoryField =>
    value === undefined && !Object.hasOwn(row, name) ? '' : isHistoryField(value) ? value : null;
  return [
    field(row.type, 'type'),
    field(row.date, 'date'),
    field(row.startTime, 'startTime'),
    field(row.value, 'value'),
    field(row.quality, 'quality'),
    field(row.typeField, 'typeField'),
    field(row.endDate, 'endDate'),
    field(row.endTime, 'endTime'),
    field(row.comments, 'comments'),
    field(row.logDate, 'logDate'),
    field(row.logTime, 'logTime'),
    field(row.entryNumber, 'entryNumber'),
    field(row.activityClass, 'activityClass'),
    field(row.sleepFlag, 'sleepFlag'),
    field(row.rowKind, 'rowKind'),
    field(row.moodEffect, 'moodEffect'),
  ];
}

/**
 * The named fields of a wire list: a field missing from a short list reads as undefined, a field that is no
 * text, number, true/false or null (an object, a nested list) as null.
 */
export function readHistoryRow(list: readonly unknown[]): ReadHistoryRow {
  const row = {} as ReadHistoryRow;
  HISTORY_ROW_FIELDS.forEach((name, i) => {
    const value = list[i];
    row[name] = isHistoryField(value) ? value : null;
  });
  return row;
}

/** Each field's place in a row's list. */
const FIELD_PLACE = new Map<HistoryRowField, number>(HISTORY_ROW_FIELDS.map((name, i) => [name, i]));

/**
 * One field of a row's list, as `readHistoryRow` reads it (anything but a plain value reads as null): for a
 * reader that needs a field or two of many rows (a sort key), without a whole row read for each.
 */
export function historyField(list: readonly unknown[], name: HistoryRowField): HistoryField {
  const value = list[FIELD_PLACE.get(name) ?? -1];
  return isHistoryField(value) ? value : null;
}

/** A field as text: undefined and null read as "". */
export function historyText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Whether an entry number (as text) is none yet: a save the device holds that the backend has not numbered
 * back ("", or "null" and "undefined" as a kept list may spell a missing one).
 */
export function isUnnumbered(num: string): boolean {
  return num === '' || num === 'null' || num === 'undefined';
}
