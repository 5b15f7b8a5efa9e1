// The calendar day of the last reminders save as the phone sent it (its own local day, a DateText), so that
// the goals list names the user's day of the save and not the backend's. "" on rows saved before.
import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('reminders')
    .addColumn('saved_on', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('reminders').dropColumn('saved_on').execute();
}
