/*
 * Runs Kysely queries on an in-memory SQLite database behind the statement cache and spies on the
 * driver's `prepare`, so the recorded calls tell a newly prepared text from one answered out of
 * the cache. Each test gets its own database from `open`, which leaves it in the shared `file` for
 * `afterEach` to close.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { withStatementCache } from './connect';

interface Db {
  t: { id: number; name: string; extra?: string };
}

let file: SqliteDatabase.Database;
afterEach(() => {
  if (file.open) file.close();
});

function open(size?: number) {
  file = new SqliteDatabase(':memory:');
  // The spy still calls the real `prepare`, and is set before the cache wraps the file so that the
  // cache's own calls are recorded.
  const prepare = vi.spyOn(file, 'prepare');
  const db = new Kysely<Db>({ dialect: new SqliteDialect({ database: withStatementCache(file, size) }) });
  return { db, prepare };
}

describe('prepared statements', () => {
  test('each text is prepared once; its answers follow the parameters, also after the table changed', async () => {
    const { db, prepare } = open();
    await sql`create table t (id integer primary key, name text not null)`.execute(db);
    for (const [id, name] of [
      [1, 'a'],
      [2, 'b'],
    ] as const) {
      await db.insertInto('t').values({ id, name }).execute();
    }
    const byId = (id: number) => db.selectFrom('t').selectAll().where('id', '=', id).executeTakeFirst();
    expect(await byId(1)).toEqual({ id: 1, name: 'a' });
    expect(await byId(2)).toEqual({ id: 2, name: 'b' });
    // Both ids compile to one text with a bound parameter, hence one prepare; creates and inserts
    // are filtered out.
    expect(prepare.mock.calls.filter(([text]) => text.startsWith('select')).length).toBe(1);
    await sql`alter table t add column extra text not null default 'x'`.execute(db);
    // The kept `select *` has to return the new column too, not the two it had when first
    // prepared.
    expect(await byId(2)).toEqual({ id: 2, name: 'b', extra: 'x' });
    // A transaction rolled back by a failing statement is seen as ended.
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('t').values({ id: 3, name: 'c' }).execute();
        await trx.insertInto('t').values({ id: 3, name: 'again' }).execute();
      }),
    ).rejects.toThrow();
    // The first insert of 3 succeeded, so its absence shows that the duplicate key undid the whole
    // transaction.
    expect(await byId(3)).toBeUndefined();
  });

  test('the least recently used statement is dropped once the cache is full', async () => {
    // With room for two, the second `one()` makes "select 2" the oldest; six runs thus need four
    // prepares.
    const { db, prepare } = open(2);
    const one = () => sql`select 1 as n`.execute(db);
    const two = () => sql`select 2 as n`.execute(db);
    const three = () => sql`select 3 as n`.execute(db);
    await one();
    await two();
    await one();
    await three(); // drops "select 2"
    await one();
    await two();
    expect(prepare.mock.calls.map(([text]) => text)).toEqual([
      'select 1 as n',
      'select 2 as n',
      'select 3 as n',
      'select 2 as n',
    ]);
    expect((await one()).rows).toEqual([{ n: 1 }]);
  });
});
