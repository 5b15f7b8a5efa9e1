import { describe, expect, test } from 'vitest';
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
  test.each([
    ['9 hr 55 min', -1, 10, false, '10 hr'],
    ['10 hr', -1, 10, false, '10 hr'],
    ['10 hr', 1, 10, false, '9 hr 55 min'],
    ['23 hr 55 min', -1, 24, false, '24 hr'],
    ['15 hr', -1, 15, false, '15 hr'],
    ['12 hr', 1, 10, false, '11 hr 55 min'],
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
