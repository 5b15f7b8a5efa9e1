// The history screen's duplicate and delete of one entry. Both find the entry by its number within the
// token's account only, and only when its kind matches the kind code sent: another account's entry, an entry
// of another kind and an entry that is gone are all answered alike, as no entry (3), and nothing changes. The
// kind code is checked against the EntryKindCode list before anything is read or written.

import { z } from 'zod';
import { ENTRY_KIND_CODES, entryKindCode } from '../../../formats/history-list';
import { readHistoryRow } from '../../../formats/history-row';
import { NO_DATA_NUMBER } from '../../../formats/server-reply';
import type { EntryRow } from '../db/schema';
import { parseJsonObject } from '../db/values';
import { findAppliedSave } from '../http/replay';
import { type AuthedContext, script } from '../registry';
import { isDailyGoalsEntry, refreshDayProgress, requestToday } from './daily-progress';
import { entryNumber, fieldText, isTimeText } from './entry-fields';
import { type EntryValues, findEntry, goalsDayOf, insertEntry, saveIdOf } from './entry-store';
import { historyRowOf } from './history';
import { dateTextOf, dayNumberOf, localDateFromOffset } from './streak-count';

const NOTICE_CODE = 'no';

const kindCode = fieldText.pipe(z.string().refine((code) => ENTRY_KIND_CODES.has(code), 'expected an entry kind code'));
const dateText = fieldText.pipe(
  z.string().refine((t) => /^\d{4}-\d{2}-\d{2}$/.test(t) && dayNumberOf(t) !== null, 'expected a date (YYYY-MM-DD)'),
);
const timeText = fieldText.pipe(z.string().refine(isTimeText, 'expected a time (HH:MM:SS)'));

/** The account's entry of that number, when its kind is the one the row named; `lock` as `findEntry`'s. */
async function ownEntry(ctx: AuthedContext, number: number, code: string, lock = false): Promise<EntryRow | undefined> {
  const row = await findEntry(ctx, number, lock);
  if (!row) return undefined;
  return entryKindCode(readHistoryRow(historyRowOf(row))) === code ? row : undefined;
}

