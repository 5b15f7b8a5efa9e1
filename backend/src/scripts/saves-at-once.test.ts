// Saves, edits and deletes of one account sent at once: whatever order they commit in, the kept streak, the
// kept counts of each day and each day's Daily Goals entry come out as the stored entries give them, and on
// PostgreSQL a save does not wait for another save of the account that is still under way. A save whose
// Daily Goals step fails writes nothing.
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import {
  bearer,
  formBody,
  insertGoalSettings,
  makeTestApp,
  moodNumbersOf,
  type SeededAccount,
  seedUser,
  type TestApp,
} from '../../test/helpers';
import { dayResult, PROGRESS_TYPE } from './daily-progress';
import { goalRowsOf } from './goals';
import { dayNumberOf, latestMoodRun } from './streak-count';
import { keptRunRow, moodDates } from './streak-kept';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'at.once@example.com';
const SAVE = 'saveActivityXCombinedTimingDGCheck2c.pl';
const EDIT = 'updateActivityXTimingDG.pl';
const DELETE = 'deleteEntryXCBTQZ3.pl';
const DAYS = ['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-08', '2024-03-09'];

let t: TestApp;
let me: SeededAccount;

beforeAll(async () => {
  t = await makeTestApp();
  me = await seedUser(t.db, { email: EMAIL, password: 'pw' });
});
afterAll(() => t.close());

beforeEach(async () => {
  for (const table of ['entries', 'applied_saves', 'account_usage', 'goal_settings'] as const) {
    await t.db.deleteFrom(table).execute();
  }
  await insertGoalSettings(t.db, me.accountId, [
    ['mood', 3],
    ['exercise', 1],
  ]);
});

const EXERCISE_SAVE = 'saveActivityXCombinedTimingDGSACheck2c.pl';

/** A new mood, or an exercise (another kind the day's goals count), of `day`: the answer's status. */
async function saveOf(day: string, saveId: string, kind: 'Mood' | 'Exercise' = 'Mood'): Promise<number> {
  const script = kind === 'Mood' ? SAVE : EXERCISE_SAVE;
  const own: Record<string, string> =
    kind === 'Mood' ? { quality: 'Good' } : { duration: '30 min', type: 'Dance Fitness' };
  const res = await t.app.request(`${BASE}${script}`, {
    method: 'POST',
    headers: bearer(me.token),
    body: formBody({
      user: EMAIL,
      activityType: kind,
      activityClass: kind,
      startDate: day,
      startTime: '12:00:00',
      ...own,
      logDate: day,
      logTime: '12:00:00',
      todayDate: day,
      saveId,
      ...tagFieldsFor(script),
    }),
  });
  return res.status;
}

const saveMood = (day: string, saveId: string) => saveOf(day, saveId);

async function get(script: string, fields: Record<string, string>): Promise<number> {
  const query = new URLSearchParams({ user: EMAIL, ...fields, ...tagFieldsFor(script) });
  const res = await t.app.request(`${BASE}${script}?${query}`, { headers: bearer(me.token) });
  return res.status;
}

const moveMood = (num: number, day: string) =>
  get(EDIT, { activityType: 'Mood', activityNum: String(num), startDate: day, todayDate: day, saveId: `e-${num}` });
const deleteMood = (num: number) => get(DELETE, { type: 'mo', activityNum: String(num), offset: '0' });

const moodNumbers = () => moodNumbersOf(t.db, me.accountId);

/** Everything kept beside the moods, against what counting the stored entries gives. */
async function expectKeptAsStored(): Promise<void> {
  const dates = await moodDates(t.db, me.accountId);
  const kept = await keptRunRow(t.db, me.accountId);
  const counted = latestMoodRun(dates);
  expect(kept).toBeDefined();
  expect(kept).toEqual({
    first_day: counted ? (dayNumberOf(counted.lastDay) ?? 0) - counted.streak + 1 : null,
    last_day: counted ? dayNumberOf(counted.lastDay) : null,
  });

  const moods = await t.db
    .selectFrom('entries')
    .select(['start_date'])
    .where('account_id', '=', me.accountId)
    .where('type', '=', 'Mood')
    .execute();
  const perDay = new Map<string, number>();
  for (const m of moods) perDay.set(m.start_date, (perDay.get(m.start_date) ?? 0) + 1);
  const counts = async (table: 'entry_day_kinds' | 'mood_day_totals') => {
    let query = t.db.selectFrom(table).select(['start_date', 'n']).where('account_id', '=', me.accountId);
    if (table === 'entry_day_kinds') query = query.where('type', '=', 'Mood');
    const rows = await query.execute();
    return new Map(rows.map((r) => [r.start_date, Number(r.n)]));
  };
  expect(await counts('entry_day_kinds')).toEqual(perDay);
  expect(await counts('mood_day_totals')).toEqual(perDay);
  const total = await t.db.selectFrom('mood_totals').select('n').where('account_id', '=', me.accountId).execute();
  expect(total.map((r) => Number(r.n))).toEqual([moods.length]);

  const progress = await t.db
    .selectFrom('entries')
    .select(['start_date', 'duration', 'comments'])
    .where('account_id', '=', me.accountId)
    .where('type', '=', PROGRESS_TYPE)
    .where('class', '=', PROGRESS_TYPE)
    .orderBy('start_date')
    .execute();
  // Every day with a mood has its entry, and every entry (a day whose moods went keeps it) is worked out anew.
  const days = [...new Set([...progress.map((p) => p.start_date), ...perDay.keys()])].sort();
  const expected = [];
  for (const day of days) {
    const result = dayResult(await goalRowsOf(t.db, me.accountId, day));
    expected.push({ start_date: day, duration: result.percent, comments: result.text });
  }
  expect(progress).toEqual(expected);
}

