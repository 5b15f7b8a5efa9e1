// The mood streak kept per account: the run of days in a row that ends on the account's latest mood day,
// as day numbers (days since 1970-01-01), so that reading it costs the same for any length of history.
// A row with both days null says the account has no mood. No row: not known; the next reader counts it
// from the moods. Any change to an account's moods made other than through the save that keeps the row
// up to date (a delete, an edit of the date, a row written straight into the table) removes the row, by
// trigger, so a kept figure is never stale.
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../dialect';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('mood_streaks')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('first_day', 'integer')
    .addColumn('last_day', 'integer')
    .execute();

  if (isPostgres(db)) {
    await sql`
      create function mood_streak_stale() returns trigger language plpgsql as $$
      begin
        if tg_op in ('UPDATE', 'DELETE') and old.type = 'Mood' then
          delete from mood_streaks where account_id = old.account_id;
        end if;
        if tg_op in ('UPDATE', 'INSERT') and new.type = 'Mood' then
          delete from mood_streaks where account_id = new.account_id;
        end if;
        return null;
      end $$`.execute(db);
    await sql`
      create trigger mood_streak_stale_on_write after insert or delete on entries
      for each row execute function mood_streak_stale()`.execute(db);
    await sql`
      create trigger mood_streak_stale_on_update after update of type, start_date, account_id on entries
      for each row when (old.type is distinct from new.type or old.start_date is distinct from new.start_date
        or old.account_id is distinct from new.account_id)
      execute function mood_streak_stale()`.execute(db);
    return;
  }
  await sql`
    create trigger mood_streak_stale_on_insert after insert on entries when new.type = 'Mood'
    begin delete from mood_streaks where account_id = new.account_id; end`.execute(db);
  await sql`
    create trigger mood_streak_stale_on_delete after delete on entries when old.type = 'Mood'
    begin delete from mood_streaks where account_id = old.account_id; end`.execute(db);
  await sql`
    create trigger mood_streak_stale_on_update after update of type, start_date, account_id on entries
    when (old.type = 'Mood' or new.type = 'Mood')
      and (old.type is not new.type or old.start_date is not new.start_date or old.account_id is not new.account_id)
    begin delete from mood_streaks where account_id in (old.account_id, new.account_id); end`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger mood_streak_stale_on_update on entries`.execute(db);
    await sql`drop trigger mood_streak_stale_on_write on entries`.execute(db);
    await sql`drop function mood_streak_stale()`.execute(db);
  } else {
    for (const name of ['mood_streak_stale_on_update', 'mood_streak_stale_on_delete', 'mood_streak_stale_on_insert']) {
      await sql`drop trigger ${sql.id(name)}`.execute(db);
    }
  }
  await db.schema.dropTable('mood_streaks').execute();
}
