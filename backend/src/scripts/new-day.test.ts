/*
 * Tests what happens when the app moves on to a new day: the day left behind gets one Daily Goals
 * entry, stored with type Progress, the goals date moves forward, and the new day's list is
 * answered. Most tests first read the goals list for an earlier day, because that read sets the
 * goals date which the move then starts from. Goals and entries are put straight into the tables
 * where the save scripts would add effects of their own. The last part covers marking notices as
 * read, with a second account to show that its notices stay untouched.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  bearer,
  formBody,
  insertGoalSettings,
  openTwoAccounts,
  type SeededAccount,
  type TestApp,
} from '../../test/helpers';
import { finishAccountSetup } from './account-setup';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'Nova.Day@example.com';
const enc = encodeURIComponent;
const TAGS = 'keyt=KVGL&keym=KVMD&keyme=KVMC&key=KVAC&keyr=KVRM&keya=KVUS';

let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;

beforeAll(async () => {
  ({ t, me, them } = await openTwoAccounts(EMAIL, 'other@example.com'));
});
afterAll(() => t.close());

// Both accounts go back to a freshly set up state. The profile is blanked before the setup runs
// again, and afterwards the goals date reads as empty, which the first-day and broken-date tests
// rely on.
beforeEach(async () => {
  for (const table of ['entries', 'goal_settings', 'notices'] as const) await t.db.deleteFrom(table).execute();
  await t.db.updateTable('accounts').set({ profile: '{}' }).execute();
  await finishAccountSetup(t.db, me.accountId);
  await finishAccountSetup(t.db, them.accountId);
});

/**
 * The address is fixed to the main account; only the token can vary.
 */
async function call(script: string, query: string, token = me.token): Promise<Response> {
  return t.app.request(`${BASE}${script}?user=${enc(EMAIL)}&${query}`, { headers: bearer(token) });
}

/**
 * Checks the status before unwrapping, so calls made only for their effect are wrapped in it too
 * and cannot fail unnoticed.
 */
async function mydata(res: Response): Promise<unknown> {
  expect(res.status).toBe(200);
  return ((await res.json()) as { mydata: unknown }).mydata;
}

const newDay = (date: string) => call('moveTodoDailyCombinedMerge14.pl', `todayDate=${date}&${TAGS}`);
const goalsDate = async () => mydata(await call('getLastDateOne.pl', 'keyt=KVGL&keya=KVUS&noticeCheckOnly=0'));

/**
 * Replaces the goals outright, default ones included, so the totals in the replies come only from
 * the goals listed in the test.
 */
async function setGoals(goals: [string, number][]): Promise<void> {
  await t.db.deleteFrom('goal_settings').execute();
  await insertGoalSettings(t.db, me.accountId, goals);
}

/**
 * Goes past the save scripts, which would write or update the Daily Goals entry themselves.
 */
async function addEntry(type: string, date: string, cls = ''): Promise<void> {
  await t.db
    .insertInto('entries')
    .values({ account_id: me.accountId, type, class: cls, start_date: date, save_id: null, created_at: 1 })
    .execute();
}

/**
 * Not limited to one account, so an entry written for the wrong account would show up as well.
 */
const progressEntries = () =>
  t.db
    .selectFrom('entries')
    .select(['account_id', 'start_date', 'log_date', 'duration', 'comments'])
    .where('type', '=', 'Progress')
    .execute();

