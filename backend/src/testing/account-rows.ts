// Rows of one account in every table, for tests of the account's deletion (backend tests and end-to-end
// tests, which read the database of a running backend). Not used by the running backend.
import { type Kysely, sql } from 'kysely';
import { resetKeys, signInKeys, takeDeviceResetAttempt } from '../auth/rate-limit';
import { createSession } from '../auth/sessions';
import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';

/** Every table of the database that has an `account_id` column, read from the database's own catalogue. */
export async function tablesWithAccountColumn(db: Kysely<Database>): Promise<string[]> {
  const rows = isPostgres(db)
    ? await sql<{ name: string }>`select table_name as name from information_schema.columns
        where column_name = 'account_id' and table_schema = current_schema()`.execute(db)
    : await sql<{ name: string }>`select m.name as name from sqlite_master m, pragma_table_info(m.name) p
        where m.type = 'table' and p.name = 'account_id'`.execute(db);
  return rows.rows.map((r) => r.name).sort();
}

/** The rate-limit keys that name the address: sign-in's and the reset's, from one client. */
function addressKeys(emailLower: string): string[] {
  const keys = signInKeys(emailLower, '127.0.0.1');
  const reset = resetKeys(emailLower, '127.0.0.1');
  return [keys.account, keys.accountAtClient, keys.turn, `reset:${keys.account}`, reset.mails];
}

/** The count of reset requests from one of the account's devices, which names the account by its id. */
function deviceResetKey(accountId: number): string {
  return `reset-day:device:mark-${accountId} ${accountId}`;
}

/** How many rows each table holds of the account (one query per table), plus its own row and its counters. */
export async function accountRowCounts(
  db: Kysely<Database>,
  accountId: number,
  emailLower: string,
): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of await tablesWithAccountColumn(db)) {
    const r = await sql<{ n: number | string }>`select count(*) as n from ${sql.table(table)}
      where account_id = ${accountId}`.execute(db);
    counts[table] = Number(r.rows[0]?.n ?? 0);
  }
  const own = await db.selectFrom('accounts').select('id').where('id', '=', accountId).execute();
  counts.accounts = own.length;
  const limits = await db
    .selectFrom('rate_limits')
    .select('key')
    .where('key', 'in', [...addressKeys(emailLower), deviceResetKey(accountId)])
    .execute();
  counts.rate_limits = limits.length;
  return counts;
}

/** Writes at least one row of the account into every table that can hold one. */
export async function seedRowsInEveryTable(db: Kysely<Database>, accountId: number, emailLower: string): Promise<void> {
  const now = Date.now();
  await createSession(db, accountId, now);
  await db
    .insertInto('password_resets')
    .values({ token_hash: `reset-${accountId}-${now}`, account_id: accountId, created: now, expires: now + 3_600_000 })
    .execute();
  await db
    .insertInto('device_marks')
    .values({ mark_hash: `mark-${accountId}`, account_id: accountId, created: now })
    .execute();
  await db
    .insertInto('former_addresses')
    .values({ account_id: accountId, email_lower: `before.${emailLower}`, changed: now })
    .execute();
  const entry = await db
    .insertInto('entries')
    .values({
      account_id: accountId,
      type: 'Mood',
      class: 'Mood',
      start_date: '2026-01-02',
      start_time: '09:00:00',
      save_id: `save-${accountId}`,
      fields: JSON.stringify({ quality: 'Good' }),
      created_at: now,
    })
    .returning('entry_number')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('entry_edit_orders')
    .values({ entry_number: entry.entry_number, account_id: accountId, device: 'phone', edit_order: 1 })
    .execute();
  await db
    .insertInto('applied_saves')
    .values({ account_id: accountId, save_id: `save-${accountId}`, script: 'x.pl', reply: '{}', created_at: now })
    .execute();
  await sql`insert into mood_streaks (account_id, first_day, last_day) values (${accountId}, 1, 2)
    on conflict (account_id) do nothing`.execute(db);
  await db
    .insertInto('goal_settings')
    .values({ account_id: accountId, goal_kind: 'mood', settings: '1' })
    .onConflict((oc) => oc.doNothing())
    .execute();
  await db
    .insertInto('reminders')
    .values({ account_id: accountId, list: JSON.stringify('1ZXZXZX'), saved_at: now })
    .onConflict((oc) => oc.doNothing())
    .execute();
  await db.insertInto('shortcuts').values({ account_id: accountId, screen: 'mood', list: '[]' }).execute();
  await db.insertInto('notices').values({ account_id: accountId, fields: '{}', created: now }).execute();
  await db
    .insertInto('custom_activities')
    .values({ account_id: accountId, name: `Knitting ${accountId}`, created: now })
    .execute();
  await db.insertInto('medicines').values({ account_id: accountId, medicine_number: 1, name: 'Tea' }).execute();
  await db
    .insertInto('account_usage')
    .values({ account_id: accountId, budget: 1_000_000_000, budget_time: now, stored: -1 })
    .onConflict((oc) => oc.doNothing())
    .execute();
  await takeDeviceResetAttempt(db, accountId, `mark-${accountId}`, now);
  for (const key of addressKeys(emailLower)) {
    await db
      .insertInto('rate_limits')
      .values({ key, failures: 1, window_start: now })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}

/** Makes every delete from `table` fail, as a database failing in the middle of a deletion would. */
export async function refuseDeletesFrom(db: Kysely<Database>, table: keyof Database): Promise<void> {
  const trigger = sql.id(`refuse_delete_${table}`);
  if (isPostgres(db)) {
    await sql`create function ${trigger}() returns trigger language plpgsql as
      $$ begin raise exception 'disk trouble'; end $$`.execute(db);
    await sql`create trigger ${trigger} before delete on ${sql.table(table)} for each row
      execute function ${trigger}()`.execute(db);
  } else {
    await sql`create trigger ${trigger} before delete on ${sql.table(table)}
      begin select raise(abort, 'disk trouble'); end`.execute(db);
  }
}

/** Lets deletes from `table` through again. */
export async function allowDeletesFrom(db: Kysely<Database>, table: keyof Database): Promise<void> {
  const trigger = sql.id(`refuse_delete_${table}`);
  if (isPostgres(db)) {
    await sql`drop trigger ${trigger} on ${sql.table(table)}`.execute(db);
    await sql`drop function ${trigger}()`.execute(db);
  } else {
    await sql`drop trigger ${trigger}`.execute(db);
  }
}
