// Storing an entry from the fields of a save: the columns that every entry has, and the entry type's own
// fields as JSON. Every query is scoped by the request's account.
import { z } from 'zod';
import { KEY_TAG_FIELDS } from '../../../formats/keytags';
import type { EntryRow } from '../db/schema';
import { isRowNumber, parseJsonObject } from '../db/values';
import type { RequestFields } from '../http/fields';
import type { AuthedContext } from '../registry';

/**
 * A field's text. A field that a request carries twice (the tools' GET saves repeat several) counts by its
 * first value; a file is not text and is refused, naming the field.
 */
export const fieldText = z
  .union([z.string(), z.array(z.string()).min(1)])
  .transform((value) => (Array.isArray(value) ? (value[0] ?? '') : value));

/** The number of an existing entry, as edits send it. */
export const entryNumber = fieldText.pipe(
  z
    .string()
    .regex(/^[1-9]\d{0,9}$/, 'expected an entry number')
    .refine((n) => isRowNumber(Number(n)), 'expected an entry number'),
);

/** Fields that are about the request, not the entry: the account, the KeyTags, the queue's marks. */
const NOT_ENTRY_FIELDS: ReadonlySet<string> = new Set<string>([
  'user',
  'username',
  'saveId',
  'offline',
  'overwrite',
  'activityNum',
  ...KEY_TAG_FIELDS,
]);

/** The columns every entry has; each save names which request field fills which. */
export interface EntryValues {
  type: string;
  class: string;
  startDate: string;
  startTime: string;
  duration: string;
  value4: string;
  comments: string;
  logDate: string;
  logTime: string;
  /** The entry type's own fields (end date and time, quality, type, colour …). */
  fields: Record<string, unknown>;
  /** The columns that the request carried at all (an edit keeps the others as they were). */
  sent?: ReadonlySet<ColumnName>;
}

export type ColumnName = Exclude<keyof EntryValues, 'fields' | 'sent'>;

function first(value: RequestFields[string] | undefined): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' ? v : undefined;
}

/** Every text field of the request that belongs to the entry and is not one of `columns`. */
export function ownFields(raw: RequestFields, columns: readonly string[]): Record<string, unknown> {
  const skip = new Set([...NOT_ENTRY_FIELDS, ...columns]);
  const own: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (skip.has(name)) continue;
    if (typeof value === 'string') own[name] = value;
    else if (Array.isArray(value) && value.every((v) => typeof v === 'string')) own[name] = value;
  }
  return own;
}

/** The request field that fills each column of an ActivityRecord save. */
const ACTIVITY_COLUMNS = {
  type: 'activityType',
  class: 'activityClass',
  startDate: 'startDate',
  startTime: 'startTime',
  duration: 'duration',
  value4: 'value4',
  comments: 'comments',
  logDate: 'logDate',
  logTime: 'logTime',
} as const;

/** The entry that an ActivityRecord (form or query) describes. */
export function activityEntry(raw: RequestFields): EntryValues {
  const text = (name: string) => first(raw[name]) ?? '';
  const sent = new Set<ColumnName>();
  for (const [column, field] of Object.entries(ACTIVITY_COLUMNS) as [ColumnName, string][]) {
    if (first(raw[field]) !== undefined) sent.add(column);
  }
  return {
    sent,
    type: text(ACTIVITY_COLUMNS.type),
    class: text(ACTIVITY_COLUMNS.class),
    startDate: text(ACTIVITY_COLUMNS.startDate),
    startTime: text(ACTIVITY_COLUMNS.startTime),
    duration: text(ACTIVITY_COLUMNS.duration),
    value4: text(ACTIVITY_COLUMNS.value4),
    comments: text(ACTIVITY_COLUMNS.comments),
    logDate: text(ACTIVITY_COLUMNS.logDate),
    logTime: text(ACTIVITY_COLUMNS.logTime),
    fields: ownFields(raw, Object.values(ACTIVITY_COLUMNS)),
  };
}

