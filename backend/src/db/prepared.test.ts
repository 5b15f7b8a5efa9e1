import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { makeTestApp, seedUser, type TestApp } from '../../test/helpers';
import { prepareQuery } from './prepared';

let t: TestApp;
let accountId: number;

beforeAll(async () => {
  t = await makeTestApp();
  ({ accountId } = await seedUser(t.db, { email: 'prepared@example.com', password: 'pw' }));
  await t.db
    .insertInto('entries')
    .values(
      ['2024-01-01', '2024-01-02', '2024-01-03', '2024-01-03'].map((start_date, i) => ({
        account_id: accountId,
        type: `T${i}`,
        start_date,
        save_id: null,
        created_at: i,
      })),
    )
    .execute();
});
afterAll(() => t.close());

describe('prepared queries', () => {
  const byDays = prepareQuery(3, (db, account: number, a: string, b: string) =>
    db
      .selectFrom('entries')
      .select('type')
      .where('account_id', '=', account)
      .where('start_date', 'in', [a, b])
      .orderBy('type')
      .limit(2),
  );

  test('each call binds its own values; constants of the query stay', async () => {
    expect(await byDays.all(t.db, accountId, '2024-01-01', '2024-01-02')).toEqual([{ type: 'T0' }, { type: 'T1' }]);
    expect(await byDays.all(t.db, accountId, '2024-01-03', '2024-01-09')).toEqual([{ type: 'T2' }, { type: 'T3' }]);
    expect(await byDays.first(t.db, accountId + 1, '2024-01-01', '2024-01-03')).toBeUndefined();
    await t.db.transaction().execute(async (trx) => {
      expect(await byDays.first(trx, accountId, '2024-01-02', '2024-01-02')).toEqual({ type: 'T1' });
    });
  });

  test('a parameter that does not end up as a bound value is refused', async () => {
    const shaped = prepareQuery(1, (db, limit: number) =>
      db
        .selectFrom('entries')
        .select('type')
        .limit(typeof limit === 'number' ? limit : 1),
    );
    await expect(shaped.all(t.db, 3)).rejects.toThrow(/parameter 0/);
  });
});

test.runIf(!!process.env.DATABASE_URL)('on PostgreSQL each connection keeps them as named statements', async () => {
  const byType = prepareQuery(1, (db, type: string) =>
    db.selectFrom('entries').select('start_date').where('type', '=', type),
  );
  const handle = t.reopen();
  try {
    await handle.db.connection().execute(async (db) => {
      expect(await byType.all(db, 'T1')).toEqual([{ start_date: '2024-01-02' }]);
      expect(await byType.all(db, 'T2')).toEqual([{ start_date: '2024-01-03' }]);
      const { rows } = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(db);
      expect(rows.filter((r) => r.statement.includes('"type" = $1'))).toHaveLength(1);
    });
  } finally {
    await handle.close();
  }
});
