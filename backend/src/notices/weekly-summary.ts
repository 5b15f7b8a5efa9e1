// The weekly summary notice that the backend writes itself: for every account with entries in the last
// whole week (Monday to Sunday, by the entries' own dates), its check-ins, mean mood and the days all its
// goals were met, from its own rows. Each account gets one summary per week, however often this runs.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { parseJsonObject } from '../db/values';
import { dateTextOf } from '../scripts/streak-count';
import { insertNotice } from './store';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The Monday and Sunday (DateText) of the last whole week before the day of `now` (UTC). */
export function lastWholeWeek(now: number): { monday: string; sunday: string } {
  const today = Math.floor(now / DAY_MS);
  const weekday = (today + 3) % 7; // day 0 (1970-01-01) was a Thursday; Monday is 0
  const monday = today - weekday - 7;
  return { monday: dateTextOf(monday), sunday: dateTextOf(monday + 6) };
}

/** A mood's word and its value, as the mood totals count them; a mood without one of these words is no rating. */
const MOOD_WORD_VALUES: Readonly<Record<string, number>> = { Great: 4, Good: 3, OK: 2, Poor: 1, Bad: 0 };

export interface WeekFigures {
  checkIns: number;
  /** Mean of the week's mood values (Great 4 … Bad 0), one decimal; null without a rated mood. */
  meanMood: number | null;
  /** Days on which every goal was met. */
  goalsMet: number;
}

interface WeekRow {
  type: string;
  class: string;
  duration: string;
  fields: string;
}

/** The figures of one account's week, from its entries of that week. */
export function weekFigures(rows: readonly WeekRow[]): WeekFigures {
  let checkIns = 0;
  let sum = 0;
  let scored = 0;
  let goalsMet = 0;
  for (const row of rows) {
    if (row.type === 'Mood') {
      checkIns += 1;
      const word = parseJsonObject(row.fields).quality;
      if (typeof word === 'string' && Object.hasOwn(MOOD_WORD_VALUES, word)) {
        sum += MOOD_WORD_VALUES[word] as number;
        scored += 1;
      }
    } else if (row.type === 'Progress' && row.class === 'Progress' && Number(row.duration) >= 100) {
      goalsMet += 1;
    }
  }
  return { checkIns, meanMood: scored === 0 ? null : Math.round((sum / scored) * 10) / 10, goalsMet };
}

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The summary notice's texts. */
export function summaryNotice(week: { monday: string; sunday: string }, f: WeekFigures) {
  const checkIns = `${f.checkIns} check-in${f.checkIns === 1 ? '' : 's'}`;
  const mood = f.meanMood === null ? 'no mood recorded' : `mean mood ${f.meanMood}`;
  const goals = `all goals met on ${f.goalsMet} day${f.goalsMet === 1 ? '' : 's'}`;
  return {
    title: 'Your weekly summary',
    summary: `Week of ${week.monday}: ${checkIns}, ${mood}`,
    types: 'noticeWeeklySummaryType',
    body:
      `<p>Your week from ${escapeHtml(week.monday)} to ${escapeHtml(week.sunday)}:</p>` +
      `<ul><li>${escapeHtml(checkIns)}</li><li>${escapeHtml(mood)}</li><li>${escapeHtml(goals)}</li></ul>` +
      '<p>Keep going: every check-in helps you see your patterns.</p>',
    summaryWeek: week.monday,
  };
}

/**
 * How long after the week's end in UTC it has ended in every time zone: the entries keep their users' own
 * dates, and on Monday morning in UTC it is still Sunday west of it (12 hours at the most).
 */
const LAST_ZONE_BEHIND_MS = 12 * 60 * 60 * 1000;

/**
 * Writes the last whole week's summary for every account active in it that has none yet, once that week is
 * over in every time zone; how many were written. Each account's summary is written on its own: an account
 * deleted meanwhile is passed over, and one whose write fails holds back none of the others (the failures
 * are thrown together once every account has had its turn).
 */
export async function writeWeeklySummaries(db: Kysely<Database>, now: number): Promise<number> {
  const week = lastWholeWeek(now - LAST_ZONE_BEHIND_MS);
  const rows = await db
    .selectFrom('entries')
    .select(['account_id', 'type', 'class', 'duration', 'fields'])
    .where('start_date', '>=', week.monday)
    .where('start_date', '<=', week.sunday)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('notices')
            .select('notice_number')
            .whereRef('notices.account_id', '=', 'entries.account_id')
            .where('notices.summary_week', '=', week.monday),
        ),
      ),
    )
    .execute();
  const byAccount = new Map<number, WeekRow[]>();
  for (const row of rows) {
    const list = byAccount.get(row.account_id) ?? [];
    list.push(row);
    byAccount.set(row.account_id, list);
  }
  let written = 0;
  const failures: unknown[] = [];
  for (const [accountId, list] of byAccount) {
    const figures = weekFigures(list);
    if (figures.checkIns === 0 && figures.goalsMet === 0 && list.every((r) => r.type === 'Progress')) continue;
    try {
      if ((await insertNotice(db, accountId, summaryNotice(week, figures), now)) !== undefined) written += 1;
    } catch (error) {
      if (await accountExists(db, accountId)) failures.push(error);
    }
  }
  if (failures.length === 1) throw failures[0];
  if (failures.length > 1) {
    throw new AggregateError(
      failures,
      `${failures.length} weekly summaries could not be written: ${messageOf(failures[0])}`,
    );
  }
  return written;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function accountExists(db: Kysely<Database>, accountId: number): Promise<boolean> {
  const row = await db.selectFrom('accounts').select('id').where('id', '=', accountId).executeTakeFirst();
  return row !== undefined;
}
