import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, makeTestApp, type SeededAccount, seedUser, type TestApp } from '../test/helpers';
import { sqliteFile } from './db/connect';
import { ACCOUNT_READS_MAX } from './http/account-reads';
import { memoryLogger } from './log';
import { PG_READ_ROOM, type ReadHere, type ReadRoom, type ReadThreads, startReadThreads } from './read-threads';
import { ReadTooLarge } from './read-watch';
import { RequestAborted } from './registry';
import { createApp } from './server';
import { seedEntries } from './testing/seed-entries';

const BASE = '/cgi-bin/mood/v2/';
const TAGS = { key: 'KVAC', keya: 'KVAA', keym: 'KVMD', keyme: 'KVMC', keyc: 'KVCA' };
const EMAIL = 'threads@example.com';

let t: TestApp;
let threads: ReadThreads;
let me: SeededAccount;
let other: SeededAccount | undefined;

beforeAll(async () => {
  t = await makeTestApp({
    reads: (config) => {
      threads = startReadThreads(
        { sqliteFile: sqliteFile(config.dataDir), databaseUrl: config.databaseUrl, open: { poolSize: 2 } },
        memoryLogger(),
        2,
      );
      return threads;
    },
  });
  me = await seedUser(t.db, { email: EMAIL, password: 'pw' });
  await seedEntries(t.db, me.accountId, 600, '2025-06-30', 4);
  await t.db
    .insertInto('entries')
    .values({
      account_id: me.accountId,
      type: 'Journal',
      class: 'Journal',
      start_date: '2025-06-30',
      start_time: '22:00:00',
      comments: 'Ünïcode & "quotes" %20 <b>',
      fields: '{}',
      save_id: null,
      created_at: 1,
    })
    .execute();
}, 60_000);
afterAll(() => t.close());

test.each([
  ['the first batch', 'getActivityListXNSInterCustomSA2Rest2.pl', { myDate: '2025-06-30' }],
  ['a first batch with nothing in its span', 'getActivityListXNSInterCustomSA2Rest2.pl', { myDate: '2030-01-01' }],
  ['a Load more', 'getActivityListMoreNumSA3.pl', { firstDate: '2025-05-01', numEntries: '100' }],
  ['a Load all', 'getActivityListMoreNumSA3.pl', { firstDate: '2025-06-30', numEntries: '50000' }],
  ['a read from before the first entry', 'getActivityListMoreNumSA3.pl', { firstDate: '2001-01-01', numEntries: '10' }],
])('%s read on a thread answers as the read on the request thread', async (_name, script, query) => {
  const here = createApp({ db: t.db, config: t.config, logger: memoryLogger() });
  const url = `${BASE}${script}?${new URLSearchParams({ user: EMAIL, ...TAGS, ...query })}`;
  const [threaded, inline] = await Promise.all(
    [t.app, here].map((app) => app.request(url, { headers: bearer(me.token) })),
  );
  expect(threaded?.status).toBe(200);
  expect(threaded?.headers.get('content-type')).toBe(inline?.headers.get('content-type'));
  expect(await threaded?.text()).toBe(await inline?.text());
});

// The order of the answers is timing: on a machine loaded by other work a run can come out of order by one,
// so the test is tried again before it fails.
test("one account's many reads at once leave a thread for another account's read", { retry: 2 }, async () => {
  // Seeded once: a retry reads as the same two accounts.
  other ??= await seedUser(t.db, { email: 'other@example.com', password: 'pw' });
  const theirToken = other.token;
  const ask = async (email: string, token: string) =>
    await t.app.request(
      `${BASE}getActivityListMoreNumSA3.pl?${new URLSearchParams({ user: email, ...TAGS, firstDate: '2025-06-30', numEntries: '50000' })}`,
      { headers: bearer(token) },
    );
  const order: string[] = [];
  const mine = Array.from({ length: 8 }, () => ask(EMAIL, me.token).then(() => order.push('mine')));
  const theirs = ask('other@example.com', theirToken).then(() => order.push('theirs'));
  await Promise.all([...mine, theirs]);
  // With two threads, one account's reads take one at a time: the other account's read waits for none of them
  // to end (each is as long as the other's), not for half of them.
  expect(order.indexOf('theirs')).toBeLessThan(3);
});

