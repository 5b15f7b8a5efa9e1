// Two phones of one account changing the same entry in the same second (on PostgreSQL each request in a
// transaction of its own, side by side): both are answered, the entry ends as one of them left it, and every
// day's Daily Goals entry and kept counts are what the stored entries give. A sign-out on one phone while
// the other saves ends that phone's session only; a deletion of the account there goes through whole. The
// goals list, the reminders list and the streak saved on both phones while they change the same moods are
// each answered and stand as saved. The goals date that two phones ask for at once ends on the later day,
// and a new day met on both at once, or on one while the other saves moods of the day before, waits on no
// lock cycle.
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import { writeMedicationSaveRecord } from '../../../formats/medications';
import { bearer, formBody, insertGoalSettings, makeTestApp, seedUser, type TestApp } from '../../test/helpers';
import { seedSession } from '../testing/seed';
import { dayResult, PROGRESS_TYPE } from './daily-progress';
import { goalRowsOf } from './goals';
import { ACCOUNT_DELETED, ACCOUNT_TABLES } from './settings';
import { latestMoodRun } from './streak-count';
import { moodDates } from './streak-kept';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'two.phones@example.com';
const MOOD_SAVE = 'saveActivityXCombinedTimingDGCheck2c.pl';
const MOOD_EDIT = 'updateActivityXTimingDG.pl';
const MED_SAVE = 'saveMedicationMultXTiming2DGPostCheck2c.pl';
/** Rounds of each pair: which of the two gets ahead is timing. */
const ROUNDS = 6;

let t: TestApp;
let accountId: number;
/** One session per phone. */
let phones: [string, string];

beforeAll(async () => {
  t = await makeTestApp();
  const me = await seedUser(t.db, { email: EMAIL, password: 'pw' });
  accountId = me.accountId;
  phones = [me.token, await seedSession(t.db, accountId)];
});
afterAll(() => t.close());

beforeEach(async () => {
  for (const table of ['entries', 'applied_saves', 'goal_settings', 'medicines'] as const) {
    await t.db.deleteFrom(table).execute();
  }
  await insertGoalSettings(t.db, accountId, [
    ['mood', 1],
    ['M&&&&&Zinc', 1],
    ['M&&&&&Iron', 1],
  ]);
  await t.db
    .insertInto('medicines')
    .values([
      { account_id: accountId, medicine_number: 1, name: 'Zinc' },
      { account_id: accountId, medicine_number: 2, name: 'Iron' },
    ])
    .execute();
});

interface Answer {
  status: number;
  text: string;
}

const answerOf = async (res: Response): Promise<Answer> => ({ status: res.status, text: await res.text() });

async function get(phone: number, script: string, fields: Record<string, string>): Promise<Answer> {
  const query = new URLSearchParams({ user: EMAIL, ...fields, ...tagFieldsFor(script) });
  return answerOf(await t.app.request(`${BASE}${script}?${query}`, { headers: bearer(phones[phone] ?? '') }));
}

async function saveMood(token: string, day: string, saveId: string, email = EMAIL): Promise<Answer> {
  const res = await t.app.request(`${BASE}${MOOD_SAVE}`, {
    method: 'POST',
    headers: bearer(token),
    body: formBody({
      user: email,
      activityType: 'Mood',
      activityClass: 'Mood',
      startDate: day,
      startTime: '12:00:00',
      quality: 'Good',
      logDate: day,
      logTime: '12:00:00',
      todayDate: day,
      saveId,
      ...tagFieldsFor(MOOD_SAVE),
    }),
  });
  return answerOf(res);
}

const editMood = (phone: number, num: number, day: string, quality: string, saveId: string) =>
  get(phone, MOOD_EDIT, { activityType: 'Mood', activityNum: String(num), startDate: day, quality, saveId });

