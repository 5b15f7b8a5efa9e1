// Each entry keeps the device and order of the edit that last changed it, so that an older edit of the same
// device that arrives later (a retry overtaken by a newer edit) changes nothing.
import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('entries')
    .addColumn('edit_device', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('entries')
    .addColumn('edit_order', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('entries').dropColumn('edit_order').execute();
  await db.schema.alterTable('entries').dropColumn('edit_device').execute();
}
