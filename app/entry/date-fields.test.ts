// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import '../platform';
import { newEntryDayAt } from './date-cells';
import {
  displayDateFor,
  formatTime,
  getCurrentDateFormatted,
  parseDate,
  parseTime,
  readDateField,
  readFieldPair,
  relabelDateWord,
  writeDateField,
  writeDateFieldText,
} from './date-fields';

/**
 * The Date is built from local parts, so the same call names a different instant in each zone;
 * only its milliseconds reach the clock.
 */
const freeze = (date: Date) => window.__kelvora?.clock.freeze(date.getTime());

describe('the 12-hour time form', () => {
  // Hours 0 and 12 both leave 0 when divided by 12, which has to show as 12, so each is paired
  // with its own suffix here; 21 leaves 9.
  test.each([
    [0, 5, '12:05 AM'],
    [12, 30, '12:30 PM'],
    [21, 5, '9:05 PM'],
    [11, 59, '11:59 AM'],
    [13, 0, '1:00 PM'],
  ])('%d:%d shows as %s', (hour, minute, shown) => {
    expect(parseTime(new Date(2024, 0, 5, hour, minute))).toBe(shown);
  });

  // These go by the characters of the text, not by a Date: 09:07:30 gives hour 9 and minutes "07",
  // and the seconds are dropped.
  test.each([
    ['00:00:00', '12:00 AM'],
    ['12:00:00', '12:00 PM'],
    ['23:59:00', '11:59 PM'],
    ['21:05', '9:05 PM'],
    ['09:07:30', '9:07 AM'],
    // Not a TimeText: no shown time rather than a wrong one.
    ['9:05:00', ''],
    ['', ''],
  ])('formatTime(%j) gives %j', (text, shown) => {
    expect(formatTime(text)).toBe(shown);
  });

  test('a date shows its day without a leading zero', () => {
    expect(parseDate(new Date(2024, 0, 5, 10))).toBe('Jan 5 2024');
    expect(parseDate(new Date(2023, 11, 31, 10))).toBe('Dec 31 2023');
  });
});