/** A medication save of the medicines named, replacing the rows of `replaced` (an edit of an administration). */
async function saveMedication(phone: number, day: string, names: string[], replaced: number[], saveId: string) {
  const record = writeMedicationSaveRecord({
    user: encodeURIComponent(EMAIL),
    administerDate: day,
    administerTime: '08:00',
    comments: '',
    tags: { key: 'KVAC', keym: 'KVMD', keyme: 'KVMC' },
    workingDate: day,
    todayDate: day,
    replacedIds: replaced.map(String),
    medicines: names.map((name) => ({ encodedName: encodeURIComponent(name), num: '' })),
  });
  const res = await t.app.request(`${BASE}${MED_SAVE}`, {
    method: 'POST',
    headers: bearer(phones[phone] ?? ''),
    body: formBody({ ...record, saveId }),
  });
  return answerOf(res);
}

/** The numbers of the save's entries. */
async function numbersOf(saveId: string): Promise<number[]> {
  const rows = await t.db
    .selectFrom('entries')
    .select('entry_number')
    .where('account_id', '=', accountId)
    .where('save_id', '=', saveId)
    .orderBy('entry_number')
    .execute();
  return rows.map((r) => r.entry_number);
}

const entries = () =>
  t.db
    .selectFrom('entries')
    .select(['entry_number', 'type', 'start_date', 'fields'])
    .where('account_id', '=', accountId)
    .where('type', '!=', PROGRESS_TYPE)
    .orderBy('entry_number')
    .execute();

/**
 * Every day's Daily Goals entry and kept count of each kind, against what the stored entries give. With
 * `goalsChanged` (goals saved at once with the entries' changes) a day's entry may hold the goals of before
 * the change: only that a day of moods has one, and its mood piece, are checked.
 */
async function expectDaysAsStored(goalsChanged = false): Promise<void> {
  const stored = await entries();
  const perDayKind = new Map<string, number>();
  for (const e of stored)
    perDayKind.set(`${e.start_date} ${e.type}`, (perDayKind.get(`${e.start_date} ${e.type}`) ?? 0) + 1);
  const kept = await t.db
    .selectFrom('entry_day_kinds')
    .select(['start_date', 'type', 'n'])
    .where('account_id', '=', accountId)
    .where('type', '!=', PROGRESS_TYPE)
    .execute();
  expect(new Map(kept.filter((k) => Number(k.n) > 0).map((k) => [`${k.start_date} ${k.type}`, Number(k.n)]))).toEqual(
    perDayKind,
  );

  const progress = await t.db
    .selectFrom('entries')
    .select(['start_date', 'duration', 'comments'])
    .where('account_id', '=', accountId)
    .where('type', '=', PROGRESS_TYPE)
    .where('class', '=', PROGRESS_TYPE)
    .orderBy('start_date')
    .execute();
  if (goalsChanged) {
    const moodPiece = (comments: string) => comments.split('&&&&&').find((piece) => piece.startsWith('mood&&&'));
    const moodDays = [...new Set(stored.filter((e) => e.type === 'Mood').map((e) => e.start_date))].sort();
    // Each day of moods has its entry (a day whose moods all went keeps its own).
    expect(moodDays.filter((d) => !progress.some((p) => p.start_date === d))).toEqual([]);
    for (const p of progress) {
      const moods = perDayKind.get(`${p.start_date} Mood`) ?? 0;
      expect({ day: p.start_date, mood: moodPiece(p.comments) }).toEqual({
        day: p.start_date,
        mood: `mood&&&1&&&${moods}&&&act`,
      });
    }
    return;
  }
  const counted = [];
  for (const p of progress) {
    const result = dayResult(await goalRowsOf(t.db, accountId, p.start_date));
    counted.push({ start_date: p.start_date, duration: result.percent, comments: result.text });
  }
  expect(progress).toEqual(counted);
}

const day = (month: number, round: number) =>
  `2024-${String(month).padStart(2, '0')}-${String(round + 1).padStart(2, '0')}`;
const quality = (fields: string) => (JSON.parse(fields) as { quality?: string }).quality;

/** One round of a pair: the entry it starts from, the two changes sent at once, and what the entry may end as. */
interface Pair {
  /** The entries the changes start from. */
  start(round: number): Promise<number[]>;
  changes(nums: number[], round: number): [Promise<Answer>, Promise<Answer>];
  /** The entries of the account after the round's changes, one of the ends the pair allows. */
  ends(round: number): string[][];
}

