/*
 * Pins the mood words' values, the two low moods and the emotion grid's colours by calling plain
 * functions, with no page loaded.
 */
import { describe, expect, test } from 'vitest';
import { EMOTION_GRID, emotionColour, getMoodValue, isLowMood } from './mood-scale';

describe('mood values', () => {
  test.each([
    ['Great', 4],
    ['Good', 3],
    ['OK', 2],
    ['Poor', 1],
    ['Bad', 0],
    // Words the scale does not know have no value; they never count as the lowest mood.
    ['ok', null],
    ['', null],
    ['Meh', null],
    [undefined, null],
  ])('%j is worth %j', (word, value) => {
    expect(getMoodValue(word)).toBe(value);
  });

  test('only Poor and Bad are low moods', () => {
    // Lower-case "bad" is in the list to show that the comparison is exact.
    expect(['Great', 'Good', 'OK', 'Poor', 'Bad', 'bad'].filter(isLowMood)).toEqual(['Poor', 'Bad']);
  });
});

test('the emotion grid falls into four colour blocks of nine words', () => {
  expect(EMOTION_GRID.flat()).toHaveLength(36);
  expect(new Set(EMOTION_GRID.flat()).size).toBe(36);
  // Column 0 changes colour between rows 2 and 3, where the upper half of the grid ends.
  expect([emotionColour(0, 0), emotionColour(2, 0), emotionColour(3, 0), emotionColour(5, 5)]).toEqual([
    'firebrick',
    'firebrick',
    'var(--emotion-cadet-blue)',
    'var(--emotion-sea-green)',
  ]);
});
