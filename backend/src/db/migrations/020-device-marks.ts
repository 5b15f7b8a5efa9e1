// The devices that have signed in to each account: a device keeps the mark the backend gave it at its first
// sign-in and shows it at the next ones, so the mark comes to name every account signed in from there. Only
// the SHA-256 of a mark is kept. A password-reset request that shows a mark of the account's is its owner's.
import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('device_marks')
    .addColumn('mark_hash', 'text', (c) => c.notNull())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('device_marks_pk', ['mark_hash', 'account_id'])
    .execute();
  await db.schema.createIndex('device_marks_account').on('device_marks').column('account_id').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('device_marks').execute();
}