const moodStart = async (round: number) => {
  expect((await saveMood(phones[0], day(3, round), `mood-${round}`)).status).toBe(200);
  return numbersOf(`mood-${round}`);
};

const PAIRS: [string, Pair][] = [
  [
    'an edit moving a mood to another day, and its delete',
    {
      start: moodStart,
      changes: ([num = 0], round) => [
        editMood(0, num, day(4, round), 'Good', `move-${round}`),
        get(1, 'deleteEntryXCBTQZ3.pl', { type: 'mo', activityNum: String(num), offset: '0' }),
      ],
      // Deleted after the edit, or deleted first and the edit saved anew (it is not lost).
      ends: (round) => [[], [`Mood ${day(4, round)} Good`]],
    },
  ],
  [
    'two edits moving a mood to two other days',
    {
      start: moodStart,
      changes: ([num = 0], round) => [
        editMood(0, num, day(4, round), 'Bad', `first-${round}`),
        editMood(1, num, day(5, round), 'Meh', `second-${round}`),
      ],
      ends: (round) => [[`Mood ${day(4, round)} Bad`], [`Mood ${day(5, round)} Meh`]],
    },
  ],
  [
    'two edits of a mood that the other phone deleted, sent by one queue pass',
    {
      start: async (round) => {
        const [num = 0] = await moodStart(round);
        const deleted = await get(1, 'deleteEntryXCBTQZ3.pl', { type: 'mo', activityNum: String(num), offset: '0' });
        expect(deleted.status).toBe(200);
        return [num];
      },
      changes: ([num = 0], round) => [
        editMood(0, num, day(4, round), 'Bad', `first-${round}`),
        editMood(0, num, day(4, round), 'Meh', `second-${round}`),
      ],
      // The entry is saved anew once, and the other edit is an edit of it.
      ends: (round) => [[`Mood ${day(4, round)} Bad`], [`Mood ${day(4, round)} Meh`]],
    },
  ],
  [
    'a medication edit moving it to another day, and one taking another medicine instead',
    {
      start: async (round) => {
        expect((await saveMedication(0, day(6, round), ['Zinc'], [], `med-${round}`)).status).toBe(200);
        return numbersOf(`med-${round}`);
      },
      changes: ([num = 0], round) => [
        saveMedication(0, day(7, round), ['Zinc'], [num], `moved-${round}`),
        saveMedication(1, day(6, round), ['Iron'], [num], `instead-${round}`),
      ],
      ends: (round) => [
        // Moved, then replaced by the other; or replaced first, and the move saved anew.
        [`Iron ${day(6, round)} -`],
        [`Iron ${day(6, round)} -`, `Zinc ${day(7, round)} -`],
      ],
    },
  ],
  [
    'one medication edit sent from both with its saveId',
    {
      start: async (round) => {
        expect((await saveMedication(0, day(8, round), ['Zinc', 'Iron'], [], `both-${round}`)).status).toBe(200);
        return numbersOf(`both-${round}`);
      },
      changes: (nums, round) => [
        saveMedication(0, day(9, round), ['Iron'], nums, `again-${round}`),
        saveMedication(1, day(9, round), ['Iron'], nums, `again-${round}`),
      ],
      ends: (round) => [[`Iron ${day(9, round)} -`]],
    },
  ],
];

describe('one entry changed on two phones in the same second', () => {
  test.each(PAIRS)('%s: both answered, the entry as one of them left it, the days as stored', async (_, pair) => {
    for (let round = 0; round < ROUNDS; round++) {
      await t.db.deleteFrom('entries').execute();
      const answers = await Promise.all(pair.changes(await pair.start(round), round));
      expect(answers.map((a) => a.status)).toEqual([200, 200]);
      const now = (await entries()).map(
        (e) => `${decodeURIComponent(e.type)} ${e.start_date} ${quality(e.fields) ?? '-'}`,
      );
      expect(pair.ends(round)).toContainEqual(now);
      await expectDaysAsStored();
    }
  });
});

