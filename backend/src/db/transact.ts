// How a request's work gets its transaction. On PostgreSQL each request has a transaction of its own. On
// SQLite, whose one connection runs one transaction at a time and whose every commit waits for the disk,
// the requests that are waiting together share one transaction: each runs in a savepoint of its own, so a
// request that fails undoes only its own writes, and one commit (one wait for the disk) makes them all
// durable before any of them is answered.
import { type Kysely, sql, type Transaction } from 'kysely';
import { type DirectSelect, selectDirectlyOn } from './prepared';
import type { Database } from './schema';
import type { CommitDurability } from './wal-sync';

/** What a request's work tells about itself while it runs. */
export interface RequestScope {
  /** The request acts for this account (its session was checked): it reads that account's rows only. */
  account(id: number): void;
  /**
   * The request erases data (an account's deletion): once its transaction has committed, nothing of what it
   * deleted may stay in the database's files.
   */
  erases(): void;
}

/** Runs `work` in a transaction; resolves once its writes, and the writes it could have seen, are durable. */
export type Transact = <T>(work: (trx: Transaction<Database>, scope: RequestScope) => Promise<T>) => Promise<T>;

const NO_SCOPE: RequestScope = { account: () => {}, erases: () => {} };

/** How many times a request's transaction runs at most when PostgreSQL picks it to break a deadlock. */
const DEADLOCK_ATTEMPTS = 3;

/** PostgreSQL's code for a transaction rolled back to break a deadlock. */
const DEADLOCK_DETECTED = '40P01';

/** Whether PostgreSQL rolled the transaction back to break a deadlock (the transaction then runs again). */
export function isDeadlock(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === DEADLOCK_DETECTED;
}

/**
 * Each request in a transaction of its own. Two requests of one account can lock the same rows in opposite
 * orders (the kept counts of a day's entries, say, when each writes entries of two kinds): PostgreSQL then
 * rolls one of them back, and that one runs again from the start rather than failing.
 */
export function ownTransactions(db: Kysely<Database>): Transact {
  return async (work) => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await db.transaction().execute((trx) => work(trx, NO_SCOPE));
      } catch (error) {
        if (attempt >= DEADLOCK_ATTEMPTS || !isDeadlock(error)) throw error;
      }
    }
  };
}

/**
 * How grouped commits reach the disk when the commit itself does not wait for it (SQLite's WAL flushed on
 * a thread of its own, see wal-sync.ts).
 */
export interface GroupDurability {
  /** Rows changed on the connection so far (SQLite's total_changes()). */
  changes(): number;
  /** Called as the group's transaction is about to commit: this commit is not to wait for the disk itself. */
  deferNextCommit(): void;
  commits: CommitDurability;
}

/**
 * The erasing after a commit. The deletion itself has committed, so a failure here fails no request: what
 * stays in the log is overwritten by the next checkpoint, which copies the pages as the deletion left them.
 */
/** How often, and how far apart, an erase that a reader held up is tried again. */
const ERASE_TRIES = 10;
const ERASE_RETRY_MS = 1_000;

/**
 * Runs the erase after an erasing commit. `afterErase` answers false while a reader still holds what it must
 * empty; it is then tried again a little later, a few times, and after that left to the next checkpoint.
 */
function eraseAfterCommit(afterErase: () => boolean, tries = ERASE_TRIES): void {
  let done = false;
  try {
    done = afterErase();
  } catch {
    // Left to the next checkpoint.
    return;
  }
  if (!done && tries > 1) setTimeout(() => eraseAfterCommit(afterErase, tries - 1), ERASE_RETRY_MS).unref();
}

/** The most requests that share one commit. */
const MAX_GROUP = 200;

