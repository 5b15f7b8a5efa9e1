// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dialogs } from '../platform';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import {
  calculateSleepDuration,
  calculateSleepDurationIfNegative,
  checkIfSleepDurationExceed24,
  checkIfSleepDurationExceedsTime,
  checkIfSleepEndBeforeStart,
  IN_BED_AFTER_OUT_MESSAGE,
  SLEEP_TIMES_TITLE,
} from './sleep-rules';
import { inBedDayOf } from './sleep-span';

/**
 * Each alert raised during a test lands here as "title: message". The list is made anew before
 * each test, so a test sees only its own alerts.
 */
let alerts: string[];
beforeEach(() => {
  alerts = [];
  vi.spyOn(dialogs, 'alert').mockImplementation((message, _close, title) => {
    alerts.push(`${title}: ${message}`);
  });
});
afterEach(() => vi.restoreAllMocks());
// The "Today" test freezes the clock on the window, where it would outlast that test, so it is set
// back once the tests are done.
afterAll(() => window.__kelvora?.clock.reset());

type Night = [label: string, inDate: string, inTime: string, outDate: string, outTime: string];

// The same nights read in every zone; only a clock change of the zone itself changes the span.
const NIGHTS: readonly [...Night, expected: string][] = [
  ['across midnight', '2024/03/20', '11:00 PM', '2024/03/21', '7:00 AM', '8 hr'],
  ['across a month end (leap day)', '2024/02/29', '10:40 PM', 'Mar 1 2024', '6:58 AM', '8 hr 15 min'],
  ['across the year end', 'Dec 31 2024', '11:55 PM', '2025/01/01', '12:40 AM', '45 min'],
  ['equal moments', 'Jan 5 2024', '12:00 AM', '2024/01/05', '12:00 AM', '0 min'],
  ['four minutes', '2024/01/05', '12:00 PM', '2024/01/05', '12:04 PM', '0 min'],
  ['just over a day', '2024/01/05', '7:00 AM', '2024/01/06', '7:03 AM', '24 hr'],
  ['just under a day', '2024/01/05', '7:03 AM', '2024/01/06', '7:00 AM', '23 hr 55 min'],
  ['a negative span of 20 minutes', '2024/01/05', '7:20 AM', '2024/01/05', '7:00 AM', '-20 min'],
  ['a negative span of an hour and a half', '2024/01/05', '8:30 AM', '2024/01/05', '7:00 AM', '-1 hr 30 min'],
];

// Nights across the clock changes of 2024: [zone whose clock changes, In Bed date, Out of Bed date, hours there].
const CLOCK_CHANGES: readonly [string, string, string, string][] = [
  ['America/Los_Angeles', '2024/03/09', '2024/03/10', '7 hr'],
  ['America/Los_Angeles', '2024/11/02', '2024/11/03', '9 hr'],
  ['Pacific/Auckland', '2024/09/28', '2024/09/29', '7 hr'],
  ['Pacific/Auckland', '2024/04/06', '2024/04/07', '9 hr'],
];

