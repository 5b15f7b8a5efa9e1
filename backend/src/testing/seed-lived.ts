// An account as a person fills it, written straight to the database, for the benchmarks and the end-to-end
// cases of large accounts: the ten kinds of entry of the entry screens (mood, sleep, exercise, sunlight,
// therapy, mindfulness, nutrition, socializing, work and simple activities), each stored as its screen's save
// stores it, some a day at the times of day a person logs them; moods of every word, drifting over the
// weeks; comments of every length, many none; mood effects of every word, and none; sleeps whose in-bed and
// out-of-bed times and duration agree; and the day's Daily Goals entry, day by day, as the backend writes it.
// The same inputs give the same account, so that a test can name what it will find (`livedComment`).
import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { dayResult, PROGRESS_TYPE } from '../scripts/daily-progress';
import { goalRowsOf } from '../scripts/goals';
import { dateTextOf, dayNumberOf } from '../scripts/streak-count';

export const MOOD_WORDS = ['Great', 'Good', 'OK', 'Poor', 'Bad'] as const;
/** A mood effect a person chose, or none (""). */
export const MOOD_EFFECT_WORDS = ['Very Positive', 'Positive', 'Neutral', 'Negative', 'Very Negative'] as const;

/** One kind of entry: how its screen stores it. */
interface LivedKind {
  type: string;
  cls: string;
  /** Minutes after midnight the entry is usually logged at, and how far either side. */
  at: number;
  spread: number;
  /** Its stored duration from a draw in [0, 1), or "" for a kind without one. */
  duration?: (r: number) => string;
  /** Its own fields (quality, exercise type …) from draws in [0, 1). */
  fields?: (r: () => number) => Record<string, string>;
  /** The entry carries a mood effect (every kind but the mood itself). */
  effect: boolean;
}

