// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import * as store from '../shell/store';
import { inTimeZone } from '../shell/testing/time-zone';
import {
  newReminderFrom,
  readReminderTimeLabel,
  reminderTimeLabel,
  timePickerStart,
  toggleDayIn,
} from './reminder-edits';
import { reminderEventCount } from './reminder-list';
import { changeDefaultRemindersTime } from './reminders-load';
import { buildReminderSchedule } from './schedule-rows';
import { DEFAULT_THEME } from './themes';

describe('time labels', () => {
  // Midnight and noon are the edges here: an hour with hour % 12 === 0 is shown as 12, and reading
  // back turns 12 AM into 0 but leaves 12 PM at 12. Other PM hours get 12 added, so 9:05 PM reads
  // as 21:05.
  test.each([
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [21, 5, '9:05 PM'],
    [9, 0, '9:00 AM'],
    [11, 59, '11:59 AM'],
    [23, 30, '11:30 PM'],
  ])('%i:%i shows %s and reads back', (hour, minute, label) => {
    expect(reminderTimeLabel(hour, minute)).toBe(label);
    expect(readReminderTimeLabel(label)).toEqual({ hour, minute });
  });

  test('loaded digit texts show as numbers; 12:30 AM opens at 0:30', () => {
    // A loaded list holds its time as digit texts while the label function takes numbers, so the
    // caller converts first. The minute 0 is padded to "00".
    expect(reminderTimeLabel(Number('9'), Number('0'))).toBe('9:00 AM');
    expect(readReminderTimeLabel('12:30 AM')).toEqual({ hour: 0, minute: 30 });
  });
});

// The days the clocks change in each zone in 2027 (month from 0), and an ordinary day.
describe.each<[string, [number, number, number][]]>([
  ['UTC', [[2027, 0, 1]]],
  [
    'America/Los_Angeles',
    [
      [2027, 2, 14],
      [2027, 10, 7],
      [2027, 0, 1],
    ],
  ],
  [
    'Pacific/Auckland',
    [
      [2027, 8, 26],
      [2027, 3, 4],
      [2027, 0, 1],
    ],
  ],
])("the time picker's start in %s", (zone, days) => {
  // The dates below are built and read in local time, so the cases depend on this zone being in
  // force when they run.
  inTimeZone(zone);

  test.each(days)(
    '%i-%i-%i: it opens at the reminder time, and every time picked on its date comes back',
    (y, m, d) => {
      // Only the calendar date of `now` may matter, so the first minute, noon and the last minute
      // of the day must give the same start.
      for (const now of [new Date(y, m, d, 0, 0), new Date(y, m, d, 12, 0), new Date(y, m, d, 23, 59)]) {
        for (let hour = 0; hour < 24; hour++) {
          // In Los Angeles 14 March 2027 lasts 23 hours, so the start moves to 15 March. On the
          // 14th itself, 2:30 would read back as 3:30.
          const start = timePickerStart(hour, 30, now);
          expect([start.getHours(), start.getMinutes()]).toEqual([hour, 30]);
          // The picker keeps the start's date and sets the picked hour and minute on it.
          const picked = new Date(start.getFullYear(), start.getMonth(), start.getDate(), (hour + 2) % 24, 15);
          // The picked hour wraps within the same date: a start at 22:30 picks 0:15. Hour 0 picks
          // 2:15, a time missing on the spring day.
          expect([picked.getHours(), picked.getMinutes()]).toEqual([(hour + 2) % 24, 15]);
        }
      }
    },
  );

  test('on a day the clocks do not change it opens on that day', () => {
    // The loop above would also pass if the start were moved to tomorrow on each day; this case
    // pins the ordinary 24-hour day to today.
    expect(timePickerStart(2, 30, new Date(2027, 0, 1, 12)).getDate()).toBe(1);
  });
});

