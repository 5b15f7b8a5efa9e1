/*
 * Pins the length, ends and hour boundary of the generated duration lists, and the content of the
 * exercise type list.
 */
import { describe, expect, test } from 'vitest';
import { EXERCISE_DURATIONS, SLEEP_DURATIONS } from './duration-lists';
import { EXERCISE_TYPES } from './exercise-types';

describe('the list pickers', () => {
  // 600 minutes in steps of 5, plus the entry for 0, make 121. Index i holds 5 × i minutes, so
  // index 12 is 60 minutes, written '1 hr' with no minutes part.
  test('exercise durations: 121 from "0 min" to "10 hr" in 5-minute steps', () => {
    expect(EXERCISE_DURATIONS).toHaveLength(121);
    expect(EXERCISE_DURATIONS.slice(0, 3)).toEqual(['0 min', '5 min', '10 min']);
    expect(EXERCISE_DURATIONS.slice(11, 14)).toEqual(['55 min', '1 hr', '1 hr 5 min']);
    expect(EXERCISE_DURATIONS.slice(-2)).toEqual(['9 hr 55 min', '10 hr']);
  });

  // The list starts at 5, so there is no zero entry and 1440 / 5 gives 288.
  test('sleep durations: 288 from "5 min" to "24 hr"', () => {
    expect(SLEEP_DURATIONS).toHaveLength(288);
    expect(SLEEP_DURATIONS[0]).toBe('5 min');
    expect(SLEEP_DURATIONS.slice(-2)).toEqual(['23 hr 55 min', '24 hr']);
  });

  test('exercise types: 66 names, "Other" last, the renamed three in and their old names out', () => {
    expect(EXERCISE_TYPES).toHaveLength(66);
    // A Set drops repeats, so an equal size shows that no name is listed twice.
    expect(new Set(EXERCISE_TYPES).size).toBe(66);
    expect(EXERCISE_TYPES.at(-1)).toBe('Other');
    expect(EXERCISE_TYPES).toEqual(expect.arrayContaining(['Dance Fitness', 'Functional Fitness', 'Somatic Movement']));
    for (const old of ['Zumba', 'Cross Fit', 'Feldenkrais']) expect(EXERCISE_TYPES).not.toContain(old);
  });
});
