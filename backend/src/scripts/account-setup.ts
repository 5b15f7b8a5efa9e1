// What a new account starts with on the backend: its default daily goals (mood, sleep, exercise and gratitude
// once a day; every other kind listed without a goal). Written by the second account-creation request and,
// when that request never arrived, by the next sign-in. Writing it again changes nothing.
import type { Kysely } from 'kysely';
import { updateProfile } from '../db/accounts';
import type { Database } from '../db/schema';
import { holdGoalSettings } from './goals-lock';

/** The fixed goal kinds in their order: the four default goals first, then the rest at 0. */
export const DEFAULT_GOALS: readonly (readonly [kind: string, count: number])[] = [
  ['mood', 1],
  ['sleep', 1],
  ['exercise', 1],
  ['gratitude', 1],
  ['mindfulness', 0],
  ['cbt', 0],
  ['grounding', 0],
  ['breathing', 0],
  ['nutrition', 0],
  ['psychotherapy', 0],
  ['socializing', 0],
  ['sunlight', 0],
  ['work', 0],
];

/** The goals text of the second creation reply: "default: " and the kinds with a goal. */
export const DEFAULT_GOALS_TEXT = `default: ${DEFAULT_GOALS.filter(([, n]) => n > 0)
  .map(([kind]) => kind)
  .join(',')}`;

/** The profile flag that marks a finished set-up. */
export const SETUP_DONE = 'setupDone';

/** The sponsor image file name kept in the account's profile, or "". */
export function sponsorImageOf(profile: Record<string, unknown>): string {
  const image = profile.programCodeImage;
  return typeof image === 'string' ? image : '';
}

/** Writes the default goals unless the account has goals already, and marks the set-up done. */
export async function finishAccountSetup(db: Kysely<Database>, accountId: number): Promise<void> {
  await holdGoalSettings(db, accountId);
  const existing = await db
    .selectFrom('goal_settings')
    .select('goal_kind')
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  if (!existing) {
    await db
      .insertInto('goal_settings')
      .values(
        DEFAULT_GOALS.map(([kind, count], position) => ({
          account_id: accountId,
          goal_kind: kind,
          settings: String(count),
          position,
        })),
      )
      .onConflict((oc) => oc.columns(['account_id', 'goal_kind']).doNothing())
      .execute();
  }
  await updateProfile(db, accountId, { [SETUP_DONE]: true });
}
