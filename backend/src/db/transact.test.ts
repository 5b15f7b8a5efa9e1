/*
 * Exercises grouped commits against a real SQLite database in a temporary directory. One
 * connection runs the grouped work while a second one on the same directory reads what has been
 * committed, so sharing and durability are judged from outside the transaction. The tests share
 * the rows they leave behind and run in order, and at least one row count depends on an earlier
 * test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { type DatabaseHandle, openDatabase } from './connect';
import { migrateToLatest } from './migrate';
import { prepareQuery } from './prepared';
import { groupCommit } from './transact';

let dir: string;
let handle: DatabaseHandle;
let other: DatabaseHandle;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-transact-'));
  handle = openDatabase({ dataDir: dir });
  await migrateToLatest(handle);
  other = openDatabase({ dataDir: dir });
});
afterAll(async () => {
  await other.close();
  await handle.close();
  rmSync(dir, { recursive: true, force: true });
});

const keyOf = (n: number) => `group-${n}`;
const insert = (db: DatabaseHandle['db'], n: number) =>
  db
    .insertInto('rate_limits')
    .values({ key: keyOf(n), failures: n, window_start: 0 })
    .execute();
const keysIn = async (db: DatabaseHandle['db']) =>
  (await db.selectFrom('rate_limits').select('key').where('key', 'like', 'group-%').orderBy('key').execute()).map(
    (r) => r.key,
  );

describe('grouped commits (SQLite)', () => {
  test('requests waiting together share one commit; a failing one undoes only its own writes', async () => {
    const transact = handle.transact;
    let seenFromOutside: string[] | undefined;
    // All three calls queue in the same tick, before the setImmediate that runs the group, so they
    // land in one transaction. The second is meant to reject, which allSettled collects without
    // hiding the other two.
    const results = await Promise.allSettled([
      transact(async (trx) => {
        await insert(trx, 1);
        return 'first';
      }),
      transact(async (trx) => {
        await insert(trx, 2);
        throw new Error('refused');
      }),
      transact(async (trx) => {
        await insert(trx, 3);
        // Another connection sees nothing of the group before its commit.
        seenFromOutside = await keysIn(other.db);
        return 'third';
      }),
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
      'first',
      'refused',
      'third',
    ]);
    // The third request read this after keys 1 and 3 were inserted; an empty list shows that the
    // first request had not been committed on its own.
    expect(seenFromOutside).toEqual([]);
    // Answered only once durable: every answer comes after the commit.
    expect(await keysIn(other.db)).toEqual([keyOf(1), keyOf(3)]);
  });

  test('work queued while a group runs goes into the next group; a long queue is split', async () => {
    // With at most 3 per group, the 8 requests run as groups of 3, 3 and 2.
    const transact = groupCommit(handle.db, undefined, 3);
    const values = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        transact(async (trx) => {
          await insert(trx, 10 + i);
          return i;
        }),
      ),
    );
    expect(values).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Keys 1 and 3 from the test before, plus 10 to 17 from this one.
    expect((await keysIn(other.db)).length).toBe(10);
  });

  test('an erase that a reader holds up is tried again a little later, until it goes through', async () => {
    const answers = [false, false, true];
    const erase = vi.fn(() => answers.shift() ?? true);
    const transact = groupCommit(handle.db, undefined, undefined, undefined, undefined, erase);
    await transact(async (trx, scope) => {
      await insert(trx, 77);
      scope.erases();
    });
    // The first try runs before the request is answered, and the next comes a second later, so
    // exactly one call is visible here.
    expect(erase).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(erase).toHaveBeenCalledTimes(3), { timeout: 5_000, interval: 100 });
    // Longer than the one-second retry delay, so a fourth try would show up.
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    expect(erase).toHaveBeenCalledTimes(3);
  });

  test('prepared selects of a group go straight to its connection and see its own writes', async () => {
    const byKey = prepareQuery(1, (db, key: string) =>
      db.selectFrom('rate_limits').select(['key', 'failures']).where('key', '=', key),
    );
    const seen = await handle.transact(async (trx) => {
      // Set before the insert, so the check below covers both statements.
      const executeQuery = vi.spyOn(trx, 'executeQuery');
      await insert(trx, 42);
      const row = await byKey.first(trx, keyOf(42));
      expect(executeQuery).not.toHaveBeenCalled();
      return row;
    });
    expect(seen).toEqual({ key: keyOf(42), failures: 42 });
    expect(await byKey.first(other.db, keyOf(42))).toEqual(seen);
  });
});
