// The Daily Goals entry (type and class "Progress") of a day: how far the account came with that day's
// goals, the percent in `duration` and one piece per goal in `comments` (name, count, done, class). A day has
// at most one (a unique index keeps it so). It is written as soon as an entry of the day counts for one of the
// day's goals, and kept current as that day's entries arrive, change or go; its log date is the latest day
// it was written on, so while it is the working day's own entry its date and log date are the same (the
// history screen draws it once a later day has written it). The move to a new day brings the previous day's
// entry up to date with the new day as its log date, and writes it then for a day with goals but none yet;
// the history screen's recalculation works it out again from every current entry of the day.

import { type Kysely, sql } from 'kysely';
import { z } from 'zod';
import { goalChecks } from '../../../formats/goals-list';
import { NO_DATA_NUMBER } from '../../../formats/server-reply';
import { withoutNul } from '../../../formats/text';
import { isPostgres } from '../db/dialect';
import { prepareQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import { type AuthedContext, script } from '../registry';
import { entryNumber } from './entry-fields';
import { goalRowsOf } from './goals';
import { dayNumberOf } from './streak-count';

export const PROGRESS_TYPE = 'Progress';
/** The recalculation's answer when the entry was worked out again. */
export const RECALCULATED = 'Saved';
const PIECE_SEPARATOR = '&&&&&';
const FIELD_SEPARATOR = '&&&';
const MEDICINE_PREFIX = 'M&&&&&';

type GoalRows = Awaited<ReturnType<typeof goalRowsOf>>;

function safeDecode(text: string): string {
  try {
    return withoutNul(decodeURIComponent(text));
  } catch {
    return text;
  }
}

/** One day's result: goals done (by the k-th rule) and possible, the percent, and the goal pieces. */
export function dayResult(rows: GoalRows): { completed: number; possible: number; percent: string; text: string } {
  const checks = goalChecks(rows);
  const completed = checks.filter(Boolean).length;
  const possible = rows.length;
  const percent = possible === 0 ? '0' : String(Math.round((completed / possible) * 10000) / 100);
  const pieces = rows.map(([cls, type, target, done]) => {
    const name =
      cls === 'act' ? type : cls === 'Med' ? safeDecode(type).replace(MEDICINE_PREFIX, '') : safeDecode(type);
    const mark = cls === 'act' ? 'act' : cls === 'Med' ? 'Med' : 'Cus';
    return [name, target, done, mark].join(FIELD_SEPARATOR);
  });
  return { completed, possible, percent, text: pieces.join(PIECE_SEPARATOR) };
}

/** True for a Daily Goals entry (a custom activity or medicine named "Progress" is not one). */
export function isDailyGoalsEntry(row: { type: string; class: string }): boolean {
  return row.type === PROGRESS_TYPE && row.class === PROGRESS_TYPE;
}

function isDateText(text: unknown): text is string {
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text) && dayNumberOf(text) !== null;
}

/**
 * The user's today as the request gives it: its `todayDate` (the device's date), else `fallback` when that is
 * a date; "" when neither is.
 */
export function requestToday(ctx: AuthedContext, fallback = ''): string {
  const sent = ctx.raw.todayDate;
  const today = Array.isArray(sent) ? sent[0] : sent;
  if (isDateText(today)) return today;
  return isDateText(fallback) ? fallback : '';
}

/** The type and class are literals, so that the index of Daily Goals entries (one per day) finds the entry. */
const dayEntry = (db: Kysely<Database>, accountId: number, day: string) =>
  db
    .selectFrom('entries')
    .select(['entry_number', 'log_date'])
    .where('account_id', '=', accountId)
    .where('type', '=', sql.lit(PROGRESS_TYPE))
    .where('class', '=', sql.lit(PROGRESS_TYPE))
    .where('start_date', '=', day);

/** The account's Daily Goals entry of a day (every save asks). */
const heldDayEntry = prepareQuery(2, (db, accountId: number, day: string) => dayEntry(db, accountId, day));

/**
 * Writes the Daily Goals entry of `day` from the day's current entries, adding it when the day has none (an
 * insert that gives way to one written meanwhile by another request). The entry's row is locked before the
 * day's entries are counted (PostgreSQL), so of two requests writing one day the later counts after the
 * earlier has committed and no entry of either is left out. The log date becomes `logDate` when that is
 * later than the one held (a new entry without one takes the server's date). `held`: the day is known to
 * have its entry already. Answers the day's result, or undefined when the entry went meanwhile.
 */
