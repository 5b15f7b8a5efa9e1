import { afterAll, beforeAll, expect, test } from 'vitest';
import { bearer, makeTestApp, type SeededAccount, seedUser, type TestApp } from '../test/helpers';
import { sqliteFile } from './db/connect';
import { ACCOUNT_READS_MAX } from './http/account-reads';
import { memoryLogger } from './log';
import { type ReadThreads, startReadThreads } from './read-threads';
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
