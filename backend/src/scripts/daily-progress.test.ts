/*
 * Checks `dayResult` and `goalsNamedBy` as a pair: what the first writes the second must read back
 * as goal settings, and text in another form must give undefined.
 */
import { describe, expect, test } from 'vitest';
import { dayResult, goalsNamedBy } from './daily-progress';

describe('the goals a Daily Goals entry names', () => {
  test('read back from the text written for them, each kind once with its count', () => {
    const text = dayResult([
      ['act', 'mood', 2, 1],
      ['act', 'mood', 2, 1],
      ['Custom', 'Tai%20Chi', 1, 0],
      ['Med', 'M&&&&&Fish%20Oil', 1, 1],
    ]).text;
    // The two mood rows with target 2 come back as one goal of count 2, and the custom name comes
    // back decoded, behind its kind's prefix.
    expect(goalsNamedBy(text)).toEqual([
      { goal_kind: 'mood', settings: '2' },
      { goal_kind: 'C&&&&&Tai Chi', settings: '1' },
      { goal_kind: 'M&&&&&Fish Oil', settings: '1' },
    ]);
  });

  test.each([
    ['an empty text', ''],
    ['three fields a piece', 'mood&&&1&&&1'],
    ['a name that holds the separator', 'a&&&b&&&1&&&0&&&Cus'],
    ['a count its pieces do not match', 'mood&&&2&&&1&&&act'],
    ['a word that is no fixed kind', 'yoga&&&1&&&1&&&act'],
    ['a class of none of the three', 'mood&&&1&&&1&&&xyz'],
  ])('none for %s, so the day counts over the account goals', (_case, text) => {
    expect(goalsNamedBy(text)).toBeUndefined();
  });
});
