// Backend test helpers: an app over a fresh database per test file (a temporary SQLite file, or with
// DATABASE_URL a fresh PostgreSQL database, dropped afterwards) and seeded users.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { type Config, loadConfig } from '../src/config';
import { type DatabaseHandle, openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import { memoryLogger } from '../src/log';
import { type MailMessage, memoryMailer } from '../src/mail/mailer';
import { type RunningServer, startServer } from '../src/main';
import type { ReadThreads } from '../src/read-threads';
import type { Script } from '../src/registry';
import { createApp } from '../src/server';
import { type SeedAccountInput, type SeededAccount, seedAccount } from '../src/testing/seed';

export type { SeededAccount };

export interface TestApp {
  app: Hono;
  db: Kysely<Database>;
  kind: DatabaseHandle['kind'];
  config: Config;
  /** Every line the backend logged. */
  logs: string[];
  /** The clock the app reads; tests may move `clock.now`. */
  clock: { now: number };
  /** Every mail the app has handed to its mailer. */
  mail: MailMessage[];
  /** A second, independent connection to the same database (another process, another request). */
  reopen(): DatabaseHandle;
  close(): Promise<void>;
}

interface TestAppOptions {
  /** Scripts to serve instead of the app's own. */
  scripts?: readonly Script[];
  /** Config overrides. */
  config?: Partial<Config>;
  /** Reading threads for the long reads, started on the test's database once it is migrated. */
  reads?: (config: Config) => ReadThreads;
}

async function withAdmin(url: string, work: (db: Kysely<unknown>) => Promise<void>): Promise<void> {
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
  });
  try {
    await work(admin);
  } finally {
    await admin.destroy();
  }
}

/** The page every test app serves at "/". */
export const TEST_INDEX_HTML = '<!doctype html><title>Kelvora test</title>';

function makeStaticDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-static-'));
  writeFileSync(join(dir, 'index.html'), TEST_INDEX_HTML);
  return dir;
}

interface FreshDatabase {
  handle: DatabaseHandle;
  config: Config;
  reopen(): DatabaseHandle;
  dispose(): Promise<void>;
}

