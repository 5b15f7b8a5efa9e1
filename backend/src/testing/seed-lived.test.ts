/*
 * Seeds one large generated account into a fresh database, fetches its timeline through the app's
 * own request route, and checks the decoded rows against what the seeder promises. The setup runs
 * once and fills the shared rows and counts; the tests then only read them, so their order does
 * not matter. The last test needs no database and compares two runs of the generator. Many checks
 * are on shares and counts, with bounds loose enough for the generator's fixed draws.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { entryKindCode, readHistoryBatch } from '../../../formats/history-list';
import { historyText, readHistoryRow } from '../../../formats/history-row';
import { bearer, makeTestApp, seedUser, type TestApp } from '../../test/helpers';
import { finishAccountSetup } from '../scripts/account-setup';
import {
  durationMinutes,
  FIRST_ENTRY_COMMENT,
  LIVED_KINDS,
  livedEntries,
  MILESTONE_EVERY,
  MOOD_EFFECT_WORDS,
  MOOD_WORDS,
  milestoneComment,
  seedLivedAccount,
} from './seed-lived';

const LAST_DATE = '2025-06-30';
/**
 * At 5 a day this makes 480 days. It must stay at 2000 or more, because a test looks for the
 * second milestone comment.
 */
const ENTRIES = 2400;

let t: TestApp;
let rows: ReturnType<typeof readHistoryRow>[];
let seeded: { entries: number; dailyGoals: number };

/** The account's whole timeline, as History's Load all reads it, each row through the app's readers. */
beforeAll(async () => {
  // Account setup has to come before seeding, since the seeder works out each Daily Goals entry
  // from the goals the account holds at that moment.
  t = await makeTestApp();
  const me = await seedUser(t.db, { email: 'lived@example.com', password: 'pw' });
  await finishAccountSetup(t.db, me.accountId);
  seeded = await seedLivedAccount(t.db, me.accountId, { entries: ENTRIES, lastDate: LAST_DATE, perDay: 5 });
  const q = new URLSearchParams({
    user: 'lived@example.com',
    ...{ key: 'KVAC', keya: 'KVAA', keym: 'KVMD', keyme: 'KVMC', keyc: 'KVCA' },
    firstDate: LAST_DATE,
    numEntries: '50000',
  });
  const reply = await t.app.request(`/cgi-bin/mood/v2/getActivityListMoreNumSA3.pl?${q}`, {
    headers: bearer(me.token),
  });
  expect(reply.status).toBe(200);
  // Rows without a text type are dropped here, so the length checks count entries only.
  rows = readHistoryBatch(await reply.json())
    .rows.map(readHistoryRow)
    .filter((r) => typeof r.type === 'string');
});
afterAll(() => t.close());

const text = historyText;
/**
 * A simple activity stores its title, such as "Concert", as its type, so only its class tells the
 * kind.
 */
const kindOf = (r: ReturnType<typeof readHistoryRow>) => (text(r.activityClass) === 'Simple' ? 'Simple' : text(r.type));
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

