// The mood trend read (the home screen's "Mood Trend" dialog): the MoodStreakRecord for the goals date sent.
// The sums come from the totals that triggers keep as moods are written (per day and over all time), so the
// answer costs the same for a new account and for one with a lifetime of moods: at most 30 day rows, the
// all-time row, the latest day's row and the kept streak.
import { sql } from 'kysely';
import { z } from 'zod';
import { type MoodPeriod, moodStreakRecordData } from '../../../formats/mood-trend';
import { prepareQuery } from '../db/prepared';
import { script } from '../registry';
import { dateTextOf, dayNumberOf } from './streak-count';
import { streakAsOf } from './streak-kept';

/** The mood values are kept in quarters (Great 4 … Bad 0); the record gives them ÷ 4. */
const VALUE_SCALE = 4;

const dateField = z
  .string()
  .refine((t) => dayNumberOf(t) !== null, 'expected a date (YYYY-MM-DD)')
  .transform((t) => dateTextOf(dayNumberOf(t) ?? 0));

type Sum = number | string | null;

interface TrendRow {
  today_n: Sum;
  today_sum: Sum;
  week_n: Sum;
  week_sum: Sum;
  month_n: Sum;
  month_sum: Sum;
  all_n: Sum;
  all_sum: Sum;
  latest_date: string | null;
  latest_time: string | null;
}

const asNumber = (v: Sum | undefined): number => Number(v ?? 0) || 0;
const periodOf = (n: Sum | undefined, valueSum: Sum | undefined): MoodPeriod => ({
  sum: asNumber(valueSum) / VALUE_SCALE,
  count: asNumber(n),
});

/**
 * One statement for the whole record but the streak: the day, 7-day and 30-day sums over the day rows from
 * `monthStart` to `day`, the all-time row, and the latest day with its latest mood's time.
 */
const trendQuery = prepareQuery(4, (db, accountId: number, day: string, weekStart: string, monthStart: string) => {
  const inWeek = sql<boolean>`start_date >= ${weekStart}`;
  const onDay = sql<boolean>`start_date = ${day}`;
  const latestDay = () =>
    db.selectFrom('mood_day_totals').where('account_id', '=', accountId).orderBy('start_date', 'desc').limit(1);
  return db
    .selectFrom('mood_day_totals')
    .where('account_id', '=', accountId)
    .where('start_date', '>=', monthStart)
    .where('start_date', '<=', day)
    .select([
      sql<Sum>`sum(case when ${onDay} then rated else 0 end)`.as('today_n'),
      sql<Sum>`sum(case when ${onDay} then value_sum else 0 end)`.as('today_sum'),
      sql<Sum>`sum(case when ${inWeek} then rated else 0 end)`.as('week_n'),
      sql<Sum>`sum(case when ${inWeek} then value_sum else 0 end)`.as('week_sum'),
      sql<Sum>`sum(rated)`.as('month_n'),
      sql<Sum>`sum(value_sum)`.as('month_sum'),
      db.selectFrom('mood_totals').select('rated').where('account_id', '=', accountId).as('all_n'),
      db.selectFrom('mood_totals').select('value_sum').where('account_id', '=', accountId).as('all_sum'),
      latestDay().select('start_date').as('latest_date'),
      latestDay().select('latest_time').as('latest_time'),
    ]);
});

export const getActivityListTodoXExNutJustMood4 = script({
  name: 'getActivityListTodoXExNutJustMood4.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({ todayDate: dateField }),
  run: async ({ db, account }, f) => {
    const n = dayNumberOf(f.todayDate) ?? 0;
    const row = (await trendQuery.first(db, account.id, f.todayDate, dateTextOf(n - 6), dateTextOf(n - 29))) as
      | TrendRow
      | undefined;
    const { streak } = await streakAsOf(db, account.id, f.todayDate);
    return moodStreakRecordData({
      today: periodOf(row?.today_n, row?.today_sum),
      lastWeek: periodOf(row?.week_n, row?.week_sum),
      thirtyDays: periodOf(row?.month_n, row?.month_sum),
      all: periodOf(row?.all_n, row?.all_sum),
      streak,
      latestReadingTime: row?.latest_time ?? '',
      mostRecentDate: row?.latest_date ?? '',
    });
  },
});

export const moodTrendScripts = [getActivityListTodoXExNutJustMood4];