describe.each(TEST_ZONES)('in %s', (zone) => {
  inTimeZone(zone, () => window.__kelvora?.clock.reset());

  // Clock as local [year, month 0-11, day, hour, minute]; both daylight-saving days of each zone included.
  test.each([
    [[2024, 0, 1, 0, 10], '2023-12-31', 'Yesterday'],
    [[2024, 0, 1, 0, 10], '2024-01-01', 'Today'],
    [[2024, 0, 1, 23, 59], '2024-01-02', 'Jan 2 2024'],
    [[2024, 2, 10, 12, 0], '2024-03-09', 'Yesterday'],
    [[2024, 3, 7, 23, 30], '2024-04-07', 'Today'],
    [[2024, 8, 30, 0, 0], '2024-09-29', 'Yesterday'],
  ] as const)('at %j the date %s shows as %s', ([y, mo, d, h, mi], date, shown) => {
    // The clock has to stand before the call, because `displayDateFor` reads it each time. In the
    // first row one day back from 1 January crosses into 2023; in the third the date is tomorrow,
    // which has no word and so shows in full.
    freeze(new Date(y, mo, d, h, mi));
    expect(displayDateFor(date)).toBe(shown);
  });

  test("today's DateText", () => {
    // One minute past local midnight a date taken in UTC would still be 4 March in a zone east of
    // Greenwich, so this holds the result to the local day.
    freeze(new Date(2024, 2, 5, 0, 1));
    expect(getCurrentDateFormatted()).toBe('2024-03-05');
  });

  test('a field filled as "Today" keeps its day after midnight; a handed-over "Today" follows the clock', () => {
    const filled = document.createElement('span');
    const handedOver = document.createElement('span');
    freeze(new Date(2024, 2, 9, 23, 58));
    // This cell stores its day and shown text in its dataset; the other one has both removed, so
    // only its text can be read.
    writeDateField(filled, '2024-03-09');
    writeDateFieldText(handedOver, 'Today');
    expect(filled.textContent).toBe('Today');

    freeze(new Date(2024, 2, 10, 0, 3));
    expect(readDateField(filled)).toBe('2024-03-09');
    expect(readDateField(handedOver)).toBe('2024-03-10');

    // Once its text is changed, the field is read by its new text.
    filled.textContent = 'Yesterday';
    // The text no longer equals the stored one, so the kept day is dropped and "Yesterday" is
    // counted from the 10th. That happens to be the 9th again; the next text tells the two ways
    // apart.
    expect(readDateField(filled)).toBe('2024-03-09');
    filled.textContent = 'Jan 31 2024';
    expect(readDateField(filled)).toBe('2024-01-31');
  });

  test('once the day turns, a filled "Today" or "Yesterday" names the day it stands for; other texts stay', () => {
    const cell = (write: (el: HTMLElement) => void) => {
      const el = document.createElement('span');
      write(el);
      return el;
    };
    freeze(new Date(2024, 11, 31, 23, 58));
    const today = cell((el) => writeDateField(el, '2024-12-31'));
    const yesterday = cell((el) => writeDateField(el, '2024-12-30'));
    const full = cell((el) => writeDateField(el, '2024-12-31', 'full'));
    const handedOver = cell((el) => writeDateFieldText(el, 'Today'));
    const cells = [today, yesterday, full, handedOver];
    const shown = () => cells.map((el) => el.textContent);

    // On the same evening each word is still right, so this pass must change nothing.
    for (const el of cells) relabelDateWord(el);
    expect(shown()).toEqual(['Today', 'Yesterday', 'Dec 31 2024', 'Today']);

    freeze(new Date(2025, 0, 1, 0, 3));
    for (const el of cells) relabelDateWord(el);
    expect(shown()).toEqual(['Yesterday', 'Dec 30 2024', 'Dec 31 2024', 'Today']);
    // Relabelling writes the cell again with the same day, so the first two keep their days under
    // new words. The handed-over one has no day and moves on with the clock.
    expect(cells.map((el) => readDateField(el))).toEqual(['2024-12-31', '2024-12-30', '2024-12-31', '2025-01-01']);
  });

  test('a "Today" filled the day after where the phone now is reads as its today; a picked day after stays', () => {
    // Filled on the 10th, then the clock (a flight west) stands on the 9th again.
    const filled = document.createElement('span');
    const picked = document.createElement('span');
    freeze(new Date(2024, 2, 10, 11, 0));
    writeDateField(filled, '2024-03-10');
    writeDateField(picked, '2024-03-11');
    freeze(new Date(2024, 2, 9, 13, 0));
    // A kept "Today" later than the current date is given up and read against the clock. The
    // picked cell shows a full date, not the word, so that rule leaves it alone.
    expect(readDateField(filled)).toBe('2024-03-09');
    expect(readDateField(picked)).toBe('2024-03-11');
  });

  test('a pair reads back as one local date-time', () => {
    freeze(new Date(2024, 10, 3, 1, 30));
    const date = document.createElement('span');
    const time = document.createElement('span');
    date.textContent = 'Jan 31 2024';
    time.textContent = '9:05 PM';
    // Seconds and milliseconds are set to 0 by the pair reading, which lets the whole Date be
    // compared.
    expect(readFieldPair(date, time)).toEqual(new Date(2024, 0, 31, 21, 5));
    date.textContent = 'Yesterday';
    time.textContent = '12:05 AM';
    expect(readFieldPair(date, time)).toEqual(new Date(2024, 10, 2, 0, 5));
  });
});

describe.each(TEST_ZONES)('the day a new entry starts on, in %s', (zone) => {
  // No clock to put back here: `newEntryDayAt` takes its time as an argument.
  inTimeZone(zone);
  // 00:10 on 1 January 2027.
  const now = () => new Date(2027, 0, 1, 0, 10).getTime();
  test.each<[string, unknown, string]>([
    ['the goals day behind today', '2026-12-31', '2026-12-31'],
    ['the goals day today', '2027-01-01', '2027-01-01'],
    ['a goals day after today (the phone has gone west of it): today', '2027-01-02', '2027-01-01'],
    ['a goals day a year ahead: today', '2028-01-01', '2027-01-01'],
    ['a one-digit goals day behind, written out', '2026-12-9', '2026-12-09'],
    ['no goals day: today', undefined, '2027-01-01'],
    ['an emptied goals day: today', '', '2027-01-01'],
  ])('%s', (_name, kept, day) => {
    // `now` is called inside the test, so 00:10 is worked out as the test runs and not while the
    // suite is being collected.
    expect(newEntryDayAt(kept, now())).toBe(day);
  });
});
