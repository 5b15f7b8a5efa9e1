/*
 * Checks the insights chart's date arithmetic against fixed expected texts. The window, step,
 * label and same-day cases run once for each zone in TEST_ZONES: the calendar-day functions must
 * give the same text whatever the zone, while the labels and day comparisons read local time and
 * so take their input from localMidnight in that same zone. The all-time start and the short dates
 * run outside the zones, since they involve no local time; their rows go through readChartData
 * first, as getFirstDate takes its result.
 */
import { describe, expect, test } from 'vitest';
import { readChartData } from '../../formats/chart-data';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import {
  checkForSundayConversion,
  checkIfDatesEqualMonthYear,
  convertToFirst,
  convertToFirstOfNextYear,
  convertToFirstOfYear,
  convertToLast,
  convertToMonday,
  convertToUlmaChartDate,
  getFirstDate,
  getModifiedDateFormatted,
  getPrettyDateShort,
  localMidnight,
  subtractFromEndDate,
} from './chart-dates';

describe.each(TEST_ZONES)('window dates in %s', (zone) => {
  inTimeZone(zone);

  // Count includes the end day, so 30 days back from March 31 is March 2. Only 182 snaps to a
  // Monday: January 31 less 181 days is Thursday 2023-08-03, whose Monday is July 31, and a week
  // on is August 7. February 4 lands on August 7 itself and stays. The last row moves by zero days
  // and shows that the result is padded.
  test.each([
    ['2024-03-31', 'days', 30, '2024-03-02'],
    ['2024-02-29', 'days', 30, '2024-01-31'],
    ['2024-01-31', 'days', 182, '2023-08-07'],
    ['2024-01-29', 'days', 182, '2023-08-07'],
    ['2024-02-04', 'days', 182, '2023-08-07'],
    ['2024-02-03', 'days', 182, '2023-08-07'],
    ['2024-03-15', 'month', 12, '2023-04-01'],
    ['2024-03-31', 'month', 6, '2023-10-01'],
    ['2026-05-20', 'year', 60, '2021-12-01'],
    ['2026-05-31', 'year', 108, '2017-12-01'],
    ['2024-3-5', 'days', 1, '2024-03-05'],
  ] as const)('subtractFromEndDate(%s, %s, %d) is %s', (end, unit, count, begin) => {
    expect(subtractFromEndDate(end, unit, count)).toBe(begin);
  });

  // Sunday closes a week rather than opening it: 2024-02-04 has weekday 0, so it goes back (0 + 6)
  // % 7 = 6 days.
  test.each([
    ['2024-02-04', '2024-01-29'],
    ['2024-01-29', '2024-01-29'],
    ['2024-01-31', '2024-01-29'],
    ['2024-03-10', '2024-03-04'],
    ['2025-01-01', '2024-12-30'],
  ])('convertToMonday(%s) is %s', (date, monday) => {
    expect(convertToMonday(date)).toBe(monday);
  });

  test('first and last days stay in their own month and year', () => {
    // 2100 is divisible by 100 but not by 400, so its February has 28 days, while that of 2000 has
    // 29.
    expect(['2024-02-10', '2023-02-10', '2100-02-10', '2000-02-10', '2024-12-31'].map(convertToLast)).toEqual([
      '2024-02-29',
      '2023-02-28',
      '2100-02-28',
      '2000-02-29',
      '2024-12-31',
    ]);
    expect(convertToFirst('2024-01-31')).toBe('2024-01-01');
    expect(convertToFirstOfYear('2019-12-31')).toBe('2019-01-01');
    expect(convertToFirstOfNextYear('2020-12-31')).toBe('2021-01-01');
  });

  test('the Sunday rule moves only Week dates that are not today', () => {
    // Wednesday is weekday 3, so the date moves (7 - 3) % 7 = 4 days; a Sunday moves none.
    expect(checkForSundayConversion('2024-02-07', 'Week', '2024-01-31')).toBe('2024-02-11');
    expect(checkForSundayConversion('2024-02-11', 'Week', '2024-01-31')).toBe('2024-02-11');
    expect(checkForSundayConversion('2024-01-31', 'Week', '2024-01-31')).toBe('2024-01-31');
    expect(checkForSundayConversion('2024-02-07', 'Month', '2024-01-31')).toBe('2024-02-07');
  });

  // Month steps cut the day to the target month's length. Year steps first go to December 31 of
  // the date's year, so 2021-12-01 back one step is 2020-12-31, not 2020-12-01.
  test.each([
    ['2024-03-01', 'Day', 'backStep', '2024-02-29'],
    ['2024-03-31', 'Day', 'forwardBig', '2024-04-30'],
    ['2024-12-30', 'Week', 'forwardStep', '2025-01-06'],
    ['2024-01-31', 'Week', 'backBig', '2023-08-02'],
    ['2024-03-31', 'Month', 'backStep', '2024-02-29'],
    ['2023-03-31', 'Month', 'backStep', '2023-02-28'],
    ['2024-03-15', 'Month', 'forwardBig', '2025-03-15'],
    ['2021-12-01', 'Year', 'backStep', '2020-12-31'],
    ['2026-05-31', 'Year', 'backStep', '2025-12-31'],
    ['2021-12-01', 'Year', 'forwardBig', '2026-12-31'],
  ] as const)('getModifiedDateFormatted(%s, %s, %s) is %s', (date, period, step, moved) => {
    expect(getModifiedDateFormatted(date, period, step)).toBe(moved);
  });

  test('x labels name the local day of the point, offset or not', () => {
    const x = localMidnight('2024-03-05');
    expect(['Day', 'Week', 'Month', 'Year', 'All'].map((p) => convertToUlmaChartDate(x, p as 'Day'))).toEqual([
      '3/5',
      '3/5',
      'Mar',
      '2024',
      '3/5',
    ]);
    // 25,000,000 ms is a little under seven hours, so the point is still on December 25.
    expect(convertToUlmaChartDate(localMidnight('2024-12-25') + 25_000_000, 'Day')).toBe('12/25');
    expect(convertToUlmaChartDate(localMidnight('2025-01-01'), 'Year')).toBe('2025');
    // Auckland and Los Angeles change their clocks on these days: midnight is still the same day.
    expect(convertToUlmaChartDate(localMidnight('2024-04-07'), 'Day')).toBe('4/7');
    expect(convertToUlmaChartDate(localMidnight('2024-03-10'), 'Day')).toBe('3/10');
  });

  test('same local calendar day', () => {
    const day = localMidnight('2024-03-10');
    const next = localMidnight('2024-03-11');
    // The last millisecond before the next midnight still belongs to the day, even where a clock
    // change makes that day shorter or longer than 24 hours.
    expect(checkIfDatesEqualMonthYear(day, next - 1)).toBe(true);
    expect(checkIfDatesEqualMonthYear(day, next)).toBe(false);
    expect(checkIfDatesEqualMonthYear(localMidnight('2023-03-10'), day)).toBe(false);
  });
});

