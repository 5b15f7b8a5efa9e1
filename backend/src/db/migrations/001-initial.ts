// The first tables: accounts and their sessions, entries, replayed saves, goals, reminders, shortcuts,
// notices and rate limits. Every row of a user's data names its account and goes when the account goes.
import type { CreateTableBuilder, Kysely } from 'kysely';
import { isPostgres } from '../dialect';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;
/**
 * Loose column names let the helpers below take a builder for whichever table and hand it back for
 * more columns.
 */
type Table = CreateTableBuilder<string, string>;

/**
 * A number the database gives by itself: from a sequence on PostgreSQL, by AUTOINCREMENT on
 * SQLite. Neither gives a deleted row's number again, so gaps are normal.
 */
function withId(db: AnyDb, table: Table, column: string): Table {
  return isPostgres(db)
    ? table.addColumn(column, 'serial', (c) => c.primaryKey())
    : table.addColumn(column, 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * Adds the owning account, but no index: PostgreSQL and SQLite do not index a referencing column
 * by themselves, so each table needs a key or an index that starts with `account_id`. SQLite
 * follows the cascade only on connections with foreign keys switched on.
 */
function withAccount(table: Table): Table {
  return table.addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'));
}

/**
 * `accounts` comes first because PostgreSQL refuses a reference to a table that does not exist
 * yet.
 */
export async function up(db: AnyDb): Promise<void> {
  await withId(db, db.schema.createTable('accounts'), 'id')
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_lower', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addColumn('last_active', 'bigint')
    .addColumn('profile', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute();

  await withAccount(db.schema.createTable('sessions').addColumn('token_hash', 'text', (c) => c.primaryKey()))
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addColumn('expires', 'bigint', (c) => c.notNull())
    .execute();
  // The primary key covers only the token hash; without this index, deleting an account would scan
  // all sessions.
  await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

  // Entries are numbered across all accounts: if accounts 1, 2 and 1 save in turn, account 1 holds
  // entries 1 and 3. `save_id` may be null and is not unique here.
  await withAccount(withId(db, db.schema.createTable('entries'), 'entry_number'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('class', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('start_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('duration', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('value4', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('comments', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('log_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('log_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('save_id', 'text')
    .addColumn('fields', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Serves a date range within one account, and also a search by account alone, since the account
  // leads.
  await db.schema.createIndex('entries_account_start').on('entries').columns(['account_id', 'start_date']).execute();

  // The key allows one row per save within an account, while two accounts may use the same
  // `save_id`.
  await withAccount(db.schema.createTable('applied_saves'))
    .addColumn('save_id', 'text', (c) => c.notNull())
    .addColumn('script', 'text', (c) => c.notNull())
    .addColumn('reply', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('applied_saves_pk', ['account_id', 'save_id'])
    .execute();

  await withAccount(db.schema.createTable('goal_settings'))
    .addColumn('goal_kind', 'text', (c) => c.notNull())
    .addColumn('settings', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('goal_settings_pk', ['account_id', 'goal_kind'])
    .execute();

  // The account is itself the primary key, so an account has at most one row; `withAccount` would
  // add the column without that key.
  await db.schema
    .createTable('reminders')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('list', 'text', (c) => c.notNull())
    .addColumn('saved_at', 'bigint', (c) => c.notNull())
    .execute();

  await withAccount(db.schema.createTable('shortcuts'))
    .addColumn('screen', 'text', (c) => c.notNull())
    .addColumn('list', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('shortcuts_pk', ['account_id', 'screen'])
    .execute();

  // `read` and `deleted` are integers starting at 0, as SQLite has no boolean column type of its
  // own.
  await withAccount(withId(db, db.schema.createTable('notices'), 'notice_number'))
    .addColumn('fields', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('notices_account').on('notices').columns(['account_id', 'notice_number']).execute();

  // Tied to no account, so these rows stay when an account is deleted.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Referencing tables go before `accounts`, which PostgreSQL will not drop while they point to
  // it. Indexes go with their tables.
  for (const table of [
    'rate_limits',
    'notices',
    'shortcuts',
    'reminders',
    'goal_settings',
    'applied_saves',
    'entries',
    'sessions',
    'accounts',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
