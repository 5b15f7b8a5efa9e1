// An account has at most one Daily Goals entry (type and class "Progress") per day: the unique index lets
// the saves that keep a day's entry current write it with an insert that gives way to one already there,
// so two saves of one day sent at the same time cannot both add one. Before the index, any second entry of
// a day is removed, keeping the latest one written (the one the readers took); the next save, new day or
// recalculation of that day works it out again from the day's entries.
import { type Kysely, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await sql`
    delete from entries
    where type = 'Progress' and class = 'Progress' and exists (
      select 1 from entries later
      where later.account_id = entries.account_id and later.start_date = entries.start_date
        and later.type = 'Progress' and later.class = 'Progress' and later.entry_number > entries.entry_number
    )`.execute(db);
  await sql`
    create unique index entries_one_daily_goals_per_day on entries (account_id, start_date)
    where type = 'Progress' and class = 'Progress'`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('entries_one_daily_goals_per_day').execute();
}
