// The reading threads: the timelines' reads run on threads of their own (read-thread.ts), each on its own
// database connection (a read-only one on SQLite), so that a read of tens of thousands of entries, and the
// building and encoding of its reply, never holds the thread that answers everyone else. On SQLite a
// query holds its thread until it answers, however the read is cut into steps; here only the reply's bytes
// come back to the request's thread.
//
// What the reads hold is bounded per thread, and so per process: a read takes a seat of a thread's room
// before it starts and waits for one while the threads are full. It starts small (the most that a short list
// holds); one that reads more than a small seat allows is stopped at its next query and started again in a
// large seat, the most that any read holds, and the account's next reads go straight to a large seat. Part of
// each thread's room is kept for small seats, so that short reads start beside the long ones waiting. A read
// whose client has gone stops at its next query: the request's thread raises a flag that the reading thread
// reads (a shared Int32Array per read).
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { type AccountReadBound, accountReadBound, READS_BUSY } from './http/account-reads';
import type { Logger } from './log';
import { type ReadAnswer, ReadTooLarge } from './read-watch';
import { RequestAborted, RequestError, type Script } from './registry';
import { respawnPacer } from './respawn';
import { historyScripts } from './scripts/history';

/** The scripts that run on the reading threads: the timeline lists. */
export function threadScripts(): readonly Script[] {
  return historyScripts;
}

/** What a reading thread opens. */
export interface ReadThreadSettings {
  /** The SQLite file, opened read-only (when no PostgreSQL address is given). */
  sqliteFile: string;
  databaseUrl?: string | undefined;
  /** PostgreSQL: the thread's own pool. */
  open?: { poolSize?: number; pgSchema?: string };
}

/** The parts of a script's context that a reading thread is handed (its database is its own). */
export interface ReadContext {
  now: number;
  identity: string | null;
  raw: unknown;
  method: string;
  clientAddress: string;
  account: unknown;
  sessionRow: unknown;
}

export interface ReadAsk {
  script: string;
  context: ReadContext;
  fields: unknown;
}

export type { ReadAnswer };

/**
 * What a thread answers: the read's answer, the error that ended it, or that it stopped at a query: its
 * request was aborted, or it took from the database more than its seat allows.
 */
export type ThreadAnswer = ReadAnswer | { error: string } | { stopped: 'aborted' | 'larger' };

/** The value of a read's flag once its request is aborted. */
export const READ_ABORTED = 1;

/** What a thread is handed beside a read's ask. */
export interface ReadJob {
  /** Raised to READ_ABORTED by the request's thread when the read's client has gone. */
  flag: Int32Array<SharedArrayBuffer>;
  /** The bytes of text the read's queries may bring before it is stopped at the next (small seats). */
  maxBytes: number;
}

export interface ReadThreads {
  /** True for a script that runs on the reading threads. */
  serves(script: string): boolean;
  /**
   * Runs the read on a thread once the account has fewer reads under way than there are threads less one:
   * however many reads one account asks for at once, a thread stays free for other accounts' reads. An
   * account holds at most ACCOUNT_READS_MAX reads under way or waiting (across the worker processes): past
   * that a read is refused at once (429, READS_BUSY). A read then waits for a seat of a thread's room. A read
   * whose `signal` fires (its client has gone) is not started, or stops at its next query. An answer from a
   * thread has `release`, to be called once its body is written (and not read again).
   */
  run(accountId: number, ask: ReadAsk, signal?: AbortSignal, here?: ReadHere): Promise<ReadAnswer>;
  close(): Promise<void>;
}

/**
 * Threads when the machine has cores to spare (one core stays with the request thread): enough that one
 * account's reads, which take all threads but one, and a few long reads leave room for the short ones.
 */
export const READ_THREADS = Math.max(1, Math.min(5, availableParallelism() - 1));

const MB = 1024 * 1024;

/**
 * The room of a thread's reads, in bytes of memory, and its seats. A large seat is the most that one read
 * holds at once: a reply's 2 MB of rows with their texts, the entries they were built from and the page of
 * entries read past them, the reply's text and its bytes (measured: some 20 MB with the longest comments).
 * A small seat holds a read that brings at most SMALL_READ_BYTES of text from the database.
 */
export interface ReadRoom {
  threadBytes: number;
  /** Of each thread's room, what only small seats may take. */
  smallOnlyBytes: number;
  largeSeat: number;
  smallSeat: number;
  smallReadBytes: number;
}

