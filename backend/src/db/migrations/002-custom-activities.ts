// The custom activity definitions of each account: name (as the user typed it), whether its entries carry a
// value, icon colour and comment shortcut phrases, in the order they were created.
import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('custom_activities')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    /** "true" when entries carry a value, "false" when not. */
    .addColumn('value_flag', 'text', (c) => c.notNull().defaultTo('true'))
    /** "#" and six lower-case hex digits, or "" for the default colour. */
    .addColumn('colour', 'text', (c) => c.notNull().defaultTo(''))
    /** The activity's comment shortcut phrases as one ShortcutList text ("" when none). */
    .addColumn('shortcuts', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('custom_activities_pk', ['account_id', 'name'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('custom_activities').execute();
}
