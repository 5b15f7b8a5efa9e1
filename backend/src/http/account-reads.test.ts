import cluster from 'node:cluster';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import {
  ACCOUNT_READS_MAX,
  type AccountReadBound,
  clusterWorkers,
  serveReadBound,
  workerReadBound,
} from './account-reads';

/** A primary process serving the bound, and workers that reach it by messages (delivered in a later turn). */
function workersOfOnePrimary(count: number) {
  const fromWorkers: ((worker: { id: number; send(m: unknown): void }, message: unknown) => void)[] = [];
  const exits: ((worker: { id: number }) => void)[] = [];
  serveReadBound({ onMessage: (l) => fromWorkers.push(l), onExit: (l) => exits.push(l) });
  const bounds: AccountReadBound[] = [];
  for (let id = 1; id <= count; id++) {
    const listeners: ((message: unknown) => void)[] = [];
    const worker = {
      id,
      send: (m: unknown) =>
        setImmediate(() => {
          for (const l of listeners) l(m);
        }),
    };
    bounds.push(
      workerReadBound({
        send: (m) =>
          setImmediate(() => {
            for (const l of fromWorkers) l(worker, m);
          }),
        onMessage: (l) => listeners.push(l),
      }),
    );
  }
  return {
    bounds,
    exit: (id: number) => {
      for (const l of exits) l({ id });
    },
  };
}

const settle = () => new Promise((r) => setImmediate(r));

test("an account's reads are bounded once across the workers, each place given back when its read ends", async () => {
  const { bounds } = workersOfOnePrimary(4);
  const asked = Array.from({ length: 20 }, (_, i) => (bounds[i % 4] as AccountReadBound).enter(7));
  const places = await Promise.all(asked);
  expect(places.filter(Boolean)).toHaveLength(ACCOUNT_READS_MAX);
  // Another account has its own places.
  expect(await bounds[0]?.enter(8)).toBe(true);
  bounds[1]?.leave(7);
  await settle();
  expect(await bounds[3]?.enter(7)).toBe(true);
  expect(await bounds[2]?.enter(7)).toBe(false);
});

test('the places of a worker that ends are given back; a leave that took no place changes nothing', async () => {
  const { bounds, exit } = workersOfOnePrimary(2);
  const [one, two] = bounds as [AccountReadBound, AccountReadBound];
  for (let i = 0; i < ACCOUNT_READS_MAX; i++) expect(await one.enter(5)).toBe(true);
  two.leave(5);
  await settle();
  expect(await two.enter(5)).toBe(false);
  exit(1);
  const again = await Promise.all(Array.from({ length: ACCOUNT_READS_MAX + 1 }, () => two.enter(5)));
  expect(again.filter(Boolean)).toHaveLength(ACCOUNT_READS_MAX);
});

test('the primary lives on when it answers a worker killed right after asking for a place, and the place comes back', async () => {
  // A worker that asks for a place and is killed at once, while the primary is busy: the primary's answer
  // then meets a closed channel.
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-bound-'));
  const exec = join(dir, 'asks-and-dies.cjs');
  writeFileSync(
    exec,
    "process.send({ accountReads: 'enter', id: 1, account: 7 });\nprocess.kill(process.pid, 'SIGKILL');\n",
  );
  const failures: unknown[] = [];
  const onError = (error: unknown) => failures.push(error);
  process.on('uncaughtException', onError);
  try {
    cluster.setupPrimary({ exec, args: [], execArgv: [], silent: true });
    serveReadBound(clusterWorkers(), 1);
    for (let i = 0; i < 3; i++) {
      const worker = cluster.fork();
      worker.once('online', () => {
        const until = Date.now() + 300;
        while (Date.now() < until) {
          // The primary is busy while the worker asks and dies.
        }
      });
      await new Promise((resolve) => worker.once('exit', resolve));
      // An answer that could not be written reports it a turn later.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Their places were given back: another worker takes the account's one place.
    const answers: unknown[] = [];
    cluster.emit(
      'message',
      { id: 1000, send: (m: unknown) => answers.push(m) },
      { accountReads: 'enter', id: 1, account: 7 },
    );
    expect(answers).toEqual([{ accountReads: 'entered', id: 1, ok: true }]);
  } finally {
    process.off('uncaughtException', onError);
    cluster.removeAllListeners('message');
    cluster.removeAllListeners('exit');
    rmSync(dir, { recursive: true, force: true });
  }
  expect(failures).toEqual([]);
}, 60_000);
