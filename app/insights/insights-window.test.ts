/*
 * Checks how the insights window changes after the start: by a move, by a period tab, and by a day
 * that turns while the screen stays open, then the caption and the highlighted tab drawn from it.
 * The functions take a window and today as date texts and return a new window, or undefined when a
 * new day changes nothing. Windows are written as begin and end pairs to keep the rows short. The
 * new-day cases are repeated in several time zones.
 */
import { describe, expect, test } from 'vitest';
import { readChartData } from '../../formats/chart-data';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import { highlightedTab, insightsChartCaption, movedWindow, windowForNewDay, windowForPeriod } from './insights-window';

/**
 * A midweek day makes the Week rows tell apart an end that stays on today from one that snaps to a
 * Sunday.
 */
const today = '2026-12-16'; // a Wednesday

// In Week the end shifts by seven days and then snaps: 16 December goes to the 9th and on to
// Sunday the 13th. An end that lands on today is left there, so 9 December goes to the 16th and
// not to the 20th. A Year move sets both dates to 31 December, so a begin of 1 December 2021 goes
// back to 31 December 2020. The "Today" rows ignore the window they are given.
test.each([
  ['Day back one day', 'Day', 'backStep', ['2026-11-17', '2026-12-16'], ['2026-11-16', '2026-12-15']],
  ['Day forward into the future', 'Day', 'forwardBig', ['2026-11-17', '2026-12-16'], ['2026-12-17', '2027-01-15']],
  [
    'Week back: the end moves to its Sunday',
    'Week',
    'backStep',
    ['2026-06-22', '2026-12-16'],
    ['2026-06-15', '2026-12-13'],
  ],
  [
    'Week forward from a Sunday: the next Sunday',
    'Week',
    'forwardStep',
    ['2026-06-15', '2026-12-13'],
    ['2026-06-22', '2026-12-20'],
  ],
  [
    'Week landing on today stays on today',
    'Week',
    'forwardStep',
    ['2026-06-15', '2026-12-09'],
    ['2026-06-22', '2026-12-16'],
  ],
  [
    'Month back one month, end at its last day',
    'Month',
    'backStep',
    ['2026-01-01', '2026-12-31'],
    ['2025-12-01', '2026-11-30'],
  ],
  ['Year back from December 31', 'Year', 'backStep', ['2021-12-01', '2026-12-31'], ['2020-12-31', '2025-12-31']],
  [
    'Year after Month: both dates to December 31',
    'Year',
    'forwardStep',
    ['2021-12-01', '2026-06-30'],
    ['2022-12-31', '2027-12-31'],
  ],
  ['"Today" in Month', 'Month', 'end', ['2024-01-01', '2024-12-31'], ['2026-01-01', '2026-12-31']],
  ['"Today" in Week', 'Week', 'end', ['2024-01-01', '2024-06-30'], ['2026-06-22', '2026-12-16']],
  ['All never moves', 'All', 'backBig', ['2020-01-01', '2026-12-31'], ['2020-01-01', '2026-12-31']],
] as const)('%s', (_name, period, move, [begin, end], expected) => {
  const w = movedWindow(period, move, { begin, end }, today);
  expect([w.begin, w.end]).toEqual(expected);
});

// Day and Week cap the end at today before counting back, whereas Month and Year keep a later end
// and stretch it to the month's last day, as 10 February 2027 becomes the 28th.
test.each([
  ['Day after moves into the future comes back to today', 'Day', '2027-01-20', ['2026-11-17', '2026-12-16']],
  ['Week is not snapped to a Sunday', 'Week', '2026-12-09', ['2026-06-15', '2026-12-09']],
  ['Month keeps a future month', 'Month', '2027-02-10', ['2026-03-01', '2027-02-28']],
  ['Year ends at the last day of the month, not December 31', 'Year', '2026-06-30', ['2021-12-01', '2026-06-30']],
] as const)('tab: %s', (_name, period, end, expected) => {
  const w = windowForPeriod(period, end, today, readChartData(undefined));
  expect([w.begin, w.end]).toEqual(expected);
});

