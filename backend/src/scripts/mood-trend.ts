// The mood trend read (the home screen's "Mood Trend" dialog): the MoodStreakRecord for the goals date sent.
// The sums come from the totals that triggers keep as moods are written (per day and over all time), so the
// answer costs the same for a new account and for one with a lifetime of moods: at most 30 day rows, one
// all-time row, the latest day's moods and the kept streak.
import { type Kysely, sql } from 'kysely';
import { z } from 'zod';
import { type MoodPeriod, moodStreakRecordData } from '../../../formats/mood-trend';
import type { Database } from '../db/schema';
import { script } from '../registry';
import { dateTextOf, dayNumberOf } from './streak-count';
import { MOOD_TYPE, streakAsOf } from './streak-kept';

/** The mood values are kept in quarters (Great 4 … Bad 0); the record gives them ÷ 4. */
const VALUE_SCALE = 4;

const dateField = z
  .string()
  .refine((t) => dayNumberOf(t) !== null, 'expected a date (YYYY-MM-DD)')
  .transform((t) => dateTextOf(dayNumberOf(t) ?? 0));

interface PeriodSums {
  today_n: number | string | null;
  today_sum: number | string | null;
  week_n: number | string | null;
  week_sum: number | string | null;
  month_n: number | string | null;
  month_sum: number | string | null;
}

const asNumber = (v: number | string | null | undefined): number => Number(v ?? 0) || 0;
const periodOf = (n: number | string | null, valueSum: number | string | null): MoodPeriod => ({
  sum: asNumber(valueSum) / VALUE_SCALE,
  count: asNumber(n),
});

/** The sums of the day, the 7 days and the 30 days that end on `day` (a DateText). */
async function recentSums(db: Kysely<Database>, accountId: number, day: string): Promise<PeriodSums | undefined> {
  const n = dayNumberOf(day) ?? 0;
  const weekStart = dateTextOf(n - 6);
  const monthStart = dateTextOf(n - 29);
  const within = (from: string) => sql<boolean>`start_date >= ${from}`;
  return db
    .selectFrom('mood_day_totals')
    .where('account_id', '=', accountId)
    .where('start_date', '>=', monthStart)
    .where('start_date', '<=', day)
    .select([
      sql<number>`sum(case when start_date = ${day} then rated else 0 end)`.as('today_n'),
      sql<number>`sum(case when start_date = ${day} then value_sum else 0 end)`.as('today_sum'),
      sql<number>`sum(case when ${within(weekStart)} then rated else 0 end)`.as('week_n'),
      sql<number>`sum(case when ${within(weekStart)} then value_sum else 0 end)`.as('week_sum'),
      sql<number>`sum(rated)`.as('month_n'),
      sql<number>`sum(value_sum)`.as('month_sum'),
    ])
    .executeTakeFirst();
}

/** The date and time of the account's latest mood; empty texts when it has none. */
async function latestMood(db: Kysely<Database>, accountId: number): Promise<{ date: string; time: string }> {
  const day = await db
    .selectFrom('mood_day_totals')
    .select('start_date')
    .where('account_id', '=', accountId)
    .orderBy('start_date', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!day) return { date: '', time: '' };
  const time = await db
    .selectFrom('entries')
    .select((eb) => eb.fn.max('start_time').as('time'))
    .where('account_id', '=', accountId)
    .where('start_date', '=', day.start_date)
    .where('type', '=', MOOD_TYPE)
    .executeTakeFirst();
  return { date: day.start_date, time: time?.time ?? '' };
}

export const getActivityListTodoXExNutJustMood4 = script({
  name: 'getActivityListTodoXExNutJustMood4.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({ todayDate: dateField }),
  run: async ({ db, account }, f) => {
    const recent = await recentSums(db, account.id, f.todayDate);
    const all = await db
      .selectFrom('mood_totals')
      .select(['rated', 'value_sum'])
      .where('account_id', '=', account.id)
      .executeTakeFirst();
    const latest = await latestMood(db, account.id);
    const { streak } = await streakAsOf(db, account.id, f.todayDate);
    return moodStreakRecordData({
      today: periodOf(recent?.today_n ?? 0, recent?.today_sum ?? 0),
      lastWeek: periodOf(recent?.week_n ?? 0, recent?.week_sum ?? 0),
      thirtyDays: periodOf(recent?.month_n ?? 0, recent?.month_sum ?? 0),
      all: periodOf(all?.rated ?? 0, all?.value_sum ?? 0),
      streak,
      latestReadingTime: latest.time,
      mostRecentDate: latest.date,
    });
  },
});

export const moodTrendScripts = [getActivityListTodoXExNutJustMood4];
