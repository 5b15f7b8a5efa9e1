/*
 * Sends requests to the copy, delete, save, edit and recalculation scripts of a test app, then
 * checks both the reply and the rows left in the database. Two accounts are opened once and shared
 * by the tests, the second mostly to show that one account cannot reach the other's rows. Entries,
 * goals and notices are emptied before each test, but account profiles are not, so a test that
 * changes a profile or the app's clock has to put it back. Rows added straight to the database
 * skip the scripts, which lets a test start from a day whose Daily Goals entry is absent or out of
 * date.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  bearer,
  formBody,
  insertGoalSettings,
  openTwoAccounts,
  SAVE_TAGS,
  type SeededAccount,
  type TestApp,
} from '../../test/helpers';
import { updateProfile } from '../db/accounts';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'Copy.Cat@example.com';
const OTHER = 'other@example.com';
const enc = encodeURIComponent;
const TAGS = 'key=KVAC&keym=KVMD&keyme=KVMC';
const DELETE_TAGS = `${TAGS}&keyc=KVCA`;

let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;

beforeAll(async () => {
  ({ t, me, them } = await openTwoAccounts(EMAIL, OTHER));
});
afterAll(() => t.close());

// Entries, goal settings and notices start empty, so tests can count rows exactly. The accounts
// and their tokens stay, and so does anything written to a profile, such as `goalsDate`.
beforeEach(async () => {
  for (const table of ['entries', 'goal_settings', 'notices'] as const) await t.db.deleteFrom(table).execute();
});

/**
 * The token and the address are separate parameters so that a test can send one account's token
 * beside the other's address. `idField` is there because the recalculation script takes the
 * address as `username`, where the others called here take `user`.
 */
async function get(script: string, query: string, token = me.token, email = EMAIL, idField = 'user') {
  return t.app.request(`${BASE}${script}?${idField}=${enc(email)}&${query}`, { headers: bearer(token) });
}

/**
 * Asserts status 200 before reading the reply, so a refusal fails here. "No such entry" is not a
 * refusal: it comes back with status 200 and 3 as `mydata`.
 */
async function mydata(res: Response): Promise<unknown> {
  expect(res.status).toBe(200);
  return ((await res.json()) as { mydata: unknown }).mydata;
}

interface Seed {
  type: string;
  /**
   * Left out, the class equals the type. That suits moods and sleeps, and it makes a seeded
   * `Progress` row a real Daily Goals entry, which needs both to be "Progress". Medicines and
   * custom activities must give their class.
   */
  cls?: string;
  date: string;
  time?: string;
  fields?: Record<string, string>;
  comments?: string;
  value4?: string;
  duration?: string;
}

/**
 * Inserts the row directly, without the save script, so the day's Daily Goals entry is neither
 * written nor refreshed. Tests rely on this to set up stale or absent entries. Returns the new
 * entry's number.
 */
async function addEntry(account: number, e: Seed): Promise<number> {
  const row = await t.db
    .insertInto('entries')
    .values({
      account_id: account,
      type: e.type,
      class: e.cls ?? e.type,
      start_date: e.date,
      start_time: e.time ?? '08:00:00',
      duration: e.duration ?? '',
      value4: e.value4 ?? '',
      comments: e.comments ?? '',
      fields: JSON.stringify(e.fields ?? {}),
      save_id: null,
      created_at: 1,
    })
    .returning('entry_number')
    .executeTakeFirstOrThrow();
  return row.entry_number;
}

/**
 * Ordered by entry number, so a copy is expected after the entry it was made from, as `rows[1]`.
 */
const entriesOf = (account: number) =>
  t.db
    .selectFrom('entries')
    .select(['entry_number', 'type', 'start_date', 'start_time', 'comments', 'duration', 'value4', 'fields'])
    .where('account_id', '=', account)
    .orderBy('entry_number')
    .execute();

/**
 * Copies to a fixed moment, 2024-03-12 at 21:05:00. `extra` is appended to the query as it stands,
 * so it must begin with "&".
 */
const duplicate = (code: string, num: number | string, extra = '', token = me.token, email = EMAIL) =>
  get(
    'duplicateEntryX4.pl',
    `fnType=${code}&activityNum=${num}&startDate=2024-03-12&startTime=21:05:00&${TAGS}${extra}`,
    token,
    email,
  );
/**
 * The offset is the phone's distance from UTC in minutes, positive to the west: 300 means five
 * hours behind. A delete sends no date of its own, only this.
 */
