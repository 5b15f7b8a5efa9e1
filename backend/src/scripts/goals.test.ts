/*
 * Runs the goals scripts of the home screen end to end: requests go through the app, and the
 * answers are compared with rows seeded straight into the database. One app and two accounts are
 * opened for all the tests, and each test starts from emptied tables and freshly set up accounts.
 * Helpers seed entries and goal settings, ask for the day's list and pick the goal rows or one
 * control row out of it. The second account shows that nothing leaks between accounts and that its
 * token is refused. One test calls the text comparison directly, without a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { calcGoalsLeft, goalsPayloadOf, goalTotal } from '../../../formats/goals-list';
import { bearer, formBody, openTwoAccounts, type SeededAccount, type TestApp } from '../../test/helpers';
import { finishAccountSetup } from './account-setup';
import { compareAsBinary } from './goals';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'Kim.Goals@example.com';
const enc = encodeURIComponent;
const DAY = '2024-03-10';
const GOALS_TAGS = 'keyt=KVGL&keym=KVMD&keyme=KVMC&key=KVAC&keyr=KVRM&keya=KVUS';

let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;

beforeAll(async () => {
  ({ t, me, them } = await openTwoAccounts(EMAIL, 'them@example.com'));
});
afterAll(() => t.close());

// The emptying has to come before the setup, since the setup puts the default goals into
// goal_settings. Resetting the profile to {} drops the goals date, the badge mode and the stored
// streak, so no test inherits them from the one before.
beforeEach(async () => {
  for (const table of ['entries', 'applied_saves', 'goal_settings', 'notices', 'reminders'] as const) {
    await t.db.deleteFrom(table).execute();
  }
  await t.db.updateTable('accounts').set({ profile: '{}' }).execute();
  await finishAccountSetup(t.db, me.accountId);
  await finishAccountSetup(t.db, them.accountId);
});

/**
 * The default token is evaluated at each call, not when the function is defined, so it may name
 * `me`, which is only set in beforeAll.
 */
function get(script: string, query: string, token = me.token) {
  return t.app.request(`${BASE}${script}?${query}`, { headers: bearer(token) });
}

/**
 * The status is checked first, so a refused request fails here and not as a puzzling difference in
 * the rows.
 */
async function mydata(res: Response): Promise<unknown> {
  expect(res.status).toBe(200);
  return ((await res.json()) as { mydata: unknown }).mydata;
}

/**
 * This asks the script that also records the goals date: each call may move the account's goals
 * date on, which the getLastDateOne.pl tests rely on.
 */
async function goalsList(date = DAY, token = me.token, email = EMAIL): Promise<unknown> {
  return mydata(
    await get('getTodoClientX3Notices1RemS12.pl', `user=${enc(email)}&todayDate=${date}&${GOALS_TAGS}`, token),
  );
}

/**
 * Inserts the row without the save script, so `type` has to be given as it is stored (a custom
 * name already percent-encoded). The lists count from entry_day_kinds, which is not written here:
 * its counts have to follow from this insert alone.
 */
async function addEntry(
  type: string,
  startDate: string,
  extra: { cls?: string; fields?: object; account?: number } = {},
) {
  await t.db
    .insertInto('entries')
    .values({
      account_id: extra.account ?? me.accountId,
      type,
      class: extra.cls ?? '',
      start_date: startDate,
      fields: JSON.stringify(extra.fields ?? {}),
      save_id: null,
      created_at: 1,
    })
    .execute();
}

/**
 * Replaces all goals of the first account. The place in the array becomes the position, so the
 * goal rows come back in the order given.
 */
async function setGoals(goals: [kind: string, count: number][]): Promise<void> {
  await t.db.deleteFrom('goal_settings').where('account_id', '=', me.accountId).execute();
  await t.db
    .insertInto('goal_settings')
    .values(
      goals.map(([kind, count], position) => ({
        account_id: me.accountId,
        goal_kind: kind,
        settings: String(count),
        position,
      })),
    )
    .execute();
}

/**
 * Keeps the list's order and drops the control rows, so an index into the result is an index among
 * goal instances.
 */
function goalRows(rows: unknown): unknown[] {
  return (rows as unknown[]).filter((r) => Array.isArray(r) && ['act', 'Custom', 'Med'].includes(r[0]));
}

function control(rows: unknown, cls: string): unknown[] | undefined {
  return (rows as unknown[][]).find((r) => r[0] === cls);
}