describe.each(TEST_ZONES)('in %s', (zone) => {
  inTimeZone(zone);

  // Minutes are cut down to a multiple of 5, not rounded: four minutes give "0 min", and 24 hours
  // 3 minutes give "24 hr". The flag true keeps the negative nights from raising an alert.
  test.each(NIGHTS)('%s: %s %s to %s %s is %s', (_, inDate, inTime, outDate, outTime, expected) => {
    expect(calculateSleepDuration(inDate, inTime, outDate, outTime, true)).toBe(expected);
    // The minus sign of the expected text doubles as the expected answer here. "0 min" has none,
    // so equal moments do not count as negative.
    expect(calculateSleepDurationIfNegative(inDate, inTime, outDate, outTime)).toBe(expected.startsWith('-'));
  });

  // The same two clock times span 7 or 9 real hours where the clock changes and 8 elsewhere. Zones
  // are compared by name, so a test zone that changes its clock on the same night under another
  // name would fail here.
  test.each(CLOCK_CHANGES)('a night of a clock change in %s (%s to %s)', (changing, inDate, outDate, there) => {
    expect(calculateSleepDuration(inDate, '11:00 PM', outDate, '7:00 AM', true)).toBe(
      changing === zone ? there : '8 hr',
    );
  });

  test('"Today" and "Yesterday" are the calendar days of the clock, across a leap day', () => {
    // Months count from 0, so this is March 1 2024, 6:30 AM, and "Yesterday" has to come out as
    // February 29.
    window.__kelvora?.clock.freeze(new Date(2024, 2, 1, 6, 30).getTime());
    expect(checkIfSleepEndBeforeStart('Yesterday', '11:00 PM', 'Today', '7:00 AM')).toBe(false);
    expect(checkIfSleepDurationExceedsTime('Yesterday', '11:00 PM', 'Today', '7:00 AM', '8 hr')).toBe(false);
    // 8 hr 5 min less the 0.08 hour of slack is still about 12 seconds over the 8 hours in bed, so
    // it is refused, while a plain 8 hr passes.
    expect(checkIfSleepDurationExceedsTime('Feb 29 2024', '11:00 PM', 'Today', '7:00 AM', '8 hr 5 min')).toBe(true);
    expect(checkIfSleepEndBeforeStart('Today', '7:05 AM', 'Today', '7:00 AM')).toBe(true);
  });

  // For 8 hr the limit is (8 − 0.08) × 3600 = 28512 seconds. A span of 7 h 56 min is 28560 seconds
  // and takes it; 7 h 55 min is 28500 and does not.
  test.each([
    ['a span of exactly 8 hours takes 8 hr', '11:00 PM', '7:00 AM', '8 hr', false],
    ['a span of exactly 8 hours refuses 8 hr 5 min', '11:00 PM', '7:00 AM', '8 hr 5 min', true],
    ['7 h 56 min takes 8 hr (within 4 min 48 s)', '11:04 PM', '7:00 AM', '8 hr', false],
    ['7 h 55 min refuses 8 hr', '11:05 PM', '7:00 AM', '8 hr', true],
    ['7 h 58 min takes 8 hr', '11:02 PM', '7:00 AM', '8 hr', false],
    ['a bare number of hours from an older entry', '11:30 PM', '7:00 AM', '7.5', false],
    ['a bare number of hours over the span', '11:30 PM', '7:00 AM', '7.6', true],
  ])('the time-in-bed check: %s', (_, inTime, outTime, duration, refused) => {
    expect(checkIfSleepDurationExceedsTime('Dec 31 2024', inTime, '2025/01/01', outTime, duration)).toBe(refused);
  });
});

describe('the In Bed day of a night known by its Out of Bed day', () => {
  // The search tries the Out of Bed day and the two days before it. For 11:00 PM to 7:00 AM these
  // give −16, 8 and 32 hours: 30 hr fits the last, and 90 hr fits none, which gives "". February
  // 30 gives "" too instead of rolling over into March.
  test.each([
    ['a night across midnight', '2024-03-08', '11:00 PM', '7:00 AM', '7 hr', '2024-03-07'],
    ['a nap the same day', '2024-03-08', '1:00 PM', '2:30 PM', '1 hr', '2024-03-08'],
    ['across a month end (leap day)', '2024-03-01', '10:00 PM', '6:00 AM', '8 hr', '2024-02-29'],
    ['a day in bed and more', '2024-03-08', '11:00 PM', '7:00 AM', '30 hr', '2024-03-06'],
    ['equal times and no sleep: the same moment', '2024-03-08', '7:00 AM', '7:00 AM', '0 min', '2024-03-08'],
    ['a duration no day leaves room for', '2024-03-08', '11:00 PM', '7:00 AM', '90 hr', ''],
    ['a day that is none', '2024-02-30', '11:00 PM', '7:00 AM', '7 hr', ''],
  ])('%s', (_, outDay, inTime, outTime, duration, inBedDay) => {
    expect(inBedDayOf(outDay, inTime, outTime, duration)).toBe(inBedDay);
  });
});