describe('moveTodoDailyCombinedMerge14.pl', () => {
  test("writes the previous day's Daily Goals entry once, moves the goals date and answers the new list", async () => {
    await setGoals([
      ['mood', 2],
      ['Walk & Talk', 1],
      ['M&&&&&Aspirin XR', 1],
    ]);
    // Sets the goals date to 2024-03-10, the day that the move below closes.
    await mydata(await call('getTodoClientX3Notices1RemS12.pl', `todayDate=2024-03-10&${TAGS}`));
    await addEntry('Mood', '2024-03-10');
    await addEntry(enc('Walk & Talk'), '2024-03-10', 'Custom');
    await addEntry('Mood', '2024-03-11'); // counts for the new day only

    const reply = (await mydata(await newDay('2024-03-11'))) as unknown[];
    // Mood asks for 2 and has 1, the walk has its 1 and the medicine has none: 2 done out of 4,
    // stored below as a duration of 50.
    expect(reply.slice(0, 3)).toEqual([2, 4, 0]);
    // The list is already the new day's: a goal of 2 appears twice, and its 1 done is the mood of
    // 03-11. The walk of 03-10 no longer counts.
    expect(reply.slice(3, 7)).toEqual([
      ['act', 'mood', 2, 1],
      ['act', 'mood', 2, 1],
      ['Custom', 'Walk%20%26%20Talk', 1, 0],
      ['Med', 'M&&&&&Aspirin%20XR', 1, 0],
    ]);
    expect(reply).toContainEqual(['lastDate', '', '2024-03-11']);
    expect(await goalsDate()).toBe('2024-03-11');
    // Goals are parted by five ampersands and the fields of a goal by three. Names are stored
    // decoded and without the medicine's prefix, unlike in the list above.
    expect(await progressEntries()).toEqual([
      {
        account_id: me.accountId,
        start_date: '2024-03-10',
        log_date: '2024-03-11',
        duration: '50',
        comments:
          'mood&&&2&&&1&&&act&&&&&mood&&&2&&&1&&&act&&&&&Walk & Talk&&&1&&&1&&&Cus&&&&&Aspirin XR&&&1&&&0&&&Med',
      },
    ]);

    // Sent again (a retry, another device): nothing more is written, the figures are the entry's.
    const again = (await mydata(await newDay('2024-03-11'))) as unknown[];
    expect(again.slice(0, 3)).toEqual([2, 4, 0]);
    expect(await progressEntries()).toHaveLength(1);
  });

  test('a day whose saves already wrote its Daily Goals entry keeps that one entry, brought up to date', async () => {
    await setGoals([
      ['mood', 1],
      ['exercise', 1],
    ]);
    await mydata(await call('getTodoClientX3Notices1RemS12.pl', `todayDate=2024-03-10&${TAGS}`));
    const save = (type: string) =>
      t.app.request(`${BASE}saveActivityXCombinedTimingDGSACheck2c.pl`, {
        method: 'POST',
        body: formBody({
          user: enc(EMAIL),
          activityType: type,
          activityClass: type,
          startDate: '2024-03-10',
          startTime: '09:00:00',
          logDate: '2024-03-10',
          todayDate: '2024-03-10',
          key: 'KVAC',
          keyt: 'KVGL',
          keym: 'KVMD',
          keyme: 'KVMC',
          keyc: 'KVCA',
        }),
        headers: bearer(me.token),
      });
    // One of the two goals is met, so the save itself writes the day's entry at 50, logged on the
    // same day.
    expect((await save('Mood')).status).toBe(200);
    expect(await progressEntries()).toMatchObject([
      { start_date: '2024-03-10', log_date: '2024-03-10', duration: '50' },
    ]);
    await addEntry('Exercise', '2024-03-10'); // written past the saves: the move counts it too

    // The first round raises the same entry to 100 and its log date to 03-11; the second must
    // leave it exactly so.
    for (let i = 0; i < 2; i++) {
      const reply = (await mydata(await newDay('2024-03-11'))) as unknown[];
      expect(reply.slice(0, 3)).toEqual([2, 2, 0]);
      expect(await progressEntries()).toEqual([
        {
          account_id: me.accountId,
          start_date: '2024-03-10',
          log_date: '2024-03-11',
          duration: '100',
          comments: 'mood&&&1&&&1&&&act&&&&&exercise&&&1&&&1&&&act',
        },
      ]);
    }
  });

  test.each([
    ['a first day (no goals date yet)', null],
    ['a previous day without goals', '2024-03-10'],
  ])('%s writes no entry and answers 0 of 0', async (_case, earlier) => {
    if (earlier === null) await setGoals([['mood', 1]]);
    else {
      // The list is read before the goals are zeroed, so there is a previous day to close but
      // nothing on it to count.
      await mydata(await call('getTodoClientX3Notices1RemS12.pl', `todayDate=${earlier}&${TAGS}`));
      await setGoals([['mood', 0]]);
    }
    const reply = (await mydata(await newDay('2024-03-11'))) as unknown[];
    expect(reply.slice(0, 3)).toEqual([0, 0, 0]);
    expect(await progressEntries()).toEqual([]);
    expect(await goalsDate()).toBe('2024-03-11');
  });

  // A device whose date is behind must not reopen a day that is already over.
  test('a date earlier than the goals date moves nothing back and writes nothing', async () => {
    await mydata(await call('getTodoClientX3Notices1RemS12.pl', `todayDate=2024-03-12&${TAGS}`));
    await mydata(await newDay('2024-03-11'));
    expect(await goalsDate()).toBe('2024-03-12');
    expect(await progressEntries()).toEqual([]);
  });

  test('a broken date is refused and changes nothing', async () => {
    // Both an empty date and ones with impossible parts are refused before anything is written, so
    // the goals date stays unset.
    for (const date of ['0000-00-00', '', '2024-13-01']) {
      expect((await newDay(date)).status).toBe(400);
    }
    expect(await goalsDate()).toBe('');
  });

  // Both scripts can set the goals date, so both must refuse.
  test.each([
    ['the new day', (date: string) => newDay(date)],
    ['the goals list', (date: string) => call('getTodoClientX3Notices1RemS12.pl', `todayDate=${date}&${TAGS}`)],
  ])('%s refuses a date without its zeros, naming it, and the goals date stays', async (_, send) => {
    await setGoals([['Mood', 1]]);
    await mydata(await call('getTodoClientX3Notices1RemS12.pl', `todayDate=2024-03-20&${TAGS}`));
    // As text, 2024-3-5 sorts after 2024-03-20 although the day is earlier, so a date without its
    // zeros would upset any comparison of dates as strings.
    for (const date of ['2024-3-5', '2024-04-1', '2025-1-01']) {
      const res = await send(date);
      expect(res.status).toBe(400);
      expect(await res.text()).toContain('"todayDate"');
      expect(await goalsDate()).toBe('2024-03-20');
    }
    expect(await progressEntries()).toEqual([]);
  });
});

