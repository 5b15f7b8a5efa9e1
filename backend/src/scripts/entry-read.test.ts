/*
 * Checks reading one entry back through HTTP, against an app and two accounts opened once for the
 * whole run. Each test that needs an entry saves a sleep through the save script, takes its number
 * from the database and asks for it by that number. Saved entries stay until the app is closed, so
 * later tests run with the earlier ones still stored.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, formBody, openTwoAccounts, type SeededAccount, type TestApp } from '../../test/helpers';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'reader@example.com';
const enc = encodeURIComponent;
const TAGS = { key: 'KVAC', keyt: 'KVGL', keym: 'KVMD', keyme: 'KVMC', keyc: 'KVCA' };

let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;

beforeAll(async () => {
  ({ t, me, them } = await openTwoAccounts(EMAIL, 'other@example.com'));
});
afterAll(() => t.close());

async function saveSleep(who: { accountId: number; token: string }, email: string): Promise<number> {
  const res = await t.app.request(`${BASE}saveActivityXCombinedTimingDGSACheck2c.pl`, {
    method: 'POST',
    headers: bearer(who.token),
    body: formBody({
      user: enc(email),
      activityType: 'Sleep',
      startDate: '2024-12-31',
      startTime: '23:30:00',
      endDate: '2025-01-01',
      endTime: '07:10:00',
      duration: '7 hr 40 min',
      quality: 'Good',
      value4: 'Positive',
      comments: '100% rested & calm',
      logDate: '2025-01-01',
      logTime: '07:12:00',
      activityClass: 'Sleep',
      ...TAGS,
      workingDate: '2025-01-01',
      todayDate: '2025-01-01',
    }),
  });
  expect(res.status).toBe(200);
  // The number comes from the table, not the reply: the account's highest is taken as the one just
  // saved, so saves for one account must not overlap.
  const row = await t.db
    .selectFrom('entries')
    .select('entry_number')
    .where('account_id', '=', who.accountId)
    .orderBy('entry_number', 'desc')
    .executeTakeFirstOrThrow();
  return row.entry_number;
}

/**
 * `activityNum` goes into the URL unencoded, so pass only URL-safe text. Status 200 is required
 * even when no entry is found, since that answer is in `mydata`.
 */
async function read(activityNum: string, token = me.token, email = EMAIL) {
  const res = await t.app.request(`${BASE}getActivityX.pl?user=${enc(email)}&activityNum=${activityNum}&key=KVAC`, {
    headers: bearer(token),
  });
  expect(res.status).toBe(200);
  return (await res.json()).mydata;
}

describe('getActivityX.pl', () => {
  test('answers an entry of the account as a row dated by its start, with the end and encoded comments', async () => {
    const n = await saveSleep(me, EMAIL);
    // The night crosses a year end, so swapped start and end dates would fail here. `n` must come
    // back as a number, though it was sent as text.
    expect(await read(String(n))).toEqual([
      [
        'Sleep',
        '2024-12-31',
        '23:30:00',
        '7 hr 40 min',
        'Good',
        '',
        '2025-01-01',
        '07:10:00',
        enc('100% rested & calm'),
        '2025-01-01',
        '07:12:00',
        n,
        'Sleep',
        '1',
        'act',
        'Positive',
      ],
    ]);
  });

  test.each([
    ['no such entry', '987654'],
    ['no number', 'abc'],
    ['an empty number', ''],
    ['a number beyond any entry', '99999999999'],
  ])('%s gives the no-data number', async (_, num) => {
    expect(await read(num)).toBe(3);
  });

  test("another account's entry gives the no-data number, and its content is not answered", async () => {
    const theirs = await saveSleep(them, 'other@example.com');
    expect(await read(String(theirs))).toBe(3);
    // The owner's read shows that the entry exists, so the 3 above is not just a failed save.
    expect(await read(String(theirs), them.token, 'other@example.com')).toHaveLength(1);
  });
});