// A night read here as saved on a phone in another zone, where the clocks of only one of the two changed:
// [zone here, case, Out of Bed day, In Bed time, Out of Bed time, duration as saved, In Bed day].
const NIGHTS_FROM_ANOTHER_ZONE: readonly [string, string, string, string, string, string, string][] = [
  ['America/Los_Angeles', 'clocks forward here only', '2024-03-10', '11:00 PM', '7:00 AM', '8 hr', '2024-03-09'],
  ['UTC', 'clocks back there only', '2024-11-03', '11:00 PM', '7:00 AM', '9 hr', '2024-11-02'],
  ['UTC', 'more than the hour over the night', '2024-03-08', '11:00 PM', '7:00 AM', '9 hr 5 min', '2024-03-06'],
  ['UTC', 'an In Bed time just after getting up', '2024-03-08', '7:30 AM', '7:00 AM', '0 min', '2024-03-07'],
];

describe.each(['America/Los_Angeles', 'UTC'])('the In Bed day of a night saved elsewhere, read in %s', (zone) => {
  inTimeZone(zone);

  // Each zone runs only its own rows. On March 10 the night lasts 7 hours in Los Angeles, and the
  // extra hour allowed for a clock change makes room for the saved 8 hr. In UTC 9 hr just fits 8 +
  // 1 hours, but 9 hr 5 min exceeds it even after the slack, so the search goes back one more day.
  test.each(NIGHTS_FROM_ANOTHER_ZONE.filter((night) => night[0] === zone))(
    '%s: %s',
    (_, __, outDay, inTime, outTime, duration, inBedDay) => {
      expect(inBedDayOf(outDay, inTime, outTime, duration)).toBe(inBedDay);
    },
  );
});

describe('the other checks', () => {
  test('equal moments pass the order check; any duration from 5 min is then longer than the span', () => {
    expect(checkIfSleepEndBeforeStart('Jan 5 2024', '7:00 AM', 'Jan 5 2024', '7:00 AM')).toBe(false);
    // With a span of 0, a duration of 0 less the slack is −288 seconds, which is not over the
    // span. 5 min leaves about 12 seconds, which is.
    expect(checkIfSleepDurationExceedsTime('Jan 5 2024', '7:00 AM', 'Jan 5 2024', '7:00 AM', '0 min')).toBe(false);
    expect(checkIfSleepDurationExceedsTime('Jan 5 2024', '7:00 AM', 'Jan 5 2024', '7:00 AM', '5 min')).toBe(true);
  });

  test('In Bed after Out of Bed fails the time-in-bed check for any duration', () => {
    // A negative span is refused before the duration is looked at, so even "0 min" cannot pass.
    expect(checkIfSleepDurationExceedsTime('Jan 5 2024', '7:05 AM', 'Jan 5 2024', '7:00 AM', '0 min')).toBe(true);
  });

  // Rounding to one decimal comes before the comparison with 24, so 23.96 counts as a full day
  // while 23 hr 55 min (23.92) stays at 23.9.
  test.each([
    ['24 hr', '24.0'],
    ['23 hr 55 min', '23.9'],
    ['23.96', '24.0'],
    ['7 hr 30 min', '7.5'],
  ])('%s reads as %s hours for the 24-hour question', (duration, hours) => {
    expect(checkIfSleepDurationExceed24(duration)).toBe(hours);
  });

  test('a negative span alerts unless the no-alert flag is exactly true', () => {
    calculateSleepDuration('Jan 5 2024', '8:00 AM', 'Jan 5 2024', '7:00 AM', true);
    expect(alerts).toEqual([]);
    // The text "true" is not the boolean, so the alert shows. The duration is returned all the
    // same: the alert does not replace the result.
    expect(calculateSleepDuration('Jan 5 2024', '8:00 AM', 'Jan 5 2024', '7:00 AM', 'true')).toBe('-1 hr');
    expect(alerts).toEqual([`${SLEEP_TIMES_TITLE}: ${IN_BED_AFTER_OUT_MESSAGE}`]);
  });
});
