/*
 * Checks how long a stored streak stands, how replies are read, and which figure, label and
 * milestones follow from a streak. Raw `mydata` values pass through the real `readMoodStreak`, so
 * the reader and the rules are tested together. The day-window tables run once per time zone, with
 * `TZ` set before each zone's tests and put back after them. They hold plain date parts, which
 * each test turns into a moment itself, since the tables are built before any zone is set.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { readMoodStreak } from '../../formats/mood-streak';

// Only `clock` stands in for the platform, so a rule that came to need another platform member
// would fail here until it is added. The window tests pass their moment as an argument rather than
// through this clock.
vi.mock('../platform', () => ({ clock: { now: vi.fn(() => 0) } }));

import {
  isCelebrationValue,
  nonZeroStreakOfReply,
  shownStreak,
  storedStreakInWindow,
  streakLabel,
  streakOfReply,
  timeZoneOffset,
} from './streak-rules';

/** A streak reply of this `mydata`, read as the app reads it. */
const streakIn = (mydata: unknown) => readMoodStreak({ mydata });

/** A local wall-clock moment in the zone under test. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

/**
 * Offsets are in minutes and hold for January, the month the offset test uses: 480 is eight hours
 * behind UTC, and -780 is thirteen hours ahead, as Auckland is then on summer time.
 */
const ZONES: [string, number][] = [
  ['UTC', 0],
  ['America/Los_Angeles', 480],
  ['Pacific/Auckland', -780],
];
const originalTz = process.env.TZ;

// [case, stored reply's date, the device's local moment, forgiveness on, streak kept]. Moments sit on both
// sides of local midnight, on a month end, a year end and the daylight-saving changes of both zones (Los
// Angeles 2024-03-10 and 2024-11-03, Auckland 2024-04-07 and 2024-09-29).
const windowCases: [string, string, number[], boolean, number][] = [
  ['recorded today', '2024-03-10', [2024, 3, 10, 0, 0, 5], false, 6],
  ['recorded yesterday, a second before midnight', '2024-03-09', [2024, 3, 10, 23, 59, 59], false, 6],
  ['yesterday becomes the day before at midnight: missed', '2024-03-09', [2024, 3, 11, 0, 0, 0], false, 0],
  ['missed one day, forgiven while forgiveness is on', '2024-03-09', [2024, 3, 11, 0, 0, 0], true, 6],
  ['missed two days: broken even with forgiveness', '2024-03-08', [2024, 3, 11, 12, 0, 0], true, 0],
  ['yesterday across a month end', '2024-02-29', [2024, 3, 1, 0, 30, 0], false, 6],
  ['yesterday across a year end', '2023-12-31', [2024, 1, 1, 23, 0, 0], false, 6],
  ['the day before yesterday across a year end, forgiven', '2023-12-30', [2024, 1, 1, 0, 0, 0], true, 6],
  ['yesterday across the autumn change of Los Angeles', '2024-11-03', [2024, 11, 4, 0, 15, 0], false, 6],
  ['yesterday across the autumn change of Auckland', '2024-04-07', [2024, 4, 8, 23, 59, 0], false, 6],
  ['the day before yesterday across the spring change of Auckland', '2024-09-28', [2024, 9, 30, 1, 0, 0], false, 0],
  [
    'a last day after today (recorded a day ahead, then flown west) stands',
    '2024-03-11',
    [2024, 3, 10, 12, 0, 0],
    false,
    6,
  ],
  ['a last day after today across a year end stands', '2027-01-01', [2026, 12, 31, 23, 30, 0], false, 6],
];

// [case, stored reply's date, the device's local moment, the goals date, forgiveness on, streak kept]. While
// the goals date is behind the calendar (the new day not started), the window counts back from it.
const goalsDateCases: [string, string, number[], string, boolean, number][] = [
  ['the day before a goals day behind stands', '2024-03-09', [2024, 3, 11, 12, 0, 0], '2024-03-10', false, 6],
  ['two days before a goals day behind: missed', '2024-03-08', [2024, 3, 11, 12, 0, 0], '2024-03-10', false, 0],
  ['two days before a goals day behind, forgiven', '2024-03-08', [2024, 3, 11, 12, 0, 0], '2024-03-10', true, 6],
  ['the day before a goals day a week behind stands', '2024-03-03', [2024, 3, 11, 0, 5, 0], '2024-03-04', false, 6],
  ['today stands while the goals day is behind', '2024-03-11', [2024, 3, 11, 12, 0, 0], '2024-03-10', false, 6],
  ['the day before a goals day behind across a year end', '2023-12-30', [2024, 1, 1, 0, 30, 0], '2023-12-31', false, 6],
  ['a goals date without its zeros is read as its day', '2024-03-09', [2024, 3, 11, 12, 0, 0], '2024-3-10', false, 6],
  ['a goals date of today changes nothing', '2024-03-09', [2024, 3, 11, 12, 0, 0], '2024-03-11', false, 0],
  ['a goals date after today keeps the calendar window', '2024-03-08', [2024, 3, 10, 12, 0, 0], '2024-03-11', true, 6],
  ['no goals date keeps the calendar window', '2024-03-09', [2024, 3, 11, 12, 0, 0], '', false, 0],
];