export async function writeDayProgress(
  ctx: AuthedContext,
  day: string,
  logDate: string,
  held = false,
): Promise<ReturnType<typeof dayResult> | undefined> {
  if (!held) {
    await ctx.db
      .insertInto('entries')
      .values({
        account_id: ctx.account.id,
        type: PROGRESS_TYPE,
        class: PROGRESS_TYPE,
        start_date: day,
        duration: '0',
        comments: '',
        log_date: logDate !== '' ? logDate : new Date(ctx.now).toISOString().slice(0, 10),
        save_id: null,
        created_at: ctx.now,
      })
      .onConflict((oc) =>
        oc
          .columns(['account_id', 'start_date'])
          .where(sql<boolean>`type = 'Progress' and class = 'Progress'`)
          .doNothing(),
      )
      .execute();
  }
  const db: Kysely<Database> = ctx.db;
  let read = dayEntry(db, ctx.account.id, day);
  if (isPostgres(db)) read = read.forUpdate();
  const entry = await read.executeTakeFirst();
  if (!entry) return undefined; // deleted meanwhile by another request
  const result = dayResult(await goalRowsOf(ctx.db, ctx.account.id, day));
  await ctx.db
    .updateTable('entries')
    .set({
      duration: result.percent,
      comments: result.text,
      log_date: logDate > entry.log_date ? logDate : entry.log_date,
    })
    .where('account_id', '=', ctx.account.id)
    .where('entry_number', '=', entry.entry_number)
    .execute();
  return result;
}

/** A day's entry brought up to date in its own transaction: the one waiting to start, and the last one. */
interface DayTurn {
  last: Promise<void>;
  waiting: { today: string; run: Promise<void> } | undefined;
}

/** The turns of the days (by account and day) whose entries are being brought up to date after a commit. */
const dayTurns = new Map<string, DayTurn>();

/**
 * Runs `refresh` for one account's day after the ones before it. A request that asks while a run waits to
 * start joins that run (which takes the latest of their dates): it starts after every one of them has
 * committed, so it counts what each wrote. So however many saves of one day come at once, each process
 * writes the day's entry about twice, one run after another, and never counts behind a save it answers.
 */
function refreshInTurn(key: string, today: string, refresh: (today: string) => Promise<void>): Promise<void> {
  const turn = dayTurns.get(key) ?? { last: Promise.resolve(), waiting: undefined };
  if (turn.waiting) {
    if (today > turn.waiting.today) turn.waiting.today = today;
    return turn.waiting.run;
  }
  const waiting: { today: string; run: Promise<void> } = { today, run: Promise.resolve() };
  waiting.run = turn.last.then(() => {
    if (turn.waiting === waiting) turn.waiting = undefined;
    return refresh(waiting.today);
  });
  const last = waiting.run.then(
    () => {},
    () => {},
  );
  turn.waiting = waiting;
  turn.last = last;
  dayTurns.set(key, turn);
  void last.then(() => {
    if (turn.last === last) dayTurns.delete(key);
  });
  return waiting.run;
}

/**
 * Brings the Daily Goals entry of `day` up to date after an entry of that day was saved, edited, copied or
 * deleted (`today`: the user's date of that change, "" when the request gives none). A day without one gets
 * one when an entry of the day counts for one of its goals; a day without goals, or with nothing done, gets
 * none. On PostgreSQL that happens once the request has committed, in a transaction of its own (the counts
 * it reads are written as the request commits, see the migration that keeps them at the commit): the day's
 * entry is then held only for its own few statements, not for the whole of every save of that day.
 */
export async function refreshDayProgress(ctx: AuthedContext, day: string, today: string): Promise<void> {
  if (!isDateText(day)) return;
  const { afterCommit } = ctx;
  if (afterCommit && isPostgres(ctx.db as Kysely<Database>)) {
    afterCommit(`progress ${day}`, (transact) =>
      refreshInTurn(`${ctx.account.id} ${day}`, today, (latest) =>
        transact((db) => refreshNow({ ...ctx, db, afterCommit: undefined }, day, latest)),
      ),
    );
    return;
  }
  await refreshNow(ctx, day, today);
}

async function refreshNow(ctx: AuthedContext, day: string, today: string): Promise<void> {
  const [held] = await heldDayEntry.all(ctx.db, ctx.account.id, day);
  if (!held) {
    const rows = await goalRowsOf(ctx.db, ctx.account.id, day);
    if (!rows.some((row) => Number(row[3]) > 0)) return;
  }
  await writeDayProgress(ctx, day, today, held !== undefined);
}

/**
 * The history screen's recalculation of one Daily Goals entry of the account: "Saved" once it is worked out
 * again, 3 when the account has no Daily Goals entry of that number (another account's number included).
 */
export const recalculateDailyGoalsEntryX4 = script({
  name: 'recalculateDailyGoalsEntryX4.pl',
  methods: ['GET'],
  identity: { field: 'username', encoding: 'once' },
  fields: z.object({ activityNum: entryNumber }),
  run: async (ctx, f) => {
    const entry = await ctx.db
      .selectFrom('entries')
      .select(['entry_number', 'start_date'])
      .where('account_id', '=', ctx.account.id)
      .where('entry_number', '=', Number(f.activityNum))
      .where('type', '=', sql.lit(PROGRESS_TYPE))
      .where('class', '=', sql.lit(PROGRESS_TYPE))
      .executeTakeFirst();
    if (!entry) return NO_DATA_NUMBER;
    await writeDayProgress(ctx, entry.start_date, '', true);
    return RECALCULATED;
  },
});

export const dailyProgressScripts = [recalculateDailyGoalsEntryX4];