test("an account's reads past its bound are refused at once by the threads, the others all answered", async () => {
  const ask = {
    script: 'getActivityListMoreNumSA3.pl',
    context: {
      now: Date.now(),
      identity: EMAIL,
      raw: {},
      method: 'GET',
      clientAddress: '127.0.0.1',
      account: { id: me.accountId },
      sessionRow: {},
    },
    fields: { firstDate: '2025-06-30', numEntries: 50000 },
  };
  const outcomes = await Promise.allSettled(
    Array.from({ length: ACCOUNT_READS_MAX + 3 }, () => threads.run(me.accountId, ask)),
  );
  const refused = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason] : []));
  expect(refused).toHaveLength(3);
  for (const reason of refused) expect(reason).toMatchObject({ status: 429, body: { mydata: 'Busy' } });
  const answered = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value.status] : []));
  expect(answered).toEqual(Array.from({ length: ACCOUNT_READS_MAX }, () => 200));
  // The refused ones hold no place: the account reads again at once.
  expect((await threads.run(me.accountId, ask)).status).toBe(200);
});

/** A read of the account's whole timeline, as the request's thread hands it to the threads. */
function loadAll(account: SeededAccount, email: string) {
  return {
    script: 'getActivityListMoreNumSA3.pl',
    context: {
      now: Date.now(),
      identity: email,
      raw: {},
      method: 'GET',
      clientAddress: '127.0.0.1',
      account: { id: account.accountId },
      sessionRow: {},
    },
    fields: { firstDate: '2025-06-30', numEntries: 50000 },
  };
}

test('a read whose client goes once it is on a thread stops there, and its place is free at once', async () => {
  // Some 12,000 entries: its read takes many pages, each a query.
  const long = await seedUser(t.db, { email: 'long@example.com', password: 'pw' });
  await seedEntries(t.db, long.accountId, 12_000, '2025-06-30', 10);
  const controller = new AbortController();
  const running = threads.run(long.accountId, loadAll(long, 'long@example.com'), controller.signal);
  // By then the read is on its thread (the request's thread handed it over in the same turn).
  setImmediate(() => controller.abort());
  await expect(running).rejects.toBeInstanceOf(RequestAborted);
  expect((await threads.run(long.accountId, loadAll(long, 'long@example.com'))).status).toBe(200);
});

describe('the room of the reads', () => {
  /** Accounts whose whole timelines are some 2 MB: 24 entries of a long comment. */
  const heavy: SeededAccount[] = [];
  const COMMENT = 'x'.repeat(90_000);
  const emailOf = (i: number) => `heavy${i}@example.com`;

  beforeAll(async () => {
    for (let i = 0; i < 12; i++) {
      const account = await seedUser(t.db, { email: emailOf(i), password: 'pw' });
      heavy.push(account);
      await t.db
        .insertInto('entries')
        .values(
          Array.from({ length: 24 }, (_, k) => ({
            account_id: account.accountId,
            type: 'Journal',
            class: 'Journal',
            start_date: `2025-06-${String(30 - k).padStart(2, '0')}`,
            start_time: '10:00:00',
            comments: COMMENT,
            fields: '{}',
            save_id: null,
            created_at: 1,
          })),
        )
        .execute();
    }
  }, 60_000);

  const roomOf = (threadBytes: number): ReadRoom => ({
    threadBytes,
    smallOnlyBytes: 4 * 1024 * 1024,
    largeSeat: 24 * 1024 * 1024,
    smallSeat: 1024 * 1024,
    smallReadBytes: 64 * 1024,
  });

  // Many accounts' long reads at once: on PostgreSQL a thread works on all of them together, and without
  // seats the thread's heap ends (its reads answer 500) long before they are done.
  test('many accounts reading their long timelines at once all get them, the threads live on', async () => {
    const logger = memoryLogger();
    const room = roomOf(28 * 1024 * 1024);
    const seated = startReadThreads(
      { sqliteFile: sqliteFile(t.config.dataDir), databaseUrl: t.config.databaseUrl, open: { poolSize: 8 } },
      logger,
      { count: 2, room },
    );
    try {
      const alone = await seated.run(heavy[0]?.accountId ?? 0, loadAll(heavy[0] as SeededAccount, emailOf(0)));
      const reads = heavy.flatMap((account, i) =>
        Array.from({ length: 3 }, () => seated.run(account.accountId, loadAll(account, emailOf(i)))),
      );
      const answers = await Promise.allSettled(reads);
      expect(answers.map((a) => (a.status === 'fulfilled' ? a.value.status : String(a.reason)))).toEqual(
        reads.map(() => 200),
      );
      for (const a of answers) if (a.status === 'fulfilled') expect(a.value.body.length).toBeGreaterThan(1_000_000);
      expect(alone.body.length).toBeGreaterThan(1_000_000);
      expect(logger.lines.join('\n')).not.toMatch(/reading thread ended/);
    } finally {
      await seated.close();
    }
  }, 60_000);

  // One thread: the part of its room kept for small seats lets the short read start at once (its steps then
  // take turns with the long read's). Two: long reads stay off the first thread, where the short one runs.
  test.each([
    [1, 6],
    [2, 2],
  ])(
    'on %i thread(s), a short read starts beside long ones waiting for their seats',
    async (count, before) => {
      const seated = startReadThreads(
        { sqliteFile: sqliteFile(t.config.dataDir), databaseUrl: t.config.databaseUrl, open: { poolSize: 8 } },
        memoryLogger(),
        // Room for two large seats, but for the part kept for small ones.
        { count, room: roomOf(48 * 1024 * 1024) },
      );
      try {
        // The heavy accounts' reads have been seen to need large seats.
        for (const [i, account] of heavy.entries()) await seated.run(account.accountId, loadAll(account, emailOf(i)));
        const few = { ...loadAll(me, EMAIL), fields: { firstDate: '2025-06-30', numEntries: 20 } };
        const order: string[] = [];
        const long = heavy.map((account, i) =>
          seated.run(account.accountId, loadAll(account, emailOf(i))).then(() => order.push('long')),
        );
        const short = seated.run(me.accountId, few).then(() => order.push('short'));
        await Promise.all([...long, short]);
        expect(order.indexOf('short')).toBeLessThan(before);
      } finally {
        await seated.close();
      }
    },
    60_000,
  );
});

