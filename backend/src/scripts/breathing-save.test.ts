// The breathing player's queued GET save and edit: the exercise code travels in `type`, the goals-day fields
// and three tags stand twice (read by their first values, the tags with no false warning), and an edit keeps
// the entry's own date and time.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { bearer, makeTestApp, seedUser, type TestApp } from '../../test/helpers';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'Breathing@example.com';

let t: TestApp;
let me: { accountId: number; token: string };

beforeAll(async () => {
  t = await makeTestApp();
  me = await seedUser(t.db, { email: EMAIL, password: 'pw' });
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.db.deleteFrom('entries').execute();
  await t.db.deleteFrom('applied_saves').execute();
});

interface Save {
  code: string;
  effect: string;
  date: string;
  time: string;
  saveId: string;
  activityNum?: number;
  /** The second value of the repeated fields. */
  second?: string;
}

/** The query in the app's field order. */
function breathingQuery(s: Save): string {
  const twice = (day: string) => `todayDate=${day}&keyt=KVGL&keym=KVMD&keyme=KVMC`;
  return [
    `user=${encodeURIComponent(EMAIL)}`,
    'activityType=Breathing',
    `type=${s.code}`,
    'duration=5 min',
    `startDate=${s.date}`,
    `startTime=${s.time}`,
    `workingDate=${s.date}`,
    twice(s.date),
    `value4=${encodeURIComponent(s.effect)}`,
    `logDate=${s.date}`,
    'logTime=08:01:02',
    'activityClass=Breathing',
    'key=KVAC',
    'keyc=KVCA',
    twice(s.second ?? s.date),
    `workingDate=${s.second ?? s.date}`,
    ...(s.activityNum === undefined ? [] : [`activityNum=${s.activityNum}`]),
    `saveId=${s.saveId}`,
  ].join('&');
}

const send = (script: string, s: Save) =>
  t.app.request(`${BASE}${script}?${breathingQuery(s)}`, { headers: bearer(me.token) });

/** The tag warnings logged so far: a tag sent twice is read by its first value, as the save reads it. */
const tagWarnings = () => t.logs.filter((line) => line.includes('does not carry'));

const stored = async () =>
  (
    await t.db
      .selectFrom('entries')
      .select(['entry_number', 'type', 'class', 'start_date', 'start_time', 'duration', 'value4', 'fields'])
      .where('account_id', '=', me.accountId)
      .execute()
  ).map(({ fields, ...row }) => ({ ...row, code: JSON.parse(String(fields)).type }));

test('a new exercise is stored once under its code, with the first of each repeated field, however often it is sent', async () => {
  const save = { code: 'squareBreathing', effect: 'Positive', date: '2024-03-09', time: '21:15:00', saveId: 'br-1' };
  for (let i = 0; i < 2; i++) {
    const res = await send('saveActivityXCombinedTimingDGSACheck2c.pl', { ...save, second: '2030-01-01' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ mydata: 'Saved' });
  }
  expect(await stored()).toEqual([
    expect.objectContaining({
      type: 'Breathing',
      class: 'Breathing',
      start_date: '2024-03-09',
      start_time: '21:15:00',
      duration: '5 min',
      value4: 'Positive',
      code: 'squareBreathing',
    }),
  ]);
  expect(tagWarnings()).toEqual([]);
});

test('an edit changes the exercise and mood effect and keeps the entry its date and time', async () => {
  await send('saveActivityXCombinedTimingDGSACheck2c.pl', {
    code: 'squareBreathing',
    effect: '',
    date: '2024-03-09',
    time: '21:15:00',
    saveId: 'br-2',
  });
  const [entry] = await stored();
  const res = await send('updateActivityXTiming5a.pl', {
    code: 'haBreathing',
    effect: 'Very Positive',
    date: '2024-03-12',
    time: '07:30:00',
    saveId: 'br-3',
    activityNum: Number(entry?.entry_number),
  });
  expect(await res.json()).toEqual({ mydata: 'Saved' });
  expect(await stored()).toEqual([
    expect.objectContaining({
      entry_number: entry?.entry_number,
      start_date: '2024-03-09',
      start_time: '21:15:00',
      value4: 'Very Positive',
      code: 'haBreathing',
    }),
  ]);
  expect(tagWarnings()).toEqual([]);
});
