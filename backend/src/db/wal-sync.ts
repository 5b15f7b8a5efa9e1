// Durable SQLite commits without blocking the event loop. The SQLite file runs with synchronous = NORMAL:
// a commit writes its pages into the write-ahead log (WAL) and returns without waiting for the disk. The
// WAL is then flushed to disk (fdatasync) on a thread of its own, and a request is answered only once the
// commits it depends on are on disk. Meanwhile the event loop goes on parsing requests and running the next
// group's work. SQLite itself still syncs the WAL before each checkpoint copies it into the database file,
// and the database file after, so a commit that a checkpoint moved out of the WAL is on disk as well.
import { closeSync, fdatasyncSync, fstatSync, openSync } from 'node:fs';
import { Worker } from 'node:worker_threads';

/**
 * Counts the commits that wrote and flushes them to disk on demand: each flush covers every commit made
 * before it starts, and flushes asked for while one runs are merged into the next one.
 */
export class CommitDurability {
  private committed = 0;
  private synced = 0;
  private running: { target: number; done: Promise<void> } | undefined;
  private following: Promise<void> | undefined;
  private failure: Error | undefined;

  constructor(
    private readonly flush: () => Promise<void>,
    /** Flushes on the calling thread (see flushNow); none: never. */
    private readonly flushHere?: () => void,
  ) {}

  /** True when flushNow can flush. */
  get canFlushNow(): boolean {
    return this.flushHere !== undefined && this.failure === undefined;
  }

  /**
   * Flushes every commit so far on the calling thread, blocking it: for a lone write while nothing else is
   * waiting, which then needs no trip to the flushing thread. A failure fails this and every later wait.
   */
  flushNow(): void {
    if (!this.flushHere || this.failure) return;
    const target = this.committed;
    try {
      this.flushHere();
    } catch (error) {
      this.failure = new Error(`the database log could not be written to disk: ${describe(error)}`);
      return;
    }
    if (target > this.synced) this.synced = target;
  }

  /** Records a commit that wrote something; answers its number. */
  recordCommit(): number {
    this.committed += 1;
    return this.committed;
  }

  /** The number of the last commit that wrote. */
  get latest(): number {
    return this.committed;
  }

  /** True while commit `n` may not be on disk yet. */
  pending(n: number): boolean {
    return n > this.synced;
  }

  /**
   * Resolves once commit `n` and every one before it are on disk. After a failed flush every wait fails: the
   * system may have dropped the pages it could not write, so a later flush would not prove them on disk.
   */
  waitFor(n: number): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    if (n <= this.synced) return Promise.resolve();
    if (this.running && this.running.target >= n) return this.running.done;
    if (!this.following) {
      const after = this.running ? this.running.done.then(noop, noop) : Promise.resolve();
      this.following = after.then(() => this.start());
    }
    return this.following;
  }

  private start(): Promise<void> {
    this.following = undefined;
    if (this.failure) return Promise.reject(this.failure);
    const target = this.committed;
    const done = this.flush().then(
      () => {
        if (target > this.synced) this.synced = target;
        if (this.running?.done === done) this.running = undefined;
      },
      (error: unknown) => {
        this.failure = new Error(`the database log could not be written to disk: ${describe(error)}`);
        this.running = undefined;
        throw this.failure;
      },
    );
    this.running = { target, done };
    return done;
  }
}

function noop(): void {}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The flushing thread: plain JavaScript, so that it runs the same under every loader. It keeps one file
// descriptor per file, and opens the file again once it was removed (SQLite never removes the WAL while
// a connection is open, but a file replaced under the same name must not be flushed in its stead).
const FLUSHER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const fs = require('node:fs');
const open = new Map();
parentPort.on('message', (m) => {
  if (m.close !== undefined) {
    const fd = open.get(m.close);
    open.delete(m.close);
    if (fd !== undefined) try { fs.closeSync(fd); } catch {}
    return;
  }
  try {
    let fd = open.get(m.path);
    if (fd !== undefined && fs.fstatSync(fd).nlink === 0) {
      open.delete(m.path);
      try { fs.closeSync(fd); } catch {}
      fd = undefined;
    }
    if (fd === undefined) {
      fd = fs.openSync(m.path, 'r');
      open.set(m.path, fd);
    }
    fs.fdatasyncSync(fd);
    parentPort.postMessage({ id: m.id });
  } catch (error) {
    parentPort.postMessage({ id: m.id, error: error && error.message ? error.message : String(error) });
  }
});
`;

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

// One flushing thread serves every database of the process. It holds the process open only while a flush
// is under way.
let flusher: Worker | undefined;
const waiting = new Map<number, Waiter>();
let nextId = 1;

function flusherThread(): Worker {
  if (flusher) return flusher;
  // Plain JavaScript needs none of the process's loader flags (a TypeScript loader would cost the thread
  // a long start).
  const worker = new Worker(FLUSHER_SOURCE, { eval: true, execArgv: [] });
  worker.on('message', (m: { id: number; error?: string }) => {
    const waiter = waiting.get(m.id);
    waiting.delete(m.id);
    if (waiting.size === 0) worker.unref();
    if (!waiter) return;
    if (m.error === undefined) waiter.resolve();
    else waiter.reject(new Error(m.error));
  });
  const fail = (error: Error) => {
    if (flusher === worker) flusher = undefined;
    for (const waiter of waiting.values()) waiter.reject(error);
    waiting.clear();
  };
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`the flushing thread ended (${code})`)));
  worker.unref();
  flusher = worker;
  return worker;
}

/** Flushes the file at `path` to disk on the flushing thread. */
export function flushFile(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    const worker = flusherThread();
    worker.ref();
    worker.postMessage({ id, path });
  });
}

/** Lets the flushing thread close its descriptor of the file (the database was closed). */
export function forgetFile(path: string): void {
  flusher?.postMessage({ close: path });
}

/**
 * Flushes the file at `path` on the calling thread, keeping a descriptor for the next time (opened again
 * once the file was removed). `close` lets it go.
 */
export function fileFlusherHere(path: string): { flush(): void; close(): void } {
  let fd: number | undefined;
  return {
    flush() {
      if (fd !== undefined && fstatSync(fd).nlink === 0) {
        closeSync(fd);
        fd = undefined;
      }
      fd ??= openSync(path, 'r');
      fdatasyncSync(fd);
    },
    close() {
      if (fd !== undefined) closeSync(fd);
      fd = undefined;
    },
  };
}
