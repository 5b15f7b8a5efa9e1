/*
 * Checks the late-mood rule twice: first as a pure function over lists of dates, then through the
 * HTTP script with moods saved by the real save script. The second half shares one app and two
 * accounts, and empties the entries before each test so that a run of days left by one test cannot
 * answer for the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { bearer, formBody, makeTestApp, seedUser, type TestApp } from '../../test/helpers';
import { mayForgiveYesterday } from './mood-forgiveness';
import { dayNumberOf } from './streak-count';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'Sam.Late@example.com';
const enc = encodeURIComponent;
const TODAY = '2024-03-10';

describe('the forgiveness rule', () => {
  // dayNumberOf gives null for text that is no date; TODAY is one, so the 0 only satisfies the
  // type.
  const today = dayNumberOf(TODAY) ?? 0;
  // With today at 2024-03-10, yesterday (03-09) must be empty and 03-08, 03-07 and 03-06 must all
  // have a mood. A mood today or an earlier one such as 03-05 changes nothing.
  test.each([
    ['three days in a row before the missed yesterday', ['2024-03-06', '2024-03-07', '2024-03-08'], true],
    ['a longer run, and a mood already today', ['2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', TODAY], true],
    ['yesterday already has its mood', ['2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09'], false],
    ['a run of two days only', ['2024-03-07', '2024-03-08'], false],
    ['a gap inside the run', ['2024-03-05', '2024-03-06', '2024-03-08'], false],
    ['the run ended three days ago (two days missed)', ['2024-03-05', '2024-03-06', '2024-03-07'], false],
    ['no moods at all', [], false],
    ['dates that are no dates are passed over', ['2024-03-06', '2024-03-07', '2024-03-08', 'junk'], true],
  ])('%s', (_, dates, expected) => {
    expect(mayForgiveYesterday(dates, today)).toBe(expected);
  });
});

describe('checkMoodForgiveness.pl on SQLite', () => {
  let t: TestApp;
  let me: { accountId: number; token: string };
  let other: { accountId: number; token: string };

  beforeAll(async () => {
    t = await makeTestApp();
    me = await seedUser(t.db, { email: EMAIL, password: 'pw' });
    other = await seedUser(t.db, { email: 'other@example.com', password: 'pw' });
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    await t.db.deleteFrom('entries').execute();
  });

  // The default token is read at call time, after beforeAll has filled in the account. The status
  // check makes a refused save fail here and not later as a puzzling 0.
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

  const check = (query: string, token = me.token) =>
    t.app.request(`${BASE}checkMoodForgiveness.pl?${query}`, { headers: bearer(token) });

  test("answers 1 after a three-day run that missed yesterday, 0 once yesterday's mood is in", async () => {
    for (const day of ['2024-03-06', '2024-03-07', '2024-03-08']) await saveMood(day);
    const ask = async () => (await check(`username=${enc(EMAIL)}&todayDate=${TODAY}`)).json();
    expect(await ask()).toEqual({ mydata: 1 });
    // Filling in the missed day leaves nothing to forgive, so the same question now answers 0.
    await saveMood('2024-03-09');
    expect(await ask()).toEqual({ mydata: 0 });
  });

  test("another account's moods do not count, and the account named must be the session's", async () => {
    for (const day of ['2024-03-06', '2024-03-07', '2024-03-08']) {
      await saveMood(day, 'other@example.com', other.token);
    }
    expect(await (await check(`username=${enc(EMAIL)}&todayDate=${TODAY}`)).json()).toEqual({ mydata: 0 });
    // Same address in the query but the other account's session: it is refused outright, not
    // answered with 0.
    const stranger = await check(`username=${enc(EMAIL)}&todayDate=${TODAY}`, other.token);
    expect(stranger.status).toBe(401);
  });

  // No moods are stored here, so the answer is 0 whatever day the server is on. What the test
  // holds is that a missing or unreadable date is answered and not refused.
  test("without a day sent, the server's own date is today", async () => {
    expect(await (await check(`username=${enc(EMAIL)}`)).json()).toEqual({ mydata: 0 });
    expect(await (await check(`username=${enc(EMAIL)}&todayDate=not-a-date`)).json()).toEqual({ mydata: 0 });
  });
});
