/*
 * Checks the streak arithmetic on plain dates, with no server or database. The table of mood dates
 * and the device-date cases run once in each of three process time zones, since the counting has
 * to give the same answer wherever the server stands. Each zone's group sets process.env.TZ before
 * its tests and puts the old value back after them. The last two tests stand outside the zone
 * groups and check the latest run and the reading of single dates.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { countMoodStreak, dayNumberOf, latestMoodRun, localDateFromOffset } from './streak-count';

// The days around a month end, a leap day, a year end and the daylight-saving changes of both zones
// below (Los Angeles 2024-03-10 and 2024-11-03, Auckland 2024-04-07 and 2024-09-29).
const recalculation: [string, string[], string, [string, number]][] = [
  ['no moods at all', [], '2024-03-10', ['2024-03-10', 0]],
  ['a mood today only', ['2024-03-10'], '2024-03-10', ['2024-03-10', 1]],
  ['three days in a row up to today', ['2024-03-08', '2024-03-09', '2024-03-10'], '2024-03-10', ['2024-03-10', 3]],
  ['several moods on one day count once', ['2024-03-10', '2024-03-10', '2024-03-09'], '2024-03-10', ['2024-03-10', 2]],
  ['up to yesterday, today not recorded yet', ['2024-03-08', '2024-03-09'], '2024-03-10', ['2024-03-09', 2]],
  ['missed yesterday: broken', ['2024-03-07', '2024-03-08'], '2024-03-10', ['2024-03-10', 0]],
  [
    'a missed day in the middle restarts the count',
    ['2024-03-06', '2024-03-08', '2024-03-09', '2024-03-10'],
    '2024-03-10',
    ['2024-03-10', 3],
  ],
  ['across a month end and a leap day', ['2024-02-28', '2024-02-29', '2024-03-01'], '2024-03-01', ['2024-03-01', 3]],
  ['across a year end', ['2023-12-30', '2023-12-31', '2024-01-01'], '2024-01-01', ['2024-01-01', 3]],
  [
    'across the autumn change of Los Angeles',
    ['2024-11-02', '2024-11-03', '2024-11-04'],
    '2024-11-04',
    ['2024-11-04', 3],
  ],
  ['across the spring change of Auckland', ['2024-09-28', '2024-09-29', '2024-09-30'], '2024-09-30', ['2024-09-30', 3]],
  [
    'the goals date lags: a mood the day after it continues the run',
    ['2024-03-09', '2024-03-10', '2024-03-11'],
    '2024-03-10',
    ['2024-03-11', 3],
  ],
  [
    'a later mood that does not touch the run is left out',
    ['2024-03-09', '2024-03-10', '2024-03-13'],
    '2024-03-10',
    ['2024-03-10', 2],
  ],
  [
    'dates that are no DateText are ignored',
    ['2024-03-09', 'NaN-NaN-NaN', '', '2024-02-30', '2024-03-10'],
    '2024-03-10',
    ['2024-03-10', 2],
  ],
  ['older dates without leading zeros still count', ['2024-3-9', '2024-03-10'], '2024-03-10', ['2024-03-10', 2]],
];

/**
 * UTC has no clock changes, and the other two lie west and east of it, so a slip into local time
 * could move a date in either direction.
 */
const ZONES = ['UTC', 'America/Los_Angeles', 'Pacific/Auckland'];
const originalTz = process.env.TZ;

describe.each(ZONES)('in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a TZ
    // that was unset before is deleted instead.
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });

  test.each(recalculation)('%s', (_name, moods, reference, [lastDay, streak]) => {
    expect(countMoodStreak(moods, reference)).toEqual({ lastDay, streak });
  });

  // The device's date from the server clock and the offset the app sends, on both sides of its midnight.
  test.each([
    ['2024-03-10T07:59:00Z', 480, '2024-03-09'], // 23:59 in Los Angeles (PST)
    ['2024-03-10T08:00:00Z', 480, '2024-03-10'], // midnight there
    ['2024-03-10T10:59:00Z', -780, '2024-03-10'], // 23:59 in Auckland (NZDT)
    ['2024-03-10T11:00:00Z', -780, '2024-03-11'],
    ['2024-03-10T23:59:59Z', 0, '2024-03-10'],
    ['2024-03-11T00:00:00Z', 0, '2024-03-11'],
    ['2024-03-10T12:00:00Z', 420, '2024-03-10'], // PDT after the change
  ] as const)('at %s with offset %i the device date is %s', (moment, offset, expected) => {
    // The offset is subtracted: at 11:00Z with -780, thirteen hours are added, which gives 24:00
    // on the 10th and so the 11th.
    expect(localDateFromOffset(Date.parse(moment), offset)).toBe(expected);
  });
});

test('the latest run ends on the latest mood, whatever the date today', () => {
  expect(latestMoodRun([])).toBeNull();
  // 'bad' is dropped. From the 4th the run reaches back to the 3rd and stops at the missing 2nd,
  // so the 1st is not counted.
  expect(latestMoodRun(['2024-01-01', '2024-01-03', '2024-01-04', 'bad'])).toEqual({
    lastDay: '2024-01-04',
    streak: 2,
  });
});

test('a date that does not exist names no day', () => {
  // Date.UTC rolls 2023-02-29 over to 1 March and month 13 to the next January, so the parts read
  // back differ from the text. 'today' already fails the pattern.
  expect([dayNumberOf('2023-02-29'), dayNumberOf('2024-13-01'), dayNumberOf('today')]).toEqual([null, null, null]);
  expect(dayNumberOf('1970-01-02')).toBe(1);
});
