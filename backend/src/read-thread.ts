// A reading thread: runs the long reads (the timelines) on a database connection of its own, beside the
// thread that answers every other request, and hands back each reply's JSON text, encoded. It is started by
// read-threads.ts, which gives it the database to open; it writes nothing.
import { parentPort, workerData } from 'node:worker_threads';
import { Kysely, SqliteDialect } from 'kysely';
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
import { answerOfResult, encodedAnswer, ReadTooLarge, readWatch } from './read-watch';
import { type AuthedContext, RequestAborted, RequestError, type Script } from './registry';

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

async function answer(ask: ReadAsk, job: ReadJob): Promise<ThreadAnswer> {
  const script = scripts.get(ask.script);
  if (!script) return { error: `no script ${ask.script} on the reading thread` };
  // The request's thread raises the job's flag when the read's client goes.
  const watch = readWatch(() => Atomics.load(job.flag, 0) === READ_ABORTED, job.maxBytes);
  if (watch.signal.aborted) return { stopped: 'aborted' };
  const ctx = {
    ...ask.context,
    db: db.withPlugin(watch.plugin),
    log,
    signal: watch.signal,
  } as unknown as AuthedContext;
  try {
    return answerOfResult(await script.run(ctx, ask.fields)) ?? { error: 'the script answered nothing' };
  } catch (error) {
    if (error instanceof RequestError) return encodedAnswer(error.status, error.body, typeof error.body !== 'string');
    if (error instanceof RequestAborted) return { stopped: 'aborted' };
    if (error instanceof ReadTooLarge) return { stopped: 'larger' };
    return { error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
}

port?.on('message', (message: { id: number; ask: ReadAsk; job: ReadJob } | { release: ArrayBuffer }) => {
  // A reply's bytes, handed back once written: dropped here, they go with this thread's next collection.
  if ('release' in message) return;
  answer(message.ask, message.job).then(
    (reply) => {
      const transfer = 'body' in reply ? [reply.body.buffer as ArrayBuffer] : [];
      port.postMessage({ id: message.id, reply }, transfer);
    },
    (error: unknown) => port.postMessage({ id: message.id, reply: { error: String(error) } }),
  );
});
