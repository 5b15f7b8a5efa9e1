/*
 * Drives the journal save script through a test app and checks at which save an account's write
 * budget or storage cap answers 429. Both groups build on one helper, which starts an app with the
 * limits given, seeds two accounts and hands back functions to save and to count what was stored.
 * Saves cost nearly the same, so each limit lets a known number through. Tests move the app's
 * clock by hand to refill the budget or let a refusal lapse.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  bearer,
  formBody,
  makeTestApp,
  SAVE_TAGS,
  type SeededAccount,
  seedUser,
  type TestApp,
} from '../../test/helpers';

const SAVE = '/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl?user=';
const EMAIL = 'writer@example.com';
const HOUR = 3_600_000;
/** Each save below stores it twice (in its entry, and in the reply kept for a replay): a little over 5,000 bytes. */
const COMMENT = 'w'.repeat(2_500);

function journal(n: number, saveId?: string): Record<string, string> {
  return {
    user: encodeURIComponent(EMAIL),
    activityType: 'Journal',
    activityClass: 'Journal',
    startDate: '2024-03-10',
    startTime: `10:${String(n % 60).padStart(2, '0')}:00`,
    comments: COMMENT,
    logDate: '2024-03-10',
    logTime: '10:00:00',
    ...SAVE_TAGS,
    workingDate: '2024-03-10',
    todayDate: '2024-03-10',
    ...(saveId ? { saveId } : {}),
  };
}

/**
 * Called while the tests are being collected, before beforeAll has run, so it returns functions
 * that read the app and accounts later instead of their values, which are still unset.
 */
function suite(limits: { burstBytes: number; bytesPerHour: number; storageCapBytes: number }) {
  let t: TestApp;
  let me: SeededAccount;
  let other: SeededAccount;
  beforeAll(async () => {
    t = await makeTestApp({ config: { writeBudget: limits } });
    me = await seedUser(t.db, { email: EMAIL, password: 'pw' });
    other = await seedUser(t.db, { email: 'other@example.com', password: 'pw' });
  });
  afterAll(() => t.close());
  // Without an account_usage row the next save starts from a full burst and has its stored bytes
  // measured. Accounts remembered as over the cap live in the backend's memory, which this does
  // not reset.
  beforeEach(async () => {
    await t.db.deleteFrom('entries').execute();
    await t.db.deleteFrom('applied_saves').execute();
    await t.db.deleteFrom('account_usage').execute();
    t.clock.now = 1_800_000_000_000;
  });
  const save = async (n: number, saveId?: string, account = me, email = EMAIL) => {
    const res = await t.app.request(SAVE, {
      method: 'POST',
      body: formBody({ ...journal(n, saveId), user: encodeURIComponent(email) }),
      headers: bearer(account.token),
    });
    return { status: res.status, body: (await res.json()) as { mydata: unknown } };
  };
  const stored = async (account = me) =>
    (await t.db.selectFrom('entries').select('entry_number').where('account_id', '=', account.accountId).execute())
      .length;
  return { app: () => t, save, stored, other: () => other };
}

describe('the write budget', () => {
  const s = suite({ burstBytes: 20_000, bytesPerHour: 12_000, storageCapBytes: 100 * 1024 * 1024 });

  test('a burst passes; past it a save answers 429 and stores nothing; the budget fills again with time', async () => {
    const replies = [];
    for (let n = 0; n < 5; n++) replies.push(await s.save(n, `w-${n}`));
    // Three saves draw a little over 15,000 of the 20,000 bytes, and the rest is too little for a
    // fourth.
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 429, 429]);
    expect(replies[3]?.body).toEqual({ mydata: 'Write budget' });
    expect(await s.stored()).toBe(3);
    // Another account has a budget of its own.
    expect((await s.save(9, 'o-1', s.other(), 'other@example.com')).status).toBe(200);
    // An accepted save sent again is answered as before without drawing on the budget.
    expect((await s.save(0, 'w-0')).status).toBe(200);
    // Half an hour at 12,000 bytes an hour gives back 6,000: enough, with the remainder, for one
    // save but not two. The refused w-3 was undone whole, so its id counts as new.
    s.app().clock.now += HOUR / 2;
    expect((await s.save(3, 'w-3')).status).toBe(200);
    expect((await s.save(4, 'w-4')).status).toBe(429);
    expect(await s.stored()).toBe(4);
  });

  test('saves at once draw one after another: no more pass than the burst holds', async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, (_, n) => s.save(n, `p-${n}`)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(9);
    expect(await s.stored()).toBe(3);
  });

  test('saves at once after the account has drawn before: still no more pass than the budget holds', async () => {
    expect((await s.save(0, 'k-0')).status).toBe(200);
    // The account now has a usage row with measured bytes, so on PostgreSQL these draws can take
    // the single-statement path, unlike the first draws of the test above.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, n) => s.save(n + 1, `k-${n + 1}`)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(2);
    expect(replies.filter((r) => r.status === 429).map((r) => r.body)).toEqual(
      Array.from({ length: 10 }, () => ({ mydata: 'Write budget' })),
    );
    expect(await s.stored()).toBe(3);
  });
});

describe('the storage cap', () => {
  // The budget is far out of reach here, so a refusal can come only from the cap, which holds two
  // saves but not three.
  const s = suite({ burstBytes: 10 * 1024 * 1024, bytesPerHour: 10 * 1024 * 1024, storageCapBytes: 12_000 });

  test('past the cap a save answers 429 Storage full; room made by deleting lets saves in again', async () => {
    expect((await s.save(0, 'c-0')).status).toBe(200);
    expect((await s.save(1, 'c-1')).status).toBe(200);
    expect(await s.save(2, 'c-2')).toEqual({ status: 429, body: { mydata: 'Storage full' } });
    expect(await s.stored()).toBe(2);
    // Deleting straight from the table leaves the running count as it was; only a fresh measure
    // notices the room.
    await s.app().db.deleteFrom('entries').execute();
    // Within the minute the account stays refused without a measure; then its entries are measured again.
    expect((await s.save(2, 'c-2')).status).toBe(429);
    s.app().clock.now += 61_000;
    // Being accepted also drops the account's over-cap mark, which would otherwise still hold when
    // the next test sets the clock back.
    expect((await s.save(2, 'c-2')).status).toBe(200);
  });

  test('saves at once fill the cap and no more: the others answer Storage full and store nothing', async () => {
    expect((await s.save(0, 'a-0')).status).toBe(200);
    const replies = await Promise.all(Array.from({ length: 6 }, (_, n) => s.save(n + 1, `a-${n + 1}`)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 429).map((r) => r.body)).toEqual(
      Array.from({ length: 5 }, () => ({ mydata: 'Storage full' })),
    );
    expect(await s.stored()).toBe(2);
  });
});