describe('saves, edits and deletes of one account at once', () => {
  test('leave the streak, the day counts and the Daily Goals entries as the stored entries give them', async () => {
    expect(await saveMood('2024-03-05', 'first')).toBe(200);
    // Moods and exercises of the same days: each day's entry counts both kinds, kept in rows of their own.
    const saves = Array.from({ length: 40 }, (_, i) =>
      saveOf(DAYS[i % DAYS.length] ?? '', `s-${i}`, i % 4 === 3 ? 'Exercise' : 'Mood'),
    );
    expect(await Promise.all(saves)).toEqual(saves.map(() => 200));
    await expectKeptAsStored();

    // Moods moved to other days and deleted while new ones are saved, among them the day that joins two runs.
    const numbers = await moodNumbers();
    const changes = [
      ...numbers.slice(0, 6).map((num, i) => moveMood(num, i % 2 === 0 ? '2024-03-07' : '2024-03-10')),
      ...numbers.slice(6, 14).map((num) => deleteMood(num)),
      ...Array.from({ length: 10 }, (_, i) => saveMood(i % 2 === 0 ? '2024-03-07' : '2024-03-11', `t-${i}`)),
    ];
    expect(await Promise.all(changes)).toEqual(changes.map(() => 200));
    // The run is counted again once a change has removed it; the next save keeps it once more.
    expect(await saveMood('2024-03-12', 'last')).toBe(200);
    await expectKeptAsStored();
  });

  test.runIf(process.env.DATABASE_URL)(
    'a save answers while another save of the same account and day is still under way',
    async () => {
      expect(await saveMood('2024-03-05', 'before')).toBe(200);
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let started = () => {};
      const begun = new Promise<void>((resolve) => {
        started = resolve;
      });
      // What a save has written before its last step: its entry and its saveId, not yet committed.
      const underWay = t.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('entries')
          .values({
            account_id: me.accountId,
            type: 'Mood',
            class: 'Mood',
            start_date: '2024-03-05',
            start_time: '08:00:00',
            value4: '',
            log_date: '2024-03-05',
            log_time: '08:00:00',
            save_id: 'held',
            fields: JSON.stringify({ quality: 'Good' }),
            created_at: Date.now(),
          })
          .execute();
        await trx
          .insertInto('applied_saves')
          .values({ account_id: me.accountId, save_id: 'held', script: SAVE, reply: '{}', created_at: Date.now() })
          .execute();
        started();
        await held;
      });
      await begun;
      const answer = await Promise.race([
        saveMood('2024-03-05', 'beside'),
        new Promise<string>((resolve) => setTimeout(() => resolve('still waiting'), 3000)),
      ]);
      release();
      await underWay;
      expect(answer).toBe(200);
      // The entry that committed later is counted by the day's next save.
      expect(await saveMood('2024-03-05', 'after')).toBe(200);
      await expectKeptAsStored();
    },
  );
});

describe('a save whose Daily Goals step fails', () => {
  /** Everything a save writes or moves on, as stored. */
  async function stored() {
    const rows = async (table: 'entries' | 'applied_saves' | 'account_usage' | 'entry_day_kinds' | 'mood_day_totals') =>
      t.db.selectFrom(table).selectAll().where('account_id', '=', me.accountId).execute();
    return {
      entries: await rows('entries'),
      saves: await rows('applied_saves'),
      usage: await rows('account_usage'),
      kinds: await rows('entry_day_kinds'),
      moodDays: await rows('mood_day_totals'),
      streak: await keptRunRow(t.db, me.accountId),
      moods: await moodNumbersOf(t.db, me.accountId),
    };
  }

  /** Writes of Daily Goals entries refused by the database while `work` runs. */
  async function progressRefused(work: () => Promise<void>): Promise<void> {
    const postgres = t.kind === 'postgres';
    if (postgres) {
      await sql`create function refuse_progress() returns trigger language plpgsql as $$
        begin raise exception 'Daily Goals refused'; end $$`.execute(t.db);
      await sql`create trigger refuse_progress before insert or update on entries for each row
        when (new.type = 'Progress') execute function refuse_progress()`.execute(t.db);
    } else {
      for (const on of ['insert', 'update']) {
        await sql`create trigger ${sql.id(`refuse_progress_${on}`)} before ${sql.raw(on)} on entries
          when new.type = 'Progress' begin select raise(abort, 'Daily Goals refused'); end`.execute(t.db);
      }
    }
    try {
      await work();
    } finally {
      if (postgres) await sql`drop function refuse_progress() cascade`.execute(t.db);
      else
        for (const on of ['insert', 'update']) await sql`drop trigger ${sql.id(`refuse_progress_${on}`)}`.execute(t.db);
    }
  }

  test.each([
    ['a day that has its entry', '2024-03-05'],
    ['a day that gets its first', '2024-03-06'],
  ])('on %s: the whole save is undone, and the same save goes through later', async (_, day) => {
    expect(await saveMood('2024-03-05', 'first')).toBe(200);
    const before = await stored();
    await progressRefused(async () => {
      expect(await saveMood(day, 'refused')).toBe(500);
      expect(await stored()).toEqual(before);
    });
    expect(await saveMood(day, 'refused')).toBe(200);
    expect((await stored()).moods).toHaveLength(2);
    await expectKeptAsStored();
  });
});
