// The Daily Goals entry (type and class "Progress") of a day: how far the account came with that day's
// goals, the percent in `duration` and one piece per goal in `comments` (name, count, done, class). A day has
// at most one (a unique index keeps it so). It is written as soon as an entry of the day counts for one of the
// day's goals, and kept current as that day's entries arrive, change or go; its log date is the latest day
// it was written on, so while it is the working day's own entry its date and log date are the same (the
// history screen draws it once a later day has written it). The move to a new day brings the previous day's
// entry up to date with the new day as its log date, and writes it then for a day with goals but none yet;
// the history screen's recalculation works it out again from every current entry of the day. A day before the
// account's goals day is over: a change to it counts over the goals its entry names, not the goals of today.

import { type Kysely, sql } from 'kysely';
import { z } from 'zod';
import { CUSTOM_GOAL_PREFIX, FIXED_GOAL_KINDS, goalChecks } from '../../../formats/goals-list';
import { NO_DATA_NUMBER } from '../../../formats/server-reply';
import { withoutNul } from '../../../formats/text';
import { isPostgres } from '../db/dialect';
import { prepareQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import { type AuthedContext, script } from '../registry';
import { entryNumber } from './entry-fields';
import { type DayGoalInputs, type GoalSettingRow, goalRowsFromInputs, goalRowsOf, storedGoalsDate } from './goals';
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

const FIXED_KINDS: ReadonlySet<string> = new Set(FIXED_GOAL_KINDS);

/**
 * The goals that a Daily Goals entry's pieces name, each kind once with its count, in their order; undefined
 * when the text is empty or holds a piece that is not of the form `dayResult` writes.
 */
export function goalsNamedBy(text: string): GoalSettingRow[] | undefined {
  if (text === '') return undefined;
  const goals: { goal_kind: string; count: number; pieces: number }[] = [];
  for (const piece of text.split(PIECE_SEPARATOR)) {
    const [name = '', n = '', , mark, ...rest] = piece.split(FIELD_SEPARATOR);
    if (rest.length > 0 || name === '' || !/^[1-9]$/.test(n)) return undefined;
    let kind: string;
    if (mark === 'act' && FIXED_KINDS.has(name)) kind = name;
    else if (mark === 'Cus') kind = `${CUSTOM_GOAL_PREFIX}${name}`;
    else if (mark === 'Med') kind = `${MEDICINE_PREFIX}${name}`;
    else return undefined;
    const held = goals.find((g) => g.goal_kind === kind);
    if (held && held.count !== Number(n)) return undefined;
    if (held) held.pieces += 1;
    else goals.push({ goal_kind: kind, count: Number(n), pieces: 1 });
  }
  if (goals.some((g) => g.pieces !== g.count)) return undefined;
  return goals.map((g) => ({ goal_kind: g.goal_kind, settings: String(g.count) }));
}

/**
 * The goals a day is counted over when one of its entries changes (undefined: the account's goals as they
 * stand). A day before the account's goals day is over, and keeps the goals its Daily Goals entry was written
 * with (`comments`). Such a day without an entry (`comments` undefined) was one the app was not opened on:
 * its goals were still those of the latest earlier day's entry, and before the first entry of the account
 * there were none. The goals day, and an entry whose text names no goals, count over the account's goals as
 * they stand.
 */
async function dayGoals(
  ctx: AuthedContext,
  day: string,
  comments: string | undefined,
): Promise<GoalSettingRow[] | undefined> {
  const goalsDay = storedGoalsDate(ctx.account.profile);
  if (goalsDay === '' || day >= goalsDay) return undefined;
  if (comments !== undefined) return goalsNamedBy(comments);
  const before = await ctx.db
    .selectFrom('entries')
    .select('comments')
    .where('account_id', '=', ctx.account.id)
    .where('type', '=', sql.lit(PROGRESS_TYPE))
    .where('class', '=', sql.lit(PROGRESS_TYPE))
    .where('start_date', '<', day)
    .orderBy('start_date', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!before) return [];
  return before.comments === '' ? [] : goalsNamedBy(before.comments);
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
    .select(['entry_number', 'log_date', 'comments'])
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
 * have its entry already. `ownGoals`: a day before the goals day is counted over the goals its entry names
 * (`dayGoals`), as when one of its entries changed; otherwise over the account's goals. Answers the day's
 * result, or undefined when the entry went meanwhile.
 */
export async function writeDayProgress(
  ctx: AuthedContext,
  day: string,
  logDate: string,
  held = false,
  ownGoals = false,
): Promise<ReturnType<typeof dayResult> | undefined> {
  // The day's lock first, as the saves of the day take it before their counts and the streak (see
  // `refreshDaysAtEnd`): a request that held the entry's row while a save of the day held the day and
  // waited for that row would each wait for the other (the new day, which counts the streak afterwards).
  if (isPostgres(ctx.db as Kysely<Database>)) await lockDay(ctx.db, ctx.account.id, day);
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
  // An entry just added here holds no text yet: its day counts as one without an entry.
  const own = held || entry.comments !== '' ? entry.comments : undefined;
  const goals = ownGoals ? await dayGoals(ctx, day, own) : undefined;
  const result = dayResult(await goalRowsOf(ctx.db, ctx.account.id, day, goals));
  await writeResult(ctx, entry, result, logDate);
  return result;
}

/** PostgreSQL: the lock of an account's day, held to the commit (the one day_progress_inputs takes). */
async function lockDay(db: Kysely<Database>, accountId: number, day: string): Promise<void> {
  await sql`select pg_advisory_xact_lock(hashtext('daily_progress ' || ${accountId}::integer), day_number_of(${day}))`.execute(
    db,
  );
}

/** Writes a day's result into its Daily Goals entry, with the later of its log date and `logDate`. */
async function writeResult(
  ctx: AuthedContext,
  entry: { entry_number: number; log_date: string },
  result: ReturnType<typeof dayResult>,
  logDate: string,
): Promise<void> {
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
}

/** The days, each with the latest user's date it was changed on, that a request's end brings up to date. */
const daysAtEnd = new WeakMap<NonNullable<AuthedContext['atEnd']>, Map<string, string>>();

/** What the migration's day_progress_inputs answers. */
interface ProgressInputs {
  settings: DayGoalInputs['settings'];
  days: Record<string, Omit<DayGoalInputs, 'settings'> & { held: { entry_number: number; log_date: string } | null }>;
}

/**
 * Brings the Daily Goals entry of `day` up to date after an entry of that day was saved, edited, copied or
 * deleted (`today`: the user's date of that change, "" when the request gives none). A day without one gets
 * one when an entry of the day counts for one of its goals; a day without goals, or with nothing done, gets
 * none. On PostgreSQL that is the last step of the request's transaction (see `refreshDaysAtEnd`), or at once
 * in work that has no end of its own.
 */
export async function refreshDayProgress(ctx: AuthedContext, day: string, today: string): Promise<void> {
  if (!isDateText(day)) return;
  const { atEnd } = ctx;
  if (isPostgres(ctx.db as Kysely<Database>)) {
    if (!atEnd) return refreshDaysAtEnd(ctx, new Map([[day, today]]));
    let days = daysAtEnd.get(atEnd);
    if (!days) {
      const pending = new Map<string, string>();
      days = pending;
      daysAtEnd.set(atEnd, pending);
      atEnd((db) => refreshDaysAtEnd({ ...ctx, db }, pending));
    }
    const earlier = days.get(day);
    if (earlier === undefined || today > earlier) days.set(day, today);
    return;
  }
  await refreshNow(ctx, day, today);
}

/**
 * PostgreSQL: the Daily Goals entries of a request's days brought up to date as its transaction ends. The
 * day counts that they read are written as the transaction commits (see the migration that keeps the counts
 * at the commit), so that a save holds the rows every save of its day changes only while it commits. Here,
 * one call (see the migration that reads the days' inputs) takes the lock of each of the request's days,
 * has its own counts written and reads what the days' goals are counted from: it sees every save of the day
 * that held the lock before, and any save of the day that has not committed yet counts this one in turn.
 * The locks and the count rows are held from here to the commit only, and always taken in the same order
 * (the days, the account's counts, its streak, its write budget), so that two requests never each wait for
 * the other.
 */
async function refreshDaysAtEnd(ctx: AuthedContext, days: ReadonlyMap<string, string>): Promise<void> {
  const order = [...days.keys()].sort();
  const { rows } = await sql<{ inputs: ProgressInputs }>`
    select day_progress_inputs(${ctx.account.id}, ${order}::text[]) as inputs`.execute(ctx.db);
  const inputs = rows[0]?.inputs;
  for (const day of order) {
    const of = inputs?.days[day];
    if (!inputs || !of) continue;
    const today = days.get(day) ?? '';
    const own = await dayGoals(ctx, day, of.held ? await heldComments(ctx, of.held.entry_number) : undefined);
    const goalRows = goalRowsFromInputs(day, { settings: own ?? inputs.settings, kinds: of.kinds, sleeps: of.sleeps });
    if (of.held) await writeResult(ctx, of.held, dayResult(goalRows), today);
    else if (goalRows.some((row) => Number(row[3]) > 0)) await writeDayProgress(ctx, day, today, false, true);
  }
}

/** The comments of a Daily Goals entry held under its day's lock. */
async function heldComments(ctx: AuthedContext, entryNumber: number): Promise<string> {
  const row = await ctx.db
    .selectFrom('entries')
    .select('comments')
    .where('account_id', '=', ctx.account.id)
    .where('entry_number', '=', entryNumber)
    .executeTakeFirst();
  return row?.comments ?? '';
}

async function refreshNow(ctx: AuthedContext, day: string, today: string): Promise<void> {
  const [held] = await heldDayEntry.all(ctx.db, ctx.account.id, day);
  if (!held) {
    const rows = await goalRowsOf(ctx.db, ctx.account.id, day, await dayGoals(ctx, day, undefined));
    if (!rows.some((row) => Number(row[3]) > 0)) return;
  }
  await writeDayProgress(ctx, day, today, held !== undefined, true);
}

/**
 * The history screen's recalculation of one Daily Goals entry of the account: "Saved" once it is worked out
 * again, 3 when the account has no Daily Goals entry of that number (another account's number included).
 */
export const recalculateDailyGoalsEntryX4 = script({
  name: 'recalculateDailyGoalsEntryX4.pl',
  methods: ['GET'],
  identity: { field: 'username', encoding: 'once' },
  bookkeeping: true,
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
    await writeDayProgress(ctx, entry.start_date, '', true, true);
    return RECALCULATED;
  },
});

export const dailyProgressScripts = [recalculateDailyGoalsEntryX4];