describe('the goals list, the reminders list and the streak saved on both phones while they change the same moods', () => {
  const reminders = (phone: number, round: number) => `${phone}ZXZXZXphone${phone}-${round}ZXZXZX${phone},2ZXZXZX8,5`;
  const goalsChange = (phone: number, change: 'add' | 'remove', kind: string, day: string, round: number) =>
    get(phone, 'saveTodoX3Opt.pl', {
      todoType: 'act',
      name: 'mood',
      num: '1',
      change,
      changeType: 'act',
      changeName: kind,
      logDate: day,
      logTime: '09:00',
      todayDate: day,
      saveId: `${change}-${round}`,
    });

  test('every request is answered, and each list, the streak and the days stand as what was saved', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      await t.db.deleteFrom('entries').execute();
      await t.db.deleteFrom('goal_settings').execute();
      await insertGoalSettings(t.db, accountId, [
        ['mood', 1],
        ['exercise', 1],
      ]);
      // Around the turn of a year: the moods and the new day fall on either side of it.
      const day = (k: number) => (k === 0 ? `${2010 + round}-12-31` : `${2011 + round}-01-0${k}`);
      const nums: number[] = [];
      for (let k = 0; k < 3; k++) {
        expect((await saveMood(phones[0], day(0), `base-${round}-${k}`)).status).toBe(200);
        nums.push(...(await numbersOf(`base-${round}-${k}`)));
      }
      const [edited = 0, deleted = 0, both = 0] = nums;
      const answers = await Promise.all([
        saveMood(phones[0], day(1), `new-${round}`),
        saveMood(phones[1], day(1), `other-${round}`),
        editMood(1, edited, day(1), 'Bad', `edit-${round}`),
        editMood(0, both, day(2), 'Meh', `both-${round}`),
        get(1, 'deleteEntryXCBTQZ3.pl', { type: 'mo', activityNum: String(both), offset: '0' }),
        get(0, 'deleteEntryXCBTQZ3.pl', { type: 'mo', activityNum: String(deleted), offset: '0' }),
        get(1, 'duplicateEntryX4.pl', {
          fnType: 'mo',
          activityNum: String(edited),
          startDate: day(2),
          startTime: '10:00:00',
          saveId: `copy-${round}`,
        }),
        get(0, 'updateMoodStreakNew2.pl', { todayDate: day(1) }),
        get(1, 'updateMoodStreakNew.pl', { todayDate: day(2) }),
        get(1, 'updateMoodDataX.pl', { streak: '4', myDate: day(1) }),
        goalsChange(0, 'add', 'sleep', day(1), round),
        goalsChange(1, 'remove', 'exercise', day(1), round),
        get(0, 'saveRemindersX.pl', {
          reminders: reminders(0, round),
          logDate: day(1),
          logTime: '09:00',
          saveId: `r0-${round}`,
        }),
        get(1, 'saveRemindersX.pl', {
          reminders: reminders(1, round),
          logDate: day(1),
          logTime: '09:00',
          saveId: `r1-${round}`,
        }),
        saveMedication(0, day(1), ['Zinc'], [], `med-${round}`),
        get(1, 'moveTodoDailyCombinedMerge14.pl', { todayDate: day(2) }),
        get(0, 'getTodoClientX3Notices1RemS12.pl', { todayDate: day(1) }),
        get(1, 'getActivityListXNSInterCustomSA2Rest2.pl', { myDate: day(2) }),
      ]);
      expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
      await expectDaysAsStored(true);
      const run = latestMoodRun(await moodDates(t.db, accountId));
      expect(JSON.parse((await get(0, 'getMoodStreakX.pl', {})).text)).toEqual({
        mydata: run ? [run.lastDay, run.streak] : 3,
      });
      const kept = (JSON.parse((await get(0, 'getRemindersX.pl', {})).text) as { mydata: string }).mydata;
      expect([reminders(0, round), reminders(1, round)]).toContain(decodeURIComponent(kept));
      const goals = await t.db
        .selectFrom('goal_settings')
        .select(['goal_kind', 'settings'])
        .where('account_id', '=', accountId)
        .execute();
      // One phone's addition and the other's removal both stand.
      const set = goals.filter((g) => Number(g.settings) > 0).map((g) => g.goal_kind);
      expect(set.sort()).toEqual(['mood', 'sleep']);
    }
  });
});

