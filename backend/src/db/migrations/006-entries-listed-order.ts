// The timeline lists read an account's entries by date range, newest first, a number at a time: this index
// gives them in that order, so that a read costs the rows it answers and not the account's whole history.
import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('entries_account_listed')
    .on('entries')
    .columns(['account_id', 'start_date', 'start_time', 'entry_number'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('entries_account_listed').execute();
}
