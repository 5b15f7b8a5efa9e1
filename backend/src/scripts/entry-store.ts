// Storing an entry from the fields of a save: the columns that every entry has, and the entry type's own
// fields as JSON. Every query is scoped by the request's account.

import type { Kysely } from 'kysely';
import { isPostgres } from '../db/dialect';
import { prepareQuery } from '../db/prepared';
import type { Database, EntryRow } from '../db/schema';
import { parseJsonObject } from '../db/values';
import type { RequestFields } from '../http/fields';
import { findAppliedSave } from '../http/replay';
import { type AuthedContext, badRequest } from '../registry';
import { isDailyGoalsEntry, refreshDayProgress, requestToday } from './daily-progress';
import { insertMood, keepRunAtEnd, MOOD_TYPE } from './streak-kept';

export { entryNumber, fieldText } from './entry-fields';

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

type ColumnName = Exclude<keyof EntryValues, 'fields' | 'sent'>;

/** The entry fields that a family of saves stores beside the columns: by name, or by a name pattern. */
export interface OwnFields {
  names: ReadonlySet<string>;
  pattern?: RegExp;
}

/**
 * What the entry screens and tools send beside the columns: the sleep's end, the quality or prompt, the
 * exercise or track type, a custom activity's value toggle, colour and stamp, the goals and today's dates, and
 * the simple activity's mark. Any other field of a save is not stored.
 */
const ENTRY_OWN_FIELDS: OwnFields = {
  names: new Set([
    'endDate',
    'endTime',
    'quality',
    'type',
    'valueToggle',
    'color',
    'unique',
    'workingDate',
    'todayDate',
    'simpleFlag',
  ]),
};

/** The thought record's questions (options of question 4 included: 41 to 49, then 49a …), answers and kinds. */
export const THOUGHT_RECORD_FIELDS: OwnFields = {
  names: new Set(),
  pattern: /^(?:question(?:[1-6]|4[1-9]|49[a-z])|field[1-6]|entryType[1-6])$/,
};

function first(value: RequestFields[string] | undefined): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' ? v : undefined;
}

/** The declared own fields that the request carries as text. */
export function ownFields(raw: RequestFields, declared: OwnFields): Record<string, unknown> {
  const own: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (!declared.names.has(name) && !declared.pattern?.test(name)) continue;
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
export function activityEntry(raw: RequestFields, declared: OwnFields = ENTRY_OWN_FIELDS): EntryValues {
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
    fields: ownFields(raw, declared),
  };
}

/**
 * The day an entry counts for in the day's goals: its start date, a sleep's the day it ended; "" for a Daily
 * Goals entry itself.
 */
export function goalsDayOf(entry: Pick<EntryValues, 'type' | 'class' | 'startDate' | 'fields'>): string {
  if (isDailyGoalsEntry(entry)) return '';
  if (entry.type === 'Sleep') {
    const end = entry.fields.endDate;
    if (typeof end === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(end)) return end;
  }
  return entry.startDate;
}

/** The backend alone writes a day's Daily Goals entry: a save or edit that would make one is refused. */
function refuseDailyGoalsEntry(entry: Pick<EntryValues, 'type' | 'class'>): void {
  if (isDailyGoalsEntry(entry)) throw badRequest('Invalid entry: a Daily Goals entry is written by the backend');
}

export async function insertEntry(ctx: AuthedContext, entry: EntryValues, saveId: string | null): Promise<number> {
  refuseDailyGoalsEntry(entry);
  const number =
    entry.type === MOOD_TYPE
      ? await insertMood(ctx.db, ctx.account.id, entry.startDate, () => insertRow(ctx, entry, saveId))
      : await insertRow(ctx, entry, saveId);
  await refreshDayProgress(ctx, goalsDayOf(entry), requestToday(ctx, entry.logDate));
  // After the day's step: the ends take the days' locks before the account's streak lock.
  if (entry.type === MOOD_TYPE) await keepRunAtEnd(ctx.db, ctx.account.id, entry.startDate, ctx.atEnd);
  return number;
}