const remove = (code: string, num: number | string, token = me.token, email = EMAIL) =>
  get('deleteEntryXCBTQZ3.pl', `type=${code}&activityNum=${num}&offset=300&${DELETE_TAGS}`, token, email);

describe('duplicateEntryX4.pl', () => {
  test('copies an entry of the account to the date and time sent, and answers the copy', async () => {
    const num = await addEntry(me.accountId, {
      type: 'Exercise',
      date: '2024-03-01',
      duration: '30 min',
      comments: 'ran%20far',
      value4: 'Positive',
      fields: { type: 'Running', quality: '' },
    });
    const reply = await mydata(await duplicate('ex', num));
    // The two empty texts after the time are the end date and end time, which a sleep fills, and
    // the one after the duration is the quality. The last item is the number of the entry copied
    // from, not that of the new row.
    expect(reply).toEqual(['ex', 'Exercise', 'Exercise', '2024-03-12', '21:05:00', '', '', '30 min', '', num]);
    const rows = await entriesOf(me.accountId);
    expect(rows).toHaveLength(2);
    // The comment is carried over in its stored, percent-encoded form; decoding it on the way
    // would change the text.
    expect(rows[1]).toMatchObject({
      type: 'Exercise',
      start_date: '2024-03-12',
      start_time: '21:05:00',
      comments: 'ran%20far',
      value4: 'Positive',
    });
    // The fields are stored as JSON text, so they are parsed before comparing, and the match
    // allows for further keys in the copy.
    expect(JSON.parse(rows[1]?.fields ?? '{}')).toMatchObject({ type: 'Running' });
  });

  test('a sleep copy ends on the date sent and begins on the day before, its times kept', async () => {
    // The night runs from 23:00 on 1 March to 07:00 on 2 March. In the copy the `startDate` sent,
    // 12 March, becomes the end date and `dayBefore`, 11 March, the start date, while the 21:05:00
    // that `duplicate` sends is not used.
    const num = await addEntry(me.accountId, {
      type: 'Sleep',
      date: '2024-03-01',
      time: '23:00:00',
      duration: '8 hr',
      fields: { endDate: '2024-03-02', endTime: '07:00:00', quality: 'Good' },
    });
    const reply = await mydata(await duplicate('sl', num, '&dayBefore=2024-03-11'));
    expect(reply).toEqual([
      'sl',
      'Sleep',
      'Sleep',
      '2024-03-11',
      '23:00:00',
      '2024-03-12',
      '07:00:00',
      '8 hr',
      'Good',
      num,
    ]);
  });

  test.each([
    ["another account's entry number", 'them', 'mo'],
    ['a number that names no entry', 'none', 'mo'],
    ['an entry of another kind', 'me', 'sl'],
    ['a Daily Goals entry', 'progress', 'Pr'],
  ])('%s: answered as no entry, nothing written', async (_case, whose, code) => {
    const theirs = await addEntry(them.accountId, { type: 'Mood', date: '2024-03-01', fields: { quality: 'Good' } });
    const mine = await addEntry(me.accountId, { type: 'Mood', date: '2024-03-01', fields: { quality: 'Good' } });
    const progress = await addEntry(me.accountId, { type: 'Progress', date: '2024-03-01', duration: '50' });
    // The cases name their target by a word because the entry numbers exist only once the rows
    // above are inserted. The "me" case pairs a mood's number with the sleep code, so the number
    // alone is not enough: the kind must match too.
    const num = { them: theirs, none: 999_999, me: mine, progress }[whose] ?? 0;
    expect(await mydata(await duplicate(code, num))).toBe(3);
    // The two rows are the mood and the Daily Goals entry seeded above, so no copy was added.
    expect(await entriesOf(me.accountId)).toHaveLength(2);
    expect(await entriesOf(them.accountId)).toHaveLength(1);
  });

  // These values fail on their form: the number is the word "null" and the month has one digit.
  // The refusal is status 400, unlike the 200 with 3 for a well-formed number that finds nothing.
  test.each([
    ['fnType', 'fnType=zz&activityNum=1&startDate=2024-03-12&startTime=21:05:00'],
    ['activityNum', 'fnType=mo&activityNum=null&startDate=2024-03-12&startTime=21:05:00'],
    ['startDate', 'fnType=mo&activityNum=1&startDate=2024-3-12&startTime=21:05:00'],
  ])('a broken %s is refused, naming it, and nothing is read or written', async (field, query) => {
    const res = await get('duplicateEntryX4.pl', `${query}&${TAGS}`);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(field);
  });

  // The dates here have the right form but do not exist: 2023 is no leap year, so it has no 29
  // February, and no February has a 30th. The times go past the last hour or minute of a day.
  test.each([
    ['startTime', '2024-03-12', '24:00:00'],
    ['startTime', '2024-03-12', '21:60'],
    ['startTime', '2024-03-12', '99:99:99'],
    ['startDate', '2023-02-29', '21:05:00'],
    ['dayBefore', '2024-03-12', '21:05:00', '&dayBefore=2024-02-30'],
  ])(
    'a copy to a %s that is no real one (%s %s) is refused, naming it, and no copy is made',
    async (field, day, time, extra = '') => {
      // The source entry is real and of the kind asked for, so the refusal can come only from the
      // date or time sent with it.
      const num = await addEntry(me.accountId, { type: 'Mood', date: '2024-03-01', fields: { quality: 'Good' } });
      const res = await get(
        'duplicateEntryX4.pl',
        `fnType=mo&activityNum=${num}&startDate=${day}&startTime=${time}${extra}&${TAGS}`,
      );
      expect(res.status).toBe(400);
      expect(await res.text()).toContain(`"${field}"`);
      expect(await entriesOf(me.accountId)).toHaveLength(1);
    },
  );

  test('sent again with its saveId (the reply lost): one copy, the same reply; another saveId copies again', async () => {
    const num = await addEntry(me.accountId, { type: 'Mood', date: '2024-03-01', fields: { quality: 'Good' } });
    const first = await mydata(await duplicate('mo', num, '&saveId=dup-1'));
    // The retry is sent later, at another time of day; it still answers the first copy.
    const again = await mydata(
      await get(
        'duplicateEntryX4.pl',
        `fnType=mo&activityNum=${num}&startDate=2024-03-12&startTime=21:09:00&${TAGS}&saveId=dup-1`,
      ),
    );
    expect(again).toEqual(first);
    expect(await entriesOf(me.accountId)).toHaveLength(2);
    await mydata(await duplicate('mo', num, '&saveId=dup-2'));
    expect(await entriesOf(me.accountId)).toHaveLength(3);
  });

  test("another account's address beside the token is refused", async () => {
    const mine = await addEntry(me.accountId, { type: 'Mood', date: '2024-03-01' });
    // The token is valid and the entry belongs to its account; only the address differs. The
    // request is refused as a whole with 401, not answered as "no entry".
    const res = await duplicate('mo', mine, '', me.token, OTHER);
    expect(res.status).toBe(401);
    expect(await entriesOf(me.accountId)).toHaveLength(1);
  });
});

