// The lock that every write of an account's goal settings takes before it reads them: the goals screen's
// saves, an item's goal removed, a custom activity or medicine made a goal or deleted, the default goals.
import type { Kysely } from 'kysely';
import { lockAccountLists } from '../db/list-lock';
import type { Database } from '../db/schema';

/**
 * Holds the account's goals lock until the request commits. A write reads the kept goals after it, in a
 * statement of its own, so it sees whatever the writes that held the lock before it committed, even where
 * they deleted every row and inserted the list anew (a lock on the rows read would miss those: the waiting
 * read finds the rows it waited for deleted, and the new ones are not in its view). On PostgreSQL an
 * advisory lock of the account, so that no other write of the account waits for it; SQLite runs the
 * requests' writes one at a time already (transact.ts). It is the lock of the account's lists, which the
 * creations of medicines and custom activities take: a creation that makes its item a goal takes one lock,
 * never two in an order that another write could take the other way round.
 */
export async function holdGoalSettings(db: Kysely<Database>, accountId: number): Promise<void> {
  await lockAccountLists(db, accountId);
}
