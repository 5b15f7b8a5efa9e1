// The addresses an account had before a change of e-mail (lower case). A phone of the account may still hold
// saves made under one of them: a session of the account may send them under it, and the sign-in tells the
// phone that its kept saves are this account's.
import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('former_addresses')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('email_lower', 'text', (c) => c.notNull())
    .addColumn('changed', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('former_addresses_pk', ['account_id', 'email_lower'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('former_addresses').execute();
}
