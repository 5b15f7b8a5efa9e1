// The day's entries counted per type and class, kept as entries are written (table entry_day_kinds, one row
// per account, start date, type and class that has entries): every save brings its day's Daily Goals entry
// up to date from those counts, and every goals list shows them, so reading them must not cost more as a day
// fills up. Triggers keep the counts for every change to the entries (an insert, a delete, also by the
// account's removal, and an edit of the account, date, type or class), whoever makes it.
//
// The sleeps of a day are still read one by one (a sleep belongs to the day it ended): an index over the
// sleeps alone finds them, and the index over every entry's day, type and class, which only served the
// count, goes.
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../dialect';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('entry_day_kinds')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('class', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('entry_day_kinds_pk', ['account_id', 'start_date', 'type', 'class'])
    .execute();

  // A count that reaches 0 goes. The decrement is an update, never an insert: when the account goes, its
  // counts may already be gone as the cascade removes its entries.
  const add = (row: 'new') =>
    sql.raw(`
    insert into entry_day_kinds (account_id, start_date, type, class, n)
    values (${row}.account_id, ${row}.start_date, ${row}.type, ${row}.class, 1)
    on conflict (account_id, start_date, type, class) do update set n = entry_day_kinds.n + 1;`);
  const remove = (row: 'old') =>
    sql.raw(`
    update entry_day_kinds set n = n - 1
    where account_id = ${row}.account_id and start_date = ${row}.start_date and type = ${row}.type
      and class = ${row}.class;
    delete from entry_day_kinds
    where account_id = ${row}.account_id and start_date = ${row}.start_date and type = ${row}.type
      and class = ${row}.class and n <= 0;`);
  const kindChanged = sql.raw(`
    old.account_id is distinct from new.account_id or old.start_date is distinct from new.start_date
      or old.type is distinct from new.type or old.class is distinct from new.class`);

  if (isPostgres(db)) {
    await sql`
      create function entry_day_kinds_keep() returns trigger language plpgsql as $$
      begin
        if tg_op in ('UPDATE', 'DELETE') then ${remove('old')} end if;
        if tg_op in ('UPDATE', 'INSERT') then ${add('new')} end if;
        return null;
      end $$`.execute(db);
    await sql`
      create trigger entry_day_kinds_on_write after insert or delete on entries
      for each row execute function entry_day_kinds_keep()`.execute(db);
    await sql`
      create trigger entry_day_kinds_on_update after update of account_id, start_date, type, class on entries
      for each row when (${kindChanged}) execute function entry_day_kinds_keep()`.execute(db);
  } else {
    await sql`create trigger entry_day_kinds_on_insert after insert on entries begin ${add('new')} end`.execute(db);
    await sql`create trigger entry_day_kinds_on_delete after delete on entries begin ${remove('old')} end`.execute(db);
    await sql`
      create trigger entry_day_kinds_on_update after update of account_id, start_date, type, class on entries
      when ${sql.raw(`(old.account_id is not new.account_id or old.start_date is not new.start_date
        or old.type is not new.type or old.class is not new.class)`)}
      begin ${remove('old')} ${add('new')} end`.execute(db);
  }

  await sql`
    insert into entry_day_kinds (account_id, start_date, type, class, n)
    select account_id, start_date, type, class, count(*) from entries group by account_id, start_date, type, class`.execute(
    db,
  );

  await sql`create index entries_sleeps_of_day on entries (account_id, start_date) where type = 'Sleep'`.execute(db);
  await db.schema.dropIndex('entries_account_day_kind').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('entries_account_day_kind')
    .on('entries')
    .columns(['account_id', 'start_date', 'type', 'class'])
    .execute();
  await db.schema.dropIndex('entries_sleeps_of_day').execute();
  if (isPostgres(db)) {
    await sql`drop trigger entry_day_kinds_on_update on entries`.execute(db);
    await sql`drop trigger entry_day_kinds_on_write on entries`.execute(db);
    await sql`drop function entry_day_kinds_keep()`.execute(db);
  } else {
    for (const name of ['entry_day_kinds_on_update', 'entry_day_kinds_on_delete', 'entry_day_kinds_on_insert']) {
      await sql`drop trigger ${sql.id(name)}`.execute(db);
    }
  }
  await db.schema.dropTable('entry_day_kinds').execute();
}
