// One account deleted from two phones in the same moment (on PostgreSQL each request in a transaction of its
// own, side by side), with its address registered again from a third: one deletion erases the account, the
// other finds its session gone, nothing of the account is left, and the new account holds nothing of it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import { bearer, formBody, makeTestApp, seedUser, type TestApp } from '../../test/helpers';
import { accountRowCounts, seedRowsInEveryTable } from '../testing/account-rows';
import { seedSession } from '../testing/seed';
import { ACCOUNT_DELETED } from './settings';

const BASE = '/cgi-bin/mood/v2/';
const PASSWORD = 'Kv!9rT#2q';
const ROUNDS = 6;

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function deleteWith(email: string, token: string): Promise<{ status: number; body: unknown }> {
  const query = new URLSearchParams({
    user: email,
    logDate: '2027-01-02',
    logTime: '10:00',
    ...tagFieldsFor('deleteAccountClientX2.pl'),
  });
  const res = await t.app.request(`${BASE}deleteAccountClientX2.pl?${query}`, { headers: bearer(token) });
  return { status: res.status, body: await res.json() };
}

async function register(email: string): Promise<{ status: number; body: { mydata: unknown; token?: string } }> {
  const res = await t.app.request(`${BASE}storerXGoals6Part1.pl`, {
    method: 'POST',
    body: formBody({
      user: encodeURIComponent(email),
      pass: PASSWORD,
      logDate: '2027-01-02',
      logTime: '10:00',
      ...tagFieldsFor('storerXGoals6Part1.pl'),
    }),
  });
  return { status: res.status, body: await res.json() };
}

describe('an account deleted on two phones at once while its address is registered again', () => {
  test('one deletion erases it, the other is refused as signed out, and the new account starts empty', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const email = `twice.gone.${round}@example.com`;
      const gone = await seedUser(t.db, { email, password: PASSWORD });
      await seedRowsInEveryTable(t.db, gone.accountId, email);
      const second = await seedSession(t.db, gone.accountId);

      const [first, other, fresh] = await Promise.all([
        deleteWith(email, gone.token),
        pause(round % 3).then(() => deleteWith(email, second)),
        pause(round).then(() => register(email)),
      ]);

      const answers = [first, other];
      expect(answers.filter((a) => a.status === 200)).toEqual([{ status: 200, body: { mydata: ACCOUNT_DELETED } }]);
      expect(answers.filter((a) => a.status !== 200)).toEqual([{ status: 401, body: { mydata: 'Session NOK' } }]);
      for (const [table, n] of Object.entries(await accountRowCounts(t.db, gone.accountId, email))) {
        expect({ table, n }).toEqual({ table, n: 0 });
      }

      // The creation came before the deletion (the address was still taken) or after it (a new account); once
      // the deletion is answered, the address is free.
      expect(fresh.status).toBe(200);
      if (fresh.body.token === undefined) {
        expect(fresh.body).toEqual({ mydata: 'Password NOK' });
        expect((await register(email)).body.mydata).toBe('Created');
      } else {
        expect(fresh.body.mydata).toBe('Created');
      }
      const holder = await t.db.selectFrom('accounts').select('id').where('email_lower', '=', email).executeTakeFirst();
      expect(holder?.id).not.toBe(gone.accountId);
      const counts = await accountRowCounts(t.db, holder?.id ?? 0, email);
      for (const table of ['entries', 'custom_activities', 'medicines', 'reminders', 'former_addresses']) {
        expect({ table, n: counts[table] }).toEqual({ table, n: 0 });
      }
      // The new account has its own session only: the old phones' tokens open nothing.
      expect(counts.sessions).toBe(1);
      for (const token of [gone.token, second]) expect((await deleteWith(email, token)).status).toBe(401);
    }
    expect(t.logs.filter((line) => line.includes('server error'))).toEqual([]);
  });
});