// The screen left open on 2026-12-31 and brought back on 2027-01-01, in every zone.
describe.each(TEST_ZONES)('in %s', (zone) => {
  // The dates are local calendar texts, so the same rows must give the same windows whichever zone
  // is in force.
  inTimeZone(zone);

  // A window follows the new day only if its end equals the old current end: 31 December for every
  // period here. The Week begin stays at 6 July because 1 January 2027, a Friday, falls in the
  // same week as the day before.
  test.each([
    ['Day ending on the old day', 'Day', ['2026-12-02', '2026-12-31'], ['2026-12-03', '2027-01-01']],
    ['Week ending on the old day', 'Week', ['2026-07-06', '2026-12-31'], ['2026-07-06', '2027-01-01']],
    ['Month of the old month', 'Month', ['2026-01-01', '2026-12-31'], ['2026-02-01', '2027-01-31']],
    ['Year of the old month', 'Year', ['2021-12-01', '2026-12-31'], ['2022-12-01', '2027-01-31']],
    ['All keeps its begin', 'All', ['2024-03-01', '2026-12-31'], ['2024-03-01', '2027-01-31']],
    ['Day moved a day back stays', 'Day', ['2026-12-01', '2026-12-30'], undefined],
    ['Week moved back to a Sunday stays', 'Week', ['2026-06-29', '2026-12-27'], undefined],
    ['Month moved back stays', 'Month', ['2025-12-01', '2026-11-30'], undefined],
    ['Day moved into the future stays', 'Day', ['2027-01-01', '2027-01-30'], undefined],
  ] as const)('a new day: %s', (_name, period, [begin, end], expected) => {
    const w = windowForNewDay(period, { begin, end }, '2026-12-31', '2027-01-01');
    // The guard passes undefined through, so rows for an unmoved window can expect undefined in
    // place of a pair.
    expect(w && [w.begin, w.end]).toEqual(expected);
  });

  // The Month row matches the old current end, but the window worked out for the 17th also ends on
  // 31 December, so it counts as unchanged. An empty last day returns before any date is worked
  // out.
  test.each([
    ['the same day', 'Day', ['2026-11-17', '2026-12-16'], '2026-12-16', '2026-12-16'],
    ['a Month window within its month', 'Month', ['2026-01-01', '2026-12-31'], '2026-12-16', '2026-12-17'],
    ['a screen that has not started', 'Day', ['', ''], '', '2026-12-17'],
  ] as const)('no new window for %s', (_name, period, [begin, end], lastDay, now) => {
    expect(windowForNewDay(period, { begin, end }, lastDay, now)).toBeUndefined();
  });
});

// The end's month is left out when it equals the begin's. The year beside the range is the end's,
// hence 2024 for April 2023 to March 2024. For Year the begin's year is raised by one, so December
// 2019 reads as 2020.
test.each([
  ['Day', ['2026-05-02', '2026-05-31'], 'May 2 - 31', '2026'],
  ['Day', ['2026-04-30', '2026-05-29'], 'Apr 30 - May 29', '2026'],
  ['Month', ['2023-04-01', '2024-03-31'], 'Apr 1 - Mar 31', '2024'],
  ['Year', ['2019-12-01', '2024-06-30'], '2020 - 2024', undefined],
] as const)('caption of %s %j', (period, [begin, end], range, year) => {
  expect(insightsChartCaption(period, { begin, end })).toEqual({ range, year });
});

// All shares the Year tab, and a text that is no period highlights nothing.
test.each([
  ['Day', 'Day'],
  ['All', 'Year'],
  ['Decade', undefined],
])('tab highlighted for %s', (period, tab) => {
  expect(highlightedTab(period)).toBe(tab);
});
