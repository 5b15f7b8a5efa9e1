/*
 * Checks the dialect that puts off a transaction's begin until its first write, in two parts. The
 * first hands made-up compiled queries to `isPlainRead` and needs no database. The second runs
 * real transactions on the PostgreSQL server that DATABASE_URL names, through one Kysely instance
 * and one scratch table that its hooks create and drop.
 */
import { CompiledQuery, Kysely, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { isPlainRead, LazyBeginPostgresDialect } from './lazy-begin';

describe('statements that may run before the transaction begins', () => {
  // `isPlainRead` looks only at the node's kind and the SQL text, so a bare object with a kind is
  // enough.
  const select = { kind: 'SelectQueryNode' } as CompiledQuery['query'];
  const insert = { kind: 'InsertQueryNode' } as CompiledQuery['query'];
  test.each([
    ['a select', select, 'select "a" from "t" where "b" = $1', true],
    ['a select that locks its rows', select, 'select "id" from "accounts" where "id" = $1 for no key update', false],
    ['a select for update', select, 'select 1 from t for update', false],
    ['a select for share', select, 'select 1 from t FOR SHARE', false],
    ['an insert', insert, 'insert into "t" ("a") values ($1)', false],
    ['raw text', CompiledQuery.raw('savepoint x').query, 'savepoint x', false],
  ])('%s', (_, query, text, plain) => {
    expect(isPlainRead({ query, sql: text, parameters: [], queryId: { queryId: 'q' } })).toBe(plain);
  });
});

/**
 * Unset or blank, it leaves the PostgreSQL tests skipped.
 */
const url = process.env.DATABASE_URL?.trim();

describe.skipIf(!url)('PostgreSQL transactions that begin at the first write', () => {
  // biome-ignore lint/suspicious/noExplicitAny: a scratch table outside the app's schema
  let db: Kysely<any>;
  // The process id keeps runs going at once on one machine from sharing a table.
  const table = `lazy_begin_${process.pid}`;

  beforeAll(async () => {
    db = new Kysely({
      dialect: new LazyBeginPostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 2 }) }),
    });
    await sql`create table ${sql.id(table)} (n integer primary key)`.execute(db);
  });
  afterAll(async () => {
    await sql`drop table if exists ${sql.id(table)}`.execute(db);
    await db.destroy();
  });

  // biome-ignore lint/suspicious/noExplicitAny: as above
  const clock = async (trx: Kysely<any>) =>
    (await trx.selectNoFrom(sql<Date>`transaction_timestamp()`.as('t')).executeTakeFirstOrThrow()).t.getTime();
  // `getTime()` counts whole milliseconds: without a wait, two separate transactions could show
  // the same start time.
  const pause = () => new Promise((r) => setTimeout(r, 30));

  test('reads run on their own; from the first write on, one transaction, undone as a whole', async () => {
    await expect(
      db.transaction().execute(async (trx) => {
        // Outside a transaction each statement is a transaction of its own, with its own start time.
        const first = await clock(trx);
        await pause();
        expect(await clock(trx)).not.toBe(first);
        // Not a plain read, so the transaction begins here, and the clock stands still from now
        // on.
        await trx.insertInto(table).values({ n: 1 }).execute();
        const inside = await clock(trx);
        await pause();
        expect(await clock(trx)).toBe(inside);
        await trx.insertInto(table).values({ n: 2 }).execute();
        // The throw makes Kysely roll back, which must undo both rows, 1 and 2.
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await db.selectFrom(table).selectAll().execute()).toEqual([]);
    // The other way out: a read that begins nothing, then a write whose row must outlast the
    // commit.
    await db.transaction().execute(async (trx) => {
      await trx.selectFrom(table).selectAll().execute();
      await trx.insertInto(table).values({ n: 3 }).execute();
    });
    expect(await db.selectFrom(table).selectAll().execute()).toEqual([{ n: 3 }]);
  });
});