describe('day taps', () => {
  test('a loaded Wednesday, then Friday, Monday and Wednesday', () => {
    // The entry ['2'] is compared by its value, 2, which is below 4, so 4 is appended and the
    // loaded entry keeps its form.
    let days = toggleDayIn([['2']], 4);
    expect(days).toEqual([['2'], 4]);
    days = toggleDayIn(days, 0);
    expect(days).toEqual([0, ['2'], 4]);
    // The number 2 removes the entry ['2'], because the match is by value and not by form.
    expect(toggleDayIn(days, 2)).toEqual([0, 4]);
  });

  // In the first case the placeholder [''] must vanish; if it stayed beside the 1, the list would
  // still carry an entry that is no day.
  test.each([
    ['a loaded reminder without days', [['']], 1, [1]],
    ['an empty list', [], 6, [6]],
    ['the last day removed', [3], 3, []],
    ['appended after smaller ones', [0, 1], 5, [0, 1, 5]],
    ['digit texts read by value', ['3'], 3, []],
  ])('%s', (_, days, day, expected) => {
    expect(toggleDayIn(days, day)).toEqual(expected);
  });
});

describe('a new reminder', () => {
  test('Sunday 23:55 gives Monday 0:05 with no text', () => {
    // Ten minutes cross midnight, so the weekday must come from the moved date: getDay() is 1 on
    // Monday, and (1 + 6) % 7 gives 0.
    expect(newReminderFrom(new Date(2024, 2, 10, 23, 55))).toEqual([[''], [0], [0, 5]]);
  });

  test('the minute falls as it falls', () => {
    // 9:03 becomes 9:13, with no rounding to a five-minute step.
    expect(newReminderFrom(new Date(2024, 2, 6, 9, 3))).toEqual([[''], [2], [9, 13]]);
  });
});

/** A small seeded generator in [0, 1). */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    // Math.imul keeps the low 32 bits and >>> 0 makes them unsigned, so the division stays below
    // 1. The same seed repeats the same draws.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('the Default set with its offsets', () => {
  test.each([1, 2, 3, 42, 99])('seed %i: every time within ±25 minutes of the table, in steps of 5', (seed) => {
    // The flag row must come first, as readers skip element 0. The days are copied so that a
    // change to the stored lists cannot reach DEFAULT_THEME.
    store.set('reminders', [[1], ...DEFAULT_THEME.reminders.map((r) => [[r.text], [...r.days], [r.hour, r.minute]])]);
    changeDefaultRemindersTime(false, seeded(seed));
    // Dropping the flag row makes index i here match DEFAULT_THEME.reminders[i], which relies on
    // the list order being kept.
    const after = (store.get('reminders') as [unknown, unknown[], number[]][]).slice(1).map((r) => r[2]);
    const offsets = after.map(([hour = 0, minute = 0], i) => {
      const table = DEFAULT_THEME.reminders[i] ?? { hour: 0, minute: 0 };
      // Takes the shorter way round midnight, in the range -720 to 719. For a table time of 0:10
      // moved to 23:50 the difference is 1420; adding 2160 gives 3580, % 1440 leaves 700, and
      // minus 720 is -20.
      return (((((hour - table.hour) * 60 + minute - table.minute) % 1440) + 2160) % 1440) - 720;
    });
    for (const offset of offsets) {
      expect(Math.abs(offset)).toBeLessThanOrEqual(25);
      // -20 % 5 is -0 in JavaScript, and toBe tells -0 from 0, hence Math.abs.
      expect(Math.abs(offset % 5)).toBe(0);
    }
    // Each reminder draws its own offset.
    expect(new Set(offsets).size).toBeGreaterThan(1);
  });
});

describe('the schedule of a list', () => {
  test('ids from 100 in list order; days without a value are skipped without a gap', () => {
    // B's only entry is the empty text, so it gets no notice and uses up no id. C's days stay in
    // stored order, 6, 3, 1, giving weekdays 7, 4 and 2.
    const list = [[1], [['A'], [0, 2, 3], [20, 30]], [['B'], [['']], ['8', '5']], [['C'], [6, '3', ['1']], [9, 0]]];
    const schedule = buildReminderSchedule(list);
    expect(schedule.notices.map((n) => [n.id, n.weekday, n.hour, n.minute])).toEqual([
      [100, 1, 20, 30],
      [101, 3, 20, 30],
      [102, 4, 20, 30],
      [103, 7, 9, 0],
      [104, 4, 9, 0],
      [105, 2, 9, 0],
    ]);
    expect(schedule.remindersData.map(([id]) => id)).toEqual(schedule.reminderDatesTimes.map(([id]) => id));
    // 3 + 1 + 3: B's empty entry is counted, so this is one more than the six notices.
    expect(reminderEventCount(list)).toBe(7);
  });
});