describe.each(ZONES)('in %s', (zone, offset) => {
  // The zone is set in a hook, not in the describe body: all describe bodies run before the first
  // test, so the last zone would otherwise hold for every suite.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted instead.
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });

  test('the zone is in effect and the offset reads UTC minus local time', () => {
    // Guards the tables below: if the change of `TZ` had no effect, they would run in the wrong
    // zone and could still pass.
    expect(timeZoneOffset(at(2024, 1, 1, 12))).toBe(offset);
  });

  test.each(windowCases)('stored streak %s', (_name, date, moment, forgiveness, kept) => {
    // Each row gives all six parts; the defaults only satisfy the type, where an element of
    // `number[]` may be undefined.
    const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = moment;
    // The stored streak is 6 throughout, so 6 means kept and 0 broken. A last day of 2024-03-09 is
    // yesterday until the end of 2024-03-10; a second later it is two days back and stands only
    // with forgiveness.
    expect(storedStreakInWindow(streakIn([date, 6]), at(y, mo, d, h, mi, s), forgiveness)).toBe(kept);
  });

  test.each(goalsDateCases)('stored streak: %s', (_name, date, moment, goalsDate, forgiveness, kept) => {
    const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = moment;
    // With today 2024-03-11 and a goals date of 2024-03-10, a last day of 2024-03-08 counts as two
    // days back, not three, so forgiveness saves it. A goals date after today must not move the
    // window forward: 2024-03-08 seen from 2024-03-10 is two days back, but from 2024-03-11 it
    // would be three and lost.
    expect(storedStreakInWindow(streakIn([date, 6]), at(y, mo, d, h, mi, s), forgiveness, goalsDate)).toBe(kept);
  });
});

test.each([
  [3, 0],
  ['', 0],
  [[], 0],
  [['', 5], 0],
  [['2024-03-10', 'x'], 0],
  [['2024-03-10', '4'], 4],
])('a stored-streak reply %j reads as %i', (mydata, expected) => {
  // The moment is noon of the date in the rows, so the window cannot be what gives 0: that comes
  // from a reply without a usable date or number. A streak sent as text, "4", counts as 4.
  expect(storedStreakInWindow(streakIn(mydata), at(2024, 3, 10, 12), false)).toBe(expected);
});

test('a recalculation reply carries its streak whatever its date; the close-out adopts only a non-zero one', () => {
  // The January date passes because this reading takes no moment and applies no window.
  expect(streakOfReply(streakIn(['2024-01-10', 4]))).toEqual({ date: '2024-01-10', streak: 4 });
  // Zero is still a reply, not null: `parseReloadMoodResponse` leaves the cache alone on null, so
  // a null here would keep a broken streak on show.
  expect(streakOfReply(streakIn(['2024-01-10', '0']))).toEqual({ date: '2024-01-10', streak: 0 });
  expect([
    streakOfReply(streakIn(3)),
    streakOfReply(streakIn('')),
    streakOfReply(streakIn([])),
    streakOfReply(streakIn(['', 4])),
  ]).toEqual([null, null, null, null]);
  // The date "d" shows that its form is not checked here; the streak alone decides between 4 and
  // null.
  expect([
    nonZeroStreakOfReply(streakIn(['d', 4])),
    nonZeroStreakOfReply(streakIn(['d', 0])),
    nonZeroStreakOfReply(streakIn(['d', ''])),
  ]).toEqual([4, null, null]);
  expect(nonZeroStreakOfReply(streakIn(3))).toBeNull();
});

test.each([
  [1, '1', 'day in a row'],
  [0, '0', 'days in a row'],
  [2, '2', 'days in a row'],
  [7.5, '7', 'days in a row'],
  ['', '0', 'days in a row'],
])('a streak of %j shows %s and "%s"', (value, shown, label) => {
  // 7.5 is cut to 7, not rounded to 8.
  expect([shownStreak(value), streakLabel(value)]).toEqual([shown, label]);
});

test.each([
  [5, true],
  [10, true],
  [20, true],
  [100, true],
  [0, false],
  [15, false],
  [25, false],
  [5.5, false],
  ['10', false],
  [undefined, false],
])('%j is a celebration value: %s', (value, expected) => {
  // Beyond 5, only multiples of 10 count, so 15 and 25 fail. The text "10" fails too: the
  // celebration check passes the stored value as it is, and only a number can be a milestone.
  expect(isCelebrationValue(value)).toBe(expected);
});
