// One small account, made through the save, edit and delete scripts, and every figure the insights screen and
// the home screen's mood trend read from the backend, worked out by hand: the chart rows, the mood effect of
// each kind in a window and the mood trend record with its streak.
//
// The account, 26 February to 12 March 2024 (a leap day, a month's end, Los Angeles' clock change on the 10th,
// no mood on 2 March and on 4 to 8 March):
//   moods  Mon 02-26 08:00 Good · Wed 02-28 21:00 OK · Thu 02-29 07:30 Great · Fri 03-01 09:00 Poor, edited
//          to Good · Fri 03-01 22:15 Bad · Sun 03-03 10:00 Good · Sat 03-09 23:30 Great · Sun 03-10 01:30 OK,
//          deleted · Sun 03-10 12:00 Good · Mon 03-11 06:00 Bad · Tue 03-12 18:00 Great
//   exercise 02-28 45 min Positive · 03-01 1 hr Very Positive, edited to Neutral · 03-11 30 min Very Negative,
//          deleted
//   sleep  in bed 03-09 23:00, up 03-10 07:00, 8 hr, Negative (charted on the day it ended)
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  bearer,
  formBody,
  openTwoAccounts,
  postEntrySave,
  SAVE_TAGS,
  type SeededAccount,
  type TestApp,
} from '../../test/helpers';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'hand.count@example.com';
const enc = encodeURIComponent;

let t: TestApp;
let me: SeededAccount;

async function save(type: string, fields: Record<string, string>): Promise<void> {
  const form = {
    user: enc(EMAIL),
    activityType: type,
    activityClass: type,
    logDate: fields.startDate ?? '',
    logTime: fields.startTime ?? '',
    comments: '',
    ...SAVE_TAGS,
    ...fields,
  };
  expect(await postEntrySave(t, me.token, form)).toBe(200);
}

async function numberOf(type: string, date: string, time: string): Promise<number> {
  const row = await t.db
    .selectFrom('entries')
    .select('entry_number')
    .where('account_id', '=', me.accountId)
    .where('type', '=', type)
    .where('start_date', '=', date)
    .where('start_time', '=', time)
    .executeTakeFirstOrThrow();
  return row.entry_number;
}

/** An entry screen's edit: the address encoded once more in the form, the entry's number for the log fields. */
async function edit(script: string, type: string, num: number, fields: Record<string, string>): Promise<void> {
  const form = { user: enc(EMAIL), activityType: type, activityClass: type, comments: '', ...SAVE_TAGS, ...fields };
  const res = await t.app.request(`${BASE}${script}`, {
    method: 'POST',
    headers: bearer(me.token),
    body: formBody({ ...form, activityNum: String(num) }),
  });
  expect(res.status).toBe(200);
}

async function remove(code: string, num: number): Promise<void> {
  const res = await t.app.request(
    `${BASE}deleteEntryXCBTQZ3.pl?user=${enc(EMAIL)}&type=${code}&activityNum=${num}&offset=0&${new URLSearchParams(SAVE_TAGS)}`,
    { headers: bearer(me.token) },
  );
  expect(res.status).toBe(200);
}

async function read(script: string, query: string): Promise<unknown> {
  const res = await t.app.request(
    `${BASE}${script}?user=${enc(EMAIL)}&${query}&key=KVAC&keya=KVAA&keym=KVMD&keyme=KVMC&keyc=KVCA`,
    {
      headers: bearer(me.token),
    },
  );
  expect(res.status).toBe(200);
  return ((await res.json()) as { mydata: unknown }).mydata;
}

beforeAll(async () => {
  ({ t, me } = await openTwoAccounts(EMAIL, 'someone.else@example.com'));
  const mood = (startDate: string, startTime: string, quality: string) =>
    save('Mood', { startDate, startTime, quality });
  await mood('2024-02-26', '08:00:00', 'Good');
  await mood('2024-02-28', '21:00:00', 'OK');
  await mood('2024-02-29', '07:30:00', 'Great');
  await mood('2024-03-01', '09:00:00', 'Poor');
  await mood('2024-03-01', '22:15:00', 'Bad');
  await mood('2024-03-03', '10:00:00', 'Good');
  await mood('2024-03-09', '23:30:00', 'Great');
  await mood('2024-03-10', '01:30:00', 'OK');
  await mood('2024-03-10', '12:00:00', 'Good');
  await mood('2024-03-11', '06:00:00', 'Bad');
  await mood('2024-03-12', '18:00:00', 'Great');
  const exercise = (startDate: string, duration: string, value4: string) =>
    save('Exercise', { startDate, startTime: '17:00:00', duration, type: 'Run', value4 });
  await exercise('2024-02-28', '45 min', 'Positive');
  await exercise('2024-03-01', '1 hr', 'Very Positive');
  await exercise('2024-03-11', '30 min', 'Very Negative');
  await save('Sleep', {
    startDate: '2024-03-09',
    startTime: '23:00:00',
    endDate: '2024-03-10',
    endTime: '07:00:00',
    duration: '8 hr',
    quality: 'Good',
    value4: 'Negative',
  });

  await edit('updateActivityXTimingMDG.pl', 'Mood', await numberOf('Mood', '2024-03-01', '09:00:00'), {
    user: enc(EMAIL),
    startDate: '2024-03-01',
    startTime: '09:00:00',
    quality: 'Good',
  });
  await edit('updateActivityXTimingCustomDGSA.pl', 'Exercise', await numberOf('Exercise', '2024-03-01', '17:00:00'), {
    user: enc(EMAIL),
    startDate: '2024-03-01',
    startTime: '17:00:00',
    duration: '1 hr',
    type: 'Run',
    value4: 'Neutral',
  });
  await remove('mo', await numberOf('Mood', '2024-03-10', '01:30:00'));
  await remove('ex', await numberOf('Exercise', '2024-03-11', '17:00:00'));
});
afterAll(() => t.close());

