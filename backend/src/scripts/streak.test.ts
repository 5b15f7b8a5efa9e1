/*
 * Runs the mood streak scripts through the test app, from the request to the stored result. Moods
 * go in by the same form post that the app's queued save uses; the tests then ask for a
 * recalculation or a plain read and compare the mydata of the reply. Some tests also look at the
 * account's profile, where a recalculation leaves its result, or delete entries directly to change
 * the moods behind the scripts. One app and two accounts serve the whole file, and the stored data
 * is cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { bearer, formBody, makeTestApp, seedUser, type TestApp } from '../../test/helpers';
import { currentMoodStreak } from './streak';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'Robin.Streak@example.com';
const enc = encodeURIComponent;

let t: TestApp;
let me: { accountId: number; token: string };
let other: { accountId: number; token: string };

beforeAll(async () => {
  t = await makeTestApp();
  me = await seedUser(t.db, { email: EMAIL, password: 'pw' });
  other = await seedUser(t.db, { email: 'other@example.com', password: 'pw' });
});
afterAll(() => t.close());

// The accounts themselves stay, so the ids and tokens from beforeAll remain valid. Resetting the
// profile matters as much as removing the moods: a streak copy left by an earlier test would be
// answered by the read once there are no moods.
beforeEach(async () => {
  await t.db.deleteFrom('entries').execute();
  await t.db.deleteFrom('applied_saves').execute();
  await t.db.updateTable('accounts').set({ profile: '{}' }).execute();
});

/**
 * Hands back the raw response, so that tests of refused requests can check the status and the
 * text; json is for the replies that must succeed.
 */
function get(script: string, query: string, token = me.token) {
  return t.app.request(`${BASE}${script}?${query}`, { headers: bearer(token) });
}

async function json(res: Response): Promise<unknown> {
  expect(res.status).toBe(200);
  return res.json();
}

/** A new mood as the mood screen's queued save sends it (the address unencoded in the form). */
async function saveMood(startDate: string, email = EMAIL, token = me.token): Promise<void> {
  const res = await t.app.request(`${BASE}saveActivityXCombinedTimingDGCheck2c.pl?user=`, {
    method: 'POST',
    headers: bearer(token),
    body: formBody({
      user: email,
      activityType: 'Mood',
      startDate,
      startTime: '09:00:00',
      quality: 'Good',
      comments: '',
      logDate: startDate,
      logTime: '09:00:01',
      activityClass: 'Mood',
      key: 'KVAC',
      keyt: 'KVGL',
      keym: 'KVMD',
      keyme: 'KVMC',
      keyc: 'KVCA',
    }),
  });
  expect(res.status).toBe(200);
}

/** The recalculation request in the order the app builds it. */
function recalculation(script: string, goalsDate: string, offset = 300, token = me.token) {
  return get(script, `user=${enc(EMAIL)}&todayDate=${goalsDate}&key=KVAC&offset=${offset}&myDate=${goalsDate}`, token);
}