async function freshDatabase(): Promise<FreshDatabase> {
  const url = process.env.DATABASE_URL?.trim();
  if (url) {
    // A database of its own per test file: nothing that one file writes, migrates or drops can reach another.
    const name = `test_${randomBytes(6).toString('hex')}`;
    await withAdmin(url, async (db) => {
      await sql`create database ${sql.id(name)}`.execute(db);
    });
    const own = new URL(url);
    own.pathname = `/${name}`;
    const staticDir = makeStaticDir();
    const config = { ...loadConfig({ DATABASE_URL: own.toString() }), staticDir };
    return {
      handle: openDatabase(config),
      config,
      reopen: () => openDatabase(config, { poolSize: 2 }),
      dispose: async () => {
        rmSync(staticDir, { recursive: true, force: true });
        await withAdmin(url, async (db) => {
          await sql`drop database if exists ${sql.id(name)} with (force)`.execute(db);
        });
      },
    };
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-test-'));
  const staticDir = makeStaticDir();
  const config = { ...loadConfig({ DATA_DIR: dataDir }), staticDir };
  return {
    handle: openDatabase(config),
    config,
    reopen: () => openDatabase(config),
    dispose: async () => {
      rmSync(staticDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An app over a fresh, migrated database. Call once per test file (beforeAll) and close it afterwards. */
export async function makeTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const fresh = await freshDatabase();
  const { handle } = fresh;
  try {
    await migrateToLatest(handle);
  } catch (error) {
    await handle.close();
    await fresh.dispose();
    throw error;
  }
  const config = { ...fresh.config, ...options.config };
  const logger = memoryLogger();
  const clock = { now: Date.now() };
  const mailer = memoryMailer();
  const reads = options.reads?.(config);
  const app = createApp({
    db: handle.db,
    transact: handle.transact,
    config,
    logger,
    mailer,
    clock: () => clock.now,
    ...(options.scripts ? { scripts: options.scripts } : {}),
    ...(reads ? { reads } : {}),
  });
  return {
    app,
    db: handle.db,
    kind: handle.kind,
    config,
    logs: logger.lines,
    clock,
    mail: mailer.sent,
    reopen: fresh.reopen,
    async close() {
      await reads?.close();
      await handle.close();
      await fresh.dispose();
    },
  };
}

/** The backend's own server (a real port) over a fresh database, and a connection of the test's own to it. */
export interface TestServer {
  server: RunningServer;
  db: Kysely<Database>;
  logs: string[];
  close(): Promise<void>;
}

/** Starts the backend as `npm run serve` does, on a free port, over a fresh database of the tests' kind. */
export async function startTestServer(): Promise<TestServer> {
  const fresh = await freshDatabase();
  const logger = memoryLogger();
  let server: RunningServer;
  try {
    server = await startServer({ ...fresh.config, port: 0, host: '127.0.0.1' }, { logger });
  } catch (error) {
    await fresh.handle.close();
    await fresh.dispose();
    throw error;
  }
  return {
    server,
    db: fresh.handle.db,
    logs: logger.lines,
    async close() {
      await server.close();
      await fresh.handle.close();
      await fresh.dispose();
    },
  };
}

/** The backend run as its own processes, as `tsx backend/src/main.ts` runs it, and a connection of the test's own. */
export interface BackendProcesses {
  /** The address it serves, without a slash at the end. */
  url: string;
  db: Kysely<Database>;
  kind: DatabaseHandle['kind'];
  close(): Promise<void>;
}

/**
 * Starts `tsx backend/src/main.ts` over a fresh, migrated database of the tests' kind: on PostgreSQL with
 * `workers` processes sharing the port, on SQLite in its one process.
 */
export async function startBackendProcesses(workers: number): Promise<BackendProcesses> {
  const fresh = await freshDatabase();
  const { handle, config } = fresh;
  const stopped = async () => {
    await handle.close();
    await fresh.dispose();
  };
  try {
    await migrateToLatest(handle);
  } catch (error) {
    await stopped();
    throw error;
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      STATIC_DIR: config.staticDir,
      DATA_DIR: config.dataDir,
      DATABASE_URL: config.databaseUrl ?? '',
      WORKERS: config.databaseUrl ? String(workers) : '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let out = '';
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        out += chunk;
        const match = out.match(/Kelvora is running at (http:\/\/127\.0\.0\.1:\d+)\//);
        if (match?.[1]) resolve(match[1]);
      });
      child.stderr.on('data', (chunk) => {
        out += chunk;
      });
      child.once('exit', () => reject(new Error(`the backend exited early:\n${out}`)));
    });
    return {
      url,
      db: handle.db,
      kind: handle.kind,
      async close() {
        child.kill('SIGTERM');
        await exited;
        await stopped();
      },
    };
  } catch (error) {
    child.kill('SIGTERM');
    await stopped();
    throw error;
  }
}

/** Creates an account with a session; answers its id and token. */
export function seedUser(db: Kysely<Database>, input: SeedAccountInput): Promise<SeededAccount> {
  return seedAccount(db, input);
}

/** The Authorization header of a token. */
export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** A urlencoded POST body of the fields (repeated fields as lists). */
export function formBody(fields: Record<string, string | string[]>): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const v of Array.isArray(value) ? value : [value]) body.append(name, v);
  }
  return body;
}

/** The account under test and one other, to show that nothing crosses between accounts. */
export interface TwoAccounts {
  t: TestApp;
  me: SeededAccount;
  them: SeededAccount;
}

/** A fresh test app with two accounts, both with the password "pw". */
export async function openTwoAccounts(email: string, otherEmail: string): Promise<TwoAccounts> {
  const t = await makeTestApp();
  const me = await seedUser(t.db, { email, password: 'pw' });
  const them = await seedUser(t.db, { email: otherEmail, password: 'pw' });
  return { t, me, them };
}

/** The key tags an entry screen sends with each save. */
export const SAVE_TAGS = { key: 'KVAC', keyt: 'KVGL', keym: 'KVMD', keyme: 'KVMC', keyc: 'KVCA' };

/** Posts an entry screen's form to the save script as the token's account; answers the reply's status. */
export async function postEntrySave(
  t: TestApp,
  token: string,
  form: Record<string, string | string[]>,
): Promise<number> {
  const reply = await t.app.request('/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl', {
    method: 'POST',
    body: formBody(form),
    headers: bearer(token),
  });
  return reply.status;
}

/** Gives the account these goals (kind and day count), in this order. */
export async function insertGoalSettings(
  db: Kysely<Database>,
  accountId: number,
  goals: [kind: string, days: number][],
): Promise<void> {
  await db
    .insertInto('goal_settings')
    .values(
      goals.map(([kind, n], position) => ({ account_id: accountId, goal_kind: kind, settings: String(n), position })),
    )
    .execute();
}

/** The numbers of the account's moods, oldest first. */
export async function moodNumbersOf(db: Kysely<Database>, accountId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('entries')
    .select('entry_number')
    .where('account_id', '=', accountId)
    .where('type', '=', 'Mood')
    .orderBy('entry_number')
    .execute();
  return rows.map((r) => r.entry_number);
}
