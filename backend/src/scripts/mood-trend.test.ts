/*
 * Compares the mood trend answer, which the server reads from running totals, with sums counted
 * afresh from the stored entries. Moods are saved, edited and deleted through the scripts, so the
 * totals have to follow each kind of write, and the comparison is repeated under several time
 * zones. Further tests cover refused requests and the migration that builds the totals from moods
 * already stored. The tests share one app and two accounts, with the entries emptied before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  bearer,
  formBody,
  moodNumbersOf,
  openTwoAccounts,
  type SeededAccount,
  seedUser,
  type TestApp,
} from '../../test/helpers';
import * as moodTotals from '../db/migrations/011-mood-totals';
import { dateTextOf, dayNumberOf } from './streak-count';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'Trend.Reader@example.com';
const OTHER = 'other@example.com';
const enc = encodeURIComponent;
const TAGS = { key: 'KVAC', keyt: 'KVGL', keym: 'KVMD', keyme: 'KVMC', keyc: 'KVCA' };
/**
 * The expected value of each word, written out here so that the server's own scale, kept in
 * quarters and divided by 4, is checked against separate figures.
 */
const VALUES: Record<string, number> = { Great: 1, Good: 0.75, OK: 0.5, Poor: 0.25, Bad: 0 };

let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;

beforeAll(async () => {
  ({ t, me, them } = await openTwoAccounts(EMAIL, OTHER));
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.db.deleteFrom('entries').execute();
});

function moodForm(date: string, time: string, word: string, email = EMAIL): Record<string, string> {
  return {
    user: email,
    activityType: 'Mood',
    activityClass: 'Mood',
    startDate: date,
    startTime: time,
    quality: word,
    comments: '',
    logDate: date,
    logTime: time,
    ...TAGS,
  };
}

async function post(script: string, form: Record<string, string>, token = me.token): Promise<void> {
  const res = await t.app.request(`${BASE}${script}`, { method: 'POST', headers: bearer(token), body: formBody(form) });
  expect(res.status).toBe(200);
}

const saveMood = (date: string, time: string, word: string) =>
  post('saveActivityXCombinedTimingDGCheck2c.pl', moodForm(date, time, word));

/** The mood screen's edit: the address encoded once more in the form, the entry's number instead of the log fields. */
async function editMood(num: number, date: string, time: string, word: string): Promise<void> {
  // Takes the two log fields out of the save form; the renamed variables are only there to leave
  // them out of the rest.
  const { logDate: _d, logTime: _t, ...form } = moodForm(date, time, word, enc(EMAIL));
  await post('updateActivityXTimingMDG.pl', { ...form, activityNum: String(num) });
}

async function deleteMood(num: number): Promise<void> {
  const res = await t.app.request(
    `${BASE}deleteEntryXCBTQZ3.pl?user=${enc(EMAIL)}&type=mo&activityNum=${num}&offset=300&key=KVAC&keym=KVMD&keyme=KVMC&keyc=KVCA`,
    { headers: bearer(me.token) },
  );
  expect(res.status).toBe(200);
}

/**
 * Returns the flat list of eleven: sum and count for the day, for 7 days, for 30 days and for all
 * time, then the streak, the latest time and the latest date.
 */
async function record(todayDate: string, token = me.token, email = EMAIL): Promise<unknown[]> {
  const res = await t.app.request(
    `${BASE}getActivityListTodoXExNutJustMood4.pl?user=${enc(email)}&todayDate=${todayDate}&key=KVAC`,
    { headers: bearer(token) },
  );
  expect(res.status).toBe(200);
  return ((await res.json()) as { mydata: unknown[] }).mydata;
}

/**
 * Read afresh at each call. The tests below rely on the numbers coming in the order of saving.
 */
const moodNumbers = () => moodNumbersOf(t.db, me.accountId);

