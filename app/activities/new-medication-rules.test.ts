/*
 * Runs newMedicationNameRefusal on refused and accepted names, checking the title for each broken
 * rule, the message where several are broken, and null for a pass.
 */
import { describe, expect, test } from 'vitest';
import { newMedicationNameRefusal } from './new-medication-rules';

describe('the name rules of a new medicine', () => {
  test.each([
    ['', '✋ Missing Information'],
    ['   ', '✋ Missing Information'],
    ['x'.repeat(101), '✋ Name Length'],
    // 51 emoji are 102 code units.
    ['💊'.repeat(51), '✋ Name Length'],
    ['Zinc\n15mg', '✋ Name Issue'],
    ['Zinc\r', '✋ Name Issue'],
    ['"Zinc"', '✋ Name Issue'],
    ['“Zinc”', '✋ Name Issue'],
    ['100% Zinc', '✋ Name Issue'],
  ])('%j is refused under %s', (name, title) => {
    expect(newMedicationNameRefusal(name)?.title).toBe(title);
  });

  test('the first rule broken decides: a long name with a line break is too long', () => {
    expect(newMedicationNameRefusal(`${'x'.repeat(100)}\n`)?.message).toBe(
      'Names must be shorter than 100 characters.  Please try again.',
    );
    // Line break, quotes and percent sign are all present; the line break is tested first.
    expect(newMedicationNameRefusal('a\n"b"%')?.message).toBe('Name cannot contain a new line.  Please try again.');
  });

  // The two 100-unit names sit exactly on the limit and pass; outer blanks pass because trimming
  // serves only the empty check.
  test.each([['x'.repeat(100)], [' Fish Oil & Omega-3 '], ["St John's Wort"], ['💊'.repeat(50)]])(
    '%j is accepted',
    (name) => {
      expect(newMedicationNameRefusal(name)).toBeNull();
    },
  );
});
