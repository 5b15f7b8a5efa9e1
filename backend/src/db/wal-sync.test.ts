import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { type DatabaseHandle, openDatabase } from './connect';
import { migrateToLatest } from './migrate';
import { CommitDurability, flushFile } from './wal-sync';

// The flushes of the SQLite file's log, held until a test lets them go.
const flushes = vi.hoisted(() => ({
  held: [] as { path: string; release(): void; fail(error: Error): void }[],
  hold: false,
}));
vi.mock('./wal-sync', async (original) => {
  const real = await original<typeof import('./wal-sync')>();
  return {
    ...real,
    flushFile: (path: string) =>
      flushes.hold
        ? new Promise<void>((resolve, reject) => flushes.held.push({ path, release: resolve, fail: reject }))
        : real.flushFile(path),
  };
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Whether the promise has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  await tick();
  return done;
}

function releaseAll(): void {
  for (const f of flushes.held.splice(0)) f.release();
}

describe('commit durability', () => {
  function counting() {
    const pending: (() => void)[] = [];
    let started = 0;
    const commits = new CommitDurability(() => {
      started += 1;
      return new Promise<void>((resolve) => pending.push(resolve));
    });
    return { commits, pending, started: () => started };
  }

  test('a wait ends with the flush that covers its commit; waits during a flush share the next one', async () => {
    const { commits, pending, started } = counting();
    const first = commits.waitFor(commits.recordCommit());
    expect(await settled(first)).toBe(false);
    expect(started()).toBe(1);
    // Two more commits while the first flush runs: one more flush for both.
    const second = commits.waitFor(commits.recordCommit());
    const third = commits.waitFor(commits.recordCommit());
    pending.shift()?.();
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(false);
    expect(started()).toBe(2);
    pending.shift()?.();
    expect(await settled(Promise.all([second, third]))).toBe(true);
    expect(started()).toBe(2);
    // What is on disk already needs no flush.
    expect(commits.pending(3)).toBe(false);
    await commits.waitFor(3);
    expect(started()).toBe(2);
  });

  test('after a failed flush every wait fails, later commits too', async () => {
    const commits = new CommitDurability(() => Promise.reject(new Error('EIO')));
    await expect(commits.waitFor(commits.recordCommit())).rejects.toThrow(/could not be written to disk: EIO/);
    await expect(commits.waitFor(commits.recordCommit())).rejects.toThrow(/EIO/);
  });

  test('the flushing thread flushes a real file and reports a missing one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-flush-'));
    try {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(join(dir, 'log'), 'x');
      await expect(flushFile(join(dir, 'log'))).resolves.toBeUndefined();
      await expect(flushFile(join(dir, 'missing'))).rejects.toThrow(/ENOENT/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!!process.env.DATABASE_URL)('SQLite commits wait for the flush of the log', () => {
  let dir: string;
  let handle: DatabaseHandle;
  let accounts: number[];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvora-durable-'));
    handle = openDatabase({ dataDir: dir }, { flushOnLoop: false });
    await migrateToLatest(handle);
    accounts = [];
    for (const name of ['a', 'b']) {
      const row = await handle.db
        .insertInto('accounts')
        .values({ email: `${name}@example.com`, email_lower: `${name}@example.com`, password_hash: 'h', created: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      accounts.push(row.id);
    }
    flushes.hold = true;
  });
  afterEach(releaseAll);
  afterAll(async () => {
    flushes.hold = false;
    releaseAll();
    await handle.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const touch = (db: DatabaseHandle['db'], id: number, active: number) =>
    db.updateTable('accounts').set({ last_active: active }).where('id', '=', id).execute();

  test('the file commits without waiting (synchronous = NORMAL) and its log is flushed instead', async () => {
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(handle.db);
    expect(rows).toEqual([{ synchronous: 1 }]);
    const write = handle.transact((trx) => touch(trx, accounts[0] as number, 1));
    expect(await settled(write)).toBe(false);
    expect(flushes.held.map((f) => f.path)).toEqual([join(dir, 'kelvora.sqlite-wal')]);
    releaseAll();
    expect(await settled(write)).toBe(true);
  });

  test('a transaction of its own and a write outside any transaction wait as well; a read does not', async () => {
    const [a] = accounts as [number];
    const own = handle.db.transaction().execute((trx) => touch(trx, a, 2));
    expect(await settled(own)).toBe(false);
    releaseAll();
    expect(await settled(own)).toBe(true);
    const alone = touch(handle.db, a, 3);
    expect(await settled(alone)).toBe(false);
    releaseAll();
    expect(await settled(alone)).toBe(true);
    expect(await settled(handle.db.selectFrom('accounts').selectAll().execute())).toBe(true);
  });

  test("a request of one account waits for that account's unflushed write, not for another's", async () => {
    const [a, b] = accounts as [number, number];
    const write = handle.transact(async (trx, scope) => {
      scope.account(a);
      await touch(trx, a, 4);
    });
    await tick();
    // The next groups run while the flush is under way.
    const readA = handle.transact(async (trx, scope) => {
      scope.account(a);
      return trx.selectFrom('accounts').select('last_active').where('id', '=', a).executeTakeFirst();
    });
    const readB = handle.transact(async (trx, scope) => {
      scope.account(b);
      return trx.selectFrom('accounts').select('last_active').where('id', '=', b).executeTakeFirst();
    });
    const unscoped = handle.transact((trx) => trx.selectFrom('accounts').select('id').execute());
    expect(await settled(readB)).toBe(true);
    expect(await settled(readA)).toBe(false);
    expect(await settled(unscoped)).toBe(false);
    expect(await settled(write)).toBe(false);
    releaseAll();
    expect(await readA).toEqual({ last_active: 4 });
    expect(await settled(Promise.all([write, unscoped]))).toBe(true);
  });

  test('a failed flush fails the requests that wait for it', async () => {
    const other = openDatabase({ dataDir: dir }, { flushOnLoop: false });
    try {
      const write = other.transact((trx) => touch(trx, accounts[0] as number, 5));
      await tick();
      for (const f of flushes.held.splice(0)) f.fail(new Error('EIO'));
      await expect(write).rejects.toThrow(/EIO/);
      await expect(other.transact((trx) => touch(trx, accounts[0] as number, 6))).rejects.toThrow(/EIO/);
    } finally {
      await other.close();
    }
  });
});

describe.skipIf(!!process.env.DATABASE_URL)('a lone write after a quiet spell', () => {
  test('is flushed at once on the event loop; one among others goes to the flushing thread', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-quiet-'));
    const handle = openDatabase({ dataDir: dir });
    try {
      await migrateToLatest(handle);
      flushes.hold = true;
      const write = (n: number) =>
        handle.transact((trx) =>
          trx
            .insertInto('rate_limits')
            .values({ key: `quiet-${n}`, failures: 1, window_start: 0 })
            .execute(),
        );
      await new Promise((resolve) => setTimeout(resolve, 50));
      await write(1);
      expect(flushes.held).toEqual([]);
      // Requests close together: the flush goes to its thread, and the answers wait for it.
      const busy = Promise.all([write(2), write(3)]);
      expect(await settled(busy)).toBe(false);
      expect(flushes.held.length).toBeGreaterThan(0);
      releaseAll();
      await busy;
    } finally {
      flushes.hold = false;
      releaseAll();
      await handle.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