describe('getTodoClientX3Notices1RemS12.pl', () => {
  test('a new account has its four default goals, none done, and the control rows', async () => {
    const rows = await goalsList();
    expect(rows).toEqual([
      ['act', 'mood', 1, 0],
      ['act', 'sleep', 1, 0],
      ['act', 'exercise', 1, 0],
      ['act', 'gratitude', 1, 0],
      ['lastDate', '', DAY],
      ['unreadNotices', 0, 0],
      ['lastRemSave', '', ''],
      ['badge', '', 1],
      ['moodStreak', '', 0],
    ]);
    expect(goalTotal(rows as unknown[]) - calcGoalsLeft(rows as unknown[])).toBe(0);
  });

  // Mood with the count 2 gives two equal rows, each with done 1, as only one of the three moods
  // is of this day and account. Mindfulness gets 2 from one Meditation and one Mindfulness entry:
  // done is not capped at the count of 1. Work has an entry but the count 0, so it gives no row.
  test("the done counts are the day's entries of each kind, a sleep counted on the day it ended", async () => {
    // The kinds cover each way a kind is read: "CBT" is matched in lower case as a fixed kind,
    // "Walk & Talk" is no fixed kind and has no prefix, so it is taken as a custom activity, and
    // the M prefix marks a medicine.
    await setGoals([
      ['mood', 2],
      ['sleep', 1],
      ['psychotherapy', 1],
      ['mindfulness', 1],
      ['CBT', 1],
      ['Walk & Talk', 1],
      ['M&&&&&Aspirin XR', 1],
      ['work', 0],
    ]);
    await addEntry('Mood', DAY);
    await addEntry('Mood', '2024-03-09'); // the day before
    await addEntry('Mood', DAY, { account: them.accountId }); // another account
    await addEntry('Sleep', '2024-03-09', { fields: { endDate: DAY } });
    // Began and ended before the day, so it must not count; the sleep above began on the 9th as
    // well but ended on the 10th.
    await addEntry('Sleep', '2024-03-08', { fields: { endDate: '2024-03-09' } });
    await addEntry('Therapy', DAY);
    await addEntry('Meditation', DAY);
    await addEntry('Mindfulness', DAY);
    await addEntry('CBT', DAY, { cls: 'CBT' });
    // The stored type is encoded while the goal's name is as typed; they match because the type is
    // decoded before the comparison.
    await addEntry(enc('Walk & Talk'), DAY, { cls: 'Custom' });
    await addEntry('Aspirin XR', DAY, { cls: 'Med' });
    await addEntry('Work', DAY);
    expect(goalRows(await goalsList())).toEqual([
      ['act', 'mood', 2, 1],
      ['act', 'mood', 2, 1],
      ['act', 'sleep', 1, 1],
      ['act', 'psychotherapy', 1, 1],
      ['act', 'mindfulness', 1, 2],
      ['act', 'cbt', 1, 1],
      ['Custom', 'Walk%20%26%20Talk', 1, 1],
      ['Med', 'M&&&&&Aspirin%20XR', 1, 1],
    ]);
  });

  // Goes through the save script, so it also proves that the end date lands where the count looks
  // for it, in the entry's fields.
  test('a sleep saved through the entry screen counts for its out-of-bed day', async () => {
    const save = await t.app.request(`${BASE}saveActivityXCombinedTimingDGSACheck2c.pl?user=`, {
      method: 'POST',
      headers: bearer(me.token),
      body: formBody({
        user: enc(EMAIL),
        activityType: 'Sleep',
        startDate: '2024-03-09',
        startTime: '23:00:00',
        endDate: DAY,
        endTime: '07:00:00',
        duration: '8 hr',
        activityClass: 'Sleep',
        key: 'KVAC',
        keyt: 'KVGL',
        keym: 'KVMD',
        keyme: 'KVMC',
        keyc: 'KVCA',
      }),
    });
    expect(save.status).toBe(200);
    expect(goalRows(await goalsList())[1]).toEqual(['act', 'sleep', 1, 1]);
    // The sleep is among the rows read for its start date too, but its endDate of the 10th keeps
    // it out of that day's count.
    expect(goalRows(await goalsList('2024-03-09'))[1]).toEqual(['act', 'sleep', 1, 0]);
  });

  // Places 0 and 1 are each shared by two kinds, inserted in reverse order of kind, so an answer
  // in insertion order would fail.
  test('goals come by their place in the grid, goals of one place by their kind', async () => {
    await t.db.deleteFrom('goal_settings').where('account_id', '=', me.accountId).execute();
    await t.db
      .insertInto('goal_settings')
      .values(
        (
          [
            ['walking', 0],
            ['sleep', 1],
            ['reading', 1],
            ['mood', 0],
            ['cooking', 2],
          ] as const
        ).map(([kind, position]) => ({ account_id: me.accountId, goal_kind: kind, settings: '1', position })),
      )
      .execute();
    expect(goalRows(await goalsList()).map((r) => (r as unknown[])[1])).toEqual([
      'mood',
      'walking',
      'reading',
      'sleep',
      'cooking',
    ]);
  });

  // Plain UTF-16 comparison would put U+1F600 before U+FF5E, as its first unit is 0xD83D. The
  // ranks are 0xF83D and 0xF75E, which puts it after, as in UTF-8.
  test('kinds compare as SQLite compares texts: by their UTF-8 bytes', () => {
    const kinds = ['b', 'a', 'B', 'ab', '\uff5e', '\u{1f600}', '\u00e9', '\u{1f600}a', '', '\ue000'];
    const byBytes = [...kinds].sort((x, y) => Buffer.compare(Buffer.from(x), Buffer.from(y)));
    expect([...kinds].sort(compareAsBinary)).toEqual(byBytes);
  });

  test('an account whose goals are all 0 gets the no-goals shape', async () => {
    await setGoals([
      ['mood', 0],
      ['sleep', 0],
    ]);
    expect(goalsPayloadOf({ mydata: await goalsList() }).kind).toBe('noGoals');
  });

  test('the unread notices, the reminders date, the badge mode and the streak fill the control rows', async () => {
    await t.db
      .insertInto('notices')
      .values([
        { account_id: me.accountId, fields: JSON.stringify({ title: 'Old & read' }), read: 1, created: 1 },
        { account_id: me.accountId, fields: JSON.stringify({ title: 'Welcome!', summary: 'Hi' }), read: 0, created: 2 },
        { account_id: me.accountId, fields: JSON.stringify({ title: 'Tips', date: DAY }), read: 0, created: 3 },
        { account_id: them.accountId, fields: JSON.stringify({ title: 'Theirs' }), read: 0, created: 4 },
      ])
      .execute();
    // No saved_on is given, so the date falls back to the UTC day of saved_at; month 1 is February
    // in Date.UTC.
    await t.db
      .insertInto('reminders')
      .values({ account_id: me.accountId, list: '"1ZXZXZX"', saved_at: Date.UTC(2024, 1, 20, 12) })
      .execute();
    await t.db
      .updateTable('accounts')
      .set({ profile: JSON.stringify({ badgeSetting: 3, moodStreak: { lastDay: '2024-03-09', streak: 6 } }) })
      .where('id', '=', me.accountId)
      .execute();
    const rows = await goalsList();
    const unread = control(rows, 'unreadNotices') ?? [];
    // The newest notice comes first, and the count of 2 leaves out the read one and the other
    // account's.
    expect(unread.slice(0, 3)).toEqual(['unreadNotices', 'Tips', 2]);
    expect(unread[11]).toBe('Welcome!');
    expect(unread[13]).toBe('Hi');
    expect(control(rows, 'lastRemSave')).toEqual(['lastRemSave', '', '2024-02-20']);
    expect(control(rows, 'badge')).toEqual(['badge', '', 3]);
    expect(control(rows, 'moodStreak')).toEqual(['moodStreak', '', 6]);
    // Two days on, the stored streak no longer reaches the day before: it is broken.
    expect(control(await goalsList('2024-03-12'), 'moodStreak')).toEqual(['moodStreak', '', 0]);
  });

  // The list reads 10 notices at most. With 9 the number of rows read is itself the count; from 10
  // on a second query has to count them, or 13 would be answered as 10.
  test.each([9, 10, 13])('with %i unread notices the count is all of them, the list the newest', async (unread) => {
    await t.db
      .insertInto('notices')
      .values(
        Array.from({ length: unread + 1 }, (_, i) => ({
          account_id: me.accountId,
          fields: JSON.stringify({ title: `Notice-${i}` }),
          read: i === 0 ? 1 : 0,
          created: i,
        })),
      )
      .execute();
    const row = control(await goalsList(), 'unreadNotices') ?? [];
    expect(row[2]).toBe(unread);
    expect(row[1]).toBe(`Notice-${unread}`);
  });

  test('the reminders date is the day the phone sent with its save, also where UTC is a day on already', async () => {
    // 21:30 on March 9 in Los Angeles is March 10 in UTC.
    const before = t.clock.now;
    // The clock and the sent logDate disagree on the day, so a date taken from the time of the
    // save would give the 10th.
    t.clock.now = Date.UTC(2024, 2, 10, 5, 30);
    const fields = { user: EMAIL, actType: 'Reminders', reminders: '1ZXZXZX', logDate: '2024-03-09' };
    const res = await t.app.request('/cgi-bin/mood/v2/saveRemindersX.pl', {
      method: 'POST',
      body: formBody({ ...fields, logTime: '21:30', key: 'KVRM' }),
      headers: bearer(me.token),
    });
    expect(await res.json()).toEqual({ mydata: 'Saved' });
    t.clock.now = before;
    expect(control(await goalsList(), 'lastRemSave')).toEqual(['lastRemSave', '', '2024-03-09']);
  });

  // 2024-02-30 has the right shape, so only the calendar check can refuse it.
  test.each([
    ['no goals date', `user=${enc(EMAIL)}&${GOALS_TAGS}`, 'todayDate'],
    ['a goals date that is no date', `user=${enc(EMAIL)}&todayDate=2024-02-30&${GOALS_TAGS}`, 'todayDate'],
    ['no goals tag', `user=${enc(EMAIL)}&todayDate=${DAY}&keym=KVMD&keyme=KVMC&key=KVAC&keyr=KVRM&keya=KVUS`, 'keyt'],
  ])('%s is refused with 400 naming the field', async (_label, query, field) => {
    const res = await get('getTodoClientX3Notices1RemS12.pl', query);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(field);
  });

  test("another account's token is refused and nothing of it is answered", async () => {
    const res = await get(
      'getTodoClientX3Notices1RemS12.pl',
      `user=${enc(EMAIL)}&todayDate=${DAY}&${GOALS_TAGS}`,
      them.token,
    );
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ mydata: 'Session NOK' });
  });
});

