// A reading thread: runs the long reads (the timelines) on a database connection of its own, beside the
// thread that answers every other request, and hands back each reply's JSON text, encoded. It is started by
// read-threads.ts, which gives it the database to open; it writes nothing.
import { parentPort, workerData } from 'node:worker_threads';
import { Kysely, type KyselyPlugin, SqliteDialect } from 'kysely';
import { type DatabaseHandle, loadSqlite, openDatabase } from './db/connect';
import type { Database } from './db/schema';
import type { Logger } from './log';
import { readingDatabase } from './read-connection';
import {
  READ_ABORTED,
  type ReadAsk,
  type ReadJob,
  type ReadThreadSettings,
  type ThreadAnswer,
  threadScripts,
} from './read-threads';
import { type AuthedContext, RequestAborted, RequestError, type Script } from './registry';
import { listReplyText } from './scripts/bounded-read';

const settings = workerData as ReadThreadSettings;

function openReading(): Pick<DatabaseHandle, 'db'> {
  if (settings.databaseUrl) return openDatabase({ dataDir: '', databaseUrl: settings.databaseUrl }, settings.open);
  const Sqlite = loadSqlite();
  const file = new Sqlite(settings.sqliteFile, { readonly: true, fileMustExist: true });
  file.pragma('busy_timeout = 5000');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: readingDatabase(file) }) }) };
}

const { db } = openReading();
const scripts = new Map<string, Script>(threadScripts().map((s) => [s.name, s]));
const port = parentPort;

const log: Logger = {
  info: (line) => port?.postMessage({ log: 'info', line }),
  warn: (line) => port?.postMessage({ log: 'warn', line }),
  error: (line, error) =>
    port?.postMessage({ log: 'error', line: error === undefined ? line : `${line}: ${String(error)}` }),
};

/** Thrown when a read has taken from the database all that its turn allows. */
class ReadTooLarge extends Error {}

/** The bytes of text in a query's rows (their strings, one level into lists and objects: json_agg's rows). */
function rowsBytes(rows: readonly unknown[]): number {
  let bytes = 0;
  const add = (value: unknown, depth: number): void => {
    if (typeof value === 'string') bytes += value.length;
    else if (depth > 0 && value !== null && typeof value === 'object') {
      for (const inner of Array.isArray(value) ? value : Object.values(value)) add(inner, depth - 1);
    } else bytes += 8;
  };
  for (const row of rows) add(row, 3);
  return bytes;
}

/**
 * Watches one read's queries: before each it stops the read when its request was aborted (the request
 * thread raises the job's flag when the client goes) or when the bytes its rows have brought pass what the
 * read's turn allows; after each it adds the rows' bytes.
 */
function jobWatch(job: ReadJob): { plugin: KyselyPlugin; signal: AbortSignal } {
  let bytes = 0;
  const aborted = () => Atomics.load(job.flag, 0) === READ_ABORTED;
  const check = () => {
    if (aborted()) throw new RequestAborted();
    if (bytes > job.maxBytes) throw new ReadTooLarge();
  };
  const plugin: KyselyPlugin = {
    transformQuery(args) {
      check();
      return args.node;
    },
    async transformResult(args) {
      bytes += rowsBytes(args.result.rows);
      check();
      return args.result;
    },
  };
  // What the reads check between their steps (they read `aborted` only).
  const signal = {
    get aborted() {
      return aborted();
    },
  } as AbortSignal;
  return { plugin, signal };
}

function encoded(status: number, body: unknown, json: boolean): ThreadAnswer {
  const text = json ? JSON.stringify(body) : String(body);
  return { status, body: new TextEncoder().encode(text), json };
}

/** The reply `{ mydata }`: a list's text made from the texts its rows were measured by. */
function replyOf(status: number, mydata: unknown): ThreadAnswer {
  if (!Array.isArray(mydata)) return encoded(status, { mydata }, true);
  return { status, body: new TextEncoder().encode(listReplyText(mydata)), json: true };
}

async function answer(ask: ReadAsk, job: ReadJob): Promise<ThreadAnswer> {
  const script = scripts.get(ask.script);
  if (!script) return { error: `no script ${ask.script} on the reading thread` };
  const watch = jobWatch(job);
  if (watch.signal.aborted) return { stopped: 'aborted' };
  const ctx = {
    ...ask.context,
    db: db.withPlugin(watch.plugin),
    log,
    signal: watch.signal,
  } as unknown as AuthedContext;
  try {
    const result = (await script.run(ctx, ask.fields)) as unknown;
    if (result !== null && typeof result === 'object' && !Array.isArray(result) && Object.hasOwn(result, 'mydata')) {
      const reply = result as { mydata: unknown; status?: number };
      return replyOf(reply.status ?? 200, reply.mydata);
    }
    if (result === undefined) return { error: 'the script answered nothing' };
    return replyOf(200, result);
  } catch (error) {
    if (error instanceof RequestError) return encoded(error.status, error.body, typeof error.body !== 'string');
    if (error instanceof RequestAborted) return { stopped: 'aborted' };
    if (error instanceof ReadTooLarge) return { stopped: 'larger' };
    return { error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
}

port?.on('message', (message: { id: number; ask: ReadAsk; job: ReadJob }) => {
  answer(message.ask, message.job).then(
    (reply) => {
      const transfer = 'body' in reply ? [reply.body.buffer as ArrayBuffer] : [];
      port.postMessage({ id: message.id, reply }, transfer);
    },
    (error: unknown) => port.postMessage({ id: message.id, reply: { error: String(error) } }),
  );
});