describe('a sign-out on one phone while the other saves', () => {
  test("ends that phone's session only: each save is stored exactly when it was answered as saved", async () => {
    const leaving = await Promise.all(Array.from({ length: 6 }, () => seedSession(t.db, accountId)));
    const signOut = async (token: string) =>
      answerOf(await t.app.request(`${BASE}signOutX.pl`, { method: 'POST', headers: bearer(token) }));
    // Per phone that leaves: a save sent with its sign-out and one after it, and a save of the phone that stays.
    const sent = leaving.flatMap((token, i) => [
      { id: `before-${i}`, answer: saveMood(token, day(3, i), `before-${i}`) },
      { id: `out-${i}`, answer: signOut(token), must: 200 },
      { id: `after-${i}`, answer: saveMood(token, day(3, i), `after-${i}`) },
      { id: `staying-${i}`, answer: saveMood(phones[1], day(4, i), `staying-${i}`), must: 200 },
    ]);
    const answers = await Promise.all(
      sent.map(async ({ id, answer, must }) => ({ id, must, status: (await answer).status })),
    );
    for (const { id, must, status } of answers) expect({ id, status }).toEqual({ id, status: must ?? status });
    for (const { status } of answers) expect([200, 401]).toContain(status);
    const storedIds = await t.db.selectFrom('entries').select('save_id').where('type', '=', 'Mood').execute();
    const savedIds = answers.flatMap(({ id, status }) => (status === 200 && !id.startsWith('out') ? [id] : []));
    expect(storedIds.map((r) => r.save_id).sort()).toEqual(savedIds.sort());
    // Afterwards the phones that left are refused, and the other saves on.
    for (const token of leaving) expect((await saveMood(token, day(5, 0), 'late')).status).toBe(401);
    expect((await saveMood(phones[1], day(5, 0), 'later')).status).toBe(200);
    await expectDaysAsStored();
  });
});

describe('an account deleted on one phone while the other saves', () => {
  test('the deletion goes through and leaves nothing; each save is answered as saved or signed out', async () => {
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    for (let round = 0; round < 4; round++) {
      const email = `leaving.${round}@example.com`;
      const leaving = await seedUser(t.db, { email, password: 'pw' });
      const other = await seedSession(t.db, leaving.accountId);
      // Moods on two days sent one after another, the deletion among them.
      const saves = Array.from({ length: 12 }, (_, i) =>
        pause(i * 8).then(() => saveMood(other, day(10, i % 2), `gone-${round}-${i}`, email)),
      );
      const query = new URLSearchParams({
        user: email,
        logDate: day(10, 0),
        logTime: '10:00',
        ...tagFieldsFor('deleteAccountClientX2.pl'),
      });
      const deletion = pause(10 + round * 15).then(async () =>
        answerOf(await t.app.request(`${BASE}deleteAccountClientX2.pl?${query}`, { headers: bearer(leaving.token) })),
      );
      expect(await deletion).toEqual({ status: 200, text: JSON.stringify({ mydata: ACCOUNT_DELETED }) });
      for (const answer of await Promise.all(saves)) expect([200, 401]).toContain(answer.status);
      for (const table of [...ACCOUNT_TABLES, 'accounts']) {
        const column = table === 'accounts' ? 'id' : 'account_id';
        const { rows } = await sql<{ n: number }>`
          select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${leaving.accountId}`.execute(t.db);
        expect({ table, left: Number(rows[0]?.n) }).toEqual({ table, left: 0 });
      }
    }
    expect(t.logs.filter((line) => line.includes('server error'))).toEqual([]);
  });
});

