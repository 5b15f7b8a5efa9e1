/*
 * Checks the mood effect rows in both directions: rows built by the writer, and looser rows whose
 * cells may be text, out of range or no number. The reader turns each row into a name, an entry
 * count and a value held within 0 to 1, or null.
 */
import { describe, expect, test } from 'vitest';
import { moodEffectsData, readMoodEffects } from './mood-effects';

describe('the mood effects reply', () => {
  test('built rows read back as they were built', () => {
    // The value 0 is a real effect and must not turn into null on the way.
    const effects = [
      { name: 'Exercise mood effect', entries: 3, value: 0.75 },
      { name: 'Custom mood effect Walk%20dog', entries: 1, value: 0 },
    ];
    expect(readMoodEffects({ mydata: moodEffectsData(effects) })).toEqual(effects);
  });

  // An empty value is caught before the conversion, since Number('') is 0 and would pass for the
  // lowest mood. A count that is no number falls to 0.
  test.each([
    ['a value above 1 is kept at 1', ['Sleep mood effect', '2', '1.4'], { entries: 2, value: 1 }],
    ['a value below 0 is kept at 0', ['Sleep mood effect', 1, -0.2], { entries: 1, value: 0 }],
    ['an empty value is none', ['Sleep mood effect', 1, ''], { entries: 1, value: null }],
    ['a value that is no number is none', ['Sleep mood effect', 'x', 'n/a'], { entries: 0, value: null }],
  ])('rows of the old form: %s', (_label, row, expected) => {
    expect(readMoodEffects({ mydata: [row, 'stray'] })).toEqual([{ name: 'Sleep mood effect', ...expected }]);
  });

  test('a reply without rows reads as none', () => {
    expect([readMoodEffects({ mydata: 3 }), readMoodEffects(null)]).toEqual([[], []]);
  });
});