/** The new entry's row: its columns in the order of `insertRow`'s values. */
type EntryValuesRow = [
  accountId: number,
  type: string,
  cls: string,
  startDate: string,
  startTime: string,
  duration: string,
  value4: string,
  comments: string,
  logDate: string,
  logTime: string,
  saveId: string | null,
  fields: string,
  createdAt: number,
];

const insertEntryRow = prepareQuery<EntryValuesRow, { entry_number: number }>(
  13,
  (
    db,
    account_id,
    type,
    cls,
    start_date,
    start_time,
    duration,
    value4,
    comments,
    log_date,
    log_time,
    save_id,
    fields,
    created_at,
  ) =>
    db
      .insertInto('entries')
      .values({
        account_id,
        type,
        class: cls,
        start_date,
        start_time,
        duration,
        value4,
        comments,
        log_date,
        log_time,
        save_id,
        fields,
        created_at,
      })
      .returning('entry_number'),
);

async function insertRow(ctx: AuthedContext, entry: EntryValues, saveId: string | null): Promise<number> {
  const [row] = await insertEntryRow.all(
    ctx.db,
    ctx.account.id,
    entry.type,
    entry.class,
    entry.startDate,
    entry.startTime,
    entry.duration,
    entry.value4,
    entry.comments,
    entry.logDate,
    entry.logTime,
    saveId,
    JSON.stringify(entry.fields),
    ctx.now,
  );
  if (!row) throw new Error('the entry was not stored');
  return row.entry_number;
}

/**
 * The account's entry of that number. `lock`: on PostgreSQL its row is held from here to the commit, and read
 * as another request's change of it that committed meanwhile left it.
 */
export async function findEntry(ctx: AuthedContext, number: number, lock = false): Promise<EntryRow | undefined> {
  const query = ctx.db
    .selectFrom('entries')
    .selectAll()
    .where('account_id', '=', ctx.account.id)
    .where('entry_number', '=', number);
  // Two edits of one entry take turns (SQLite writes one transaction at a time anyway).
  return (lock && isPostgres(ctx.db as Kysely<Database>) ? query.forUpdate() : query).executeTakeFirst();
}

/** The device and order an edit carries (`editDevice`, `editOrder`): which of one device's edits is newer. */
export interface EditOrder {
  device: string;
  order: number;
}

const EDIT_DEVICE_MAX_LENGTH = 64;

/** The edit's order, when the request carries a well-formed one; an edit without one is applied as it comes. */
export function editOrderOf(raw: RequestFields): EditOrder | undefined {
  const device = first(raw.editDevice);
  const order = first(raw.editOrder);
  if (device === undefined || order === undefined) return undefined;
  if (device === '' || device.length > EDIT_DEVICE_MAX_LENGTH || !/^\d{1,15}$/.test(order)) return undefined;
  return { device, order: Number(order) };
}

/**
 * Whether `order` is no newer than the last edit of the entry applied from its device: a retry of that
 * device's that a newer edit overtook, whichever devices edited the entry since.
 */
async function isOvertaken(ctx: AuthedContext, number: number, order: EditOrder): Promise<boolean> {
  const kept = await ctx.db
    .selectFrom('entry_edit_orders')
    .select('edit_order')
    .where('account_id', '=', ctx.account.id)
    .where('entry_number', '=', number)
    .where('device', '=', order.device)
    .executeTakeFirst();
  return kept !== undefined && Number(kept.edit_order) >= order.order;
}

/** Keeps `order` as the last edit of the entry applied from its device. */
async function keepEditOrder(ctx: AuthedContext, number: number, order: EditOrder): Promise<void> {
  await ctx.db
    .insertInto('entry_edit_orders')
    .values({ entry_number: number, account_id: ctx.account.id, device: order.device, edit_order: order.order })
    .onConflict((oc) =>
      oc.columns(['entry_number', 'device']).doUpdateSet({ edit_order: (eb) => eb.ref('excluded.edit_order') }),
    )
    .execute();
}

/** The mark that a gone entry's edit leaves when it saves the entry anew: the number of the entry saved. */
const savedAnewMark = (number: number) => `anew:${number}`;

/**
 * Takes the mark of gone entry `number` for this request: false when an edit saved it anew already (on
 * PostgreSQL also one that commits meanwhile: the insert waits for it, and the mark is then read).
 */
