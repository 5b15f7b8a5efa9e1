// @vitest-environment happy-dom
// The user's last edit of an entry stands, sent by the real queue code to the real backend: two edits of one
// entry with the first one's send failing (the backend down), and, on PostgreSQL with four backend processes,
// many edits of a few entries through a network that loses requests and replies.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { beforeAll, expect, test, vi } from 'vitest';
import { processSavedForLater } from '../app/server/queue-worker';
import { enqueueSave, queueItems } from '../app/server/save-queue';
import { pageLoader } from '../app/shell/page-address';
import * as appStore from '../app/shell/store';
import { openDatabase } from '../backend/src/db/connect';
import type { Database } from '../backend/src/db/schema';
import { seedAccountIn } from '../backend/src/testing/seed';
import { seedUser, startTestServer, type TestServer } from '../backend/test/helpers';
import { KEY_TAG_DEFAULTS } from '../formats/keytags';
import { freePort, run, seededRandom, startFaultyProxy } from './queue-reliability-support';

// Vitest hoists this call above the imports, so the queue code gets the support module as its
// platform, the same module whose `run` the tests settle and advance.
vi.mock('../app/platform', () => import('./queue-reliability-support'));

const EMAIL = 'edits.twice@example.com';
const T = KEY_TAG_DEFAULTS;
const TAGS = { key: T.activity, keyt: T.goals, keym: T.mood, keyme: T.medication, keyc: T['custom-activity'] };
const EDIT_SCRIPT = '/cgi-bin/mood/v2/updateActivityXTimingCustomDGSASleep.pl?user=';

beforeAll(() => {
  pageLoader.load = () => {};
  window.history.replaceState(null, '', '/tools.html');
});

/** A sleep entry of the account, written as a save would have: answers its number. */
async function seedSleep(db: Kysely<Database>, accountId: number, day: string): Promise<number> {
  // Written directly to the database, so the proxy sees only edits. The starting "8 hr" equals
  // none of the durations the tests send, not even "8 hr 0 min", so an entry that no edit reached
  // fails the final comparison.
  const row = await db
    .insertInto('entries')
    .values({
      account_id: accountId,
      type: 'Sleep',
      class: 'Sleep',
      start_date: day,
      start_time: '23:00:00',
      duration: '8 hr',
      log_date: day,
      log_time: '07:05:00',
      save_id: null,
      fields: JSON.stringify({ endDate: day, endTime: '07:00:00', quality: 'Good' }),
      created_at: 0,
    })
    .returning('entry_number')
    .executeTakeFirstOrThrow();
  return row.entry_number;
}

/** An edit of the sleep entry as its screen queues it. */
function queueEdit(base: string, entry: number, duration: string, day: string): void {
  // Two edits of one entry differ only in their duration, so the stored duration tells which of
  // them the backend kept.
  enqueueSave({
    type: 'post',
    url: `${base}${EDIT_SCRIPT}`,
    data: {
      user: encodeURIComponent(EMAIL),
      activityType: 'Sleep',
      activityNum: String(entry),
      startDate: day,
      startTime: '23:00:00',
      endDate: day,
      endTime: '07:00:00',
      duration,
      quality: 'Good',
      value4: '',
      comments: '',
      ...TAGS,
      workingDate: day,
      todayDate: day,
    },
    activityType: 'Sleep',
    startDate: day,
    startTime: '23:00:00',
    fn: 'sleepSaveData',
  });
  appStore.set('newSaveAttempt', 0);
}

async function pass(): Promise<void> {
  // This call is not awaited, so run.settled() is what holds the test until the sending it started
  // has finished.
  processSavedForLater('', true);
  await run.settled();
}

const durations = async (db: Kysely<Database>, accountId: number) =>
  new Map(
    (
      await db.selectFrom('entries').select(['entry_number', 'duration']).where('account_id', '=', accountId).execute()
    ).map((r) => [r.entry_number, r.duration]),
  );

test('two edits of one entry, the first sent while the backend is down: the second stands', async () => {
  const s: TestServer = await startTestServer();
  const down = await freePort();
  let up = false;
  // The proxy asks for its target port through the callback, so setting `up` later redirects the
  // same address that queued edits already carry. With every fault rate at zero, the unreachable
  // port is the only cause of failure.
  const proxy = await startFaultyProxy(
    () => (up ? s.server.port : down),
    { dropRequest: 0, dropReply: 0, delayReply: 0, delayMs: 0 },
    seededRandom(1),
  );
  try {
    const me = await seedUser(s.db, { email: EMAIL, password: 'a long pass phrase' });
    appStore.set('username', EMAIL);
    appStore.set('sessionToken', me.token);
    const entry = await seedSleep(s.db, me.accountId, '2024-03-09');

    queueEdit(proxy.url, entry, '45 min', '2024-03-09');
    await pass();
    // Proves that the first edit really was sent and failed; without this, the test could pass
    // with the failure never having happened.
    expect(proxy.counts.upstreamDown).toBe(1);
    up = true;
    queueEdit(proxy.url, entry, '1 hr', '2024-03-09');
    // The limit of ten passes makes a queue that never empties fail the assertion below instead of
    // looping forever.
    for (let i = 0; i < 10 && queueItems().length > 0; i++) {
      await pass();
      run.advance(11_000);
    }
    expect(queueItems()).toEqual([]);
    expect((await durations(s.db, me.accountId)).get(entry)).toBe('1 hr');
  } finally {
    await proxy.close();
    await s.close();
  }
});

