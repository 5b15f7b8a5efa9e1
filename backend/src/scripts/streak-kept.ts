// The mood streak kept per account (table mood_streaks): the run of days in a row ending on the latest mood
// day. A new mood moves it on as it is saved (on PostgreSQL as the save commits); any other change to the
// moods removes it (by trigger) and the next reader counts it afresh from the moods, once. So a read costs
// one row whatever the history's length, and always answers what counting the stored moods would.
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../db/dialect';
import { prepareQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import { countMoodStreak, dateTextOf, dayNumberOf, latestMoodRun, type MoodStreak } from './streak-count';

/** A run of days in a row, as day numbers. */
export interface DayRun {
  first: number;
  last: number;
}

interface MoodStreaksTable {
  account_id: number;
  first_day: number | null;
  last_day: number | null;
}

type StreakDatabase = Database & { mood_streaks: MoodStreaksTable };

function streakDb(db: Kysely<Database>): Kysely<StreakDatabase> {
  return db as unknown as Kysely<StreakDatabase>;
}

/** The entry type of a mood. */
export const MOOD_TYPE = 'Mood';

/** The account's mood dates, one per day that has a mood. */
export async function moodDates(db: Kysely<Database>, accountId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('entries')
    .select('start_date')
    .distinct()
    .where('account_id', '=', accountId)
    .where('type', '=', MOOD_TYPE)
    .execute();
  return rows.map((r) => r.start_date);
}

function runOf(streak: MoodStreak | null): DayRun | null {
  if (!streak) return null;
  const last = dayNumberOf(streak.lastDay);
  return last === null ? null : { first: last - streak.streak + 1, last };
}

export function streakOf(run: DayRun): MoodStreak {
  return { lastDay: dateTextOf(run.last), streak: run.last - run.first + 1 };
}

const keepRun = prepareQuery(3, (db, accountId: number, first: number | null, last: number | null) =>
  streakDb(db)
    .insertInto('mood_streaks')
    .values({ account_id: accountId, first_day: first, last_day: last })
    .onConflict((oc) => oc.column('account_id').doUpdateSet({ first_day: first, last_day: last })),
);

async function keep(db: Kysely<Database>, accountId: number, run: DayRun | null): Promise<void> {
  await keepRun.all(db, accountId, run?.first ?? null, run?.last ?? null);
}

/**
 * Counts the latest run from the moods and keeps it. On PostgreSQL under the account's streak lock, which
 * every change to its moods takes as it commits: a row kept meanwhile is taken as it stands, and a change
 * that commits after the count waits for the row it then moves on.
 */
async function countAndKeep(db: Kysely<Database>, accountId: number): Promise<DayRun | null> {
  if (isPostgres(db)) {
    const count = async (trx: Kysely<Database>) => {
      await sql`select pg_advisory_xact_lock(hashtext('mood_streaks'), ${accountId})`.execute(trx);
      const row = await keptRun.first(trx, accountId);
      if (row) return runOfRow(row);
      const run = runOf(latestMoodRun(await moodDates(trx, accountId)));
      await keep(trx, accountId, run);
      return run;
    };
    return db.isTransaction ? count(db) : db.transaction().execute(count);
  }
  const run = runOf(latestMoodRun(await moodDates(db, accountId)));
  await keep(db, accountId, run);
  return run;
}

function runOfRow(row: KeptRunRow): DayRun | null {
  return row.first_day === null || row.last_day === null ? null : { first: row.first_day, last: row.last_day };
}

/** The account's kept run, as its row holds it. */
export interface KeptRunRow {
  first_day: number | null;
  last_day: number | null;
}

const keptRun = prepareQuery(1, (db, accountId: number) =>
  streakDb(db).selectFrom('mood_streaks').select(['first_day', 'last_day']).where('account_id', '=', accountId),
);

/** The run that a kept row gives; with no row kept (undefined), the run counted from the moods and kept. */
export async function runOfKeptRow(
  db: Kysely<Database>,
  accountId: number,
  row: KeptRunRow | undefined,
): Promise<DayRun | null> {
  return row ? runOfRow(row) : countAndKeep(db, accountId);
}

/**
 * PostgreSQL: the request's changes to the counts kept beside the entries, and to the kept streak, written
 * now rather than at the commit (see the migration that keeps them at the commit); the rows they change are
 * held from here to the commit.
 */
export async function countsNow(db: Kysely<Database>): Promise<void> {
  await sql`set constraints all immediate`.execute(db);
}

/**
 * PostgreSQL, after a new mood of `day` was written: where no run is kept, or the mood joins the kept run to
 * an older one (the commit then removes the row), the run is counted (with that mood) at the end of the
 * request's transaction, by `atEnd`, once the request's own change to the run is written. Any other kept run
 * is moved on as the save commits.
 */
export async function keepRunAtEnd(
  db: Kysely<Database>,
  accountId: number,
  day: string,
  atEnd: ((work: (db: Kysely<Database>) => Promise<void>) => void) | undefined,
): Promise<void> {
  if (!atEnd || !isPostgres(db)) return;
  const row = await keptRun.first(db, accountId);
  const joins = row?.first_day != null && dayNumberOf(day) === row.first_day - 1;
  if (row && !joins) return;
  atEnd(async (trx) => {
    await countsNow(trx);
    await latestRun(trx, accountId);
  });
}

/** The run that ends on the account's latest mood day; null when it has no mood. */
export async function latestRun(db: Kysely<Database>, accountId: number): Promise<DayRun | null> {
  return runOfKeptRow(db, accountId, await keptRun.first(db, accountId));
}

/** The account's kept run as its row holds it; undefined when none is kept. */
export function keptRunRow(db: Kysely<Database>, accountId: number): Promise<KeptRunRow | undefined> {
  return keptRun.first(db, accountId);
}

/**
 * The streak as of the reference day (see countMoodStreak), from the kept run when it decides it: the
 * reference day or the day before lies in the latest run, or both lie after it. A reference day before the
 * latest run may fall in an older one, which only the moods tell.
 */
export async function streakAsOf(db: Kysely<Database>, accountId: number, reference: string): Promise<MoodStreak> {
  const ref = dayNumberOf(reference);
  const run = await latestRun(db, accountId);
  if (ref !== null && (run === null || run.last < ref - 1)) return { lastDay: dateTextOf(ref), streak: 0 };
  if (ref !== null && run !== null && run.first <= ref) return streakOf(run);
  return countMoodStreak(await moodDates(db, accountId), reference);
}

/**
 * Saves a new mood of `startDate` through `insert`, keeping the account's run up to date. On SQLite the run
 * is read before the insert (whose trigger removes it) and written again after it; a mood the day before the
 * run began may join it to an older run, so then the moods are counted. On PostgreSQL the same step runs as
 * the save commits (see the migration that keeps the counts at the commit), so that saves of one account at
 * once hold the run's row only while each commits.
 */
export async function insertMood<T>(
  db: Kysely<Database>,
  accountId: number,
  startDate: string,
  insert: () => Promise<T>,
): Promise<T> {
  if (isPostgres(db)) return insert();
  const before = await latestRun(db, accountId);
  const result = await insert();
  const day = dayNumberOf(startDate);
  let after: DayRun | null | 'count' = before;
  if (day !== null) {
    if (before === null || day > before.last + 1) after = { first: day, last: day };
    else if (day === before.last + 1) after = { first: before.first, last: day };
    else if (day === before.first - 1) after = 'count';
  }
  if (after === 'count') await countAndKeep(db, accountId);
  else await keep(db, accountId, after);
  return result;
}