test("with short reads on the request's thread, a short read answers there and a long one on a thread, as the inline read", async () => {
  const short = startReadThreads(
    { sqliteFile: sqliteFile(t.config.dataDir), databaseUrl: t.config.databaseUrl, open: { poolSize: 2 } },
    memoryLogger(),
    { count: 1, room: PG_READ_ROOM, shortHere: true },
  );
  const ranHere: string[] = [];
  const watched: ReadThreads = {
    ...short,
    run: (accountId, ask, signal, here) =>
      short.run(accountId, ask, signal, async (maxBytes) => {
        try {
          const answer = await (here as ReadHere)(maxBytes);
          ranHere.push('answered');
          return answer;
        } catch (error) {
          ranHere.push(error instanceof ReadTooLarge ? 'too large' : 'failed');
          throw error;
        }
      }),
  };
  try {
    const app = createApp({ db: t.db, config: t.config, logger: memoryLogger(), reads: watched });
    const inline = createApp({ db: t.db, config: t.config, logger: memoryLogger() });
    const long = await seedUser(t.db, { email: 'longer@example.com', password: 'pw' });
    await seedEntries(t.db, long.accountId, 6_000, '2025-06-30', 10);
    for (const [account, email, numEntries, where] of [
      [me, EMAIL, '20', ['answered']],
      [long, 'longer@example.com', '50000', ['too large']],
      // Known long now: straight to a thread.
      [long, 'longer@example.com', '50000', []],
    ] as const) {
      ranHere.length = 0;
      const url = `${BASE}getActivityListMoreNumSA3.pl?${new URLSearchParams({ user: email, ...TAGS, firstDate: '2025-06-30', numEntries })}`;
      const [mine, theirs] = await Promise.all(
        [app, inline].map((a) => a.request(url, { headers: bearer(account.token) })),
      );
      expect(mine?.status).toBe(200);
      expect(await mine?.text()).toBe(await theirs?.text());
      expect(ranHere).toEqual(where);
    }
  } finally {
    await short.close();
  }
});

test('a reading thread that can never start is started again after waits that grow, and its reads are answered', async () => {
  const endings: { at: number; line: string }[] = [];
  const logger = {
    info() {},
    warn() {},
    error(line: string) {
      if (/reading thread ended/.test(line)) endings.push({ at: Date.now(), line });
    },
  };
  // Its database file is missing: each thread ends as soon as it starts.
  const broken = startReadThreads({ sqliteFile: join(t.config.dataDir, 'missing.sqlite') }, logger, 1);
  try {
    await expect(broken.run(me.accountId, loadAll(me, EMAIL))).rejects.toThrow();
    const deadline = Date.now() + 50_000;
    while (endings.length < 4 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    const [, second, third, fourth] = endings;
    expect(endings.map((e) => e.line.match(/starting another( in \d+ ms)?/)?.[0])).toEqual([
      'starting another',
      'starting another in 500 ms',
      'starting another in 1000 ms',
      ...endings.slice(3).map(() => expect.any(String)),
    ]);
    // Each wait lies between the ending that announces it and the ending of the thread started after it.
    expect((third?.at ?? 0) - (second?.at ?? 0)).toBeGreaterThanOrEqual(500);
    expect((fourth?.at ?? 0) - (third?.at ?? 0)).toBeGreaterThanOrEqual(1000);
  } finally {
    await broken.close();
  }
}, 60_000);