describe('recalculation', () => {
  test('counts the days in a row of the stored moods up to the goals date and keeps the result', async () => {
    // The 8th is saved twice but counts as one day, so the 7th to the 10th give 4.
    for (const day of ['2024-03-07', '2024-03-08', '2024-03-08', '2024-03-09', '2024-03-10']) await saveMood(day);
    // Saved last although it is the oldest: a mood that neither touches nor follows the kept run
    // must leave that run as it is. The 5th and 6th are missing, so the 4th cannot join it.
    await saveMood('2024-03-04'); // before a missed day: not part of the run
    await saveMood('2024-03-09', 'other@example.com', other.token); // another account's moods never count

    expect(await json(await recalculation('updateMoodStreakNew2.pl', '2024-03-10'))).toEqual({
      mydata: ['2024-03-10', 4],
    });
    expect(await json(await get('getMoodStreakX.pl', `user=${enc(EMAIL)}&key=KVAC`))).toEqual({
      mydata: ['2024-03-10', 4],
    });
    // The other account's single mood forms its own run of 1, which shows that the two accounts
    // are kept apart in both directions.
    expect(await currentMoodStreak(t.db, other.accountId)).toEqual({ lastDay: '2024-03-09', streak: 1 });
  });

  test('a goals date without its mood yet keeps the streak up to the day before; a missed day gives 0', async () => {
    for (const day of ['2024-03-08', '2024-03-09']) await saveMood(day);
    // The run ends on the 9th, the day before the reference, so it is still alive and is reported
    // with its own last day, not with the 10th.
    expect(await json(await recalculation('updateMoodStreakNew2.pl', '2024-03-10'))).toEqual({
      mydata: ['2024-03-09', 2],
    });
    // From the 11th the day before is the 10th, which has no mood. The run of 2 no longer counts,
    // and the 0 carries the reference day.
    expect(await json(await recalculation('updateMoodStreakNew2.pl', '2024-03-11'))).toEqual({
      mydata: ['2024-03-11', 0],
    });
    const profile = await t.db
      .selectFrom('accounts')
      .select('profile')
      .where('id', '=', me.accountId)
      .executeTakeFirst();
    // A broken streak is stored as well, so the profile holds the 0 and not the 2 of the
    // recalculation before it.
    expect(JSON.parse(profile?.profile ?? '{}').moodStreak).toMatchObject({ lastDay: '2024-03-11', streak: 0 });
  });

  test('after a mood entry is deleted the deletion recalculation counts without it', async () => {
    for (const day of ['2024-03-08', '2024-03-09', '2024-03-10']) await saveMood(day);
    await json(await recalculation('updateMoodStreakNew2.pl', '2024-03-10'));
    // Removes the middle day behind the scripts' back. The 8th and the 10th are no longer
    // neighbours, so the run ending on the 10th shrinks from 3 to 1.
    await t.db
      .deleteFrom('entries')
      .where('account_id', '=', me.accountId)
      .where('start_date', '=', '2024-03-09')
      .execute();
    expect(await json(await recalculation('updateMoodStreakNew.pl', '2024-03-10'))).toEqual({
      mydata: ['2024-03-10', 1],
    });
  });

  test('without a goals date the device date comes from the server clock and the offset', async () => {
    await saveMood('2024-03-09');
    await saveMood('2024-03-10');
    t.clock.now = Date.parse('2024-03-10T07:30:00Z'); // 23:30 on the 9th in Los Angeles
    const res = await get('updateMoodStreakNew2.pl', `user=${enc(EMAIL)}&todayDate=&key=KVAC&offset=480&myDate=`);
    // The reference day is the 9th, yet the mood of the 10th directly continues the run and is
    // counted, so the last day lies after the reference.
    expect(await json(res)).toEqual({ mydata: ['2024-03-10', 2] });
    t.clock.now = Date.parse('2024-03-12T07:30:00Z'); // the 11th there: the 10th was yesterday
    const later = await get('updateMoodStreakNew2.pl', `user=${enc(EMAIL)}&todayDate=&key=KVAC&offset=480&myDate=`);
    // 07:30Z less 480 minutes is 23:30 on the 11th. Taking the UTC date, the 12th, as the
    // reference would have given 0.
    expect(await json(later)).toEqual({ mydata: ['2024-03-10', 2] });
  });

  test.each([
    [
      'another account named in user',
      `user=${enc('other@example.com')}&todayDate=2024-03-10&key=KVAC&offset=0&myDate=2024-03-10`,
      401,
    ],
    ['no KeyTag', `user=${enc(EMAIL)}&todayDate=2024-03-10&offset=0&myDate=2024-03-10`, 400],
    [
      'an offset that is no number',
      `user=${enc(EMAIL)}&todayDate=2024-03-10&key=KVAC&offset=abc&myDate=2024-03-10`,
      400,
    ],
  ])('%s is refused and stores nothing', async (_name, query, status) => {
    // Gives a recalculation something to count, so that a request wrongly let through would change
    // the profile and fail the last check.
    await saveMood('2024-03-10');
    const res = await get('updateMoodStreakNew2.pl', query);
    expect(res.status).toBe(status);
    // The text has to point to the field at fault; the 401 case is checked by its status alone.
    if (status === 400) expect(await res.text()).toMatch(/key|offset/);
    const profile = await t.db
      .selectFrom('accounts')
      .select('profile')
      .where('id', '=', me.accountId)
      .executeTakeFirst();
    // Still exactly the text that beforeEach wrote, so not even an empty streak was stored.
    expect(profile?.profile).toBe('{}');
  });
});

