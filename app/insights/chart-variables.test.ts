/*
 * Checks the pure functions that turn a chart variable into its database names, colour, and
 * request name and type. Each table row runs as its own test, passing a variable and the two slot
 * flags and comparing exact strings. The results turn on whether the slot's own flag is the number
 * 1, so many rows pair a built-in name with a custom flag, or an unknown name without one.
 */
import { describe, expect, test } from 'vitest';
import {
  doubleCheckColorName,
  insightsActRemoveCount,
  insightsActRemoveCountDontEncode,
  insightsGetType,
  insightsGetVar,
  type Slot,
} from './chart-variables';

const plain = { customFlag1: 0, customFlag2: 0 };

describe('database names', () => {
  // Columns four and five are the plain first name and the encoded fallback. "Aspirin count" loses
  // its last six characters without a flag because it is no built-in count. The string '1' does
  // not make a slot custom, yet Yoga comes out the same by that route.
  test.each([
    ['Work count', 1, plain, 'Work count', 'Work'],
    ['Exercise count', 2, plain, 'Exercise count', 'Exercise%20count'],
    ['Yoga count', 2, { customFlag1: 0, customFlag2: 1 }, 'Yoga', 'Yoga'],
    ['Tea & Cake count', 1, { customFlag1: 1, customFlag2: 0 }, 'Tea & Cake', 'Tea%20%26%20Cake'],
    ['Aspirin count', 1, plain, 'Aspirin', 'Aspirin'],
    ['Yoga count', 2, { customFlag1: 0, customFlag2: '1' }, 'Yoga', 'Yoga'],
    ['Daily Goals', 1, plain, 'Daily Goals', 'Daily%20Goals'],
    ['PHQ-9', 2, plain, 'PHQ-9', 'PHQ-9'],
    ['None', 2, plain, 'None', 'None'],
    // A custom activity named like a built-in count keeps its own rows.
    ['Exercise count', 1, { customFlag1: 1, customFlag2: 0 }, 'Exercise', 'Exercise'],
  ] as const)('%s in slot %d: %s, fallback %s', (variable, slot, flags, first, fallback) => {
    expect(insightsActRemoveCountDontEncode(variable, slot, flags)).toBe(first);
    // "Work count" is the built-in whose two names differ: the fallback's test leaves it out, so
    // it is cut to "Work".
    expect(insightsActRemoveCount(variable, slot, flags)).toBe(fallback);
  });
});

describe('colours', () => {
  const cache: Record<string, string> = { Yoga: '#112233' };
  const colourOf = (name: string) => cache[name] ?? '';

  // A custom flag skips the built-in table, so "Exercise count" gets the default #ffa200, not its
  // own #7ccb4a.
  test.each([
    ['Daily Goals', 1, plain, 'limegreen', false],
    ['Sleep In Bed', 2, plain, '#913bcc', false],
    ['Yoga count', 2, { customFlag1: 0, customFlag2: 1 }, '#112233', true],
    ['Walk count', 1, { customFlag1: 1, customFlag2: 0 }, '#ffa200', true],
    ['Exercise count', 1, { customFlag1: 1, customFlag2: 0 }, '#ffa200', true],
    ['Yoga count', 1, { customFlag1: '1', customFlag2: 0 }, '#112233', true],
  ] as const)('%s in slot %d is %s', (variable, slot, flags, colour, customTitle) => {
    expect(doubleCheckColorName(variable, slot as Slot, flags, colourOf)).toEqual({ colour, customTitle });
  });
});

describe('the chart data request names', () => {
  // Sleep names match whole, not by prefix, so "Sleepy walk" survives. A custom "Daily Goals
  // count" is not renamed "Progress".
  test.each([
    ['Sleep Duration', plain, 'Sleep'],
    ['Sleep In Bed', plain, 'Sleep'],
    ['Sleep Out of Bed', plain, 'Sleep'],
    ['Sleepy walk count', { customFlag1: 1, customFlag2: 0 }, 'Sleepy%20walk'],
    ['Sleep Duration', { customFlag1: 1, customFlag2: 0 }, 'Sleep'],
    ['Psychotherapy count', plain, 'Therapy'],
    ['Daily Goals', plain, 'Progress'],
    ['Daily Goals count', { customFlag1: 1, customFlag2: 0 }, 'Daily%20Goals'],
    ['Exercise Duration', plain, 'Exercise'],
    ['Calm Yes/No', plain, 'Calm'],
    ['Tea & Cake count', { customFlag1: 1, customFlag2: 0 }, 'Tea%20%26%20Cake'],
    ['None', plain, 'None'],
  ] as const)('%s is sent as %s', (variable, flags, name) => {
    expect(insightsGetVar(variable, 1, flags)).toBe(name);
  });

  test('types', () => {
    // The flag is tested before the medicine list, so a listed name is still "Custom".
    expect(insightsGetType('Yoga', 1, { customFlag1: 1, customFlag2: 0 }, ['Yoga'])).toBe('Custom');
    expect(insightsGetType('Vitamin%20D', 2, plain, ['Vitamin D'])).toBe('med');
    // The medication screen keeps the names as its rows carry them, percent-encoded.
    expect(insightsGetType('Vitamin%20D', 2, plain, ['Fish%20Oil', 'Vitamin%20D'])).toBe('med');
    expect(insightsGetType('Fish', 2, plain, ['Fish%20Oil'])).toBe('act');
    // An empty array still counts as known names, and "Medication" needs no match in it.
    expect(insightsGetType('Medication', 2, plain, [])).toBe('med');
    expect(insightsGetType('Medication', 2, plain, '')).toBe('act');
    expect(insightsGetType('Exercise', 1, plain, ['Vitamin D'])).toBe('act');
  });
});