describe('deleteEntryXCBTQZ3.pl', () => {
  test('deletes the entry of the account and answers its number', async () => {
    // A second entry on the same day shows that the delete goes by number and leaves its
    // neighbours alone.
    const keep = await addEntry(me.accountId, { type: 'Mood', date: '2024-03-01' });
    const gone = await addEntry(me.accountId, { type: 'Journal', date: '2024-03-01' });
    expect(await mydata(await remove('jo', gone))).toBe(gone);
    expect((await entriesOf(me.accountId)).map((r) => r.entry_number)).toEqual([keep]);
  });

  // A day has 1440 minutes, so 1441 is the first value out of range, tried in both directions.
  test.each(['1441', '-1441', '9999'])(
    'an offset of %s minutes, more than a day, is refused naming it, and the entry stays',
    async (offset) => {
      const mood = await addEntry(me.accountId, { type: 'Mood', date: '2024-03-01' });
      const res = await get('deleteEntryXCBTQZ3.pl', `type=mo&activityNum=${mood}&offset=${offset}&${DELETE_TAGS}`);
      expect(res.status).toBe(400);
      expect(await res.text()).toContain('"offset"');
      expect((await entriesOf(me.accountId)).map((r) => r.entry_number)).toEqual([mood]);
    },
  );

  test('sent again after it was done (the reply lost), it answers the number again: the entry is gone', async () => {
    const mood = await addEntry(me.accountId, { type: 'Mood', date: '2024-03-01' });
    const med = await addEntry(me.accountId, { type: 'Aspirin', cls: 'Med', date: '2024-03-01' });
    // Run for a plain entry and for a medication, whose row has its own class and kind code, so
    // that the repeated delete is covered for both.
    for (const [code, num] of [
      ['mo', mood],
      ['ma', med],
    ] as const) {
      expect(await mydata(await remove(code, num))).toBe(num);
      // The row is already gone, yet the answer is the number and not 3. A phone that lost the
      // first reply can then treat its delete as done.
      expect(await mydata(await remove(code, num))).toBe(num);
    }
    expect(await entriesOf(me.accountId)).toEqual([]);
    // The other account, asking for the same numbers, is told there is no such entry of its own.
    expect(await mydata(await remove('mo', mood, them.token, OTHER))).toBe(3);
  });

  test("another account's entry number changes nothing and is answered as no entry", async () => {
    const theirs = await addEntry(them.accountId, { type: 'Journal', date: '2024-03-01' });
    expect(await mydata(await remove('jo', theirs))).toBe(3);
    // A number that was never an entry of this account gives 3, in contrast to one that the
    // account has deleted before.
    expect(await mydata(await remove('jo', 999_999))).toBe(3);
    expect(await entriesOf(them.accountId)).toHaveLength(1);
  });

  test('a medication row is deleted by its own kind code only', async () => {
    const med = await addEntry(me.accountId, { type: 'Aspirin', cls: 'Med', date: '2024-03-01' });
    // The wrong code gives the same answer as an absent entry, and the row stays.
    expect(await mydata(await remove('mo', med))).toBe(3);
    expect(await entriesOf(me.accountId)).toHaveLength(1);
    expect(await mydata(await remove('ma', med))).toBe(med);
    expect(await entriesOf(me.accountId)).toHaveLength(0);
  });

  test('a notice row marks that notice of the account deleted', async () => {
    const notice = await t.db
      .insertInto('notices')
      .values({ account_id: me.accountId, fields: '{}', read: 1, deleted: 0, created: 1 })
      .returning('notice_number')
      .executeTakeFirstOrThrow();
    // The other account asks first, while the notice is still undeleted, so the 3 comes from
    // ownership and not from an earlier delete.
    expect(await mydata(await remove('no', notice.notice_number, them.token, OTHER))).toBe(3);
    expect(await mydata(await remove('no', notice.notice_number))).toBe(notice.notice_number);
    // Sent again: done already.
    expect(await mydata(await remove('no', notice.notice_number))).toBe(notice.notice_number);
    // Unlike an entry, the notice keeps its row and is only flagged. No filter is needed here, as
    // this is the one notice in the table.
    const row = await t.db.selectFrom('notices').select('deleted').executeTakeFirstOrThrow();
    expect(row.deleted).toBe(1);
  });

  test('an unknown kind code is refused before anything is read', async () => {
    const mine = await addEntry(me.accountId, { type: 'Mood', date: '2024-03-01' });
    const res = await remove('xx', mine);
    // An unknown code fails the check of the fields with 400, where a known code of the wrong kind
    // is answered with 3.
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('type');
    expect(await entriesOf(me.accountId)).toHaveLength(1);
  });
});

