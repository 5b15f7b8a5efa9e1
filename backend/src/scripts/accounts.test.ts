/*
 * Sends last-active pings through the test app and checks both the reply and the time stored in
 * the account's row. The two accounts are seeded once and share one clock, so the order of the
 * tests matters: the first stores 5_000_000, and the later ones start from that value.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, makeTestApp, seedUser, type TestApp } from '../../test/helpers';

const PING = '/cgi-bin/mood/v2/updateUserActivityClient.pl';

let t: TestApp;
let me: { accountId: number; token: string };
let them: { accountId: number; token: string };

beforeAll(async () => {
  t = await makeTestApp();
  me = await seedUser(t.db, { email: 'Ping.Me@example.com', password: 'pw', now: 1_000 });
  them = await seedUser(t.db, { email: 'them@example.com', password: 'pw', now: 1_000 });
});
afterAll(() => t.close());

async function lastActive(accountId: number): Promise<number | null> {
  const row = await t.db
    .selectFrom('accounts')
    .select('last_active')
    .where('id', '=', accountId)
    .executeTakeFirstOrThrow();
  return row.last_active;
}

describe('updateUserActivityClient.pl (last-active ping)', () => {
  test('records when the account was last active', async () => {
    t.clock.now = 5_000_000;
    // The address differs from the seeded one in letter case, so a 200 also shows that the account
    // is matched regardless of case.
    const res = await t.app.request(`${PING}?username=${encodeURIComponent('ping.me@EXAMPLE.com')}&key=KVUS`, {
      headers: bearer(me.token),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ mydata: 'Saved' });
    expect(await lastActive(me.accountId)).toBe(5_000_000);
  });

  test('a ping within a minute of the stored time writes nothing; a later one writes', async () => {
    const ping = (at: number) => {
      t.clock.now = at;
      return t.app.request(`${PING}?username=ping.me%40example.com&key=KVUS`, { headers: bearer(me.token) });
    };
    // Each row builds on the one before: 59_999 ms is too soon, exactly 60_000 ms writes, and 1 ms
    // later is measured from the new 5_060_000.
    for (const [at, stored] of [
      [5_000_000 + 59_999, 5_000_000],
      [5_000_000 + 60_000, 5_060_000],
      [5_060_000 + 1, 5_060_000],
    ]) {
      expect(await (await ping(at as number)).json()).toEqual({ mydata: 'Saved' });
      expect(await lastActive(me.accountId)).toBe(stored);
    }
    // The rows above leave 5_060_000 stored; the tests below expect 5_000_000.
    await t.db.updateTable('accounts').set({ last_active: 5_000_000 }).where('id', '=', me.accountId).execute();
  });

  test.each([
    ['no token', {}],
    ["another account's token", { them: true }],
  ])('%s: 401 and the time stays', async (_, how) => {
    // Far more than a minute past the stored time, so an accepted ping would write: an unchanged
    // time proves the refusal.
    t.clock.now = 9_000_000;
    const headers = 'them' in how ? bearer(them.token) : {};
    const res = await t.app.request(`${PING}?username=ping.me%40example.com&key=KVUS`, { headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ mydata: 'Session NOK' });
    expect(await lastActive(me.accountId)).toBe(5_000_000);
    // The token's own account keeps its seeded time too.
    expect(await lastActive(them.accountId)).toBe(1_000);
  });

  test('a ping without the account tag is refused with 400 naming "key"', async () => {
    t.clock.now = 9_000_000;
    const res = await t.app.request(`${PING}?username=ping.me%40example.com`, { headers: bearer(me.token) });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('"key"');
    expect(await lastActive(me.accountId)).toBe(5_000_000);
  });
});
