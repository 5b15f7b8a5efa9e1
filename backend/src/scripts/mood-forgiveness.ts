// Whether an account may still save yesterday's mood and keep its streak (the mood link of a reminder mail
// asks before it opens the mood screen). The rule: yesterday has no mood yet, and the moods before it form a
// run of at least three days that ends the day before yesterday. "Today" is the day the app sends in
// `todayDate`, else the server's calendar date (UTC). Answers 1 when it may, else 0.
import { z } from 'zod';
import { script } from '../registry';
import { dateTextOf, dayNumberOf } from './streak-count';
import { moodDates } from './streak-kept';

/** The shortest run of days with a mood, before the missed day, that a late mood may keep going. */
export const FORGIVABLE_RUN_DAYS = 3;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The rule above, on the account's mood dates and today's day number. */
export function mayForgiveYesterday(moodDays: Iterable<string>, today: number): boolean {
  const days = new Set<number>();
  for (const text of moodDays) {
    const n = dayNumberOf(text);
    if (n !== null) days.add(n);
  }
  if (days.has(today - 1)) return false;
  for (let back = 2; back < 2 + FORGIVABLE_RUN_DAYS; back++) if (!days.has(today - back)) return false;
  return true;
}

export const checkMoodForgiveness = script({
  name: 'checkMoodForgiveness.pl',
  methods: ['GET'],
  identity: { field: 'username', encoding: 'once' },
  fields: z.object({ todayDate: z.string().optional() }),
  run: async (ctx, f) => {
    const sent = f.todayDate === undefined ? null : dayNumberOf(f.todayDate);
    const today = sent ?? dayNumberOf(dateTextOf(Math.floor(ctx.now / DAY_MS))) ?? 0;
    return mayForgiveYesterday(await moodDates(ctx.db, ctx.account.id), today) ? 1 : 0;
  },
});

export const moodForgivenessScripts = [checkMoodForgiveness];