describe('two phones asking for their goals lists of two days at once (one still on the day before)', () => {
  test('the goals date ends on the later day: it never moves back', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const earlier = `2025-01-${String(2 * round + 1).padStart(2, '0')}`;
      const later = `2025-01-${String(2 * round + 2).padStart(2, '0')}`;
      const lists = await Promise.all([
        get(0, 'getTodoClientX3Notices1RemS12.pl', { todayDate: later }),
        get(1, 'getTodoClientX3Notices1RemS12.pl', { todayDate: earlier }),
      ]);
      expect(lists.map((a) => a.status)).toEqual([200, 200]);
      expect(await get(0, 'getLastDateOne.pl', {})).toEqual({ status: 200, text: JSON.stringify({ mydata: later }) });
    }
  });
});

describe('a new day met on two phones at once, after a mood was deleted', () => {
  test('the move, the goals list and the streak recalculation are each answered without waiting on one another', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const today = `2026-03-${String(round + 2).padStart(2, '0')}`;
      const yesterday = `2026-03-${String(round + 1).padStart(2, '0')}`;
      // The deletion leaves the account's streak to be counted again from its moods.
      expect((await saveMood(phones[0], yesterday, `kept-${round}`)).status).toBe(200);
      expect((await saveMood(phones[0], yesterday, `deleted-${round}`)).status).toBe(200);
      const [num = 0] = await numbersOf(`deleted-${round}`);
      expect(
        (await get(1, 'deleteEntryXCBTQZ3.pl', { type: 'mo', activityNum: String(num), offset: '0' })).status,
      ).toBe(200);
      const timed = async (answer: Promise<Answer>) => {
        const start = performance.now();
        return { status: (await answer).status, slow: performance.now() - start > 900 };
      };
      const answers = await Promise.all([
        timed(get(0, 'moveTodoDailyCombinedMerge14.pl', { todayDate: today })),
        timed(get(1, 'updateMoodStreakNew2.pl', { todayDate: today })),
        timed(get(0, 'getTodoClientX3Notices1RemS12.pl', { todayDate: today })),
      ]);
      // PostgreSQL takes a second to find two requests that wait on each other's locks, and runs one again.
      expect(answers).toEqual(Array.from({ length: 3 }, () => ({ status: 200, slow: false })));
    }
  });
});

describe('a new day met on one phone while the other saves moods of the day before', () => {
  test('each is answered without waiting on the other, and the day before keeps one Daily Goals entry of them all', async () => {
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    for (let round = 0; round < ROUNDS; round++) {
      await t.db.deleteFrom('entries').execute();
      const yesterday = `2026-05-${String(2 * round + 1).padStart(2, '0')}`;
      const today = `2026-05-${String(2 * round + 2).padStart(2, '0')}`;
      expect((await get(0, 'getTodoClientX3Notices1RemS12.pl', { todayDate: yesterday })).status).toBe(200);
      // The day has its Daily Goals entry, and a deleted mood leaves the streak to be counted again.
      expect((await saveMood(phones[0], yesterday, `kept-${round}`)).status).toBe(200);
      expect((await saveMood(phones[0], yesterday, `deleted-${round}`)).status).toBe(200);
      const [num = 0] = await numbersOf(`deleted-${round}`);
      expect(
        (await get(1, 'deleteEntryXCBTQZ3.pl', { type: 'mo', activityNum: String(num), offset: '0' })).status,
      ).toBe(200);
      const timed = async (answer: Promise<Answer>) => {
        const start = performance.now();
        return { status: (await answer).status, slow: performance.now() - start > 900 };
      };
      const answers = await Promise.all([
        timed(get(0, 'moveTodoDailyCombinedMerge14.pl', { todayDate: today })),
        ...[0, 1, 2, 3].map((i) => pause(i).then(() => timed(saveMood(phones[1], yesterday, `late-${round}-${i}`)))),
      ]);
      // PostgreSQL takes a second to find two requests that wait on each other's locks, and runs one again.
      expect(answers).toEqual(Array.from({ length: 5 }, () => ({ status: 200, slow: false })));
      await expectDaysAsStored();
    }
  });
});
