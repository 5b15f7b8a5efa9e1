// The lock of an account's lists of named and numbered rows (medicines, custom activities, and the goals that
// their creations add at the end of the goals list). A creation takes it before it reads what the account
// has, so that creations sent at once run one after another: each sees the rows the earlier ones made, gives
// the next number and the next place, and finds a name already made. On PostgreSQL it is an advisory lock
// held to the commit (each statement after it reads what committed before); on SQLite, where one transaction
// writes at a time, there is nothing to take.
import { type Kysely, sql } from 'kysely';
import { isPostgres } from './dialect';
import type { Database } from './schema';

export async function lockAccountLists(db: Kysely<Database>, accountId: number): Promise<void> {
  if (isPostgres(db)) await sql`select pg_advisory_xact_lock(hashtext('account_lists'), ${accountId})`.execute(db);
}
