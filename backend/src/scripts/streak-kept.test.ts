/*
 * Checks that the streak kept per account always equals a fresh count of the stored moods. A
 * repeatable random walk saves, edits and deletes moods through one test app per time zone, or
 * moves the day on, and after each step compares the replies of both streak scripts with
 * countMoodStreak and latestMoodRun. The expected values come from the entries table, so a kept
 * row that was not updated or removed shows up at once. A second test fixes the clock to check the
 * device's day around midnight. Both tests share the app and the account.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import { bearer, formBody, makeTestApp, moodNumbersOf, seedUser, type TestApp } from '../../test/helpers';
import { countMoodStreak, dateTextOf, dayNumberOf, latestMoodRun } from './streak-count';
import { moodDates } from './streak-kept';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'kept.streak@example.com';
const SAVE = 'saveActivityXCombinedTimingDGCheck2c.pl';
const EDIT = 'updateActivityXTimingDG.pl';
/**
 * dayNumberOf gives null only for a text that names no real date, so the 0 merely satisfies the
 * type here.
 */
const FIRST_DAY = dayNumberOf('2024-03-05') ?? 0;

// A small deterministic random sequence, so that a failure can be replayed.
function sequence(seed: number): () => number {
  let s = seed;
  return () => {
    // The product can exceed 2^53 and lose low digits, but it is rounded the same way on each run,
    // so the sequence still repeats. The modulus keeps the result from 0 up to, but not including,
    // 1.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

describe.each(['UTC', 'America/Los_Angeles', 'Pacific/Auckland'])('the kept streak in %s', (zone) => {
  let t: TestApp;
  let me: { accountId: number; token: string };
  const original = process.env.TZ;

  beforeAll(async () => {
    // Set before the app is built, so that its setup runs in the zone too.
    process.env.TZ = zone;
    t = await makeTestApp();
    me = await seedUser(t.db, { email: EMAIL, password: 'pw' });
  });
  afterAll(async () => {
    await t.close();
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });

  const get = async (script: string, fields: Record<string, string>) => {
    const res = await t.app.request(`${BASE}${script}?${new URLSearchParams(fields)}`, { headers: bearer(me.token) });
    expect(res.status).toBe(200);
    return ((await res.json()) as { mydata: unknown }).mydata;
  };

  async function saveMood(startDate: string): Promise<void> {
    const res = await t.app.request(`${BASE}${SAVE}`, {
      method: 'POST',
      headers: bearer(me.token),
      body: formBody({ user: EMAIL, activityType: 'Mood', activityClass: 'Mood', startDate, ...tagFieldsFor(SAVE) }),
    });
    expect(res.status).toBe(200);
  }

  const moodNumbers = () => moodNumbersOf(t.db, me.accountId);

  async function keptRow() {
    // mood_streaks is not part of the Database type, hence the cast to a type that knows just this
    // table.
    return (t.db as unknown as import('kysely').Kysely<{ mood_streaks: { account_id: number } }>)
      .selectFrom('mood_streaks')
      .selectAll()
      .where('account_id', '=', me.accountId)
      .executeTakeFirst();
  }

  /** What the reads answer is what counting the stored moods gives, for today and the days around it. */
  async function expectReadsMatchTheMoods(today: number): Promise<void> {
    const dates = await moodDates(t.db, me.accountId);
    const latest = latestMoodRun(dates);
    // Without any mood the read answers the last recalculation's copy.
    const account = await t.db
      .selectFrom('accounts')
      .select('profile')
      .where('id', '=', me.accountId)
      .executeTakeFirst();
    const copy = JSON.parse(account?.profile ?? '{}').moodStreak as { lastDay: string; streak: number } | undefined;
    const expected = latest ?? copy;
    // With neither moods nor a stored copy the read answers the bare number 3 instead of a pair.
    expect(await get('getMoodStreakX.pl', { user: EMAIL, key: 'KVAC' })).toEqual(
      expected ? [expected.lastDay, expected.streak] : 3,
    );
    // The references reach different branches of streakAsOf: two days back may lie before the
    // latest run, which forces a count from the moods, while three days ahead usually lies past
    // the run and gives 0.
    for (const ref of [today - 2, today, today + 1, today + 3]) {
      const expected = countMoodStreak(dates, dateTextOf(ref));
      const reply = await get('updateMoodStreakNew2.pl', {
        user: EMAIL,
        todayDate: dateTextOf(ref),
        key: 'KVAC',
        offset: '0',
        myDate: dateTextOf(ref),
      });
      expect(reply).toEqual([expected.lastDay, expected.streak]);
    }
  }

  test('equals the count from the moods after saves, edits, deletes and day changes', async () => {
    // Each zone name has its own length (3, 19 and 16), so each zone walks through a different but
    // fixed sequence.
    const random = sequence(zone.length * 7919);
    // Fourteen possible days, 2024-03-05 to 2024-03-18, are few enough for duplicates, gaps and
    // joined runs to come up often.
    const day = () => FIRST_DAY + Math.floor(random() * 14);
    let today = FIRST_DAY;
    for (let step = 0; step < 60; step++) {
      const pick = random();
      if (pick < 0.5) {
        // Mostly today's or yesterday's mood, sometimes any day (filling a gap joins two runs).
        const on = random() < 0.6 ? today - Math.floor(random() * 2) : day();
        // One save in five drops the leading zeros, as in 2024-3-5, a form that must still count
        // as the same day.
        await saveMood(random() < 0.2 ? dateTextOf(on).replace(/-0/g, '-') : dateTextOf(on));
        // Checked before any read, because a read would create a missing row itself and hide a
        // save that kept none.
        expect(await keptRow()).toBeDefined();
      } else if (pick < 0.65) {
        const numbers = await moodNumbers();
        // With no moods the index is 0 and the element undefined, so the step changes nothing.
        const number = numbers[Math.floor(random() * numbers.length)];
        if (number !== undefined) {
          await get(EDIT, {
            user: EMAIL,
            activityType: 'Mood',
            activityNum: String(number),
            startDate: dateTextOf(day()),
            ...tagFieldsFor(EDIT),
          });
        }
      } else if (pick < 0.8) {
        const numbers = await moodNumbers();
        const number = numbers[Math.floor(random() * numbers.length)];
        // Deletes straight from the table, so no request gets the chance to correct the kept row.
        if (number !== undefined) await t.db.deleteFrom('entries').where('entry_number', '=', number).execute();
      } else {
        today += 1; // a new day: nothing is saved, the reference moves on
      }
      await expectReadsMatchTheMoods(today);
    }
    // Guards against a walk that leaves hardly any moods and so compares little but empty streaks.
    expect((await moodNumbers()).length).toBeGreaterThan(5);
  });

  test('a recalculation from the server clock and the offset follows the device day across midnight', async () => {
    // The walk before used the same account, and its moods would add to the two dates saved here.
    await t.db.deleteFrom('entries').execute();
    for (const date of ['2024-03-09', '2024-03-10']) await saveMood(date);
    const recalc = (iso: string, offset: string) => {
      t.clock.now = Date.parse(iso);
      return get('updateMoodStreakNew2.pl', { user: EMAIL, todayDate: '', key: 'KVAC', offset, myDate: '' });
    };
    // Auckland (UTC+13, offset -780): 23:59 on the 11th still counts the 10th; a minute later it is broken.
    expect(await recalc('2024-03-11T10:59:00Z', '-780')).toEqual(['2024-03-10', 2]);
    // The device date is now the 12th and the day before it, the 11th, has no mood, so the streak
    // is 0 and is reported on the reference day.
    expect(await recalc('2024-03-11T11:00:00Z', '-780')).toEqual(['2024-03-12', 0]);
    // Los Angeles (UTC-7 in March, offset 420): the same moment is still the 11th.
    expect(await recalc('2024-03-11T11:00:00Z', '420')).toEqual(['2024-03-10', 2]);
  });
});
