/*
 * Checks the lengths, ends and step changes of three more generated duration lists.
 */
import { describe, expect, test } from 'vitest';
import { MINDFULNESS_DURATIONS, SOCIAL_DURATIONS, SUNLIGHT_DURATIONS } from './duration-lists';

describe('the duration lists of the sunlight, mindfulness and socializing screens', () => {
  test('sunlight: 121 from "0 min" to "10 hr"', () => {
    expect(SUNLIGHT_DURATIONS).toHaveLength(121);
    expect([SUNLIGHT_DURATIONS[0], SUNLIGHT_DURATIONS.at(-1)]).toEqual(['0 min', '10 hr']);
  });

  // Minutes 0 to 14 give 15 entries, and 15 to 600 in steps of 5 give 118, together 133. The
  // second part starts at 15, so no entry repeats at the join; index 23 is 15 + 8 × 5 = 55
  // minutes.
  test('mindfulness: 133, every minute to 14 min, then 15 min, 20 min … "10 hr"', () => {
    expect(MINDFULNESS_DURATIONS).toHaveLength(133);
    expect(new Set(MINDFULNESS_DURATIONS).size).toBe(133);
    expect(MINDFULNESS_DURATIONS.slice(13, 18)).toEqual(['13 min', '14 min', '15 min', '20 min', '25 min']);
    expect(MINDFULNESS_DURATIONS.slice(23, 27)).toEqual(['55 min', '1 hr', '1 hr 5 min', '1 hr 10 min']);
    expect(MINDFULNESS_DURATIONS.at(-1)).toBe('10 hr');
  });

  // 900 / 5 steps plus the entry for 0 make 181.
  test('socializing: 181 from "0 min" to "15 hr"', () => {
    expect(SOCIAL_DURATIONS).toHaveLength(181);
    expect(SOCIAL_DURATIONS.slice(-2)).toEqual(['14 hr 55 min', '15 hr']);
  });
});
