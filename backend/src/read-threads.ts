// The reading threads: the timelines' reads run on threads of their own (read-thread.ts), each on its own
// database connection (a read-only one on SQLite), so that a read of tens of thousands of entries, and the
// building and encoding of its reply, never holds the thread that answers everyone else. On SQLite a
// query holds its thread until it answers, however the read is cut into steps; here only the reply's bytes
// come back to the request's thread. A request goes to the thread with the fewest reads under way.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { ACCOUNT_READS_MAX, READS_BUSY } from './http/account-reads';
import type { Logger } from './log';
import { RequestAborted, RequestError, type Script } from './registry';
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

/** A thread's answer: the reply's status and its body as bytes (JSON or plain text), or the error that ended it. */
export type ReadAnswer = { status: number; body: Uint8Array<ArrayBuffer>; json: boolean } | { error: string };

export interface ReadThreads {
  /** True for a script that runs on the reading threads. */
  serves(script: string): boolean;
  /**
   * Runs the read on a thread once the account has fewer reads under way than there are threads less one:
   * however many reads one account asks for at once, a thread stays free for other accounts' reads. An
   * account holds at most ACCOUNT_READS_MAX reads under way or waiting: past that a read is refused at once
   * (429, READS_BUSY). A read whose `signal` has fired by its turn (its client has gone) is not started.
   */
  run(accountId: number, ask: ReadAsk, signal?: AbortSignal): Promise<Exclude<ReadAnswer, { error: string }>>;
  close(): Promise<void>;
}

/**
 * Threads when the machine has cores to spare (one core stays with the request thread): enough that one
 * account's reads, which take all threads but one, and a few long reads leave room for the short ones.
 */
export const READ_THREADS = Math.max(1, Math.min(5, availableParallelism() - 1));

/**
 * Each thread's heap: a read holds at most a reply's worth of rows (a few megabytes, some tens with the
 * longest comments), and a small heap is collected as it fills. Unbounded, each thread's heap grows far
 * beyond what its reads hold before it is collected, and the threads together hold gigabytes.
 */
const THREAD_HEAP = { maxOldGenerationSizeMb: 128, maxYoungGenerationSizeMb: 16 };

interface Pending {
  resolve(answer: Exclude<ReadAnswer, { error: string }>): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
}

/**
 * How a thread starts: from its own file beside this one in the compiled backend; from the source (tests,
 * `tsx`) through tsx's loader, registered in the thread before the file is loaded.
 */
function threadStart(settings: ReadThreadSettings): () => Worker {
  const options = { workerData: settings, resourceLimits: THREAD_HEAP };
  if (!import.meta.url.endsWith('.ts')) {
    const file = new URL('./read-thread.mjs', import.meta.url);
    return () => new Worker(file, options);
  }
  const file = new URL('./read-thread.ts', import.meta.url).href;
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api')).href.replace(/\.cjs$/, '.mjs');
  const code = `import(${JSON.stringify(tsx)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(file)}); });`;
  return () => new Worker(code, { ...options, eval: true });
}

export function startReadThreads(settings: ReadThreadSettings, logger: Logger, count = READ_THREADS): ReadThreads {
  const names = new Set(threadScripts().map((s) => s.name));
  const newWorker = threadStart(settings);
  let closing = false;
  let nextId = 1;
  const threads: Thread[] = [];

  const start = (at: number): void => {
    const worker = newWorker();
    const thread: Thread = { worker, pending: new Map() };
    threads[at] = thread;
    worker.on('message', (message: { id?: number; reply?: ReadAnswer; log?: keyof Logger; line?: string }) => {
      if (message.log && message.line !== undefined) {
        logger[message.log](message.line);
        return;
      }
      const waiting = message.id === undefined ? undefined : thread.pending.get(message.id);
      if (!waiting || !message.reply || message.id === undefined) return;
      thread.pending.delete(message.id);
      if ('error' in message.reply) waiting.reject(new Error(message.reply.error));
      else waiting.resolve(message.reply);
    });
    const ended = (error: Error) => {
      for (const waiting of thread.pending.values()) waiting.reject(error);
      thread.pending.clear();
      // A thread that ends while the server runs is replaced; its reads answered 500.
      if (!closing && threads[at] === thread) {
        logger.error('a reading thread ended; starting another', error);
        start(at);
      }
    };
    worker.once('error', ended);
    worker.once('exit', (code) => ended(new Error(`the reading thread ended (${code})`)));
  };
  for (let i = 0; i < count; i++) start(i);

  const perAccount = Math.max(1, count - 1);
  /** Each account's reads under way, and those waiting for their turn. */
  const accounts = new Map<number, { running: number; waiting: (() => void)[] }>();

  const onThread = (ask: ReadAsk): Promise<Exclude<ReadAnswer, { error: string }>> => {
    let least = threads[0] as Thread;
    for (const thread of threads) if (thread.pending.size < least.pending.size) least = thread;
    const id = nextId++;
    return new Promise((resolve, reject) => {
      least.pending.set(id, { resolve, reject });
      least.worker.postMessage({ id, ask });
    });
  };

  return {
    serves: (script) => names.has(script),
    async run(accountId, ask, signal) {
      if (signal?.aborted) throw new RequestAborted();
      let turns = accounts.get(accountId);
      if (!turns) {
        turns = { running: 0, waiting: [] };
        accounts.set(accountId, turns);
      }
      const own = turns;
      if (own.running + own.waiting.length >= ACCOUNT_READS_MAX) throw new RequestError(429, READS_BUSY);
      // A read that waits is handed the place of the one that ends, so that no read coming in between takes
      // it: the account never has more than its share under way.
      if (own.running >= perAccount) await new Promise<void>((go) => own.waiting.push(go));
      else own.running++;
      try {
        if (signal?.aborted) throw new RequestAborted();
        return await onThread(ask);
      } finally {
        const next = own.waiting.shift();
        if (next) next();
        else if (--own.running === 0) accounts.delete(accountId);
      }
    },
    async close() {
      closing = true;
      await Promise.all(threads.map((thread) => thread.worker.terminate()));
    },
  };
}
