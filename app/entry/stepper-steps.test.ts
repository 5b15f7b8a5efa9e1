/*
 * Checks the step arithmetic on plain values, without a page. The first two blocks compare single
 * steps with fixed answers. The last block walks the time step through four time zones and feeds
 * each result back in as text, because the stepper takes its start from the fields on screen,
 * where the two passes of a repeated hour look the same.
 */
import { describe, expect, test } from 'vitest';
import { inTimeZone } from '../shell/testing/time-zone';
import { stepDuration, stepTime } from './stepper-steps';

describe('time step', () => {
  const at = (h: number, m: number, day = 10) => new Date(2024, 2, day, h, m);
  test.each([
    ['finger down: 5 minutes earlier', at(21, 0), 1, false, at(20, 55)],
    ['finger up: 5 minutes later', at(21, 0), -1, false, at(21, 5)],
    ['aligned first: 9:07 up gives 9:10', at(21, 7), -1, true, at(21, 10)],
    ['not aligned: 9:07 up gives 9:12', at(21, 7), -1, false, at(21, 12)],
    ['back across midnight', at(0, 2), 1, false, at(23, 57, 9)],
    ['forward across midnight', at(23, 58), -1, false, at(0, 3, 11)],
  ] as const)('%s', (_name, from, direction, align, expected) => {
    expect(stepTime(from, direction, align)).toEqual(expected);
  });
});

describe('duration step', () => {
  // Limits compare in minutes: "12 hr" up with limit 10 stays, as 720 is above 600, while "10 hr"
  // up becomes 605 and still shows the limit. With minute steps, "20 min" goes up by 5 but down by
  // 1. "lots" has to become NaN to end at "0 min", since Math.max lifts a lower number to 5.
  test.each([
    ['9 hr 55 min', -1, 10, false, '10 hr'],
    ['10 hr', -1, 10, false, '10 hr'],
    ['10 hr', 1, 10, false, '9 hr 55 min'],
    ['23 hr 55 min', -1, 24, false, '24 hr'],
    ['15 hr', -1, 15, false, '15 hr'],
    ['12 hr', 1, 10, false, '11 hr 55 min'],
    ['12 hr', -1, 10, false, '12 hr'],
    ['16', -1, 15, false, '16 hr'],
    ['11', -1, 10, true, '11 hr'],
    ['0 min', -1, 10, false, '5 min'],
    ['0 min', 1, 10, false, '5 min'],
    ['', -1, 10, false, '5 min'],
    ['55 min', -1, 10, false, '1 hr'],
    ['18 min', -1, 10, true, '19 min'],
    ['19 min', -1, 10, true, '20 min'],
    ['20 min', -1, 10, true, '25 min'],
    ['25 min', 1, 10, true, '20 min'],
    ['20 min', 1, 10, true, '19 min'],
    ['1 min', 1, 10, true, '1 min'],
    ['lots', -1, 10, false, '0 min'],
  ] as const)('%s, direction %i, limit %i, minute steps %s: %s', (text, direction, limit, minutes, expected) => {
    expect(stepDuration(text, direction, limit, minutes)).toBe(expected);
  });
});

// Clock changes: Los Angeles skips 2:00-3:00 on 2027-03-14 and repeats 1:00-2:00 on 2027-11-07; Auckland
// skips 2:00-3:00 on 2027-09-26 and repeats 2:00-3:00 on 2027-04-04; Santiago's 2027-09-05 begins at 1:00
// and its 2027-04-03 ends twice, at midnight. UTC has none: its walk crosses the turn of the year.
describe.each([
  ['UTC', ['2027-01-01'], null],
  ['America/Los_Angeles', ['2027-03-14', '2027-11-07'], ['2027-03-14 03:00', '2027-03-14 01:55']],
  ['Pacific/Auckland', ['2027-09-26', '2027-04-04'], ['2027-09-26 03:00', '2027-09-26 01:55']],
  ['America/Santiago', ['2027-09-05', '2027-04-04'], ['2027-09-05 01:00', '2027-09-04 23:55']],
] as const)('time step in %s', (zone, days, skipped) => {
  inTimeZone(zone);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Year first and zero-padded, so that sorting these texts as strings also sorts them by clock
  // time.
  const shown = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  /** The moment a date and a time field showing `text` stand for, as the stepper reads them back. */
  const read = (text: string) => {
    const [y, mo, d, h, mi] = text.split(/[- :]/).map(Number);
    return new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0);
  };

  if (skipped !== null) {
    test('stepping back from the first time after a skipped hour shows the last before it', () => {
      const [from, to] = skipped;
      // In Los Angeles, 03:00 less 5 minutes is 02:55, which does not exist and resolves to 03:55.
      // That lies after the start, so stepTime falls back to 5 minutes of real time and lands on
      // 01:55.
      expect(shown(stepTime(read(from), 1, false))).toBe(to);
    });
  }

  test.each(days)('on %s steps walk on over the change, both ways, a shown time never coming back', (day) => {
    const [y, mo, d] = day.split('-').map(Number);
    // Direction -1 walks later from 22:00 the evening before, 1 walks earlier from 5:00. The 72
    // steps make 6 hours, enough to cross the change both ways.
    for (const [direction, start] of [
      [-1, new Date(y ?? 0, (mo ?? 1) - 1, (d ?? 1) - 1, 22, 0)],
      [1, new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, 5, 0)],
    ] as const) {
      const walk = [shown(start)];
      for (let i = 0; i < 72; i++) walk.push(shown(stepTime(read(walk[walk.length - 1] ?? ''), direction, false)));
      const sorted = [...walk].sort();
      expect(walk).toEqual(direction === -1 ? sorted : sorted.reverse());
      // The order check alone would pass a time shown twice in a row, so repeats are counted here.
      expect(new Set(walk).size).toBe(walk.length);
    }
  });
});
