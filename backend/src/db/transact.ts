// How a request's work gets its transaction. On PostgreSQL each request has a transaction of its own. On
// SQLite, whose one connection runs one transaction at a time and whose every commit waits for the disk,
// the requests that are waiting together share one transaction: each runs in a savepoint of its own, so a
// request that fails undoes only its own writes, and one commit (one wait for the disk) makes them all
// durable before any of them is answered.
import { type Kysely, sql, type Transaction } from 'kysely';
import { type DirectSelect, selectDirectlyOn } from './prepared';
import type { Database } from './schema';

/** Runs `work` in a transaction; resolves once its writes are durable. */
export type Transact = <T>(work: (trx: Transaction<Database>) => Promise<T>) => Promise<T>;

export function ownTransactions(db: Kysely<Database>): Transact {
  return (work) => db.transaction().execute(work);
}

/** The most requests that share one commit. */
const MAX_GROUP = 200;

interface Waiting {
  work: (trx: Transaction<Database>) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Requests waiting together share one transaction. `exec` runs a statement on the very connection the
 * transaction runs on (better-sqlite3's exec, sparing the query builder on each request's savepoint), and
 * so does `directSelect` for the prepared queries of the group (the group's requests run one at a time).
 */
export function groupCommit(
  db: Kysely<Database>,
  exec: (statement: string, trx: Transaction<Database>) => Promise<unknown> | undefined = (statement, trx) =>
    sql.raw(statement).execute(trx),
  maxGroup = MAX_GROUP,
  /** Runs the prepared selects of the group's transaction straight on its connection. */
  directSelect?: DirectSelect,
): Transact {
  const queue: Waiting[] = [];
  let scheduled = false;

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    // After the requests that are ready now have queued their work.
    setImmediate(runGroup);
  }

  async function runGroup(): Promise<void> {
    const group = queue.splice(0, maxGroup);
    const outcomes: Outcome[] = [];
    try {
      await db.transaction().execute(async (trx) => {
        if (directSelect) selectDirectlyOn(trx, directSelect);
        for (const item of group) {
          await exec('savepoint request', trx);
          try {
            const value = await item.work(trx);
            await exec('release request', trx);
            outcomes.push({ ok: true, value });
          } catch (error) {
            await exec('rollback to request', trx);
            await exec('release request', trx);
            outcomes.push({ ok: false, error });
          }
        }
      });
      group.forEach((item, i) => {
        const outcome = outcomes[i];
        if (outcome?.ok) item.resolve(outcome.value);
        else item.reject(outcome ? outcome.error : new Error('the request was not run'));
      });
    } catch (error) {
      // The commit itself failed: nothing of the group was written.
      for (const item of group) item.reject(error);
    } finally {
      scheduled = false;
      if (queue.length > 0) schedule();
    }
  }

  return <T>(work: (trx: Transaction<Database>) => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      schedule();
    });
}
