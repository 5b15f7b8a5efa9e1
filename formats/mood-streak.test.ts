/*
 * Checks the pair of last day and day count that a streak reply carries, and the number that
 * stands in its place when there is no streak. The reader gives the same shape in both cases, so
 * callers tell "no streak" by an empty day and a null count.
 */
import { describe, expect, test } from 'vitest';
import { moodStreakData, readMoodStreak } from './mood-streak';

describe('the mood streak reply', () => {
  test('a built streak reads back as it was built; no streak as no day and no streak', () => {
    expect(readMoodStreak({ mydata: moodStreakData({ lastDay: '2024-03-10', streak: 6 }) })).toEqual({
      lastDay: '2024-03-10',
      streak: 6,
    });
    expect(moodStreakData(null)).toBe(3);
    expect(readMoodStreak({ mydata: moodStreakData(null) })).toEqual({ lastDay: '', streak: null });
  });

  // The two fields are read apart, so a bad count leaves the day intact and an empty day leaves
  // the count. An empty count gives 0, but a missing one gives null.
  test.each([
    ['a count as text', ['2024-03-10', '4'], { lastDay: '2024-03-10', streak: 4 }],
    ['an empty count reads as 0', ['2024-03-10', ''], { lastDay: '2024-03-10', streak: 0 }],
    ['a count that is no number', ['2024-03-10', 'x'], { lastDay: '2024-03-10', streak: null }],
    ['no count', ['2024-03-10'], { lastDay: '2024-03-10', streak: null }],
    ['an empty day', ['', 4], { lastDay: '', streak: 4 }],
    ['the empty text', '', { lastDay: '', streak: null }],
  ])('replies of the old form: %s', (_label, mydata, expected) => {
    expect(readMoodStreak({ mydata })).toEqual(expected);
  });

  test('a value that is no reply reads as none', () => {
    expect(readMoodStreak(undefined)).toEqual({ lastDay: '', streak: null });
  });
});
