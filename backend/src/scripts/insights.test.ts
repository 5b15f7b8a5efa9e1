/*
 * Drives the chart endpoint through the app: entries are posted as a client would post them, then
 * the JSON rows that come back are compared whole or filtered. One app and two accounts are opened
 * once and shared by the whole suite, so entries pile up from test to test. The order of the tests
 * therefore matters: the first needs an empty account, and the later ones count on moods saved by
 * the second.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  bearer,
  formBody,
  insertGoalSettings,
  openTwoAccounts,
  postEntrySave,
  SAVE_TAGS,
  type SeededAccount,
  type TestApp,
} from '../../test/helpers';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'chart@example.com';
const enc = encodeURIComponent;

let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;

// The parentheses make this a destructuring assignment to the outer variables; without them the
// brace would open a block.
beforeAll(async () => {
  ({ t, me, them } = await openTwoAccounts(EMAIL, 'them@example.com'));
});
afterAll(() => t.close());

/**
 * `fields` is spread last, so a caller can replace any default, such as the noon start time or the
 * class, which otherwise equals the type. The token and email must belong to the same account.
 */
async function save(type: string, fields: Record<string, string | string[]>, token = me.token, email = EMAIL) {
  const form = {
    user: enc(email),
    activityType: type,
    startTime: '12:00:00',
    activityClass: type,
    logDate: '2024-03-10',
    logTime: '12:00:00',
    ...SAVE_TAGS,
    ...fields,
  };
  // Checking the status here makes a refused save fail at once, not later as a puzzling missing
  // row.
  expect(await postEntrySave(t, token, form)).toBe(200);
}

/**
 * The variable names go into the query as given, so a caller must URI-encode any name with blanks
 * or quotes.
 */
async function chart(var1: string, type1: string, var2: string, type2: string, token = me.token, email = EMAIL) {
  const query = `user=${enc(email)}&var1=${var1}&var2=${var2}&type1=${type1}&type2=${type2}&key=KVAC&keym=KVMD&keyme=KVMC&keya=KVAA&keyc=KVCA`;
  const reply = await t.app.request(`${BASE}getChartActivityXSixBreathing3.pl?${query}`, { headers: bearer(token) });
  return { status: reply.status, body: (await reply.json()) as { mydata: unknown } };
}