describe('a lived account read back through the timeline readers', () => {
  test('every entry and every Daily Goals entry comes back, of the ten kinds, each with its kind code', () => {
    expect(seeded.entries).toBe(ENTRIES);
    expect(rows).toHaveLength(ENTRIES + seeded.dailyGoals);
    expect(LIVED_KINDS).toHaveLength(10);
    const kinds = new Map<string, number>();
    for (const r of rows) kinds.set(kindOf(r), (kinds.get(kindOf(r)) ?? 0) + 1);
    // The seeder's round has 11 places with mood in two, so 2400 entries give each other kind
    // about 218, well over the bound of 160.
    for (const kind of LIVED_KINDS) expect(kinds.get(kind) ?? 0, kind).toBeGreaterThan(ENTRIES / 15);
    for (const r of rows) expect(entryKindCode(r), kindOf(r)).not.toBe('');
  });

  test('moods of every word, none of them most of the time; mood effects of every word and none', () => {
    const moods = rows.filter((r) => r.type === 'Mood').map((r) => text(r.quality));
    for (const word of MOOD_WORDS) {
      const share = moods.filter((m) => m === word).length / moods.length;
      expect(share, word).toBeGreaterThan(0.03);
      expect(share, word).toBeLessThan(0.45);
    }
    expect(moods.every((m) => (MOOD_WORDS as readonly string[]).includes(m))).toBe(true);
    // Moods and Daily Goals entries are stored without an effect and would inflate the count for
    // the empty word.
    const effects = rows.filter((r) => r.type !== 'Mood' && r.type !== 'Progress').map((r) => text(r.moodEffect));
    for (const word of ['', ...MOOD_EFFECT_WORDS])
      expect(effects.filter((e) => e === word).length, word).toBeGreaterThan(50);
    expect(rows.filter((r) => r.type === 'Mood').every((r) => text(r.moodEffect) === '')).toBe(true);
  });

  test('comments none, short and long, read back as typed, the named ones where the seeder says', () => {
    const comments = rows.filter((r) => r.type !== 'Progress').map((r) => decodeURIComponent(text(r.comments)));
    const lengths = comments.map((c) => c.length);
    expect(lengths.filter((n) => n === 0).length).toBeGreaterThan(ENTRIES / 4);
    expect(lengths.filter((n) => n > 0 && n < 20).length).toBeGreaterThan(50);
    expect(lengths.filter((n) => n > 150).length).toBeGreaterThan(20);
    // Rows come newest first, so the last one is the account's oldest entry.
    expect(comments.at(-1)).toBe(FIRST_ENTRY_COMMENT);
    expect(comments.filter((c) => c === FIRST_ENTRY_COMMENT)).toHaveLength(1);
    expect(comments.filter((c) => c === milestoneComment(MILESTONE_EVERY * 2))).toHaveLength(1);
    // The searches the tests make find only what they mean to.
    for (const word of ['exercise', 'run', 'mountains', 'daily goals']) {
      expect(
        comments.some((c) => c.toLowerCase().includes(word)),
        word,
      ).toBe(false);
    }
  });

  test("every sleep's duration is its time in bed, listed on the day it ended", () => {
    const sleeps = rows.filter((r) => r.type === 'Sleep');
    expect(sleeps.length).toBeGreaterThan(100);
    for (const s of sleeps) {
      expect(s.sleepFlag).toBe('1');
      expect(s.date).toBe(s.endDate);
      const start = minutesOf(text(s.startTime));
      const end = minutesOf(text(s.endTime));
      // Adding a day before the remainder handles nights that cross midnight: 22:30 to 06:45 is
      // 405 - 1350 + 1440 = 495 minutes, while 00:30 to 06:45 stays 375.
      const inBed = (end - start + 24 * 60) % (24 * 60);
      expect(durationMinutes(text(s.value)), `${s.startTime} - ${s.endTime}, ${s.value}`).toBe(inBed);
      // The seeder's earliest and latest times allow 290 to 615 minutes, inside these bounds.
      expect(inBed).toBeGreaterThan(4 * 60);
      expect(inBed).toBeLessThan(11 * 60);
    }
  });

  test('a Daily Goals entry a day, drawn once the next day wrote it, of the default goals', () => {
    const goals = rows.filter((r) => r.type === 'Progress');
    const days = new Set(rows.filter((r) => r.type !== 'Progress').map((r) => text(r.date)));
    expect(goals).toHaveLength(days.size);
    const percents = new Set(goals.map((g) => text(g.value)));
    expect(percents.size).toBeGreaterThan(1);
    for (const g of goals) {
      // Five ampersands part the goals and three part the fields within a goal, the first being
      // its kind.
      const pieces = decodeURIComponent(text(g.comments)).split('&&&&&');
      expect(pieces.map((p) => p.split('&&&')[0])).toEqual(['mood', 'sleep', 'exercise', 'gratitude']);
      const drawn = text(g.date) !== text(g.logDate);
      // Each earlier day's entry is logged on the following day; only the last day's carries its
      // own date.
      expect(drawn, text(g.date)).toBe(text(g.date) !== LAST_DATE);
    }
  });

  test('the same inputs give the same account', () => {
    const short = livedEntries(1, { entries: 500, lastDate: '2025-01-10', perDay: 5 });
    expect(livedEntries(1, { entries: 500, lastDate: '2025-01-10', perDay: 5 })).toEqual(short);
  });
});