interface Waiting {
  work: (trx: Transaction<Database>, scope: RequestScope) => Promise<unknown>;
  /** No other request came in for a while before this one. */
  afterQuiet: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** What one request of a group did: whether it changed rows, the account it acts for, whether it erased. */
interface Footprint {
  wrote: boolean;
  account: number | undefined;
  erased: boolean;
}

/**
 * A request that comes after this long without another one, and is still alone when its group commits, has
 * its flush done at once on the event loop: nothing else is waiting for the loop, and a trip to the
 * flushing thread would only add to its time.
 */
const QUIET_MS = 20;

/** Accounts remembered with their last unflushed commit before the list is pruned. */
const PRUNE_ABOVE = 1000;

/**
 * Requests waiting together share one transaction. `exec` runs a statement on the very connection the
 * transaction runs on (better-sqlite3's exec, sparing the query builder on each request's savepoint), and
 * so does `directSelect` for the prepared queries of the group (the group's requests run one at a time).
 *
 * With `durability`, the commit does not wait for the disk: the next group runs while the log is flushed,
 * and each request is answered once what it depends on is on disk: its own writes, and every write it could
 * have read. A request that acts for an account reads only that account's rows, so it waits for the last
 * commit that wrote for that account (a read of one user never waits for another user's flush); any other
 * request waits for every commit so far.
 */
export function groupCommit(
  db: Kysely<Database>,
  exec: (statement: string, trx: Transaction<Database>) => Promise<unknown> | undefined = (statement, trx) =>
    sql.raw(statement).execute(trx),
  maxGroup = MAX_GROUP,
  /** Runs the prepared selects of the group's transaction straight on its connection. */
  directSelect?: DirectSelect,
  durability?: GroupDurability,
  /**
   * Run on the connection after a commit in which a request that erases went through, before any request of
   * the group is answered and while no transaction is open (SQLite: the log is checkpointed and emptied).
   */
  afterErase?: () => boolean,
): Transact {
  const queue: Waiting[] = [];
  let scheduled = false;
  /** The last commit that wrote for each account, while it may not be on disk yet. */
  const lastWrite = new Map<number, number>();
  let lastArrival = Number.NEGATIVE_INFINITY;

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    // After the requests that are ready now have queued their work.
    setImmediate(runGroup);
  }

  async function runGroup(): Promise<void> {
    const group = queue.splice(0, maxGroup);
    const outcomes: Outcome[] = [];
    const footprints: Footprint[] = [];
    let committed = false;
    try {
      await db.transaction().execute(async (trx) => {
        if (directSelect) selectDirectlyOn(trx, directSelect);
        for (const item of group) {
          const footprint: Footprint = { wrote: false, account: undefined, erased: false };
          let erases = false;
          const scope: RequestScope = {
            account: (id) => {
              footprint.account = id;
            },
            erases: () => {
              erases = true;
            },
          };
          const before = durability?.changes();
          await exec('savepoint request', trx);
          try {
            const value = await item.work(trx, scope);
            await exec('release request', trx);
            outcomes.push({ ok: true, value });
            footprint.erased = erases;
          } catch (error) {
            await exec('rollback to request', trx);
            await exec('release request', trx);
            outcomes.push({ ok: false, error });
          }
          // A request whose writes were undone counts as writing all the same: that only makes it wait longer.
          if (durability) footprint.wrote = durability.changes() !== before;
          footprints.push(footprint);
        }
        durability?.deferNextCommit();
      });
      committed = true;
      if (afterErase && footprints.some((f) => f.erased)) eraseAfterCommit(afterErase);
    } catch (error) {
      // The commit itself failed: nothing of the group was written.
      for (const item of group) item.reject(error);
    } finally {
      scheduled = false;
      if (queue.length > 0) schedule();
    }
    if (committed) answer(group, outcomes, footprints);
  }

  function answer(group: Waiting[], outcomes: Outcome[], footprints: Footprint[]): void {
    const settle = (item: Waiting, outcome: Outcome | undefined): void => {
      if (outcome?.ok) item.resolve(outcome.value);
      else item.reject(outcome ? outcome.error : new Error('the request was not run'));
    };
    if (!durability) {
      group.forEach((item, i) => {
        settle(item, outcomes[i]);
      });
      return;
    }
    const { commits } = durability;
    const number = footprints.some((f) => f.wrote) ? commits.recordCommit() : 0;
    const alone = group.length === 1 && group[0]?.afterQuiet === true && queue.length === 0;
    if (alone && number > 0 && commits.pending(number) && commits.canFlushNow) commits.flushNow();
    for (const f of footprints) if (f.wrote && f.account !== undefined) lastWrite.set(f.account, number);
    group.forEach((item, i) => {
      const f = footprints[i];
      const seen = f?.account === undefined ? commits.latest : (lastWrite.get(f.account) ?? 0);
      const needed = Math.max(f?.wrote ? number : 0, seen);
      if (!commits.pending(needed)) settle(item, outcomes[i]);
      else commits.waitFor(needed).then(() => settle(item, outcomes[i]), item.reject);
    });
    if (lastWrite.size > PRUNE_ABOVE) {
      for (const [account, n] of lastWrite) if (!commits.pending(n)) lastWrite.delete(account);
    }
  }

  return <T>(work: (trx: Transaction<Database>, scope: RequestScope) => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      const now = performance.now();
      const afterQuiet = now - lastArrival > QUIET_MS;
      lastArrival = now;
      queue.push({ work, afterQuiet, resolve: resolve as (value: unknown) => void, reject });
      schedule();
    });
}