describe('the hand-counted account', () => {
  test('chart rows: one per name and day, the edit in place, the deleted entries gone', async () => {
    const rows = await read('getChartActivityXSixBreathing3.pl', 'var1=Exercise&var2=Sleep&type1=act&type2=act');
    expect(rows).toEqual([
      ['NSEntries', 0],
      ['Exercise Duration', '2024-02-28', '45 min', '1'],
      ['Exercise Duration', '2024-03-01', '1 hr', '1'],
      ['Exercise count', '2024-02-28', 1, '1'],
      ['Exercise count', '2024-03-01', 1, '1'],
      ['Mood', '2024-02-26', 'Good', '08:00:00'],
      ['Mood', '2024-02-28', 'OK', '21:00:00'],
      ['Mood', '2024-02-29', 'Great', '07:30:00'],
      ['Mood', '2024-03-01', 'Good,Bad', '09:00:00,22:15:00'],
      ['Mood', '2024-03-03', 'Good', '10:00:00'],
      ['Mood', '2024-03-09', 'Great', '23:30:00'],
      ['Mood', '2024-03-10', 'Good', '12:00:00'],
      ['Mood', '2024-03-11', 'Bad', '06:00:00'],
      ['Mood', '2024-03-12', 'Great', '18:00:00'],
      ['Sleep Duration', '2024-03-10', '8 hr', '1'],
      ['Sleep In Bed', '2024-03-09', '23:00:00', '1'],
      ['Sleep Out of Bed', '2024-03-10', '07:00:00', '1'],
    ]);
  });

  test.each([
    // The whole account: exercise (0.75 + 0.5) / 2; the sleep's Negative 0.25, on the day it ended.
    [
      '2024-02-12',
      '2024-03-12',
      [
        ['Exercise mood effect', 2, 0.625],
        ['Sleep mood effect', 1, 0.25],
      ],
    ],
    // A window that ends the day before the sleep ended leaves it out.
    ['2024-02-27', '2024-03-09', [['Exercise mood effect', 2, 0.625]]],
    // The edited exercise alone; the deleted one on the 11th is gone.
    [
      '2024-03-01',
      '2024-03-11',
      [
        ['Exercise mood effect', 1, 0.5],
        ['Sleep mood effect', 1, 0.25],
      ],
    ],
    ['2024-03-11', '2024-03-31', []],
  ])('mood effect from %s to %s', async (begin, end, expected) => {
    const rows = await read('getChartActivityXSixBreathingJustEff4.pl', `startDateRange=${begin}&endDateRange=${end}`);
    expect(rows).toEqual(expect.arrayContaining(expected));
    expect(rows).toHaveLength(expected.length);
  });

  test.each([
    // Today Great; 7 days (03-06 to 03-12) Great, Good, Bad, Great; 30 days and all: the ten moods, 6.5.
    // The streak: 03-09 to 03-12, four days (03-08 has no mood).
    ['2024-03-12', [1, 1, 2.75, 4, 6.5, 10, 6.5, 10, 4, '18:00:00', '2024-03-12']],
    // The goals day a day behind: 7 days 03-05 to 03-11 Great, Good, Bad; the day lies in the latest run,
    // which the streak gives whole.
    ['2024-03-11', [0, 1, 1.75, 3, 5.5, 9, 6.5, 10, 4, '18:00:00', '2024-03-12']],
    // The day without a mood: 7 days 02-25 to 03-02 Good, OK, Great, Good, Bad, and so the 30 days; the streak
    // up to the day before, 02-28 to 03-01.
    ['2024-03-02', [0, 0, 3, 5, 3, 5, 6.5, 10, 3, '18:00:00', '2024-03-12']],
  ])('mood trend record for the goals day %s', async (day, expected) => {
    const record = (await read('getActivityListTodoXExNutJustMood4.pl', `todayDate=${day}`)) as unknown[];
    expect(record.map((v, i) => (i < 9 ? Number(v) : v))).toEqual(expected);
  });
});
