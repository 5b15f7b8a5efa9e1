// Opens the database: PostgreSQL when a connection address is set, else the SQLite file in the data folder.

import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type SqliteDatabase from 'better-sqlite3';
import { Kysely, type SqliteDatabase as KyselySqliteDatabase } from 'kysely';
import pg from 'pg';
import { consoleLogger, type Logger } from '../log';
import { DurableSqliteDialect } from './durable-sqlite';
import { LazyBeginPostgresDialect } from './lazy-begin';
import { statementNameOf } from './prepared';
import type { Database } from './schema';
import { groupCommit, ownTransactions, type Transact } from './transact';
import { CommitDurability, fileFlusherHere, flushFile, forgetFile } from './wal-sync';

type DatabaseKind = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  kind: DatabaseKind;
  /** How a request's work gets its transaction (on SQLite, requests waiting together share one commit). */
  transact: Transact;
  /** The PostgreSQL schema that every table lives in, when not the default one (tests). */
  pgSchema?: string;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl?: string | undefined;
}

interface OpenOptions {
  /** PostgreSQL only: put every table into this schema (it must exist). */
  pgSchema?: string;
  /** PostgreSQL only: the most connections the pool opens. */
  poolSize?: number;
  /** Where lost connections are reported; default the console. */
  logger?: Logger;
  /**
   * SQLite only: false keeps every flush of the log on the flushing thread, even that of a lone write after
   * a quiet spell (tests that hold the flushes).
   */
  flushOnLoop?: boolean;
}

const SQLITE_FILE_NAME = 'kelvora.sqlite';

const PG_INT8 = 20;
const PG_NUMERIC = 1700;

// pg hands bigint and numeric values (counts, sums, averages, our millisecond times) over as texts;
// read them as numbers so that both databases answer alike.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if ((oid === PG_INT8 || oid === PG_NUMERIC) && format !== 'binary') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format ?? 'text');
  },
} as pg.CustomTypesConfig;

/** The SQLite file of a data folder. */
export function sqliteFile(dataDir: string): string {
  return join(dataDir, SQLITE_FILE_NAME);
}

/** How many distinct statements stay prepared (queries with lists of varying length each count once). */
const STATEMENT_CACHE_SIZE = 500;

/**
 * The database as Kysely's SQLite driver uses it, keeping each statement prepared for its next use (the
 * driver alone prepares every statement on every call). The least recently used statement goes first.
 */
export function withStatementCache(file: SqliteDatabase.Database, size = STATEMENT_CACHE_SIZE): KyselySqliteDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = file.prepare(sql);
        if (statements.size >= size) {
          const oldest = statements.keys().next();
          if (!oldest.done) statements.delete(oldest.value);
        }
      }
      statements.set(sql, statement);
      return statement;
    },
    close() {
      statements.clear();
      file.close();
    },
  };
}

/**
 * better-sqlite3, loaded by the processes that open SQLite only: a backend on PostgreSQL (each of its worker
 * processes and their reading threads) is spared its native code.
 */
export const loadSqlite = () => createRequire(import.meta.url)('better-sqlite3') as typeof SqliteDatabase;

function openSqlite(dataDir: string, options: OpenOptions): DatabaseHandle {
  mkdirSync(dataDir, { recursive: true });
  const path = sqliteFile(dataDir);
  const Sqlite = loadSqlite();
  const file = new Sqlite(path);
  file.pragma('journal_mode = WAL');
  // A commit writes the log and returns; the log is flushed to disk off the event loop, and every reply
  // waits for the flush of what it depends on (wal-sync.ts), so each commit is on disk before the reply.
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  // A deleted row's bytes are overwritten, not left in the freed space of its page.
  file.pragma('secure_delete = ON');
  // Another process (a test seeding accounts) may hold the write lock for a moment.
  file.pragma('busy_timeout = 5000');
  const walPath = `${path}-wal`;
  const here = options.flushOnLoop === false ? undefined : fileFlusherHere(walPath);
  const commits = new CommitDurability(() => flushFile(walPath), here?.flush);
  const totalChanges = file.prepare('select total_changes()').pluck();
  const changes = () => totalChanges.get() as number;
  const database = withStatementCache(file);
  const dialect = new DurableSqliteDialect({ database }, { commits, changes, inTransaction: () => file.inTransaction });
  const db = new Kysely<Database>({ dialect });
  // The group's few statements (savepoints) stay prepared: exec would parse each on every request.
  const groupStatements = new Map<string, SqliteDatabase.Statement>();
  const exec = (statement: string) => {
    let prepared = groupStatements.get(statement);
    if (!prepared) {
      prepared = file.prepare(statement);
      groupStatements.set(statement, prepared);
    }
    prepared.run();
    return undefined;
  };
  const durability = { changes, commits, deferNextCommit: () => dialect.deferNextCommit() };
  return {
    db,
    kind: 'sqlite',
    transact: groupCommit(
      db,
      exec,
      undefined,
      (sql, parameters) => database.prepare(sql).all(parameters),
      durability,
      // After an erasing commit: the log, which still holds the deleted rows' earlier pages, is copied into the
      // database file and emptied to nothing. A reader still in the log (a reading thread) leaves it busy.
      () => (file.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[])[0]?.busy === 0,
    ),
    close: async () => {
      await db.destroy();
      forgetFile(walPath);
      here?.close();
    },
  };
}

/**
 * A connection that the server ends (a restart, an administrator's terminate: 57P01) or whose socket breaks
 * emits 'error'; unheard, that event would end the process. The pool drops such a connection itself (an
 * idle one at once, one in use when it is released, since it is no longer queryable) and opens fresh ones
 * for the next requests, so here it is only logged. The query that was running fails, and its request
 * answers 500.
 */
function watchConnections(pool: pg.Pool, logger: Logger): void {
  const report = (error: Error & { code?: string }) => {
    logger.warn(`database connection lost${error.code ? ` (${error.code})` : ''}: ${error.message}`);
  };
  // Every connection reports on itself, idle or in use; the pool passes an idle one's error on as well,
  // and that second report of the same loss is let go.
  pool.on('connect', (client) => {
    client.on('error', report);
  });
  pool.on('error', () => {});
}

/**
 * Lets each connection keep the queries that every request runs (prepareQuery's) as named statements: the
 * server parses and plans each of them once per connection instead of on every call.
 */
function keepStatementsPrepared(pool: pg.Pool): void {
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((config: unknown, values?: unknown, callback?: unknown) => {
      const name = typeof config === 'string' && Array.isArray(values) ? statementNameOf(config) : undefined;
      if (name === undefined) return query(config, values, callback);
      return query({ name, text: config, values }, callback);
    }) as typeof client.query;
  });
}

function openPostgres(url: string, options: OpenOptions): DatabaseHandle {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types: pgTypes,
    ...(options.pgSchema ? { options: `-c search_path=${options.pgSchema}` } : {}),
  });
  watchConnections(pool, options.logger ?? consoleLogger);
  keepStatementsPrepared(pool);
  const db = new Kysely<Database>({ dialect: new LazyBeginPostgresDialect({ pool }) });
  return {
    db,
    kind: 'postgres',
    transact: ownTransactions(db),
    ...(options.pgSchema ? { pgSchema: options.pgSchema } : {}),
    close: () => db.destroy(),
  };
}

export function openDatabase(settings: DatabaseSettings, options: OpenOptions = {}): DatabaseHandle {
  if (options.pgSchema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.pgSchema)) {
    throw new Error('pgSchema must be a plain lowercase identifier');
  }
  return settings.databaseUrl ? openPostgres(settings.databaseUrl, options) : openSqlite(settings.dataDir, options);
}