describe('getChartActivityXSixBreathing3.pl', () => {
  test('an account without entries has no chart data', async () => {
    expect((await chart('Mood', 'act', 'None', 'act')).body).toEqual({ mydata: 3 });
  });

  test('the whole history as rows per name and day, moods and nervous-system rows always there', async () => {
    // Saved later-time first on purpose: the row must still read "Great,OK", because values follow
    // start time, not the order of saving.
    await save('Mood', { startDate: '2024-03-10', startTime: '21:30:00', quality: 'OK' });
    await save('Mood', { startDate: '2024-03-10', startTime: '08:00:00', quality: 'Great' });
    // The unpadded date must come back as 2024-03-02.
    await save('Mood', { startDate: '2024-3-2', quality: 'Bad' });
    // A night across midnight splits: bedtime is charted on 03-09, duration and getting up on
    // 03-10, where the nap below joins them.
    await save('Sleep', {
      startDate: '2024-03-09',
      startTime: '23:00:00',
      endDate: '2024-03-10',
      endTime: '07:00:00',
      duration: '8 hr',
      quality: 'Good',
    });
    await save('Sleep', {
      startDate: '2024-03-10',
      startTime: '14:00:00',
      endDate: '2024-03-10',
      endTime: '14:30:00',
      duration: '30 min',
    });
    // Two entries give three codes, "4,0,3", but the row's last field and NSEntries count entries,
    // so both are 2.
    await save('NervousSystem', { startDate: '2024-03-10', value4: 'Safe,Shutdown' });
    await save('NervousSystem', { startDate: '2024-03-10', value4: 'Fight' });
    await save('Exercise', { startDate: '2024-03-10', duration: '45 min', type: 'Run' });
    await save('Exercise', { startDate: '2024-03-10', duration: '1 hr', type: 'Walk' });
    await save('Sleepy walk', { startDate: '2024-03-10', duration: '3', activityClass: 'Custom' });
    // A blank duration still takes its place in the row, as 999999.
    await save('Sleepy walk', { startDate: '2024-03-10', duration: '        ', activityClass: 'Custom' });
    await save('Mood', { startDate: '2024-03-10', quality: 'Good' }, them.token, 'them@example.com');

    const { status, body } = await chart('Mood', 'act', 'Sleep', 'act');
    expect(status).toBe(200);
    expect(body.mydata).toEqual([
      ['NSEntries', 2],
      ['Mood', '2024-03-02', 'Bad', '12:00:00'],
      ['Mood', '2024-03-10', 'Great,OK', '08:00:00,21:30:00'],
      ['NervousSystem count', '2024-03-10', '4,0,3', 2],
      ['Sleep Duration', '2024-03-10', '8 hr,30 min', '1'],
      ['Sleep In Bed', '2024-03-09', '23:00:00', '1'],
      ['Sleep In Bed', '2024-03-10', '14:00:00', '1'],
      ['Sleep Out of Bed', '2024-03-10', '07:00:00,14:30:00', '1'],
    ]);

    // The custom activity whose name begins with "Sleep" comes back under its own name, not the sleep rows.
    const custom = await chart('Sleepy%20walk', 'Custom', 'Exercise', 'act');
    // Names sort by code point, so "Exercise Duration" precedes "Exercise count": a capital D
    // comes before a small c.
    expect(
      (custom.body.mydata as unknown[][]).filter((row) => row[0] !== 'Mood' && row[0] !== 'NervousSystem count'),
    ).toEqual([
      ['NSEntries', 2],
      ['Exercise Duration', '2024-03-10', '45 min,1 hr', '1'],
      ['Exercise count', '2024-03-10', 2, '1'],
      ['Sleepy%20walk', '2024-03-10', '3,999999', '1'],
    ]);
  });

  test('names asked for are data, not SQL; another account sees only its own', async () => {
    // The name matches no stored entry and so adds no row; what remains are the rows that are
    // there whatever is asked for.
    const odd = await chart(enc("x' OR 1=1 --"), 'Custom', enc('Mood'), 'act');
    expect(odd.status).toBe(200);
    expect((odd.body.mydata as unknown[][]).map((row) => row[0])).toEqual([
      'NSEntries',
      'Mood',
      'Mood',
      'NervousSystem count',
    ]);
    const theirs = await chart('Mood', 'act', 'None', 'act', them.token, 'them@example.com');
    expect(theirs.body.mydata).toEqual([
      ['NSEntries', 0],
      ['Mood', '2024-03-10', 'Good', '12:00:00'],
    ]);
    expect((await chart('Mood', 'act', 'None', 'act', them.token)).status).toBe(401);
  });

  test('medicines by name and the day count of medicines', async () => {
    const reply = await t.app.request(`${BASE}saveMedicationMultXTiming2DGPostCheck2c.pl`, {
      method: 'POST',
      body: formBody({
        user: enc(EMAIL),
        activityType: 'Medication',
        administerDate: '2024-03-11',
        administerTime: '09:00:00',
        'medNamesSelected[]': ['2024-03-11', 'Vitamin%20D', 'Aspirin'],
        medNumJSON: '[1,2]',
        ...SAVE_TAGS,
      }),
      headers: bearer(me.token),
    });
    expect(reply.status).toBe(200);
    // Aspirin was not asked for by name, so it shows only in the count of 2.
    const rows = (await chart('Vitamin%20D', 'med', 'Medication', 'med')).body.mydata as unknown[][];
    expect(rows.filter((row) => row[1] === '2024-03-11')).toEqual([
      ['Medication count', '2024-03-11', 2, '1'],
      ['Vitamin%20D', '2024-03-11', 1, '1'],
    ]);
  });

  test('a day\'s Daily Goals entry comes back as its "Daily Goals" row, the percent done, when asked for', async () => {
    const other = 'them@example.com';
    // With two goals, a day with both a mood and an exercise gives 100, and one with the exercise
    // alone gives 50.
    await insertGoalSettings(t.db, them.accountId, [
      ['mood', 1],
      ['exercise', 1],
    ]);
    const day = (date: string, type: string) =>
      save(type, { startDate: date, logDate: date, duration: '30 min', type: 'Run' }, them.token, other);
    await day('2024-04-01', 'Mood');
    await day('2024-04-01', 'Exercise');
    await day('2024-04-02', 'Exercise');
    const goals = (rows: unknown) => (rows as unknown[][]).filter((row) => row[0] === 'Daily Goals');
    expect(goals((await chart('Progress', 'act', 'None', 'act', them.token, other)).body.mydata)).toEqual([
      ['Daily Goals', '2024-04-01', '100', '1'],
      ['Daily Goals', '2024-04-02', '50', '1'],
    ]);
    // The second request slot must work like the first.
    expect(goals((await chart('Mood', 'act', 'Progress', 'act', them.token, other)).body.mydata)).toHaveLength(2);
    expect(goals((await chart('Mood', 'act', 'None', 'act', them.token, other)).body.mydata)).toEqual([]);
    // Another account's chart never holds them.
    expect(goals((await chart('Progress', 'act', 'None', 'act')).body.mydata)).toEqual([]);
  });
});