/** The record as counted here from the account's stored moods; the streak is given. */
async function countedFromRows(todayDate: string, streak: number): Promise<unknown[]> {
  const rows = await t.db
    .selectFrom('entries')
    .select(['start_date', 'start_time', 'fields'])
    .where('account_id', '=', me.accountId)
    .where('type', '=', 'Mood')
    .execute();
  const today = dayNumberOf(todayDate) ?? 0;
  // A window of whole days ending on the goals date: for 7 days and 2024-03-10 it runs from 03-04
  // to 03-10. Null means all time, which also takes in moods dated after the goals date.
  const period = (days: number | null) => {
    const inside = rows.filter((r) => {
      const d = dayNumberOf(r.start_date) ?? 0;
      return days === null || (d <= today && d > today - days);
    });
    // Meant for rows whose words are all on the scale: an unknown word would add 0 to the sum here
    // but still 1 to the count.
    const values = inside.map((r) => VALUES[JSON.parse(r.fields).quality as string] ?? 0);
    return [values.reduce((a, b) => a + b, 0), values.length];
  };
  // Date and time are fixed-width text with the largest unit first, so comparing the joined
  // strings puts them in time order, newest first.
  const latest = [...rows].sort((a, b) =>
    `${a.start_date} ${a.start_time}` < `${b.start_date} ${b.start_time}` ? 1 : -1,
  )[0];
  return [
    ...period(1),
    ...period(7),
    ...period(30),
    ...period(null),
    streak,
    latest?.start_time ?? '',
    latest?.start_date ?? '',
  ];
}

const ZONES = ['UTC', 'America/Los_Angeles', 'Pacific/Auckland'];
const originalTz = process.env.TZ;

describe.each(ZONES)('in %s', (zone) => {
  // The zone is set in a hook, not in the describe body, because the bodies for all zones run
  // while tests are being collected and the last one would win.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  // An unset variable has to be deleted: assigning undefined to process.env would store the text
  // "undefined".
  afterAll(() => {
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });

  test('a new account: no moods, no streak, no latest date', async () => {
    expect(await record('2024-03-10')).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, '', '']);
  });

  test('the record follows the stored moods through saves, edits and deletes', async () => {
    // Across Los Angeles's spring change (2024-03-10) and a month end; 40 days so that each period cuts some off.
    const today = '2024-03-10';
    const words = ['Great', 'Good', 'OK', 'Poor', 'Bad'];
    const n = dayNumberOf(today) ?? 0;
    // The words repeat every five days and add up to 2.5 a round. With the extra moods below, the
    // 7 days hold 8 moods summing to 4.25, the 30 days 31 moods summing to 15, and all time 42
    // moods summing to 21.
    for (let i = 0; i < 40; i++) {
      await saveMood(dateTextOf(n - i), '09:00:00', words[i % 5] ?? 'OK');
    }
    await saveMood(today, '23:30:00', 'Bad'); // two moods on the day
    await saveMood('2024-03-11', '07:00:00', 'Great'); // after the goals date: only in all time
    // Another account's mood on the same day, which must leave this account's sums alone.
    await post('saveActivityXCombinedTimingDGCheck2c.pl', moodForm(today, '10:00:00', 'Great', OTHER), them.token);
    // 42 moods of this account, less one because two share 2024-03-10, make 41 days in a row, the
    // day after the goals date included.
    expect(await record(today)).toEqual(await countedFromRows(today, 42 - 1));
    expect((await record(today)).slice(0, 2)).toEqual([1, 2]); // Great and Bad

    const numbers = await moodNumbers();
    const [first, second, third] = numbers;
    await editMood(first ?? 0, today, '09:00:00', 'Poor'); // a word changed on its own day
    await editMood(second ?? 0, '2024-01-15', '08:00:00', 'Good'); // moved out of the 30 days
    await deleteMood(third ?? 0); // breaks the streak two days back
    // With 03-09 moved away and 03-08 deleted, only 03-10 and 03-11 still follow each other, hence
    // a streak of 2.
    const after = await countedFromRows(today, 2);
    expect(await record(today)).toEqual(after);
    // Poor (0.25) and the late Bad (0) are what is left on the day. The fixed figures guard
    // against a mistake shared by both ways of counting.
    expect(after.slice(0, 2)).toEqual([0.25, 2]);

    // A goals date that lags the calendar; and one a year on, when nothing falls in the periods.
    expect(await record('2024-03-09')).toEqual(await countedFromRows('2024-03-09', 0));
    expect(await record('2025-03-10')).toEqual(await countedFromRows('2025-03-10', 0));
  });

  test('a word the scale does not know is not counted; deleting every mood empties the record', async () => {
    await saveMood('2024-03-10', '09:00:00', 'Good');
    // Written straight into the table, past the save script, so the totals must pick it up from
    // the insert itself.
    await t.db
      .insertInto('entries')
      .values({
        account_id: me.accountId,
        type: 'Mood',
        class: 'Mood',
        start_date: '2024-03-10',
        start_time: '08:00:00',
        fields: '{"quality":"Splendid"}',
        created_at: 1,
      })
      .execute();
    expect(await record('2024-03-10')).toEqual([0.75, 1, 0.75, 1, 0.75, 1, 0.75, 1, 1, '09:00:00', '2024-03-10']);
    const [good] = await moodNumbers();
    await deleteMood(good ?? 0); // the day's latest mood: the one before it becomes the latest
    // The unknown word adds nothing to the sums or counts, yet its day still makes a streak of 1
    // and supplies the latest date and time.
    expect(await record('2024-03-10')).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 1, '08:00:00', '2024-03-10']);
    for (const num of await moodNumbers()) await deleteMood(num);
    expect(await record('2024-03-10')).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, '', '']);
  });
});