export async function insertEntry(ctx: AuthedContext, entry: EntryValues, saveId: string | null): Promise<number> {
  const row = await ctx.db
    .insertInto('entries')
    .values({
      account_id: ctx.account.id,
      type: entry.type,
      class: entry.class,
      start_date: entry.startDate,
      start_time: entry.startTime,
      duration: entry.duration,
      value4: entry.value4,
      comments: entry.comments,
      log_date: entry.logDate,
      log_time: entry.logTime,
      save_id: saveId,
      fields: JSON.stringify(entry.fields),
      created_at: ctx.now,
    })
    .returning('entry_number')
    .executeTakeFirstOrThrow();
  return row.entry_number;
}

export async function findEntry(ctx: AuthedContext, number: number): Promise<EntryRow | undefined> {
  return ctx.db
    .selectFrom('entries')
    .selectAll()
    .where('account_id', '=', ctx.account.id)
    .where('entry_number', '=', number)
    .executeTakeFirst();
}

/** The entry as stored, read back into its columns. */
export function storedEntry(row: EntryRow): EntryValues {
  return {
    type: row.type,
    class: row.class,
    startDate: row.start_date,
    startTime: row.start_time,
    duration: row.duration,
    value4: row.value4,
    comments: row.comments,
    logDate: row.log_date,
    logTime: row.log_time,
    fields: parseJsonObject(row.fields),
  };
}

/**
 * An edit of entry `number` with the fields sent. What an edit does not carry stays as it was (the class
 * and log time: an edit sends none; a field the kind does not send; the own fields it does not name), and
 * so does an empty type, date or time (the date row was left empty). An entry that is gone (deleted on another device) is saved anew, so that the edit is not
 * lost. Returns the entry as it now stands.
 */
export async function replaceEntry(
  ctx: AuthedContext,
  number: number,
  edit: EntryValues,
  saveId: string | null,
): Promise<EntryValues> {
  const row = await findEntry(ctx, number);
  if (!row) {
    await insertEntry(ctx, edit, saveId);
    return edit;
  }
  const before = storedEntry(row);
  const carried = (column: ColumnName) => edit.sent === undefined || edit.sent.has(column);
  const replaced = (column: ColumnName) => (carried(column) ? edit[column] : before[column]);
  const unlessEmpty = (column: ColumnName) => (carried(column) && edit[column] !== '' ? edit[column] : before[column]);
  const after: EntryValues = {
    type: unlessEmpty('type'),
    class: unlessEmpty('class'),
    startDate: unlessEmpty('startDate'),
    startTime: unlessEmpty('startTime'),
    duration: replaced('duration'),
    value4: replaced('value4'),
    comments: replaced('comments'),
    logDate: unlessEmpty('logDate'),
    logTime: unlessEmpty('logTime'),
    fields: { ...before.fields, ...edit.fields },
  };
  await ctx.db
    .updateTable('entries')
    .set({
      type: after.type,
      class: after.class,
      start_date: after.startDate,
      start_time: after.startTime,
      duration: after.duration,
      value4: after.value4,
      comments: after.comments,
      log_date: after.logDate,
      log_time: after.logTime,
      fields: JSON.stringify(after.fields),
    })
    .where('account_id', '=', ctx.account.id)
    .where('entry_number', '=', number)
    .execute();
  return after;
}

function own(entry: EntryValues, name: string): string {
  const value = entry.fields[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The echo of a saved entry that the app's direct-save reply reads: type, class, start date and time, end
 * date and time, duration, quality, comments, mood effect.
 */
export function entryEcho(entry: EntryValues): string[] {
  return [
    entry.type,
    entry.class,
    entry.startDate,
    entry.startTime,
    own(entry, 'endDate'),
    own(entry, 'endTime'),
    entry.duration,
    own(entry, 'quality'),
    entry.comments,
    entry.value4,
  ];
}

/** The request's saveId, when it carries one (the registry has already refused a malformed one). */
export function saveIdOf(raw: RequestFields): string | null {
  const id = raw.saveId;
  return typeof id === 'string' && id !== '' ? id : null;
}
