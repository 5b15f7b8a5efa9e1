// Every save brings its day's Daily Goals entry up to date, counting the day's entries per type and class:
// this index holds those columns after the account and day, so that the count reads the index alone and not
// each entry's row (a day may hold a great many entries).
import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('entries_account_day_kind')
    .on('entries')
    .columns(['account_id', 'start_date', 'type', 'class'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('entries_account_day_kind').execute();
}
