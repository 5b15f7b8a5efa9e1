/*
 * Checks that one failing cleanup job neither stops the other jobs of a sweep nor keeps the server
 * from starting. The first test calls sweep on the shared app with a query plugin that throws for
 * one table, then reads what the other jobs did. The second prepares a database on disk, closes it
 * and starts a server on the same directory, so there the failure comes from the database itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type KyselyPlugin, sql } from 'kysely';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { makeTestApp, seedUser, type TestApp } from '../test/helpers';
import { createResetToken, RESET_TOKEN_LIFETIME_MS } from './auth/reset-tokens';
import { SESSION_LIFETIME_MS } from './auth/sessions';
import { loadConfig } from './config';
import { openDatabase } from './db/connect';
import { sweep } from './housekeeping';
import { memoryLogger } from './log';
import { startServer } from './main';
import { seedAccountIn, seedSession } from './testing/seed';

let t: TestApp;

beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

/** Fails every statement on `table` of the kind `kind` (DeleteQueryNode …), as a broken table would. */
function failing(kind: string, table: string): KyselyPlugin {
  return {
    transformQuery(args) {
      // Only a node whose from clause names the table matches; the optional steps let other shapes
      // pass unchanged. The throw comes before the statement reaches the database.
      const node = args.node as { kind: string; from?: { froms?: { table?: { identifier?: { name?: string } } }[] } };
      if (node.kind === kind && node.from?.froms?.some((f) => f.table?.identifier?.name === table)) {
        throw new Error(`${table} is out of order`);
      }
      return args.node;
    },
    transformResult: async (args) => args.result,
  };
}

test('a sweep whose first job fails still does the others, and reports the failure', async () => {
  // Wednesday 2026-12-30: last week's summary is due.
  const now = Date.UTC(2026, 11, 30, 3, 0);
  const { accountId } = await seedUser(t.db, { email: 'sweep.jobs@example.com', password: 'pw' });
  // Issued the lifetime plus one second before `now`, so it is one second past its end when the
  // sweep runs.
  await createResetToken(t.db, accountId, now - RESET_TOKEN_LIFETIME_MS - 1000);
  await t.db
    .insertInto('entries')
    .values({
      account_id: accountId,
      type: 'Mood',
      class: 'Mood',
      start_date: '2026-12-22',
      duration: '',
      fields: JSON.stringify({ quality: 'Good' }),
      save_id: null,
      created_at: 1,
    })
    .execute();

  // The plugin sits only on the instance that withPlugin returns, so the reads below on t.db still
  // work. The sessions job is first in the list, so the others all run after the failure.
  await expect(sweep(t.db.withPlugin(failing('DeleteQueryNode', 'sessions')), now)).rejects.toThrow(
    /sessions is out of order/,
  );
  const resets = await t.db.selectFrom('password_resets').select('account_id').execute();
  expect(resets).toEqual([]);
  const notices = await t.db.selectFrom('notices').select('summary_week').where('account_id', '=', accountId).execute();
  // The entry of Tuesday 22 December falls in the week that began on Monday the 21st, and that
  // Monday names the summary.
  expect(notices).toEqual([{ summary_week: '2026-12-21' }]);
});

test('a backend whose first sweep fails starts all the same, and logs the failure', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-sweep-start-'));
  try {
    const { accountId } = await seedAccountIn({ dataDir }, { email: 'stuck@example.com', password: 'pw' });
    const handle = openDatabase({ dataDir });
    // A SQLite trigger fires per deleted row: without an expired session the delete would match
    // nothing and succeed.
    await seedSession(handle.db, accountId, Date.now() - SESSION_LIFETIME_MS - 1000);
    // The trigger is stored in the database file, so it is still there when the server opens it.
    await sql`create trigger sessions_stuck before delete on sessions begin select raise(abort, 'sessions are stuck'); end`.execute(
      handle.db,
    );
    await handle.close();
    const logger = memoryLogger();
    const config = { ...loadConfig({ PORT: '0', DATA_DIR: dataDir, DATABASE_URL: '' }), staticDir: dataDir };
    const server = await startServer(config, { logger, readThreads: 0 });
    try {
      const res = await fetch(
        `${server.url}/cgi-bin/mood/v2/updateUserActivityClient.pl?username=stuck%40example.com&key=KVUS`,
      );
      expect(res.status).toBe(401);
      // `[\s\S]` also matches the line breaks that join the log lines, which `.` would not.
      expect(logger.lines.join('\n')).toMatch(/housekeeping failed[\s\S]*sessions are stuck/);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