// 2024-02-30 has the right shape but names no day, so a check of the pattern alone would let it
// through.
test.each([
  ['no date', ''],
  ['no real date', '2024-02-30'],
  ['words', 'today'],
])('a goals date that is %s is refused with 400, naming the field', async (_, date) => {
  const res = await t.app.request(
    `${BASE}getActivityListTodoXExNutJustMood4.pl?user=${enc(EMAIL)}&todayDate=${date}&key=KVAC`,
    { headers: bearer(me.token) },
  );
  expect(res.status).toBe(400);
  expect(await res.text()).toContain('todayDate');
});

test("another account's address is refused", async () => {
  const res = await t.app.request(
    `${BASE}getActivityListTodoXExNutJustMood4.pl?user=${enc(OTHER)}&todayDate=2024-03-10&key=KVAC`,
    { headers: bearer(me.token) },
  );
  expect(res.status).toBe(401);
});

test('moods stored before the totals were kept are summed as the totals begin; a removed account leaves none', async () => {
  await saveMood('2024-03-09', '09:00:00', 'Great');
  // From here until the totals are set up again, moods are saved with nothing keeping count. The
  // set-up must come before the next read, since the record is answered from the totals.
  await moodTotals.down(t.db);
  await saveMood('2024-03-10', '21:00:00', 'OK');
  await saveMood('2024-03-10', '08:00:00', 'Poor');
  await moodTotals.up(t.db);
  // OK and Poor give 0.75 for the day; Great the day before brings the rest to 1.75 over three
  // moods. The latest time is 21:00 although the 08:00 mood was saved after it.
  expect(await record('2024-03-10')).toEqual([0.75, 2, 1.75, 3, 1.75, 3, 1.75, 3, 2, '21:00:00', '2024-03-10']);

  const gone = await seedUser(t.db, { email: 'gone@example.com', password: 'pw' });
  await t.db
    .insertInto('entries')
    .values({
      account_id: gone.accountId,
      type: 'Mood',
      start_date: '2024-03-10',
      fields: '{"quality":"Good"}',
      created_at: 1,
    })
    .execute();
  // Only the account row is deleted; its entries and both kinds of totals must go with it.
  await t.db.deleteFrom('accounts').where('id', '=', gone.accountId).execute();
  const left = await t.db.selectFrom('mood_totals').select('account_id').execute();
  expect(left.map((r) => r.account_id)).toEqual([me.accountId]);
  // This table has a row for each day with moods, two for this account, so the ids are made
  // distinct before comparing.
  const leftDays = await t.db.selectFrom('mood_day_totals').select('account_id').distinct().execute();
  expect(leftDays.map((r) => r.account_id)).toEqual([me.accountId]);
});