/** The DurationText the entry screens' lists write: "45 min", "1 hr", "7 hr 35 min". */
export function durationText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} hr` : `${hours} hr ${rest} min`;
}

/** Minutes of a DurationText ("7 hr 35 min" gives 455); NaN for any other text. */
export function durationMinutes(text: string): number {
  const m = /^(?:(\d+) hr)?(?: ?(\d+) min)?$/.exec(text);
  if (!m || text === '') return Number.NaN;
  return Number(m[1] ?? 0) * 60 + Number(m[2] ?? 0);
}

const fiveMinutes = (from: number, to: number, r: number) => from + 5 * Math.floor((r * (to - from)) / 5 + 0.5);
const pick = <T>(list: readonly T[], r: number): T => list[Math.min(list.length - 1, Math.floor(r * list.length))] as T;
const withNone = (r: number, none: number, words: readonly string[]) =>
  r < none ? '' : pick(words, (r - none) / (1 - none));

const EXERCISE_TYPES = ['Running', 'Walking', 'Yoga', 'Cycling', 'Swimming', 'Strength Training', 'Hiking'];
const SIMPLE_TITLES = ['Concert', 'Doctor visit', 'Day trip', 'Haircut', 'Dentist', 'Movie night', 'Family dinner'];

const SLEEP: LivedKind = { type: 'Sleep', cls: 'Sleep', at: 6 * 60 + 45, spread: 60, effect: true };
const MOOD: LivedKind = { type: 'Mood', cls: 'Mood', at: 8 * 60 + 30, spread: 45, effect: false };
const EVENING_MOOD: LivedKind = { ...MOOD, at: 21 * 60 + 30, spread: 40 };

/**
 * A day's entries come from this round in turn, as many a day as asked, the round going on from one day to
 * the next: every kind is logged about as often as the others, the mood twice as often (morning and evening).
 */
const ROUND: readonly LivedKind[] = [
  SLEEP,
  MOOD,
  {
    type: 'Exercise',
    cls: 'Exercise',
    at: 17 * 60 + 30,
    spread: 90,
    duration: (r) => durationText(fiveMinutes(20, 90, r)),
    fields: (r) => ({ type: pick(EXERCISE_TYPES, r()) }),
    effect: true,
  },
  { type: 'Work', cls: 'Work', at: 9 * 60, spread: 30, effect: true },
  {
    type: 'Nutrition',
    cls: 'Nutrition',
    at: 12 * 60 + 30,
    spread: 40,
    fields: (r) => ({ quality: pick(MOOD_WORDS, r()) }),
    effect: true,
  },
  {
    type: 'Sunlight',
    cls: 'Sunlight',
    at: 13 * 60 + 15,
    spread: 40,
    duration: (r) => durationText(fiveMinutes(10, 60, r)),
    effect: true,
  },
  {
    type: 'Therapy',
    cls: 'Therapy',
    at: 16 * 60,
    spread: 60,
    fields: (r) => ({ quality: withNone(r(), 0.3, MOOD_WORDS) }),
    effect: true,
  },
  { type: '', cls: 'Simple', at: 17 * 60, spread: 60, fields: () => ({ simpleFlag: 'true' }), effect: true },
  {
    type: 'Socializing',
    cls: 'Socializing',
    at: 19 * 60 + 15,
    spread: 45,
    duration: (r) => durationText(fiveMinutes(30, 240, r)),
    effect: true,
  },
  {
    type: 'Mindfulness',
    cls: 'Mindfulness',
    at: 20 * 60 + 40,
    spread: 30,
    duration: (r) => durationText(r < 0.5 ? 3 + Math.floor(r * 22) : fiveMinutes(15, 30, r)),
    effect: true,
  },
  EVENING_MOOD,
];

/** The kinds a lived account holds: its entry types, a simple activity by its class. */
export const LIVED_KINDS: readonly string[] = [...new Set(ROUND.map((k) => (k.cls === 'Simple' ? 'Simple' : k.type)))];

/** What people write, short and long; none of it holds a kind's name. */
const COMMENTS = [
  'Tired.',
  'Good day.',
  'Rain all day',
  'With Sam',
  'Felt calm afterwards.',
  'Headache in the afternoon',
  'Slept through the alarm, rushed everything after that.',
  "Didn't want to go but glad I did.",
  'Long call with Mum 💬',
  'Quiet one. Read on the balcony for a while & had tea.',
  'Busy at the office, the deadline moved again. Managed to leave on time though, which helped.',
  'Woke up twice, the neighbours were loud. Coffee helped but I was foggy until lunch.',
  'Park with the kids; they wanted to stay for ice cream so we did. Sun was out the whole time.',
  'Anxious before the meeting, better once it started. Remember: it is rarely as bad as I expect.',
  'Sore knees.',
  'Better than yesterday',
  'Talked about the move and the job. Lots to think about. We agreed to try the breathing thing for a week ' +
    'and see whether evenings get easier. I left feeling lighter than I came in, even if nothing is solved.',
  'New recipe, turned out well!',
  'Grey sky, stayed in.',
  'Too much screen time',
  'Walked to the harbour and back, windy. Saw the old ferry come in, which always makes me smile. Picked up ' +
    'bread on the way home and called Dad, who sounded well. A slow, good Sunday.',
];

/** The comment of the account's oldest entry: it is found by no other entry's text. */
export const FIRST_ENTRY_COMMENT = 'Trying this app out, first note here.';
/** Every this many entries, counted from the oldest, an entry notes how far the person has come. */
export const MILESTONE_EVERY = 1000;
export function milestoneComment(logged: number): string {
  return `Milestone: ${logged} notes logged so far.`;
}

/** A draw in [0, 1) for the `salt`-th choice of the `n`-th entry: the same for the same inputs. */
function draw(n: number, salt: number): number {
  let h = Math.imul(n ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(salt + 1, 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/**
 * The comment of the entry `fromOldest` places after the account's oldest (0: the oldest), as typed: about
 * four in ten have none.
 */
export function livedComment(fromOldest: number): string {
  if (fromOldest === 0) return FIRST_ENTRY_COMMENT;
  if ((fromOldest + 1) % MILESTONE_EVERY === 0) return milestoneComment(fromOldest + 1);
  const r = draw(fromOldest, 7);
  return r < 0.4 ? '' : pick(COMMENTS, (r - 0.4) / 0.6);
}

/** A day's mood level: weeks better and worse, and the day's own ups and downs. */
function moodWord(day: number, n: number): string {
  const level = 1.5 + Math.sin(day / 11) * 1.1 + Math.sin(day / 47) * 0.6 + (draw(n, 3) - 0.5) * 2.8;
  return MOOD_WORDS[Math.max(0, Math.min(4, Math.round(level)))] as string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const timeText = (minutes: number) => `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}:00`;

export interface LivedAccountOptions {
  /** How many entries the person logged (the Daily Goals entries, one a day, come beside them). */
  entries: number;
  /** The day of the newest entries, DateText. */
  lastDate: string;
  /** Entries a day (default 5). */
  perDay?: number;
}

/** The entries of a lived account, newest first. */
export function livedEntries(accountId: number, options: LivedAccountOptions): Insertable<Database['entries']>[] {
  const perDay = Math.max(1, options.perDay ?? 5);
  const last = dayNumberOf(options.lastDate) ?? 0;
  const days = Math.ceil(options.entries / perDay);
  const rows: Insertable<Database['entries']>[] = [];
  for (let d = 0; d < days; d++) {
    const day = last - d;
    // Counted from the oldest day, so that an account's older days stay the same whatever its length.
    const fromFirst = days - 1 - d;
    const inDay = Math.min(perDay, options.entries - d * perDay);
    const kinds = Array.from({ length: inDay }, (_, k) => ROUND[(fromFirst * perDay + k) % ROUND.length] as LivedKind);
    const dayRows = kinds.map((kind, k) => {
      // The entry's own draws: the same for the same place in the round of days.
      const n = fromFirst * perDay + k;
      return { kind, n, at: kind.at + Math.round((draw(n, 1) - 0.5) * 2 * kind.spread) };
    });
    // Newest first, as the timeline lists them.
    dayRows.sort((a, b) => b.at - a.at);
    for (const { kind, n, at } of dayRows) rows.push(livedEntry(accountId, kind, day, at, n));
  }
  // The count from the oldest, as `livedComment` reads it: the oldest day holds the last rows.
  const total = rows.length;
  rows.forEach((row, i) => {
    const fromOldest = total - 1 - i;
    row.comments = livedComment(fromOldest);
  });
  return rows;
}

function livedEntry(
  accountId: number,
  kind: LivedKind,
  day: number,
  at: number,
  n: number,
): Insertable<Database['entries']> {
  const r = (salt: number) => () => draw(n, salt);
  let salt = 10;
  const next = () => r(salt++)();
  const date = dateTextOf(day);
  const effect = kind.effect ? withNone(draw(n, 2), 0.35, MOOD_EFFECT_WORDS) : '';
  const logged = Math.min(23 * 60 + 59, at + 1 + Math.floor(draw(n, 4) * 20));
  const base = {
    account_id: accountId,
    type: kind.type,
    class: kind.cls,
    start_date: date,
    start_time: timeText(at),
    duration: kind.duration ? kind.duration(draw(n, 5)) : '',
    value4: effect,
    comments: '',
    log_date: date,
    log_time: timeText(logged),
    save_id: null,
    fields: JSON.stringify(kind.fields ? kind.fields(next) : {}),
    created_at: 0,
  };
  if (kind.cls === 'Simple') return { ...base, type: pick(SIMPLE_TITLES, draw(n, 6)) };
  if (kind.type === 'Mood') return { ...base, fields: JSON.stringify({ quality: moodWord(day, n) }) };
  if (kind.type === 'Sleep') {
    // In bed between 21:30 and 01:00 the night before it ended (or that morning), out of bed at `at`.
    const inBed = 21 * 60 + 30 + 5 * Math.floor(draw(n, 8) * 42);
    const minutes = 24 * 60 - inBed + at - (at % 5);
    const outAt = at - (at % 5);
    const startDay = inBed >= 24 * 60 ? day : day - 1;
    return {
      ...base,
      start_date: dateTextOf(startDay),
      start_time: timeText(inBed % (24 * 60)),
      duration: durationText(minutes),
      log_time: timeText(outAt + 10),
      fields: JSON.stringify({
        endDate: date,
        endTime: timeText(outAt),
        quality: withNone(draw(n, 9), 0.15, MOOD_WORDS),
      }),
    };
  }
  return base;
}

/**
 * Writes a lived account's entries (see `livedEntries`), then each day's Daily Goals entry from them, as the
 * backend writes it: its percent and goal pieces from the account's goals, its log date the next day (the
 * move to the next day writes it last), today's own today.
 */
export async function seedLivedAccount(
  db: Kysely<Database>,
  accountId: number,
  options: LivedAccountOptions,
): Promise<{ entries: number; dailyGoals: number }> {
  const rows = livedEntries(accountId, options);
  for (let i = 0; i < rows.length; i += 500)
    await db
      .insertInto('entries')
      .values(rows.slice(i, i + 500))
      .execute();
  const days = [
    ...new Set(rows.map((row) => (row.type === 'Sleep' ? JSON.parse(String(row.fields)).endDate : row.start_date))),
  ];
  const goals: Insertable<Database['entries']>[] = [];
  for (const day of days as string[]) {
    const result = dayResult(await goalRowsOf(db, accountId, day));
    // The move to the next day writes a day's entry even when none of its goals was met; today's is written
    // once an entry counts for one.
    if (result.possible === 0 || (day === options.lastDate && result.completed === 0)) continue;
    goals.push({
      account_id: accountId,
      type: PROGRESS_TYPE,
      class: PROGRESS_TYPE,
      start_date: day,
      start_time: '',
      duration: result.percent,
      value4: '',
      comments: result.text,
      log_date: day === options.lastDate ? day : dateTextOf((dayNumberOf(day) ?? 0) + 1),
      log_time: '00:00:05',
      save_id: null,
      fields: '{}',
      created_at: 0,
    });
  }
  for (let i = 0; i < goals.length; i += 500)
    await db
      .insertInto('entries')
      .values(goals.slice(i, i + 500))
      .execute();
  return { entries: rows.length, dailyGoals: goals.length };
}