describe('getLastDateOne.pl', () => {
  const lastDate = async (token = me.token) =>
    mydata(await get('getLastDateOne.pl', `user=${enc(EMAIL)}&keyt=KVGL&keya=KVAC&noticeCheckOnly=0`, token));

  // The 8th is asked for last, yet the 10th stays: a date is recorded only when it is later than
  // the kept one. Comparing them as texts works because the dates are zero-padded.
  test('"" until a goals list was asked for; then the latest goals date, never moving back', async () => {
    expect(await lastDate()).toBe('');
    await goalsList('2024-03-09');
    expect(await lastDate()).toBe('2024-03-09');
    await goalsList(DAY);
    await goalsList('2024-03-08');
    expect(await lastDate()).toBe(DAY);
  });

  test('the re-fetch of a short list does not move the goals date', async () => {
    const res = await get(
      'getTodoClientX3Notices1.pl',
      `user=${enc(EMAIL)}&todayDate=${DAY}&keyt=KVGL&keym=KVMD&keyme=KVMC&key=KVAC`,
    );
    expect(goalRows(await mydata(res))).toHaveLength(4);
    expect(await lastDate()).toBe('');
  });

  test('a request without the activity tag is refused with 400 naming "keya"', async () => {
    const res = await get('getLastDateOne.pl', `user=${enc(EMAIL)}&keyt=KVGL&noticeCheckOnly=0`);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('keya');
  });

  test("another account's token is refused", async () => {
    expect((await get('getLastDateOne.pl', `user=${enc(EMAIL)}&keyt=KVGL&keya=KVAC`, them.token)).status).toBe(401);
  });
});

describe('checkForMissedMoodStreak.pl', () => {
  // Gives the raw response, so that a test can look at the status of a refusal as well as at the
  // answer.
  const check = (token = me.token, email = EMAIL) =>
    get('checkForMissedMoodStreak.pl', `user=${enc(email)}&key=KVAC`, token);

  test('answers the current streak, or 3 without moods, and writes nothing', async () => {
    expect(await mydata(await check())).toBe(3);
    await addEntry('Mood', '2024-03-09');
    await addEntry('Mood', DAY);
    // Moods on the 9th and 10th make a run of 2 that ends on the 10th.
    expect(await mydata(await check())).toEqual([DAY, 2]);
    const profile = await t.db
      .selectFrom('accounts')
      .select('profile')
      .where('id', '=', me.accountId)
      .executeTakeFirst();
    expect(JSON.parse(profile?.profile ?? '{}')).not.toHaveProperty('moodStreak');
  });

  test('refuses a missing tag and another account', async () => {
    // The token is the account's own here, so the 400 comes from the missing key alone.
    expect((await get('checkForMissedMoodStreak.pl', `user=${enc(EMAIL)}`)).status).toBe(400);
    expect((await check(them.token)).status).toBe(401);
  });
});