describe('stored streak and server copy', () => {
  test('with no moods and nothing stored the read answers 3; with moods, the run ending on the latest', async () => {
    expect(await json(await get('getMoodStreakX.pl', `user=${enc(EMAIL)}&key=KVAC`))).toEqual({ mydata: 3 });
    for (const day of ['2024-01-05', '2024-01-06']) await saveMood(day);
    // The read has no reference day: it gives the latest run however long ago that ended, where a
    // recalculation for a much later date would give 0.
    expect(await json(await get('getMoodStreakX.pl', `user=${enc(EMAIL)}&key=KVAC`))).toEqual({
      mydata: ['2024-01-06', 2],
    });
  });

  test('the server copy is kept; the moods themselves win once there are any', async () => {
    const copy = await get('updateMoodDataX.pl', `user=${enc(EMAIL)}&streak=12&myDate=2024-03-05&offset=-60&key=KVAC`);
    expect(await json(copy)).toEqual({ mydata: 'Saved' });
    // No mood backs the 12; the read hands back the copy just as it was sent.
    expect(await json(await get('getMoodStreakX.pl', `user=${enc(EMAIL)}&key=KVAC`))).toEqual({
      mydata: ['2024-03-05', 12],
    });
    await saveMood('2024-03-06');
    // The mood falls on the day after the copy's date, but the copy is not extended to 13. Once a
    // mood exists the count rests on the moods alone, and there is one.
    expect(await json(await get('getMoodStreakX.pl', `user=${enc(EMAIL)}&key=KVAC`))).toEqual({
      mydata: ['2024-03-06', 1],
    });
  });

  test('the read is never stale: a mood sent without a recalculation, or a deleted one, counts at once', async () => {
    for (const day of ['2024-03-08', '2024-03-09']) await saveMood(day);
    await json(await recalculation('updateMoodStreakNew2.pl', '2024-03-09'));
    await saveMood('2024-03-10');
    // The recalculation stored a streak of 2 up to the 9th, so an answer of 3 can only come from
    // the moods and not from that stored result.
    expect(await json(await get('getMoodStreakX.pl', `user=${enc(EMAIL)}&key=KVAC`))).toEqual({
      mydata: ['2024-03-10', 3],
    });
    await t.db.deleteFrom('entries').where('start_date', '=', '2024-03-09').execute();
    // Without the 9th the run ending on the 10th is a single day. The delete went past the
    // scripts, so the kept run has to be dropped without their help.
    expect(await json(await get('getMoodStreakX.pl', `user=${enc(EMAIL)}&key=KVAC`))).toEqual({
      mydata: ['2024-03-10', 1],
    });
  });

  test.each([
    ['a streak that is no number', 'streak=NaN&myDate=2024-03-05', 'streak'],
    ['a date that is none', 'streak=4&myDate=', 'myDate'],
  ])('a copy with %s is refused, naming the field', async (_name, fields, field) => {
    const res = await get('updateMoodDataX.pl', `user=${enc(EMAIL)}&${fields}&offset=0&key=KVAC`);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(field);
    // The answer 3 means that there are neither moods nor a copy, so the refused request left
    // nothing behind.
    expect(await json(await get('getMoodStreakX.pl', `user=${enc(EMAIL)}&key=KVAC`))).toEqual({ mydata: 3 });
  });
});