/** Each reading thread's room on SQLite, where one process has all the threads. */
export const READ_ROOM: ReadRoom = {
  threadBytes: 40 * MB,
  smallOnlyBytes: 8 * MB,
  largeSeat: 16 * MB,
  smallSeat: 1 * MB,
  smallReadBytes: 256 * 1024,
};

/**
 * On PostgreSQL, where each of several worker processes has a thread of its own: one large seat a thread,
 * the small seats on the request's thread (shortHere).
 */
export const PG_READ_ROOM: ReadRoom = { ...READ_ROOM, threadBytes: 16 * MB };

/** The heap of a thread whose reads hold `room`: their room and what the thread itself holds, and slack. */
export function threadHeap(room: ReadRoom): { maxOldGenerationSizeMb: number; maxYoungGenerationSizeMb: number } {
  return { maxOldGenerationSizeMb: Math.ceil((room.threadBytes * 1.5) / MB) + 16, maxYoungGenerationSizeMb: 4 };
}

/** How long an account whose read needed a large seat has its reads start in one. */
const LARGE_ACCOUNT_MS = 60_000;
const LARGE_ACCOUNTS_KEPT = 10_000;

interface Pending {
  resolve(answer: ThreadAnswer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
  /** The bytes of the seats its reads hold. */
  seated: number;
  /** It has ended: it takes no read, while its replacement waits for its turn to start. */
  ended?: boolean;
}

type Size = 'small' | 'large';

interface Waiting {
  size: Size;
  seat(thread: Thread): void;
  signal: AbortSignal | undefined;
}

/**
 * Runs the read on the request's thread, stopping it with ReadTooLarge at a query once its rows have brought
 * more than `maxBytes` of text (then it runs again on a thread, in a large seat).
 */
export type ReadHere = (maxBytes: number) => Promise<ReadAnswer>;

export interface ReadThreadOptions {
  /**
   * Short reads run on the request's thread, in the small seats of its room (room.smallOnlyBytes); the
   * threads take only the long ones. For processes that are one of several, whose threads cost each.
   */
  shortHere?: boolean;
  count?: number;
  room?: ReadRoom;
  /** The bound of each account's reads; default this process's (kept by the primary in a worker). */
  bound?: AccountReadBound;
}

/**
 * How a thread starts: from its own file beside this one in the compiled backend; from the source (tests,
 * `tsx`) through tsx's loader, registered in the thread before the file is loaded.
 */
function threadStart(settings: ReadThreadSettings, heap: ReturnType<typeof threadHeap>): () => Worker {
  const options = { workerData: settings, resourceLimits: heap };
  if (!import.meta.url.endsWith('.ts')) {
    const file = new URL('./read-thread.mjs', import.meta.url);
    return () => new Worker(file, options);
  }
  // The source beside this file, made from its path: in the tests that run with a DOM, Vite (which runs the
  // tests) turns `new URL('./…', import.meta.url)` into an address on its web server, which no thread can load.
  const file = pathToFileURL(join(dirname(fileURLToPath(import.meta.url)), 'read-thread.ts')).href;
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api')).href.replace(/\.cjs$/, '.mjs');
  const code = `import(${JSON.stringify(tsx)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(file)}); });`;
  return () => new Worker(code, { ...options, eval: true });
}

/**
 * Hands a reply's bytes back to the thread that made them. Bytes handed over live outside the heap of the
 * request's thread, which frees them only with a full collection of its old objects, long after they are
 * written: replies written one after the other would pile up there. Back on the thread, they are dropped at
 * its next young collection.
 */
function releaseBytes(worker: Worker, body: Uint8Array<ArrayBuffer>): void {
  try {
    worker.postMessage({ release: body.buffer }, [body.buffer]);
  } catch {
    // The thread has ended: the bytes stay here until a collection.
  }
}

export function startReadThreads(
  settings: ReadThreadSettings,
  logger: Logger,
  options: ReadThreadOptions | number = {},
): ReadThreads {
  const {
    count = READ_THREADS,
    room = READ_ROOM,
    bound = accountReadBound(),
    shortHere = false,
  } = typeof options === 'number' ? { count: options } : options;
  const names = new Set(threadScripts().map((s) => s.name));
  const newWorker = threadStart(settings, threadHeap(room));
  let closing = false;
  let nextId = 1;
  const threads: Thread[] = [];
  const paceRestart = respawnPacer();
  const restarts = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Replaces the ended thread at `at`: at once after a lone ending, after a wait that grows while threads
   * keep ending (one that can never start is tried again ever more slowly, up to a bound).
   */
  const replace = (at: number, error: unknown): void => {
    const delay = paceRestart(Date.now());
    logger.error(`a reading thread ended; starting another${delay > 0 ? ` in ${delay} ms` : ''}`, error);
    const again = () => {
      if (closing) return;
      try {
        start(at);
      } catch (failed) {
        replace(at, failed);
        return;
      }
      pump();
    };
    if (delay === 0) {
      again();
      return;
    }
    const timer = setTimeout(() => {
      restarts.delete(timer);
      again();
    }, delay);
    timer.unref();
    restarts.add(timer);
  };

  const start = (at: number): void => {
    const worker = newWorker();
    const thread: Thread = { worker, pending: new Map(), seated: 0 };
    threads[at] = thread;
    worker.on('message', (message: { id?: number; reply?: ThreadAnswer; log?: keyof Logger; line?: string }) => {
      if (message.log && message.line !== undefined) {
        logger[message.log](message.line);
        return;
      }
      const waiting = message.id === undefined ? undefined : thread.pending.get(message.id);
      if (!waiting || !message.reply || message.id === undefined) return;
      thread.pending.delete(message.id);
      const reply = message.reply;
      if ('body' in reply) reply.release = () => releaseBytes(worker, reply.body);
      waiting.resolve(reply);
    });
    const ended = (error: Error) => {
      for (const waiting of thread.pending.values()) waiting.reject(error);
      thread.pending.clear();
      // A thread that ends while the server runs is replaced; its reads answered 500.
      if (thread.ended || closing || threads[at] !== thread) return;
      thread.ended = true;
      replace(at, error);
    };
    worker.once('error', ended);
    worker.once('exit', (code) => ended(new Error(`the reading thread ended (${code})`)));
  };

  const perAccount = Math.max(1, count - 1);
  /** Each account's reads under way here, and those waiting for their turn. */
  const accounts = new Map<number, { running: number; waiting: (() => void)[] }>();
  /** Accounts whose reads start in a large seat, until when. */
  const largeAccounts = new Map<number, number>();
  /** Reads waiting for a seat, in the order they came. */
  const queue: Waiting[] = [];

  const seatBytes = (size: Size) => (size === 'large' ? room.largeSeat : room.smallSeat);
  /** The request's thread, when the short reads run on it: the small seats of its room. */
  const here: Thread | undefined = shortHere
    ? { worker: undefined as unknown as Worker, pending: new Map(), seated: 0 }
    : undefined;
  /**
   * The thread with the most room that has a seat of `size` free, if any. Large seats are never on the first
   * thread when there are others: the short reads there wait for no long one's steps.
   */
  const threadFor = (size: Size): Thread | undefined => {
    if (here && size === 'small') return here.seated + room.smallSeat <= room.smallOnlyBytes ? here : undefined;
    const limit = size === 'large' && !here ? room.threadBytes - room.smallOnlyBytes : room.threadBytes;
    let best: Thread | undefined;
    for (const thread of size === 'large' && threads.length > 1 && !here ? threads.slice(1) : threads) {
      if (thread.ended || thread.seated + seatBytes(size) > limit) continue;
      if (!best || thread.seated < best.seated) best = thread;
    }
    return best;
  };
  /** Seats the waiting reads that fit: small ones pass the large ones, which take their seats in turn. */
  function pump(): void {
    let largeHeld = false;
    for (let i = 0; i < queue.length; ) {
      const waiting = queue[i] as Waiting;
      const thread = waiting.size === 'large' && largeHeld ? undefined : threadFor(waiting.size);
      if (!thread) {
        if (waiting.size === 'large') largeHeld = true;
        i++;
        continue;
      }
      queue.splice(i, 1);
      thread.seated += seatBytes(waiting.size);
      waiting.seat(thread);
    }
  }
  const seat = (size: Size, signal: AbortSignal | undefined): Promise<Thread> =>
    new Promise((resolve, reject) => {
      const waiting: Waiting = { size, signal, seat: resolve };
      queue.push(waiting);
      pump();
      if (!queue.includes(waiting) || !signal) return;
      // A read whose client goes while it waits leaves the queue at once.
      signal.addEventListener(
        'abort',
        () => {
          const at = queue.indexOf(waiting);
          if (at < 0) return;
          queue.splice(at, 1);
          reject(new RequestAborted());
        },
        { once: true },
      );
    });
  const leave = (thread: Thread, size: Size) => {
    thread.seated -= seatBytes(size);
    pump();
  };

  const onThread = (thread: Thread, ask: ReadAsk, maxBytes: number, signal?: AbortSignal): Promise<ThreadAnswer> => {
    const flag = new Int32Array(new SharedArrayBuffer(4));
    const raise = () => Atomics.store(flag, 0, READ_ABORTED);
    if (signal?.aborted) raise();
    signal?.addEventListener('abort', raise, { once: true });
    const id = nextId++;
    const job: ReadJob = { flag, maxBytes };
    return new Promise<ThreadAnswer>((resolve, reject) => {
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage({ id, ask, job });
    }).finally(() => signal?.removeEventListener('abort', raise));
  };

  /** Reads of the account start in a large seat for a while. */
  const isLarge = (accountId: number) => {
    largeAccounts.delete(accountId);
    largeAccounts.set(accountId, Date.now() + LARGE_ACCOUNT_MS);
    for (const [account] of largeAccounts) {
      if (largeAccounts.size <= LARGE_ACCOUNTS_KEPT) break;
      largeAccounts.delete(account);
    }
  };

  /** The read in a seat of `size` (a small one that outgrows its seat takes a large one and starts again). */
  const seated = async (
    accountId: number,
    ask: ReadAsk,
    size: Size,
    signal?: AbortSignal,
    runHere?: ReadHere,
  ): Promise<ReadAnswer> => {
    const thread = await seat(size, signal);
    let answer: ThreadAnswer;
    try {
      if (thread === here) {
        if (!runHere) throw new Error('a short read without its run on the request thread');
        try {
          return await runHere(room.smallReadBytes);
        } catch (error) {
          if (!(error instanceof ReadTooLarge)) throw error;
          answer = { stopped: 'larger' };
        }
      } else {
        answer = await onThread(thread, ask, size === 'large' ? Number.POSITIVE_INFINITY : room.smallReadBytes, signal);
      }
    } finally {
      leave(thread, size);
    }
    if ('error' in answer) throw new Error(answer.error);
    if (!('stopped' in answer)) return answer;
    if (answer.stopped === 'aborted') throw new RequestAborted();
    isLarge(accountId);
    return seated(accountId, ask, 'large', signal);
  };
  const sizeOf = (accountId: number): Size => {
    const until = largeAccounts.get(accountId);
    if (until === undefined) return 'small';
    if (until > Date.now()) return 'large';
    largeAccounts.delete(accountId);
    return 'small';
  };

  if (room.largeSeat > room.threadBytes - (shortHere ? 0 : room.smallOnlyBytes))
    throw new Error('a large seat is more than a thread has');
  for (let i = 0; i < count; i++) start(i);

  return {
    serves: (script) => names.has(script),
    async run(accountId, ask, signal, runHere) {
      if (signal?.aborted) throw new RequestAborted();
      if (!(await bound.enter(accountId))) throw new RequestError(429, READS_BUSY);
      try {
        let turns = accounts.get(accountId);
        if (!turns) {
          turns = { running: 0, waiting: [] };
          accounts.set(accountId, turns);
        }
        const own = turns;
        // A read that waits is handed the place of the one that ends, so that no read coming in between takes
        // it: the account never has more than its share under way.
        if (own.running >= perAccount) await new Promise<void>((go) => own.waiting.push(go));
        else own.running++;
        try {
          if (signal?.aborted) throw new RequestAborted();
          // Without its run on the request's thread, a short read runs on a thread in a large seat.
          const size = here && !runHere ? 'large' : sizeOf(accountId);
          return await seated(accountId, ask, size, signal, runHere);
        } finally {
          const next = own.waiting.shift();
          if (next) next();
          else if (--own.running === 0) accounts.delete(accountId);
        }
      } finally {
        bound.leave(accountId);
      }
    },
    async close() {
      closing = true;
      for (const timer of restarts) clearTimeout(timer);
      restarts.clear();
      await Promise.all(threads.map((thread) => thread.worker.terminate()));
    },
  };
}