function own(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

/** The days from one DateText to another (0 when either is not a date). */
function daysBetween(from: string, to: string): number {
  const a = dayNumberOf(from);
  const b = dayNumberOf(to);
  return a === null || b === null ? 0 : b - a;
}

/**
 * The copy of an entry on `startDate` at `startTime`. A sleep keeps its times and its length in days: it ends
 * on `startDate` and begins that many days before (`dayBefore` for a night that crossed midnight).
 */
function copyOf(row: EntryRow, startDate: string, startTime: string, dayBefore: string | undefined): EntryValues {
  const fields = parseJsonObject(row.fields);
  const base: EntryValues = {
    type: row.type,
    class: row.class,
    startDate,
    startTime,
    duration: row.duration,
    value4: row.value4,
    comments: row.comments,
    logDate: startDate,
    logTime: startTime,
    fields,
  };
  if (row.type !== 'Sleep' || own(fields, 'endDate') === '') return base;
  const nights = daysBetween(row.start_date, own(fields, 'endDate'));
  const day = dayNumberOf(startDate) ?? 0;
  const inBed = nights === 1 && dayBefore !== undefined ? dayBefore : dateTextOf(day - Math.max(0, nights));
  return { ...base, startDate: inBed, startTime: row.start_time, fields: { ...fields, endDate: startDate } };
}

/**
 * Copies one entry to `startDate` at `startTime`. Answers the copy as [kind code, type, class, start date,
 * start time, end date, end time, duration, quality, number of the entry copied]; 3 when there is no such
 * entry of the account (a Daily Goals entry is never copied). A copy sent again with its `saveId` (its reply
 * was lost) makes no second copy and answers what the first answered.
 */
export const duplicateEntryX4 = script({
  name: 'duplicateEntryX4.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  replay: true,
  fields: z.object({
    fnType: kindCode,
    activityNum: entryNumber,
    startDate: dateText,
    startTime: timeText,
    dayBefore: dateText.optional(),
  }),
  run: async (ctx, f) => {
    if (f.fnType === NOTICE_CODE) return NO_DATA_NUMBER;
    const row = await ownEntry(ctx, Number(f.activityNum), f.fnType);
    if (!row || isDailyGoalsEntry(row)) return NO_DATA_NUMBER;
    const time = f.startTime.length === 5 ? `${f.startTime}:00` : f.startTime;
    const copy = copyOf(row, f.startDate, time, f.dayBefore);
    await insertEntry(ctx, copy, saveIdOf(ctx.raw));
    return [
      f.fnType,
      copy.type,
      copy.class,
      copy.startDate,
      copy.startTime,
      own(copy.fields, 'endDate'),
      own(copy.fields, 'endTime'),
      copy.duration,
      own(copy.fields, 'quality'),
      row.entry_number,
    ];
  },
});

/** The mark a delete leaves, so that the same delete sent again (its reply lost) is told it is done. */
const deletedMark = (code: string, number: number) => `deleted:${code}:${number}`;

async function markDeleted(ctx: AuthedContext, code: string, number: number): Promise<void> {
  await ctx.db
    .insertInto('applied_saves')
    .values({
      account_id: ctx.account.id,
      save_id: deletedMark(code, number),
      script: 'deleteEntryXCBTQZ3.pl',
      reply: JSON.stringify({ mydata: number }),
      created_at: ctx.now,
    })
    .onConflict((oc) => oc.columns(['account_id', 'save_id']).doNothing())
    .execute();
}

/** Whether the account deleted that entry earlier. */
async function wasDeleted(ctx: AuthedContext, code: string, number: number): Promise<boolean> {
  return (await findAppliedSave(ctx.db, ctx.account.id, deletedMark(code, number))) !== undefined;
}

/**
 * Deletes one entry of the account (a notice row: marks the notice deleted). Answers the number of the entry
 * deleted, also when this account deleted it already (a delete sent again after its reply was lost has done
 * what was asked); 3 when the account has no such entry and never had.
 */
export const deleteEntryXCBTQZ3 = script({
  name: 'deleteEntryXCBTQZ3.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  bookkeeping: true,
  fields: z.object({
    type: kindCode,
    activityNum: entryNumber,
    // The phone's offset from UTC: whole minutes within a day, as the phone's clock gives it.
    offset: fieldText
      .pipe(
        z
          .string()
          .regex(/^-?\d{1,4}$/, 'expected minutes')
          .refine((t) => Math.abs(Number(t)) <= 24 * 60, 'expected minutes within a day'),
      )
      .optional(),
  }),
  run: async (ctx, f) => {
    const number = Number(f.activityNum);
    if (f.type === NOTICE_CODE) {
      const done = await ctx.db
        .updateTable('notices')
        .set({ deleted: 1 })
        .where('account_id', '=', ctx.account.id)
        .where('notice_number', '=', number)
        .executeTakeFirst();
      return Number(done.numUpdatedRows) > 0 ? number : NO_DATA_NUMBER;
    }
    // Held: an edit of the entry on another device that commits first (it may move the entry to another day)
    // is what is deleted, and the day it was moved to is the day brought up to date.
    const row = await ownEntry(ctx, number, f.type, true);
    if (!row) return (await wasDeleted(ctx, f.type, number)) ? number : NO_DATA_NUMBER;
    await ctx.db
      .deleteFrom('entries')
      .where('account_id', '=', ctx.account.id)
      .where('entry_number', '=', number)
      .execute();
    await markDeleted(ctx, f.type, number);
    // The request carries the phone's offset, not its date: the day is the phone's own, not the server's.
    const phoneDay = f.offset === undefined ? '' : localDateFromOffset(ctx.now, Number(f.offset));
    await refreshDayProgress(
      ctx,
      goalsDayOf({ ...row, startDate: row.start_date, fields: parseJsonObject(row.fields) }),
      requestToday(ctx, phoneDay),
    );
    return number;
  },
});

export const entryChangeScripts = [duplicateEntryX4, deleteEntryXCBTQZ3];