describe('markNoticeRetrieveX.pl', () => {
  async function addNotice(account: number, title: string): Promise<number> {
    const row = await t.db
      .insertInto('notices')
      .values({ account_id: account, fields: JSON.stringify({ title, summary: `${title} more` }), created: 1 })
      .returning('notice_number')
      .executeTakeFirstOrThrow();
    return row.notice_number;
  }
  // Flags in order of notice number over both accounts; in the test below that is older, theirs,
  // head.
  const readFlags = async () =>
    (await t.db.selectFrom('notices').select(['notice_number', 'read']).orderBy('notice_number').execute()).map(
      (r) => r.read,
    );

  test('marks only that notice of this account read and answers the next unread one, then 3', async () => {
    const older = await addNotice(me.accountId, 'Tip & trick');
    const theirs = await addNotice(them.accountId, 'Theirs');
    const head = await addNotice(me.accountId, 'Weekly summary');

    const next = await mydata(await call('markNoticeRetrieveX.pl', `activityNum=${head}&key=KVAC`));
    // Title and summary are stored plain and answered encoded. The next unread one is this
    // account's older notice, although the other account's is newer.
    expect(next).toEqual([enc('Tip & trick'), enc('Tip & trick more'), older]);
    expect(await readFlags()).toEqual([0, 0, 1]);

    // Another account's notice is not touched by its number.
    await mydata(await call('markNoticeRetrieveX.pl', `activityNum=${theirs}&key=KVAC`));
    expect(await readFlags()).toEqual([0, 0, 1]);

    // Nothing unread is left for this account, so a bare 3 takes the place of a notice, even
    // though the other account still has one.
    expect(await mydata(await call('markNoticeRetrieveX.pl', `activityNum=${older}&key=KVAC`))).toBe(3);
    expect(await readFlags()).toEqual([1, 0, 1]);
  });
});
