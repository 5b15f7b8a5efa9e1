// Mood streak scripts. The streak is what the account's stored moods give (entries of type "Mood", by their
// start date): for the goals date when the app asks for a recalculation, and as the run ending on the latest
// mood when it reads the stored streak; both come from the run kept as moods are saved (streak-kept.ts). The
// last result (or the mood-trend dialog's server copy) is also kept in the account's profile. Every answer is
// [DateText, number]; 3 means no streak at all.
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { moodStreakData } from '../../../formats/mood-streak';
import { REPLY_CODES } from '../../../formats/server-reply';
import { holdProfile, updateProfile } from '../db/accounts';
import type { Database } from '../db/schema';
import { parseJsonObject } from '../db/values';
import { type AuthedContext, script } from '../registry';
import { dayNumberOf, localDateFromOffset, type MoodStreak } from './streak-count';
import { type DayRun, latestRun, streakAsOf, streakOf } from './streak-kept';

/** The profile member that keeps the stored streak. */
const STORED_STREAK_MEMBER = 'moodStreak';

/** The device's offset in minutes (UTC minus local time), whole minutes within a day. */
const offsetField = z
  .string()
  .regex(/^[+-]?\d{1,4}$/, 'expected whole minutes')
  .transform(Number)
  .refine((n) => Math.abs(n) <= 24 * 60, 'expected minutes within a day');

/** A date the app may send empty (no goals date yet): anything that is not a DateText is not used. */
const optionalDate = z.string().optional();

const recalculationFields = z.object({
  todayDate: optionalDate,
  myDate: optionalDate,
  offset: offsetField.optional(),
});

function validDate(text: string | undefined): string | undefined {
  return text !== undefined && dayNumberOf(text) !== null ? text.trim() : undefined;
}

function isStoredStreak(value: unknown): value is MoodStreak {
  if (value === null || typeof value !== 'object') return false;
  const { lastDay, streak } = value as Record<string, unknown>;
  return typeof lastDay === 'string' && typeof streak === 'number' && Number.isFinite(streak) && streak >= 0;
}

async function storeStreak(ctx: AuthedContext, streak: MoodStreak): Promise<void> {
  await updateProfile(ctx.db, ctx.account.id, {
    [STORED_STREAK_MEMBER]: { lastDay: streak.lastDay, streak: streak.streak, at: ctx.now },
  });
}

/**
 * The streak the account has now: the run of days in a row that ends on its latest mood, as the stored moods
 * give it, so that it is never stale (a mood that reached the backend on a screen that did not ask for a
 * recalculation, a deleted mood); the last stored streak only while the account has no mood at all;
 * else null. Whether the streak still stands today is the reader's rule (its last day today or yesterday).
 * For every script that reports the streak (the stored-streak read, the goals list's row).
 */
export async function currentMoodStreak(
  db: Kysely<Database>,
  accountId: number,
  /** The account's profile, when the caller has it at hand. */
  profile?: Record<string, unknown>,
): Promise<MoodStreak | null> {
  const run = await latestRun(db, accountId);
  if (run || profile) return streakOrStored(run, profile ?? {});
  const row = await db.selectFrom('accounts').select('profile').where('id', '=', accountId).executeTakeFirst();
  return streakOrStored(run, row ? parseJsonObject(row.profile) : {});
}

/** The streak of the account's latest run of moods, else (no mood at all) the one stored in its profile. */
export function streakOrStored(run: DayRun | null, profile: Record<string, unknown>): MoodStreak | null {
  if (run) return streakOf(run);
  const stored = profile[STORED_STREAK_MEMBER];
  return isStoredStreak(stored) ? { lastDay: stored.lastDay, streak: stored.streak } : null;
}

/**
 * Recalculates for the goals date sent (`todayDate`, else `myDate`; with neither a DateText, the device's
 * date from the server clock and `offset`), stores it and answers [last streak day, streak].
 */
async function recalculate(ctx: AuthedContext, f: z.output<typeof recalculationFields>): Promise<[string, number]> {
  const reference = validDate(f.todayDate) ?? validDate(f.myDate) ?? localDateFromOffset(ctx.now, f.offset ?? 0);
  // The profile's row before the streak's lock, which counting the streak may take: the new day and the goals
  // list take them in that order.
  await holdProfile(ctx.db, ctx.account.id);
  const streak = await streakAsOf(ctx.db, ctx.account.id, reference);
  await storeStreak(ctx, streak);
  return [streak.lastDay, streak.streak];
}

/** Recalculation after a new mood, on a new goals day, or resumed by the home screen. */
export const updateMoodStreakNew2 = script({
  name: 'updateMoodStreakNew2.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: recalculationFields,
  run: recalculate,
});

/** The same recalculation, after a mood entry was deleted. */
export const updateMoodStreakNew = script({
  name: 'updateMoodStreakNew.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: recalculationFields,
  run: recalculate,
});

/** The account's streak as [last streak day, streak], or 3 when it has none. */
export const getMoodStreakX = script({
  name: 'getMoodStreakX.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({}),
  run: async ({ db, account }) => {
    const streak = await currentMoodStreak(db, account.id);
    return moodStreakData(streak);
  },
});

/** The server copy of the mood-trend dialog: its streak and the date of the latest mood are kept. */
export const updateMoodDataX = script({
  name: 'updateMoodDataX.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({
    streak: z
      .string()
      .regex(/^\d+(\.\d+)?$/, 'expected a number of days')
      .transform(Number),
    myDate: z.string().refine((t) => dayNumberOf(t) !== null, 'expected a date (YYYY-MM-DD)'),
  }),
  run: async (ctx, f) => {
    await storeStreak(ctx, { lastDay: f.myDate.trim(), streak: f.streak });
    return REPLY_CODES.saved;
  },
});

export const streakScripts = [updateMoodStreakNew2, updateMoodStreakNew, getMoodStreakX, updateMoodDataX];
