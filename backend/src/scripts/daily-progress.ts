// The Daily Goals entry (type "Progress") of a day: how far the account came with that day's goals, the
// percent in `duration` and one piece per goal in `comments` (name, count, done, class). The new-day move
// writes it when a day ends; it is kept current as that day's entries arrive, change or go, and the
// history screen's recalculation works it out again from every current entry of the day.

import { z } from 'zod';
import { goalChecks } from '../../../formats/goals-list';
import { NO_DATA_NUMBER } from '../../../formats/server-reply';
import { prepareQuery } from '../db/prepared';
import { type AuthedContext, script } from '../registry';
import { entryNumber } from './entry-fields';
import { goalRowsOf } from './goals';

export const PROGRESS_TYPE = 'Progress';
/** The recalculation's answer when the entry was worked out again. */
export const RECALCULATED = 'Saved';
const PIECE_SEPARATOR = '&&&&&';
const FIELD_SEPARATOR = '&&&';
const MEDICINE_PREFIX = 'M&&&&&';

type GoalRows = Awaited<ReturnType<typeof goalRowsOf>>;

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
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

/** Works the Daily Goals entry `entryNumber` out again from the entries of its day (`day`). */
async function rewrite(ctx: AuthedContext, number: number, day: string): Promise<void> {
  const result = dayResult(await goalRowsOf(ctx.db, ctx.account.id, day));
  await ctx.db
    .updateTable('entries')
    .set({ duration: result.percent, comments: result.text })
    .where('account_id', '=', ctx.account.id)
    .where('entry_number', '=', number)
    .execute();
}

/** The account's Daily Goals entries of a day (every save asks). */
const progressEntriesOf = prepareQuery(2, (db, accountId: number, day: string) =>
  db
    .selectFrom('entries')
    .select('entry_number')
    .where('account_id', '=', accountId)
    .where('type', '=', PROGRESS_TYPE)
    .where('start_date', '=', day),
);

/**
 * Brings the Daily Goals entries of `day` up to date after an entry of that day was saved, edited, copied or
 * deleted. A day without one keeps none: the entry is written when the day ends.
 */
export async function refreshDayProgress(ctx: AuthedContext, day: string): Promise<void> {
  if (day === '') return;
  const written = await progressEntriesOf.all(ctx.db, ctx.account.id, day);
  for (const { entry_number } of written) await rewrite(ctx, entry_number, day);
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
      .where('type', '=', PROGRESS_TYPE)
      .executeTakeFirst();
    if (!entry) return NO_DATA_NUMBER;
    await rewrite(ctx, entry.entry_number, entry.start_date);
    return RECALCULATED;
  },
});

export const dailyProgressScripts = [recalculateDailyGoalsEntryX4];
