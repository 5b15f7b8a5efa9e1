/*
 * Runs the date, time and chart-line helpers through tables of expected results, once in each of
 * three time zones, so that a result leaning on the device's zone shows up as a failure. The
 * tables are built once, when the file loads, and are shared by the zones. For that reason they
 * hold local moments as plain number tuples or as functions, and the tests turn these into date
 * values only while they run. The clock is a mock that tests set before calling a reader of the
 * current time. Two further groups go beyond single cases: a sweep over more than a year of
 * consecutive days, and the milliseconds on both sides of chosen midnights.
 */
import { describe, expect, test, vi } from 'vitest';
import { inTimeZone } from './testing/time-zone';

// Vitest moves this call above the imports, so the modules under test receive this clock instead
// of loading the real platform. Until a test sets a value, the clock stands at 0, the epoch.
vi.mock('../platform', () => ({ clock: { now: vi.fn(() => 0) } }));

import { clock } from '../platform';
import {
  addMonths,
  checkIfOneDigitMonthsDays,
  convertDateToString,
  convertMindTime,
  convertOneDurationToHours,
  convertPrettyDate,
  convertPrettyDateHistory,
  convertPrettyTime,
  formatDate,
  getCurrentDate,
  getCurrentTime,
  getCurrentTimeAMPM,
  getCurrentTimeFull,
  getDaysInMonth,
  getFullDate,
  getPrettyDate,
  getPrettyDateShort2,
  getPrettyTime,
  getYesterdayDate,
  isLeapYear,
  maxxer,
  minner,
  NO_DATE_TEXT,
  subtractOneDay,
} from './dates';

/** A local wall-clock moment in the zone under test: year, month 1-12, day, hour, minute, second. */
type Local = [number, number, number, number?, number?, number?];
/**
 * Takes months as 1 to 12 and shifts them to the 0 to 11 that Date expects; a time part left out
 * counts as 0. The Date constructor reads the numbers in the zone in effect at the moment of the
 * call, so this has to run inside a test. Called while the tables are being built, it would fix
 * one instant for all three zones.
 */
const at = ([y, mo, d, h = 0, mi = 0, s = 0]: Local): Date => new Date(y, mo - 1, d, h, mi, s);
/**
 * The reverse of the function above, with the month back at 1 to 12. Comparing local fields
 * instead of instants lets one expected tuple hold in every zone. Milliseconds are left out.
 */
const fields = (date: Date): Local => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
  date.getSeconds(),
];

// Zone and its offset on 2024-01-01 (minutes, UTC minus local): the three must differ.
const ZONES: [string, number][] = [
  ['UTC', 0],
  ['America/Los_Angeles', 480],
  ['Pacific/Auckland', -780],
];

// Daylight saving: Los Angeles springs forward on 2024-03-10 and falls back on 2024-11-03;
// Auckland falls back on 2024-04-07 and springs forward on 2024-09-29.

// [clock at, today, yesterday, HH:MM, HH:MM:SS, shown time]
const clockCases: [Local, string, string, string, string, string][] = [
  [[2024, 3, 1, 0, 0, 0], '2024-03-01', '2024-02-29', '00:00', '00:00:00', '12:00 AM'],
  [[2024, 2, 29, 23, 59, 59], '2024-02-29', '2024-02-28', '23:59', '23:59:59', '11:59 PM'],
  [[2024, 1, 1, 0, 5, 30], '2024-01-01', '2023-12-31', '00:05', '00:05:30', '12:05 AM'],
  [[2023, 12, 31, 23, 59, 0], '2023-12-31', '2023-12-30', '23:59', '23:59:00', '11:59 PM'],
  [[2024, 3, 10, 23, 59, 59], '2024-03-10', '2024-03-09', '23:59', '23:59:59', '11:59 PM'],
  [[2024, 3, 11, 0, 0, 0], '2024-03-11', '2024-03-10', '00:00', '00:00:00', '12:00 AM'],
  [[2024, 4, 7, 0, 30, 0], '2024-04-07', '2024-04-06', '00:30', '00:30:00', '12:30 AM'],
  [[2024, 4, 8, 0, 0, 1], '2024-04-08', '2024-04-07', '00:00', '00:00:01', '12:00 AM'],
  [[2024, 9, 29, 12, 0, 0], '2024-09-29', '2024-09-28', '12:00', '12:00:00', '12:00 PM'],
  [[2024, 11, 3, 23, 59, 59], '2024-11-03', '2024-11-02', '23:59', '23:59:59', '11:59 PM'],
  [[2024, 11, 4, 0, 0, 0], '2024-11-04', '2024-11-03', '00:00', '00:00:00', '12:00 AM'],
  [[2024, 7, 15, 9, 5, 42], '2024-07-15', '2024-07-14', '09:05', '09:05:42', '9:05 AM'],
  [[2024, 7, 15, 13, 0, 9], '2024-07-15', '2024-07-14', '13:00', '13:00:09', '1:00 PM'],
];