describe('the Daily Goals entry of a day', () => {
  // Each pair is a goal kind and its daily count. A count of 2 gives two pieces in the entry's
  // text.
  async function setGoals(goals: [string, number][]): Promise<void> {
    await insertGoalSettings(t.db, me.accountId, goals);
  }
  // Picks rows by type alone, so a custom activity named "Progress" would be included as well.
  // `dayEntries` below filters on the class too and shows the log date.
  const progress = async () =>
    (await entriesOf(me.accountId)).filter((r) => r.type === 'Progress').map((r) => [r.duration, r.comments]);

  const dayEntries = () =>
    t.db
      .selectFrom('entries')
      .select(['start_date', 'log_date', 'duration', 'comments'])
      .where('account_id', '=', me.accountId)
      .where('type', '=', 'Progress')
      .where('class', '=', 'Progress')
      .orderBy('start_date')
      .execute();
  // By default the entry is saved on its own day; passing a later `today` stands for a late or
  // queued save. `extra` is spread last, so it can override a field such as `activityClass`.
  const save = (type: string, date: string, today = date, extra: Record<string, string> = {}) =>
    t.app.request(`${BASE}saveActivityXCombinedTimingDGSACheck2c.pl`, {
      method: 'POST',
      body: formBody({
        user: enc(EMAIL),
        activityType: type,
        activityClass: type,
        startDate: date,
        startTime: '09:00:00',
        logDate: today,
        todayDate: today,
        ...SAVE_TAGS,
        ...extra,
      }),
      headers: bearer(me.token),
    });

  test('saves write the day its one Daily Goals entry and keep it current; a later day dates it for history', async () => {
    await setGoals([
      ['mood', 1],
      ['exercise', 2],
    ]);
    // One mood and two exercises make three pieces. With the mood done that is 1 of 3, or 33.33
    // percent.
    expect((await save('Mood', '2024-03-12')).status).toBe(200);
    expect(await dayEntries()).toEqual([
      {
        start_date: '2024-03-12',
        log_date: '2024-03-12', // the working day's own entry: not drawn yet
        duration: '33.33',
        comments: 'mood&&&1&&&1&&&act&&&&&exercise&&&2&&&0&&&act&&&&&exercise&&&2&&&0&&&act',
      },
    ]);
    expect((await save('Exercise', '2024-03-12')).status).toBe(200);
    // A save of the day sent on a later day (a queued one, or a late entry) keeps the one entry, now dated.
    expect((await save('Exercise', '2024-03-12', '2024-03-13')).status).toBe(200);
    // Both exercises now count, so 3 of 3 pieces are done. The log date moved to 13 March because
    // the later of the held date and the sent one is kept.
    expect(await dayEntries()).toEqual([
      {
        start_date: '2024-03-12',
        log_date: '2024-03-13',
        duration: '100',
        comments: 'mood&&&1&&&1&&&act&&&&&exercise&&&2&&&2&&&act&&&&&exercise&&&2&&&2&&&act',
      },
    ]);
  });

  test.each([
    ['an account without goals', [] as [string, number][], 'Mood'],
    ['an entry that counts for none of the goals', [['exercise', 1]] as [string, number][], 'Mood'],
  ])('%s gets no Daily Goals entry', async (_case, goals, type) => {
    // The first case has no goals, so nothing is inserted. In the second, goals exist but the mood
    // adds nothing to the exercise count, and an entry is first written only when some goal has a
    // count above zero.
    if (goals.length > 0) await setGoals(goals);
    expect((await save(type, '2024-03-12')).status).toBe(200);
    expect(await dayEntries()).toEqual([]);
  });

  test('saves of one day sent at the same time leave one Daily Goals entry that counts them all', async () => {
    await setGoals([['exercise', 9]]);
    // Six saves race to create the same day's entry. One insert may win and the others must give
    // way, yet the final count has to include all six: 6 of 9 pieces is 66.67 percent.
    const replies = await Promise.all(Array.from({ length: 6 }, () => save('Exercise', '2024-03-12')));
    expect(replies.map((r) => r.status)).toEqual(Array(6).fill(200));
    const written = await dayEntries();
    expect(written).toHaveLength(1);
    expect(written[0]?.duration).toBe('66.67');
    // All nine pieces carry the same text, so the first one stands for them.
    expect(written[0]?.comments.split('&&&&&')[0]).toBe('exercise&&&9&&&6&&&act');
  });

  test("a delete that gives a day its first Daily Goals entry dates it by the phone's day, so the day still runs", async () => {
    // Two moods saved before the mood goal was set: their day has no Daily Goals entry yet.
    await setGoals([['mood', 1]]);
    // Added without the save script, so the delete below is the first change that brings the day's
    // Daily Goals entry about. The second mood remains and keeps the goal met, hence 100 percent.
    const mood = await addEntry(me.accountId, { type: 'Mood', date: '2026-12-31' });
    await addEntry(me.accountId, { type: 'Mood', date: '2026-12-31' });
    const held = t.clock.now;
    // 18:00 on 31 December in Los Angeles (offset 480) is already 1 January in UTC.
    t.clock.now = Date.UTC(2027, 0, 1, 2, 0);
    try {
      // 02:00 UTC less 480 minutes is 18:00 on the day before. Had the log date come from the
      // server's own date, it would read 2027-01-01 and the day would look over.
      const res = await get('deleteEntryXCBTQZ3.pl', `type=mo&activityNum=${mood}&offset=480&${DELETE_TAGS}`);
      expect(await mydata(res)).toBe(mood);
    } finally {
      // The clock belongs to the shared app, so it is put back even when an expectation fails;
      // later tests would otherwise run in 2027.
      t.clock.now = held;
    }
    expect(await dayEntries()).toEqual([
      { start_date: '2026-12-31', log_date: '2026-12-31', duration: '100', comments: 'mood&&&1&&&1&&&act' },
    ]);
  });

  test('deleting the last entry that counted keeps the one entry, at nothing done', async () => {
    await setGoals([['mood', 1]]);
    await save('Mood', '2024-03-12');
    const mood = (await entriesOf(me.accountId)).find((r) => r.type === 'Mood')?.entry_number ?? 0;
    // Deleted on its own day, at noon where the phone is (offset 300).
    const held = t.clock.now;
    // Months count from 0 here, so 2 is March. 17:00 UTC less 300 minutes is noon on 12 March, the
    // entry's own day.
    t.clock.now = Date.UTC(2024, 2, 12, 17, 0);
    try {
      expect(await mydata(await remove('mo', mood))).toBe(mood);
    } finally {
      t.clock.now = held;
    }
    // Nothing is done any more, but a day that already has its entry keeps it and is rewritten to
    // 0. The rule that nothing done means no entry holds only for a day without one.
    expect(await dayEntries()).toEqual([
      { start_date: '2024-03-12', log_date: '2024-03-12', duration: '0', comments: 'mood&&&1&&&0&&&act' },
    ]);
  });

  test.each([
    ['a save', () => save('Progress', '2024-03-12')],
    [
      'an edit',
      async () => {
        // The edit calls itself a mood but gives the number of a Daily Goals entry, and tries to
        // move it to 13 March.
        const num = await addEntry(me.accountId, { type: 'Progress', date: '2024-03-12', duration: '10' });
        return t.app.request(
          `${BASE}updateActivityXTimingDG.pl?user=${enc(EMAIL)}&activityType=Mood&activityNum=${num}&startDate=2024-03-13&${TAGS}`,
          {
            headers: bearer(me.token),
          },
        );
      },
    ],
  ])('%s that would make or change a Daily Goals entry is refused', async (_case, send) => {
    await setGoals([['mood', 1]]);
    expect((await send()).status).toBe(400);
    const left = await dayEntries();
    // After the refused save no entry exists, and `every` holds for an empty list; after the
    // refused edit the seeded entry must still have its day and its 10 percent.
    expect(left.every((e) => e.start_date === '2024-03-12' && e.duration === '10')).toBe(true);
  });

  test('a custom activity named "Progress" is an entry like any other, not the Daily Goals entry', async () => {
    await setGoals([['Progress', 1]]);
    // The type is "Progress" but the class is "Custom", so the row is an ordinary entry and can
    // count for a goal. Its piece in the day's text ends in "Cus".
    expect((await save('Progress', '2024-03-12', '2024-03-12', { activityClass: 'Custom' })).status).toBe(200);
    expect(await dayEntries()).toEqual([
      { start_date: '2024-03-12', log_date: '2024-03-12', duration: '100', comments: 'Progress&&&1&&&1&&&Cus' },
    ]);
  });

  test('recalculation works the entry out again from every current entry of its day', async () => {
    await setGoals([
      ['mood', 1],
      ['exercise', 1],
    ]);
    // The stored text says that nothing is done, and the moods added next do not refresh it, so
    // the change seen at the end is the work of the recalculation. The mood of 11 March must not
    // count for 10 March.
    const num = await addEntry(me.accountId, {
      type: 'Progress',
      date: '2024-03-10',
      duration: '0',
      comments: 'mood&&&1&&&0&&&act&&&&&exercise&&&1&&&0&&&act',
    });
    await addEntry(me.accountId, { type: 'Mood', date: '2024-03-10' });
    await addEntry(me.accountId, { type: 'Mood', date: '2024-03-11' });
    const res = await get('recalculateDailyGoalsEntryX4.pl', `activityNum=${num}&${TAGS}`, me.token, EMAIL, 'username');
    expect(await mydata(res)).toBe('Saved');
    expect(await progress()).toEqual([['50', 'mood&&&1&&&1&&&act&&&&&exercise&&&1&&&0&&&act']]);
  });

  describe('a day before the goals day keeps the goals its entry names when the goals have changed since', () => {
    // On 10 March the goals were a mood, a gratitude and the custom "Tai Chi"; by the goals day, 12 March,
    // they are a mood and an exercise.
    const dayText =
      'mood&&&1&&&1&&&act&&&&&gratitude&&&1&&&1&&&act&&&&&Tai Chi&&&2&&&0&&&Cus&&&&&Tai Chi&&&2&&&0&&&Cus';
    // The day's text has four pieces, with "Tai Chi" twice because its count is 2. It records no
    // Tai Chi done although one is added below, so the stored 50 percent is out of date until
    // something works the day out again.
    async function seedDay(): Promise<{ num: number; mood: number }> {
      await updateProfile(t.db, me.accountId, { goalsDate: '2024-03-12' });
      await setGoals([
        ['mood', 1],
        ['exercise', 1],
      ]);
      const num = await addEntry(me.accountId, {
        type: 'Progress',
        date: '2024-03-10',
        duration: '50',
        comments: dayText,
      });
      const mood = await addEntry(me.accountId, { type: 'Mood', date: '2024-03-10' });
      await addEntry(me.accountId, { type: 'Gratitude', date: '2024-03-10' });
      // The entry's type is stored percent-encoded while the piece in the text holds the decoded
      // name; the two must still be matched.
      await addEntry(me.accountId, { type: 'Tai%20Chi', cls: 'Custom', date: '2024-03-10' });
      return { num, mood };
    }
    // `beforeEach` does not touch profiles. With an empty goals date, days count over the
    // account's current goals again, as the tests after this block expect.
    afterAll(() => updateProfile(t.db, me.accountId, { goalsDate: '' }));

    test.each([
      [
        'a recalculation',
        async ({ num }: { num: number }) =>
          mydata(
            await get('recalculateDailyGoalsEntryX4.pl', `activityNum=${num}&${TAGS}`, me.token, EMAIL, 'username'),
          ),
        '75',
        'mood&&&1&&&1&&&act&&&&&gratitude&&&1&&&1&&&act&&&&&Tai Chi&&&2&&&1&&&Cus&&&&&Tai Chi&&&2&&&1&&&Cus',
      ],
      [
        'a delete of the mood that ticked it',
        async ({ mood }: { mood: number }) => mydata(await remove('mo', mood)),
        '50',
        'mood&&&1&&&0&&&act&&&&&gratitude&&&1&&&1&&&act&&&&&Tai Chi&&&2&&&1&&&Cus&&&&&Tai Chi&&&2&&&1&&&Cus',
      ],
    ])('%s', async (_case, act, percent, comments) => {
      // The recalculation finds the mood, the gratitude and the first of two Tai Chi: 3 of 4, or
      // 75 percent. With the mood deleted it is 2 of 4, or 50. The exercise goal set since appears
      // in neither text.
      const seeded = await seedDay();
      await act(seeded);
      expect(await progress()).toEqual([[percent, comments]]);
    });

    test.each([
      [
        // 11 March was never opened: its goals were still 10 March's, not the exercise set since.
        'a day skipped between the recorded ones takes the goals of the day recorded before it',
        '2024-03-11',
        [
          ['2024-03-10', '50'],
          ['2024-03-11', '25'],
        ],
      ],
      // 9 March came before the account's first day of goals: there were none to count.
      ['a day before the first recorded one gets no Daily Goals entry', '2024-03-09', [['2024-03-10', '50']]],
    ])('%s', async (_case, day, written) => {
      await seedDay();
      // For 11 March this exercise meets none of the goals taken over from 10 March, so it writes
      // no entry. The mood after it does, with 1 of 4 pieces, or 25 percent.
      expect((await save('Exercise', day, '2024-03-12')).status).toBe(200);
      expect((await save('Mood', day, '2024-03-12')).status).toBe(200);
      const rows = await dayEntries();
      expect(rows.map((r) => [r.start_date, r.duration])).toEqual(written);
      // Only the 11 March case has a second row. For 9 March no earlier entry exists to take goals
      // from, so the day has none and stays without an entry.
      if (written.length > 1) {
        expect(rows[1]?.comments).toBe(
          'mood&&&1&&&1&&&act&&&&&gratitude&&&1&&&0&&&act&&&&&Tai Chi&&&2&&&0&&&Cus&&&&&Tai Chi&&&2&&&0&&&Cus',
        );
      }
    });

    test('saves of a skipped day sent at once, with a delete of the day before, write its one entry over the goals recorded before it', async () => {
      // The skipped day takes its goals from the 10 March entry, which the delete rewrites at the
      // same moment. Only the done counts in that text change, not the names or targets, so the
      // result is the same in whichever order they run.
      const { mood } = await seedDay();
      const answers = await Promise.all([
        save('Mood', '2024-03-11', '2024-03-12'),
        save('Gratitude', '2024-03-11', '2024-03-12'),
        save('Exercise', '2024-03-11', '2024-03-12'),
        remove('mo', mood),
      ]);
      expect(answers.map((r) => r.status)).toEqual([200, 200, 200, 200]);
      const rows = await dayEntries();
      expect(rows.map((r) => [r.start_date, r.duration, r.comments])).toEqual([
        [
          '2024-03-10',
          '50',
          'mood&&&1&&&0&&&act&&&&&gratitude&&&1&&&1&&&act&&&&&Tai Chi&&&2&&&1&&&Cus&&&&&Tai Chi&&&2&&&1&&&Cus',
        ],
        [
          '2024-03-11',
          '50',
          'mood&&&1&&&1&&&act&&&&&gratitude&&&1&&&1&&&act&&&&&Tai Chi&&&2&&&0&&&Cus&&&&&Tai Chi&&&2&&&0&&&Cus',
        ],
      ]);
    });

    test('the goals day itself is counted over the goals as they stand', async () => {
      const { num } = await seedDay();
      // The day now equals the goals day, and only earlier days keep the goals in their text. The
      // gratitude and Tai Chi drop out, leaving the mood done and the exercise not: 1 of 2.
      await updateProfile(t.db, me.accountId, { goalsDate: '2024-03-10' });
      await mydata(
        await get('recalculateDailyGoalsEntryX4.pl', `activityNum=${num}&${TAGS}`, me.token, EMAIL, 'username'),
      );
      expect(await progress()).toEqual([['50', 'mood&&&1&&&1&&&act&&&&&exercise&&&1&&&0&&&act']]);
    });
  });

  test("recalculation of another account's entry, or of an entry that is not a Daily Goals one, changes nothing", async () => {
    const theirs = await addEntry(them.accountId, { type: 'Progress', date: '2024-03-10', duration: '7' });
    const mood = await addEntry(me.accountId, { type: 'Mood', date: '2024-03-10' });
    // The first number fails on the account and the second on the type and class. Both get the
    // answer for an entry that does not exist.
    for (const num of [theirs, mood]) {
      const res = await get(
        'recalculateDailyGoalsEntryX4.pl',
        `activityNum=${num}&${TAGS}`,
        me.token,
        EMAIL,
        'username',
      );
      expect(await mydata(res)).toBe(3);
    }
    const row = await t.db
      .selectFrom('entries')
      .select('duration')
      .where('entry_number', '=', theirs)
      .executeTakeFirst();
    expect(row?.duration).toBe('7');
  });

  test('a save, a copy and a delete of an entry of a day with a Daily Goals entry bring it up to date', async () => {
    await setGoals([['mood', 2]]);
    // Starts with an empty text and 0 percent, so the pieces checked below must come from the
    // refresh that the save sets off.
    await addEntry(me.accountId, { type: 'Progress', date: '2024-03-12', duration: '0', comments: '' });
    const form = {
      user: enc(EMAIL),
      activityType: 'Mood',
      activityClass: 'mood',
      startDate: '2024-03-12',
      startTime: '09:00:00',
      quality: 'Good',
      ...SAVE_TAGS,
    };
    const saved = await t.app.request(`${BASE}saveActivityXCombinedTimingDGSACheck2c.pl`, {
      method: 'POST',
      body: formBody(form),
      headers: bearer(me.token),
    });
    expect(saved.status).toBe(200);
    expect(await progress()).toEqual([['50', 'mood&&&2&&&1&&&act&&&&&mood&&&2&&&1&&&act']]);
    const mood = (await entriesOf(me.accountId)).find((r) => r.type === 'Mood')?.entry_number ?? 0;
    // The copy lands on 12 March, the same day as the original, so the count rises to 2 and both
    // pieces are done. Deleting the original afterwards leaves the copy, and the day falls back to
    // 1 of 2.
    await mydata(await duplicate('mo', mood));
    expect(await progress()).toEqual([['100', 'mood&&&2&&&2&&&act&&&&&mood&&&2&&&2&&&act']]);
    await mydata(await remove('mo', mood));
    expect(await progress()).toEqual([['50', 'mood&&&2&&&1&&&act&&&&&mood&&&2&&&1&&&act']]);
  });
});
