// The move to a new goals day, and the mark-read of the home screen's head notice.
//
// A new day records how far the account came with the goals of its previous goals day in that day's Daily
// Goals entry (type "Progress": the percent in `duration`, one piece per goal in `comments`, the previous day
// as its date and the new day as its log date): the entry the day's saves already wrote is brought up to
// date, and a day with goals but none gets one. It moves the goals date on and answers the previous day's
// figures with the new day's GoalsList. It all happens in the request's one transaction, under the account
// row's lock, so a day is either moved whole or not at all, and a repeated or concurrent call writes no
// second entry.

import { type Kysely, sql } from 'kysely';
import { z } from 'zod';
import { goalChecks, newDayReplyData, noticeHeadData } from '../../../formats/goals-list';
import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import { parseJsonObject } from '../db/values';
import { type AuthedContext, script } from '../registry';
import { dayResult, PROGRESS_TYPE, writeDayProgress } from './daily-progress';
import { entryNumber } from './entry-fields';
import { goalRowsOf, goalsDate, goalsListFor, recordGoalsDate, storedGoalsDate } from './goals';

const PIECE_SEPARATOR = '&&&&&';
const FIELD_SEPARATOR = '&&&';

type GoalRows = Awaited<ReturnType<typeof goalRowsOf>>;

/**
 * The account's profile, read under a row lock (PostgreSQL) so that a second new day waits for this one; the
 * saves of the account, which only refer to its row, do not.
 */
async function lockedProfile(db: Kysely<Database>, accountId: number): Promise<Record<string, unknown>> {
  let read = db.selectFrom('accounts').select('profile').where('id', '=', accountId);
  if (isPostgres(db)) read = read.forNoKeyUpdate();
  const row = await read.executeTakeFirstOrThrow();
  return parseJsonObject(row.profile);
}

/**
 * The Daily Goals entry that the move to `today` brought up to date: of the entries written on that day
 * (log date) for an earlier day, the one of the latest day. (The working day's own entry has it as its date.)
 */
async function movedEntryOf(ctx: AuthedContext, today: string) {
  return ctx.db
    .selectFrom('entries')
    .select(['duration', 'comments'])
    .where('account_id', '=', ctx.account.id)
    .where('type', '=', sql.lit(PROGRESS_TYPE))
    .where('class', '=', sql.lit(PROGRESS_TYPE))
    .where('log_date', '=', today)
    .where('start_date', '<', today)
    .orderBy('start_date', 'desc')
    .executeTakeFirst();
}

/** Figures of an entry already written: done and possible from its pieces. */
function figuresOf(comments: string): { completed: number; possible: number } {
  if (comments === '') return { completed: 0, possible: 0 };
  const rows = comments.split(PIECE_SEPARATOR).map((piece) => {
    const [name, target, done, mark] = piece.split(FIELD_SEPARATOR);
    return [mark === 'act' ? 'act' : mark === 'Med' ? 'Med' : 'Custom', name, target, done] as GoalRows[number];
  });
  return { completed: goalChecks(rows).filter(Boolean).length, possible: rows.length };
}

/**
 * Moves the account to the goals day `todayDate`. The previous goals day (the one held before) gets its Daily
 * Goals entry when it had goals and has none yet; a call for a day the account is already on writes nothing.
 * Answers [completed, possible, forgiveness flag, ...the new day's GoalsList].
 */
export const moveTodoDailyCombinedMerge14 = script({
  name: 'moveTodoDailyCombinedMerge14.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  bookkeeping: true,
  fields: z.object({ todayDate: goalsDate }),
  run: async (ctx, f) => {
    const today = f.todayDate.trim();
    const profile = await lockedProfile(ctx.db, ctx.account.id);
    const previous = storedGoalsDate(profile);
    let figures = { completed: 0, possible: 0 };
    if (previous !== '' && previous < today) {
      // The day's entry, when its entries already wrote one, is brought up to date and takes the new day as
      // its log date; a day with goals but none yet gets it now. Either way the day keeps one entry.
      const held = await ctx.db
        .selectFrom('entries')
        .select('entry_number')
        .where('account_id', '=', ctx.account.id)
        .where('type', '=', sql.lit(PROGRESS_TYPE))
        .where('class', '=', sql.lit(PROGRESS_TYPE))
        .where('start_date', '=', previous)
        .executeTakeFirst();
      const result = held ? undefined : dayResult(await goalRowsOf(ctx.db, ctx.account.id, previous));
      if (held || (result && result.possible > 0)) {
        figures = (await writeDayProgress(ctx, previous, today, held !== undefined)) ?? figures;
      } else if (result) figures = result;
    }
    if (previous === today) {
      const written = await movedEntryOf(ctx, today);
      if (written) figures = figuresOf(written.comments);
    }
    if (previous === '' || previous < today)
      await recordGoalsDate({ ...ctx, account: { ...ctx.account, profile } }, today);
    const list = await goalsListFor(ctx, today);
    return newDayReplyData(figures.completed, figures.possible, list);
  },
});

// ---- The home screen's head notice ----

const unreadHead = (ctx: AuthedContext) =>
  ctx.db
    .selectFrom('notices')
    .select(['notice_number', 'fields'])
    .where('account_id', '=', ctx.account.id)
    .where('read', '=', 0)
    .where('deleted', '=', 0)
    .orderBy('notice_number', 'desc')
    .executeTakeFirst();

function fieldText(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Marks one notice of the account read (only that one: another account's notice of that number is not
 * touched) and answers the next unread one as [title, subtitle, number], both texts URI-encoded, or 3 when
 * none is left.
 */
export const markNoticeRetrieveX = script({
  name: 'markNoticeRetrieveX.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({ activityNum: entryNumber.or(z.literal('0')) }),
  run: async (ctx, f) => {
    const num = Number(f.activityNum);
    if (num > 0) {
      await ctx.db
        .updateTable('notices')
        .set({ read: 1 })
        .where('account_id', '=', ctx.account.id)
        .where('notice_number', '=', num)
        .execute();
    }
    const next = await unreadHead(ctx);
    if (!next) return noticeHeadData(undefined);
    const fields = parseJsonObject(next.fields);
    return noticeHeadData({
      title: encodeURIComponent(fieldText(fields, 'title')),
      summary: encodeURIComponent(fieldText(fields, 'summary')),
      number: next.notice_number,
    });
  },
});

export const newDayScripts = [moveTodoDailyCombinedMerge14, markNoticeRetrieveX];