/**
 * Keyed by function name, so that a row's first entry is checked by the type system and also
 * appears in the test title. A function added here can be used in the table at once.
 */
const dateFns = {
  convertPrettyDate,
  convertPrettyDateHistory,
  subtractOneDay,
  getFullDate,
  convertDateToString,
  checkIfOneDigitMonthsDays,
  formatDate,
  getPrettyDate,
  getPrettyDateShort2,
};
/**
 * A date value whose time is NaN. It is the same in every zone, so unlike the local moments it can
 * be built once and shared by the rows.
 */
const INVALID = new Date(Number.NaN);

// [function, argument (a text, a local moment or a date value), result in every zone]
const dateCases: [keyof typeof dateFns, string | Local | Date | undefined, string][] = [
  ['convertPrettyDate', 'Dec 27 2023', '2023-12-27'],
  ['convertPrettyDate', 'Mar 10 2024', '2024-03-10'],
  ['convertPrettyDate', 'Apr 7 2024', '2024-04-07'],
  ['convertPrettyDate', 'Jan 1, 2024', '2024-01-01'],
  ['convertPrettyDate', 'Wednesday, December 27, 2023', '2023-12-27'],
  ['convertPrettyDate', '2023-12-27', '2023-12-26'],
  ['convertPrettyDate', '2024-03-01', '2024-02-29'],
  ['convertPrettyDate', '2024-01-01', '2023-12-31'],
  ['convertPrettyDate', '2024-11-04', '2024-11-03'],
  ['convertPrettyDate', '2016-6-5', '2016-06-04'],
  ['convertPrettyDate', [2024, 3, 10, 23, 59, 59], '2024-03-10'],
  ['convertPrettyDate', [2024, 4, 7, 0, 0, 0], '2024-04-07'],
  ['convertPrettyDate', [2023, 12, 31, 23, 59, 59], '2023-12-31'],
  ['convertPrettyDate', 'Today', NO_DATE_TEXT],
  ['convertPrettyDate', 'Feb 30 2024', NO_DATE_TEXT],
  ['convertPrettyDate', '2023-02-29', NO_DATE_TEXT],
  ['convertPrettyDate', '', NO_DATE_TEXT],
  ['convertPrettyDate', INVALID, NO_DATE_TEXT],
  ['convertPrettyDateHistory', '2023-12-27', '2023-12-27'],
  ['convertPrettyDateHistory', '2023-12-31', '2023-12-31'],
  ['convertPrettyDateHistory', '2024-03-10', '2024-03-10'],
  ['convertPrettyDateHistory', 'Dec 31 2023', '2024-01-01'],
  ['convertPrettyDateHistory', [2024, 2, 28, 0, 0, 0], '2024-02-29'],
  ['convertPrettyDateHistory', [2024, 4, 6, 23, 59, 59], '2024-04-07'],
  ['convertPrettyDateHistory', [2024, 11, 2, 23, 59, 59], '2024-11-03'],
  ['convertPrettyDateHistory', 'Yesterday', NO_DATE_TEXT],
  ['subtractOneDay', '2024-03-01', '2024-02-29'],
  ['subtractOneDay', '2023-03-01', '2023-02-28'],
  ['subtractOneDay', '2024-01-01', '2023-12-31'],
  ['subtractOneDay', '2024-03-11', '2024-03-10'],
  ['subtractOneDay', '2024-04-08', '2024-04-07'],
  ['subtractOneDay', '2024-09-30', '2024-09-29'],
  ['subtractOneDay', '2024-11-04', '2024-11-03'],
  ['subtractOneDay', '2024-3-1', '2024-02-29'],
  ['subtractOneDay', [2024, 3, 11, 0, 0, 0], '2024-03-10'],
  ['subtractOneDay', [2024, 11, 3, 23, 59, 59], '2024-11-02'],
  ['subtractOneDay', 'not a date', NO_DATE_TEXT],
  ['getFullDate', [2024, 3, 10, 23, 59, 59], '2024-03-10'],
  ['getFullDate', [2024, 11, 3, 0, 0, 0], '2024-11-03'],
  ['getFullDate', [2024, 4, 7, 23, 59, 59], '2024-04-07'],
  ['getFullDate', [2024, 9, 29, 0, 0, 0], '2024-09-29'],
  ['getFullDate', INVALID, NO_DATE_TEXT],
  ['convertDateToString', [2023, 12, 31, 23, 59, 59], '2023-12-31'],
  ['convertDateToString', [2024, 1, 1, 0, 0, 0], '2024-01-01'],
  ['checkIfOneDigitMonthsDays', '2016-6-5', '2016-06-05'],
  ['checkIfOneDigitMonthsDays', '2016-06-20', '2016-06-20'],
  ['checkIfOneDigitMonthsDays', '2016-12-5', '2016-12-05'],
  ['checkIfOneDigitMonthsDays', '2016-6-5 10:00:00', '2016-06-5 10:00:00'],
  ['checkIfOneDigitMonthsDays', '2016-6-5-extra', '2016-06-05'],
  ['checkIfOneDigitMonthsDays', '', ''],
  ['formatDate', '2023-08-04', 'Aug 4 2023'],
  ['formatDate', '2016-6-5', 'Jun 5 2016'],
  ['formatDate', '2024-12-31', 'Dec 31 2024'],
  ['formatDate', '2024-13-01', ''],
  ['getPrettyDate', '2023-12-27', 'Wednesday, December 27, 2023'],
  ['getPrettyDate', '2024-02-29', 'Thursday, February 29, 2024'],
  ['getPrettyDate', '2024-03-10', 'Sunday, March 10, 2024'],
  ['getPrettyDate', '2024-04-07', 'Sunday, April 7, 2024'],
  ['getPrettyDate', '2024-11-03', 'Sunday, November 3, 2024'],
  ['getPrettyDate', '2000-01-01', 'Saturday, January 1, 2000'],
  ['getPrettyDate', '2023-02-29', ''],
  ['getPrettyDateShort2', '2024-01-01', 'Jan 1, 2024'],
  ['getPrettyDateShort2', '2024-09-29', 'Sep 29, 2024'],
  ['getPrettyDateShort2', '', ''],
  ['getPrettyDateShort2', undefined, ''],
];

