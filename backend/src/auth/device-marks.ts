// Device marks: a random mark the backend gives a device at sign-in (and at account creation), which the
// device keeps through sign-outs and shows at its next sign-ins and password-reset requests. A mark shown at
// a successful sign-in is joined to that account, so a reset request that shows one of the account's marks
// comes from a device its owner has signed in on. Only the SHA-256 of a mark is stored.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { isDeviceMark } from '../../../formats/server-reply';
import type { Database } from '../db/schema';
import { hashToken } from './sessions';

/**
 * Joins the device's mark to the account after a successful sign-in: the mark it showed (when well formed),
 * else a new one. Answers the mark, for the reply.
 */
export async function markDevice(
  db: Kysely<Database>,
  accountId: number,
  shown: string | undefined,
  now: number,
): Promise<string> {
  const mark = shown !== undefined && isDeviceMark(shown) ? shown : randomBytes(32).toString('base64url');
  await db
    .insertInto('device_marks')
    .values({ mark_hash: hashToken(mark), account_id: accountId, created: now })
    .onConflict((oc) => oc.columns(['mark_hash', 'account_id']).doNothing())
    .execute();
  return mark;
}

/** Whether the mark is one the account's owner signed in with. */
export async function isAccountDevice(db: Kysely<Database>, accountId: number, mark: string): Promise<boolean> {
  if (!isDeviceMark(mark)) return false;
  const row = await db
    .selectFrom('device_marks')
    .select('account_id')
    .where('mark_hash', '=', hashToken(mark))
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return row !== undefined;
}
