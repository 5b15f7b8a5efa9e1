// The account's moods summed as they are written, for the mood trend: per start date (table mood_day_totals)
// and over all time (table mood_totals), each the number of moods, the number of them rated with a mood word
// and the sum of their words' values (Great 4, Good 3, OK 2, Poor 1, Bad 0); a day also keeps the start time
// of its latest mood. The mood trend's periods are
// then a sum over at most 30 day rows and one row, whatever the history's length. Triggers keep both for
// every change to the entries (an insert, a delete, also by the account's removal, and an edit of the
// account, date, type or fields), whoever makes it.
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../dialect';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

/** The mood word's value of an entry's fields text; null for no word, an unknown one or fields that are no JSON. */
function moodValueSql(db: AnyDb, fields: string): string {
  const word = isPostgres(db)
    ? `mood_word_of(${fields})`
    : `(case when json_valid(${fields}) then json_extract(${fields}, '$.quality') end)`;
  return `(case ${word} when 'Great' then 4 when 'Good' then 3 when 'OK' then 2 when 'Poor' then 1 when 'Bad' then 0 end)`;
}

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('mood_day_totals')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addColumn('rated', 'integer', (c) => c.notNull())
    .addColumn('value_sum', 'integer', (c) => c.notNull())
    .addColumn('latest_time', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('mood_day_totals_pk', ['account_id', 'start_date'])
    .execute();
  await db.schema
    .createTable('mood_totals')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('n', 'integer', (c) => c.notNull())
    .addColumn('rated', 'integer', (c) => c.notNull())
    .addColumn('value_sum', 'integer', (c) => c.notNull())
    .execute();

  if (isPostgres(db)) {
    // Fields that are no JSON give no word rather than an error that would refuse the entry's write.
    await sql`
      create function mood_word_of(fields text) returns text language plpgsql immutable as $$
      begin
        return fields::jsonb ->> 'quality';
      exception when others then
        return null;
      end $$`.execute(db);
  }

  const value = (row: 'new' | 'old') => moodValueSql(db, `${row}.fields`);
  const rated = (row: 'new' | 'old') => `(case when ${value(row)} is null then 0 else 1 end)`;
  const score = (row: 'new' | 'old') => `coalesce(${value(row)}, 0)`;
  // The decrement is an update, never an insert: when the account goes, its totals may already be gone as
  // the cascade removes its entries. A day whose last mood went goes too.
  const later = isPostgres(db) ? 'greatest' : 'max';
  const add = (row: 'new') =>
    sql.raw(`
    insert into mood_day_totals (account_id, start_date, n, rated, value_sum, latest_time)
    values (${row}.account_id, ${row}.start_date, 1, ${rated(row)}, ${score(row)}, ${row}.start_time)
    on conflict (account_id, start_date) do update set n = mood_day_totals.n + 1,
      rated = mood_day_totals.rated + excluded.rated, value_sum = mood_day_totals.value_sum + excluded.value_sum,
      latest_time = ${later}(mood_day_totals.latest_time, excluded.latest_time);
    insert into mood_totals (account_id, n, rated, value_sum)
    values (${row}.account_id, 1, ${rated(row)}, ${score(row)})
    on conflict (account_id) do update set n = mood_totals.n + 1,
      rated = mood_totals.rated + excluded.rated, value_sum = mood_totals.value_sum + excluded.value_sum;`);
  const remove = (row: 'old') =>
    sql.raw(`
    update mood_day_totals set n = n - 1, rated = rated - ${rated(row)}, value_sum = value_sum - ${score(row)},
      latest_time = coalesce((select max(start_time) from entries where account_id = ${row}.account_id
        and start_date = ${row}.start_date and type = 'Mood'), '')
    where account_id = ${row}.account_id and start_date = ${row}.start_date;
    delete from mood_day_totals where account_id = ${row}.account_id and start_date = ${row}.start_date and n <= 0;
    update mood_totals set n = n - 1, rated = rated - ${rated(row)}, value_sum = value_sum - ${score(row)}
    where account_id = ${row}.account_id;`);

  if (isPostgres(db)) {
    await sql`
      create function mood_totals_keep() returns trigger language plpgsql as $$
      begin
        if tg_op in ('UPDATE', 'DELETE') and old.type = 'Mood' then ${remove('old')} end if;
        if tg_op in ('UPDATE', 'INSERT') and new.type = 'Mood' then ${add('new')} end if;
        return null;
      end $$`.execute(db);
    await sql`
      create trigger mood_totals_on_write after insert or delete on entries
      for each row execute function mood_totals_keep()`.execute(db);
    await sql`
      create trigger mood_totals_on_update after update of account_id, start_date, start_time, type, fields on entries
      for each row when (old.type = 'Mood' or new.type = 'Mood') execute function mood_totals_keep()`.execute(db);
  } else {
    await sql`
      create trigger mood_totals_on_insert after insert on entries when new.type = 'Mood'
      begin ${add('new')} end`.execute(db);
    await sql`
      create trigger mood_totals_on_delete after delete on entries when old.type = 'Mood'
      begin ${remove('old')} end`.execute(db);
    await sql`
      create trigger mood_totals_on_update_old after update of account_id, start_date, start_time, type, fields on entries
      when old.type = 'Mood' begin ${remove('old')} end`.execute(db);
    await sql`
      create trigger mood_totals_on_update_new after update of account_id, start_date, start_time, type, fields on entries
      when new.type = 'Mood' begin ${add('new')} end`.execute(db);
  }

  const v = moodValueSql(db, 'fields');
  await sql`
    insert into mood_day_totals (account_id, start_date, n, rated, value_sum, latest_time)
    select account_id, start_date, count(*), count(${sql.raw(v)}), coalesce(sum(${sql.raw(v)}), 0), max(start_time)
    from entries where type = 'Mood' group by account_id, start_date`.execute(db);
  await sql`
    insert into mood_totals (account_id, n, rated, value_sum)
    select account_id, sum(n), sum(rated), sum(value_sum) from mood_day_totals group by account_id`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger mood_totals_on_update on entries`.execute(db);
    await sql`drop trigger mood_totals_on_write on entries`.execute(db);
    await sql`drop function mood_totals_keep()`.execute(db);
    await sql`drop function mood_word_of(text)`.execute(db);
  } else {
    for (const name of [
      'mood_totals_on_update_new',
      'mood_totals_on_update_old',
      'mood_totals_on_delete',
      'mood_totals_on_insert',
    ]) {
      await sql`drop trigger ${sql.id(name)}`.execute(db);
    }
  }
  await db.schema.dropTable('mood_totals').execute();
  await db.schema.dropTable('mood_day_totals').execute();
}