/**
 * Unset, empty or blank all come out falsy, and the PostgreSQL test is then skipped.
 */
const pgUrl = process.env.DATABASE_URL?.trim();

/** `tsx backend/src/main.ts` with these settings, until it prints its address. */
async function runBackend(env: Record<string, string>) {
  const site = mkdtempSync(join(tmpdir(), 'kelvora-edits-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>edits</title>');
  // Port 0 lets the system pick a free port, which is why the printed address has to be read back.
  // `env` is spread last, so the caller's settings win over inherited ones.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: site, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listening from the start means stop() also returns when the process has already exited by
  // itself.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let out = '';
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      // The address line may arrive split over several chunks, so the match runs on all the output
      // so far.
      out += chunk;
      const match = out.match(/Kelvora is running at http:\/\/127\.0\.0\.1:(\d+)\//);
      if (match?.[1]) resolve(Number(match[1]));
    });
    child.stderr.on('data', (chunk) => {
      out += chunk;
    });
    // Once the port has been resolved this rejection has no effect, so the exit that stop() causes
    // raises no error here.
    child.once('exit', () => reject(new Error(`the backend exited early:\n${out}`)));
  });
  return {
    port,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(site, { recursive: true, force: true });
    },
  };
}

test.skipIf(!pgUrl)(
  'four backend processes on PostgreSQL, a lossy network, many edits of a few entries: the last edit of each stands',
  async () => {
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    // The process id keeps runs at the same time on one machine apart. The admin connection stays
    // on the original database, as PostgreSQL cannot drop the one a client is connected to.
    const name = `test_edits_${process.pid}`;
    await admin.query(`create database ${name}`);
    const own = new URL(pgUrl ?? '');
    own.pathname = `/${name}`;
    const settings = { dataDir: '', databaseUrl: own.toString() };
    const backend = await runBackend({ DATABASE_URL: own.toString(), WORKERS: '4' });
    const proxy = await startFaultyProxy(
      () => backend.port,
      { dropRequest: 0.2, dropReply: 0.2, delayReply: 0.05, delayMs: 2500 },
      seededRandom(20240310),
    );
    const handle = openDatabase(settings, { poolSize: 2 });
    try {
      const me = await seedAccountIn(settings, { email: EMAIL, password: 'a long pass phrase' });
      appStore.set('username', EMAIL);
      appStore.set('sessionToken', me.token);
      // The store is shared with the test above, so the queue is emptied before this one starts.
      appStore.set('savedForLaterActivitySaves', []);
      const entries: number[] = [];
      for (let i = 0; i < 10; i++) entries.push(await seedSleep(handle.db, me.accountId, `2024-03-${10 + i}`));
      const last = new Map<number, string>();
      // Five rounds: each entry edited twice or three times a round, the queue passing between the edits.
      for (let round = 0; round < 5; round++) {
        for (let k = 0; k < 3; k++) {
          for (const [i, entry] of entries.entries()) {
            if (k === 2 && i % 2 === 0) continue;
            // Each edit of an entry gets its own duration: round 1, k 2, entry index 3 gives "6 hr
            // 3 min". Even indexes skip k 2, so they end on 14 hours and odd ones on 15.
            const duration = `${round * 3 + k + 1} hr ${i} min`;
            queueEdit(proxy.url, entry, duration, `2024-03-${10 + i}`);
            last.set(entry, duration);
          }
          // Not awaited, so the next edits of the same entries are queued while earlier ones may
          // still be on their way.
          processSavedForLater('', true);
        }
        await run.settled();
        run.advance(11_000);
      }
      for (let i = 0; i < 200 && queueItems().length > 0; i++) {
        await pass();
        run.advance(11_000);
      }
      // An edit still waiting could change an entry after the comparison, so the queue has to be
      // empty first.
      expect(queueItems()).toEqual([]);
      const stored = await durations(handle.db, me.accountId);
      expect(entries.map((e) => stored.get(e))).toEqual(entries.map((e) => last.get(e)));
      // Makes sure the run included lost replies, where the backend may have applied an edit that
      // the queue has to treat as failed.
      expect(proxy.counts.droppedReplies).toBeGreaterThan(0);
    } finally {
      await handle.close();
      await proxy.close();
      await backend.stop();
      // Comes after the backend has stopped; `force` ends any connection still open to the
      // database, which would otherwise block the drop.
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    }
  },
  120_000,
);