/**
 * Kept apart from the date functions because these rows may expect a number as well as a text, and
 * none of them needs a local moment built first.
 */
const timeFns = { convertPrettyTime, getPrettyTime, convertOneDurationToHours, convertMindTime };

// [function, argument, result]
const timeCases: [keyof typeof timeFns, string | undefined, string | number][] = [
  ['convertPrettyTime', '12:30 AM', '00:30:00'],
  ['convertPrettyTime', '12:30 PM', '12:30:00'],
  ['convertPrettyTime', '9:05 PM', '21:05:00'],
  ['convertPrettyTime', '9:05 AM', '09:05:00'],
  ['convertPrettyTime', '11:59 PM', '23:59:00'],
  ['convertPrettyTime', '9:5 PM', '21:05:00'],
  ['convertPrettyTime', '21:05:30', '21:05:00'],
  ['convertPrettyTime', '09:05', '09:05:00'],
  ['convertPrettyTime', '00:00', '00:00:00'],
  ['convertPrettyTime', '', ''],
  ['convertPrettyTime', '13:05 PM', ''],
  ['convertPrettyTime', '24:00', ''],
  ['getPrettyTime', '00:30:00', '12:30AM'],
  ['getPrettyTime', '09:05:00', '9:05AM'],
  ['getPrettyTime', '12:00:00', '12:00PM'],
  ['getPrettyTime', '21:05:00', '9:05PM'],
  ['getPrettyTime', '23:59:59', '11:59PM'],
  ['getPrettyTime', '11:59', '11:59AM'],
  ['getPrettyTime', '0:00', '12:00AM'],
  ['getPrettyTime', '', ''],
  ['getPrettyTime', undefined, ''],
  ['getPrettyTime', 'noon', ''],
  ['convertOneDurationToHours', '7 hr 30 min', 7.5],
  ['convertOneDurationToHours', '8 hr', 8],
  ['convertOneDurationToHours', '45 min', 0.75],
  ['convertOneDurationToHours', '0 min', 0],
  ['convertOneDurationToHours', '120 min', 2],
  ['convertOneDurationToHours', '1 hr 05 min', 1 + 5 / 60],
  ['convertOneDurationToHours', '7hr30min', 7.5],
  ['convertOneDurationToHours', '7.5', 7.5],
  ['convertOneDurationToHours', '', 0],
  ['convertOneDurationToHours', undefined, 0],
  ['convertOneDurationToHours', 'x hr 5 min', Number.NaN],
  ['convertOneDurationToHours', 'long', Number.NaN],
  ['convertMindTime', '10:45', '10 min'],
  ['convertMindTime', '120:00', '120 min'],
  ['convertMindTime', '1:05:00', '1 hr 05 min'],
  ['convertMindTime', '45', '1 min'],
  ['convertMindTime', '', '1 min'],
  ['convertMindTime', '1:02:03:04', '0'],
];

