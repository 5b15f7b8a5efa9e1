// The low mood tool's queued GET save: its goals-day fields and three tags stand twice in the query.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { bearer, makeTestApp, seedUser, type TestApp } from '../../test/helpers';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'Low.Mood@example.com';

let t: TestApp;
let me: { accountId: number; token: string };

beforeAll(async () => {
  t = await makeTestApp();
  me = await seedUser(t.db, { email: EMAIL, password: 'pw' });
});
afterAll(() => t.close());
// The account and its token are seeded once and stay valid across the tests. Clearing the entries
// before each test is what lets it compare the full list of stored rows with an exact array.
beforeEach(async () => {
  await t.db.deleteFrom('entries').execute();
  await t.db.deleteFrom('applied_saves').execute();
});

/** The query in the app's field order; `second` gives the repeated fields' second values. */
function lowMoodQuery(saveId: string, second = { todayDate: '2024-03-10', workingDate: '2024-03-09' }): string {
  // Built as joined strings because an object of fields could hold each repeated name only once.
  // The first workingDate and todayDate are fixed, and only the later pair follows `second`. By
  // default both pairs carry the same dates.
  return [
    `user=${encodeURIComponent(EMAIL)}`,
    'activityType=LowMood',
    'startDate=2024-03-09',
    'startTime=21:15:00',
    'workingDate=2024-03-09',
    'todayDate=2024-03-10&keyt=KVGL&keym=KVMD&keyme=KVMC',
    `value4=${encodeURIComponent('Very Positive')}`,
    'keyc=KVCA',
    'logDate=2024-03-10',
    'logTime=08:01:02',
    'activityClass=LowMood',
    'key=KVAC',
    `todayDate=${second.todayDate}&keyt=KVGL&keym=KVMD&keyme=KVMC`,
    `workingDate=${second.workingDate}`,
    'unique=1710057662000',
    `saveId=${saveId}`,
  ].join('&');
}

const send = (query: string) =>
  t.app.request(`${BASE}saveActivityXCombinedTimingDGSACheck2c.pl?${query}`, { headers: bearer(me.token) });

const stored = () =>
  t.db
    .selectFrom('entries')
    .select(['type', 'class', 'start_date', 'start_time', 'value4', 'log_date', 'log_time', 'save_id'])
    .where('account_id', '=', me.accountId)
    .execute();

/**
 * The row expected from lowMoodQuery, without its save_id, which each test adds. value4 is the
 * decoded text: the query carries "Very%20Positive".
 */
const ENTRY = {
  type: 'LowMood',
  class: 'LowMood',
  start_date: '2024-03-09',
  start_time: '21:15:00',
  value4: 'Very Positive',
  log_date: '2024-03-10',
  log_time: '08:01:02',
};

test('a visit is stored once with the first value of each repeated field, and its replay writes nothing', async () => {
  const res = await send(lowMoodQuery('lm-1'));
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ mydata: 'Saved' });
  // The same saveId again must get the same answer. The exact one-row array below would fail if
  // this second send had inserted a row.
  expect(await (await send(lowMoodQuery('lm-1'))).json()).toEqual({ mydata: 'Saved' });
  expect(await stored()).toEqual([{ ...ENTRY, save_id: 'lm-1' }]);
});

test('repeated fields whose second values differ still give the first ones', async () => {
  await send(lowMoodQuery('lm-2', { todayDate: '2030-01-01', workingDate: '2030-01-01' }));
  expect(await stored()).toEqual([{ ...ENTRY, save_id: 'lm-2' }]);
});

test('no mood effect is stored empty', async () => {
  // The pattern stops at the next "&", so the field is still sent, only with nothing after its
  // "=", and the fields behind it stay intact.
  await send(lowMoodQuery('lm-3').replace(/value4=[^&]*/, 'value4='));
  expect(await stored()).toEqual([{ ...ENTRY, value4: '', save_id: 'lm-3' }]);
});
