// A reading thread: runs the long reads (the timelines) on a database connection of its own, beside the
// thread that answers every other request, and hands back each reply's JSON text, encoded. It is started by
// read-threads.ts, which gives it the database to open; it writes nothing.
import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { type DatabaseHandle, openDatabase } from './db/connect';
import type { Database } from './db/schema';
import type { Logger } from './log';
import { readingDatabase } from './read-connection';
import { type ReadAnswer, type ReadAsk, type ReadThreadSettings, threadScripts } from './read-threads';
import { type AuthedContext, RequestError, type Script } from './registry';
import { listReplyText } from './scripts/bounded-read';

const settings = workerData as ReadThreadSettings;

function openReading(): Pick<DatabaseHandle, 'db'> {
  if (settings.databaseUrl) return openDatabase({ dataDir: '', databaseUrl: settings.databaseUrl }, settings.open);
  const file = new SqliteDatabase(settings.sqliteFile, { readonly: true, fileMustExist: true });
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

function encoded(status: number, body: unknown, json: boolean): ReadAnswer {
  const text = json ? JSON.stringify(body) : String(body);
  return { status, body: new TextEncoder().encode(text), json };
}

/** The reply `{ mydata }`: a list's text made from the texts its rows were measured by. */
function replyOf(status: number, mydata: unknown): ReadAnswer {
  if (!Array.isArray(mydata)) return encoded(status, { mydata }, true);
  return { status, body: new TextEncoder().encode(listReplyText(mydata)), json: true };
}

async function answer(ask: ReadAsk): Promise<ReadAnswer> {
  const script = scripts.get(ask.script);
  if (!script) return { error: `no script ${ask.script} on the reading thread` };
  const ctx = { ...ask.context, db, log } as unknown as AuthedContext;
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
    return { error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
}

port?.on('message', (message: { id: number; ask: ReadAsk }) => {
  answer(message.ask).then(
    (reply) => {
      const transfer = 'body' in reply ? [reply.body.buffer as ArrayBuffer] : [];
      port.postMessage({ id: message.id, reply }, transfer);
    },
    (error: unknown) => port.postMessage({ id: message.id, reply: { error: String(error) } }),
  );
});