// Operations on date values and the chart line helpers: [what, run, result]
const opCases: [string, () => unknown, unknown][] = [
  ['addMonths 2024-01-31 +1', () => fields(addMonths(at([2024, 1, 31, 10, 15]), 1)), [2024, 2, 29, 10, 15, 0]],
  ['addMonths 2023-03-31 -1', () => fields(addMonths(at([2023, 3, 31, 0, 0]), -1)), [2023, 2, 28, 0, 0, 0]],
  ['addMonths 2024-02-29 +12', () => fields(addMonths(at([2024, 2, 29, 23, 59]), 12)), [2025, 2, 28, 23, 59, 0]],
  ['addMonths 2024-02-29 -60', () => fields(addMonths(at([2024, 2, 29]), -60)), [2019, 2, 28, 0, 0, 0]],
  ['addMonths 2024-01-15 -1', () => fields(addMonths(at([2024, 1, 15, 12]), -1)), [2023, 12, 15, 12, 0, 0]],
  ['addMonths 2024-12-15 +1', () => fields(addMonths(at([2024, 12, 15, 12]), 1)), [2025, 1, 15, 12, 0, 0]],
  ['addMonths over LA spring', () => fields(addMonths(at([2024, 2, 10, 12, 0]), 1)), [2024, 3, 10, 12, 0, 0]],
  ['addMonths over NZ autumn', () => fields(addMonths(at([2024, 3, 7, 23, 30]), 1)), [2024, 4, 7, 23, 30, 0]],
  ['addMonths over LA autumn', () => fields(addMonths(at([2024, 10, 31, 0, 0]), 1)), [2024, 11, 30, 0, 0, 0]],
  [
    'addMonths moves in place',
    () => {
      // The date is held in a variable so that both the returned object and the argument can be
      // checked. January 31 plus one month is cut to February 29, so the month reads 1. Without
      // that cut, day 31 would run over into March and the month would read 2.
      const d = at([2024, 1, 31]);
      return addMonths(d, 1) === d && d.getMonth() === 1;
    },
    true,
  ],
  ['isLeapYear of years', () => [1900, 2000, 2023, 2024].map((y) => isLeapYear(y)), [false, true, false, true]],
  ['isLeapYear of a date', () => [isLeapYear(at([2024, 12, 31, 23, 59])), isLeapYear(at([2025, 1, 1]))], [true, false]],
  ['getDaysInMonth of February', () => [2024, 2023, 1900, 2000].map((y) => getDaysInMonth(y, 1)), [29, 28, 28, 29]],
  ['getDaysInMonth of others', () => [0, 3, 10, 11].map((m) => getDaysInMonth(2024, m)), [31, 30, 30, 31]],
  ['getDaysInMonth of a date', () => [at([2024, 2, 29, 23, 59]), at([2024, 11, 30])].map(getDaysInMonth), [29, 30]],
  ['maxxer skips absent', () => maxxer([undefined, 0.5, 0.25]), 0.5],
  ['minner skips absent', () => minner([undefined, 0.5, 0.25]), 0.25],
  ['maxxer of nothing', () => [maxxer([]), maxxer([-3, -1])], [0, 0]],
  ['minner of nothing', () => [minner([]), minner([-3, -1])], [9999999999, -3]],
  ['non-numbers skipped', () => [maxxer([null, '', 'x', Number.NaN, '2']), minner([null, '', 'x', '2'])], [2, 2]],
  // biome-ignore lint/suspicious/noSparseArray: a chart list with a hole
  ['holes skipped', () => [maxxer([, 3, , 1]), minner([, 3, , 1])], [3, 1]],
];