describe('the all-time start', () => {
  const reply = (dates: string[]) => ({ mydata: [['NSEntries', 0], ...dates.map((d) => ['Mood', d, 'Good', ''])] });

  test.each([
    [['2023-05-02', '2023-03-01'], '2023-03-01'],
    [['2023-03-17', '2024-01-01'], '2023-03-01'],
    [['', '0000-00-00', '2023-07-09'], '2023-07-01'],
    [['', '0000-00-00'], '2023-10-01'],
  ])('oldest of %j gives %s', (dates, first) => {
    // A usable oldest date gives the first of its month, so 2023-03-17 becomes 2023-03-01. Empty
    // and zero dates are passed over; with nothing else, the start is five months before the end's
    // month, here October 2023.
    expect(getFirstDate('2024-03-31', readChartData(reply(dates)))).toBe(first);
  });

  test('no cache or no rows falls back to six months', () => {
    expect(getFirstDate('2024-03-31', readChartData(undefined))).toBe('2023-10-01');
    expect(getFirstDate('2024-03-31', readChartData({ mydata: 3 }))).toBe('2023-10-01');
  });

  test('short dates', () => {
    expect(getPrettyDateShort('2024-12-09')).toBe('Dec 9');
    expect(getPrettyDateShort('2024-03-05')).toBe('Mar 5');
  });
});
