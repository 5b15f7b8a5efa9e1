// The bound of one account's read-only scripts that run or wait at once, on the request's thread and on
// the reading threads alike, and across the worker processes that share the port: each worker asks the
// primary process, which keeps the one count per account (and forgets a worker's reads when it ends).
import cluster, { type Worker } from 'node:cluster';
import { REPLY_CODES } from '../../../formats/server-reply';

/**
 * The most read-only scripts of one account that may run or wait at once; past that a read answers 429 with
 * READS_BUSY, which the app's requests try again (a list of the account's reads waiting here would hold
 * their finished replies in memory one behind the other).
 */
export const ACCOUNT_READS_MAX = 8;
export const READS_BUSY = { mydata: REPLY_CODES.busy };

export interface AccountReadBound {
  /** Takes a place for one of the account's reads: false, and no place taken, when it holds all of them. */
  enter(accountId: number): boolean | Promise<boolean>;
  /** Gives back a place that `enter` took. */
  leave(accountId: number): void;
}

/** The bound kept in this process alone. */
export function localReadBound(max = ACCOUNT_READS_MAX): AccountReadBound {
  const counts = new Map<number, number>();
  return {
    enter(accountId) {
      const count = counts.get(accountId) ?? 0;
      if (count >= max) return false;
      counts.set(accountId, count + 1);
      return true;
    },
    leave(accountId) {
      const count = (counts.get(accountId) ?? 0) - 1;
      if (count > 0) counts.set(accountId, count);
      else counts.delete(accountId);
    },
  };
}

/** The messages between a worker and the primary process about the bound. */
type BoundMessage =
  | { accountReads: 'enter'; id: number; account: number }
  | { accountReads: 'leave'; account: number }
  | { accountReads: 'entered'; id: number; ok: boolean };

const isBoundMessage = (message: unknown): message is BoundMessage =>
  typeof message === 'object' && message !== null && 'accountReads' in message;

/** How a worker talks with the primary process. */
export interface BoundChannel {
  send(message: BoundMessage): void;
  onMessage(listener: (message: unknown) => void): void;
}

/** The bound of a worker process, kept by the primary (serveReadBound). */
export function workerReadBound(channel: BoundChannel): AccountReadBound {
  let nextId = 1;
  const asked = new Map<number, (ok: boolean) => void>();
  channel.onMessage((message) => {
    if (!isBoundMessage(message) || message.accountReads !== 'entered') return;
    asked.get(message.id)?.(message.ok);
    asked.delete(message.id);
  });
  return {
    enter(account) {
      const id = nextId++;
      return new Promise<boolean>((resolve) => {
        asked.set(id, resolve);
        channel.send({ accountReads: 'enter', id, account });
      });
    },
    leave(account) {
      channel.send({ accountReads: 'leave', account });
    },
  };
}

/** What the primary process needs of its workers: their messages and their ends. */
export interface BoundWorkers {
  onMessage(listener: (worker: { id: number; send(message: BoundMessage): unknown }, message: unknown) => void): void;
  onExit(listener: (worker: { id: number }) => void): void;
}

/** Keeps, in the primary process, the one bound of every account for all the workers. */
export function serveReadBound(workers: BoundWorkers, max = ACCOUNT_READS_MAX): void {
  const bound = localReadBound(max);
  /** Each worker's places, by account: given back when the worker ends. */
  const held = new Map<number, Map<number, number>>();
  workers.onMessage((worker, message) => {
    if (!isBoundMessage(message)) return;
    let own = held.get(worker.id);
    if (!own) {
      own = new Map();
      held.set(worker.id, own);
    }
    if (message.accountReads === 'enter') {
      const ok = bound.enter(message.account) as boolean;
      if (ok) own.set(message.account, (own.get(message.account) ?? 0) + 1);
      worker.send({ accountReads: 'entered', id: message.id, ok });
    } else if (message.accountReads === 'leave') {
      const count = own.get(message.account) ?? 0;
      if (count === 0) return;
      if (count > 1) own.set(message.account, count - 1);
      else own.delete(message.account);
      bound.leave(message.account);
    }
  });
  workers.onExit((worker) => {
    for (const [account, count] of held.get(worker.id) ?? []) for (let i = 0; i < count; i++) bound.leave(account);
    held.delete(worker.id);
  });
}

function letGo(): void {}

/** The primary process's workers, as serveReadBound uses them. */
export function clusterWorkers(): BoundWorkers {
  return {
    // An answer to a worker that has just ended fails (its channel is closed): it is let go, and the places
    // that worker took are given back at its exit. Unheard, that failure would end this process.
    onMessage: (listener) =>
      cluster.on('message', (worker: Worker, message: unknown) =>
        listener({ id: worker.id, send: (m) => worker.send(m, letGo) }, message),
      ),
    onExit: (listener) => cluster.on('exit', (worker: Worker) => listener(worker)),
  };
}

let processBound: AccountReadBound | undefined;

/** This process's bound: kept by the primary when this is one of its workers, else here. */
export function accountReadBound(): AccountReadBound {
  if (processBound) return processBound;
  if (cluster.isWorker && process.send) {
    const send = process.send.bind(process);
    processBound = workerReadBound({
      send: (message) => send(message),
      onMessage: (listener) => process.on('message', listener),
    });
  } else processBound = localReadBound();
  return processBound;
}