/**
 * A list of the test's own, in the order of getUTCDay (0 is Sunday), so that the expected weekday
 * does not come from the code being tested.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Steps from noon UTC in whole days of 864e5 milliseconds. UTC has no daylight saving, so each
 * step lands on noon again and the first ten characters of the ISO text are the wanted date:
 * 2024-02-28 plus 1 gives 2024-02-29. It shares no arithmetic with the functions under test.
 */
const addDay = (text: string, n: number): string =>
  new Date(Date.parse(`${text}T12:00:00Z`) + n * 864e5).toISOString().slice(0, 10);

// Every day from Christmas 2023 to early 2025: both zones' daylight-saving changes and two year ends.
const everyDay: string[] = [];
// Comparing the texts as strings works because year, month and day have fixed widths, so text
// order is date order. Both end dates are included, which makes 378 days.
for (let t = '2023-12-25'; t <= '2025-01-05'; t = addDay(t, 1)) everyDay.push(t);

// The whole block is repeated for each zone; the title takes the zone name, and the offset is used
// only by the first test.
describe.each(ZONES)('in %s', (zone, offset) => {
  inTimeZone(zone);

  // Guards the rest of the block: if the zone switch had no effect, the other tests could still
  // pass, all in one and the same zone. The sign is UTC minus local, so Auckland in its January
  // summer time, 13 hours ahead, gives -780.
  test('the zone is in effect', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(offset);
  });

  test.each(clockCases)('clock at %j: %s, yesterday %s, %s, %s, %s', (moment, today, yesterday, hm, hms, shown) => {
    // The instant is worked out here, under the zone being tested, so the same wall-clock reading
    // is a different instant in each zone.
    vi.mocked(clock.now).mockReturnValue(at(moment).getTime());
    expect([
      getCurrentDate(),
      getYesterdayDate(),
      getCurrentTime(),
      getCurrentTimeFull(),
      getCurrentTimeAMPM(),
    ]).toEqual([today, yesterday, hm, hms, shown]);
  });

  test.each(dateCases)('%s(%j) gives %j', (fn, arg, expected) => {
    // Only local moments are arrays; texts, ready date values and undefined are passed on as they
    // are.
    const value = Array.isArray(arg) ? at(arg) : arg;
    // The cast is needed because the functions in the table accept different argument types, and
    // some rows pass undefined on purpose.
    expect((dateFns[fn] as (v: unknown) => string)(value)).toBe(expected);
  });

  test('no day comes out a day off, across daylight saving and year ends', () => {
    // Mismatches are gathered instead of failing at the first one, so a single run names every
    // wrong day and the conversion that produced it.
    const off: string[] = [];
    everyDay.forEach((text) => {
      const [y = 0, m = 0, d = 0] = text.split('-').map(Number);
      // Each expression is arranged to come back to the day itself, which builds in the fixed
      // shifts. For 2024-03-10, convertPrettyDate receives 2024-03-11 and steps back one day,
      // while convertPrettyDateHistory receives Mar 9 2024 and steps forward one.
      const checks: [string, string][] = [
        ['shown date back to DateText', convertPrettyDate(formatDate(text))],
        ['local midnight', getFullDate(new Date(y, m - 1, d))],
        ['local 23:59:59', getFullDate(new Date(y, m - 1, d, 23, 59, 59))],
        ['history of the DateText', convertPrettyDateHistory(text)],
        ['history of the shown day before', convertPrettyDateHistory(formatDate(addDay(text, -1)))],
        ['pretty of next', convertPrettyDate(addDay(text, 1))],
        ['subtract of next', subtractOneDay(addDay(text, 1))],
      ];
      for (const [what, got] of checks) if (got !== text) off.push(`${text} ${what}: ${got}`);
      // Noon UTC read with getUTCDay gives the weekday of the written date whatever the local zone
      // is.
      if (!getPrettyDate(text).startsWith(`${WEEKDAYS[new Date(`${text}T12:00:00Z`).getUTCDay()]}, `))
        off.push(`${text} weekday`);
    });
    expect(off).toEqual([]);
  });

  test.each([
    ['2024-03-10', '2024-03-11'],
    ['2024-04-07', '2024-04-08'],
    ['2024-09-29', '2024-09-30'],
    ['2024-11-03', '2024-11-04'],
    ['2023-12-31', '2024-01-01'],
  ])('the last millisecond of %s and the first of %s', (day, next) => {
    const [y = 0, m = 0, d = 0] = next.split('-').map(Number);
    // Local midnight that starts the second day; one millisecond less is still 23:59:59 of the
    // first. In Los Angeles 2024-03-10 has only 23 hours, so finding yesterday by taking 24 hours
    // from this midnight would give 2024-03-09 instead of 2024-03-10.
    const midnight = new Date(y, m - 1, d).getTime();
    vi.mocked(clock.now).mockReturnValue(midnight - 1);
    // These readings must be taken before the clock is set again, since the readers ask it at the
    // moment they are called.
    const before = [getCurrentDate(), getCurrentTimeFull()];
    vi.mocked(clock.now).mockReturnValue(midnight);
    expect([...before, getCurrentDate(), getYesterdayDate(), getCurrentTimeFull()]).toEqual([
      day,
      '23:59:59',
      next,
      day,
      '00:00:00',
    ]);
  });

  test.each(timeCases)('%s(%j) gives %j', (fn, arg, expected) => {
    // toBe compares with Object.is, so rows that expect NaN can pass, which a plain === would not
    // allow. Fractions must match exactly, which is why one row is written as 1 + 5 / 60.
    expect((timeFns[fn] as (v: unknown) => unknown)(arg)).toBe(expected);
  });

  test.each(opCases)('%s', (_what, run, expected) => {
    // The case runs only now, so the dates it builds use this block's zone. Many results are
    // arrays, which toEqual compares by content.
    expect(run()).toEqual(expected);
  });
});