async function claimSavedAnew(ctx: AuthedContext, number: number): Promise<boolean> {
  const taken = await ctx.db
    .insertInto('applied_saves')
    .values({
      account_id: ctx.account.id,
      save_id: savedAnewMark(number),
      script: 'replaceEntry',
      reply: JSON.stringify({ mydata: null }),
      created_at: ctx.now,
    })
    .onConflict((oc) => oc.columns(['account_id', 'save_id']).doNothing())
    .returning('save_id')
    .execute();
  return taken.length > 0;
}

async function markSavedAnew(ctx: AuthedContext, number: number, savedAs: number): Promise<void> {
  await ctx.db
    .updateTable('applied_saves')
    .set({ reply: JSON.stringify({ mydata: savedAs }) })
    .where('account_id', '=', ctx.account.id)
    .where('save_id', '=', savedAnewMark(number))
    .execute();
}

/** The number of the entry that an edit of gone entry `number` saved anew, if one did. */
async function savedAnewAs(ctx: AuthedContext, number: number): Promise<number | undefined> {
  const savedAs = (await findAppliedSave(ctx.db, ctx.account.id, savedAnewMark(number)))?.mydata;
  return typeof savedAs === 'number' && savedAs > number ? savedAs : undefined;
}

/** The entry as stored, read back into its columns. */
function storedEntry(row: EntryRow): EntryValues {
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
 * so does an empty type, date or time (the date row was left empty). An entry that is gone (deleted on
 * another device) is saved anew, so that the edit is not lost, with the class of its kind (`editClass` for
 * the scripts of one class, a simple activity's own, else its type) and the request's day as its log date;
 * the edits of that entry that come after are edits of the one saved anew. Returns the entry as it now
 * stands.
 */
export async function replaceEntry(
  ctx: AuthedContext,
  number: number,
  edit: EntryValues,
  saveId: string | null,
  editClass?: string,
): Promise<EntryValues> {
  const order = editOrderOf(ctx.raw);
  const row = await findEntry(ctx, number, true);
  if (!row) {
    // Saved anew once: a later edit of the gone entry (the same queue's next one, another device's) edits
    // the entry saved for it, and adds no second one.
    if (!(await claimSavedAnew(ctx, number))) {
      const savedAs = await savedAnewAs(ctx, number);
      if (savedAs !== undefined) return replaceEntry(ctx, savedAs, edit, saveId, editClass);
    }
    const simple = edit.fields.simpleFlag === 'true';
    const logDate = edit.logDate !== '' ? edit.logDate : requestToday(ctx, edit.startDate);
    const anew: EntryValues = {
      ...edit,
      class: edit.class !== '' ? edit.class : (editClass ?? (simple ? 'Simple' : edit.type)),
      // An edit that left the date and time to the entry (sent empty) finds none to keep: the entry is
      // saved at the moment of the edit.
      startDate: edit.startDate !== '' ? edit.startDate : logDate,
      startTime: edit.startTime !== '' ? edit.startTime : edit.logTime,
      logDate,
    };
    const savedAs = await insertEntry(ctx, anew, saveId);
    await markSavedAnew(ctx, number, savedAs);
    if (order) await keepEditOrder(ctx, savedAs, order);
    return anew;
  }
  const before = storedEntry(row);
  refuseDailyGoalsEntry(before);
  // An older edit of a device arrives late (a retry overtaken by a newer edit of the same device): the newer
  // one stands, and the older is answered as done so that its queue moves on. The entry's row is held, so
  // the orders kept stand until this edit commits.
  if (order && (await isOvertaken(ctx, number, order))) return before;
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
  refuseDailyGoalsEntry(after);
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
  if (order) await keepEditOrder(ctx, number, order);
  // The entry may have moved to another day: both days' goals are brought up to date, the earlier day first
  // (two requests writing the same two days lock their entries in the same order).
  const days = [...new Set([goalsDayOf(before), goalsDayOf(after)])].sort();
  const today = requestToday(ctx);
  for (const day of days) await refreshDayProgress(ctx, day, today);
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
