/*
 * Checks titleRefusal and isCustomActivityName on plain values, with no DOM: which titles are
 * refused, which rule wins when several are broken, and how a title is matched against cache rows.
 */
import { describe, expect, test } from 'vitest';
import { isCustomActivityName, titleRefusal } from './simple-title';

describe('the title rules of a simple activity', () => {
  test.each<[string, string | null]>([
    ['', '✋ Missing Information'],
    ['a'.repeat(100), null],
    ['a'.repeat(101), '✋ Name Too Long'],
    ['two\nlines', '✋ Name Issue'],
    ['100% juice', '✋ Name Issue'],
    ['Melatonin', '✋ Name Issue'],
    ['Sleep', '✋ Name Issue'],
    ['sleep', null],
    ['Sleepover', null],
    ['Vitamin C', '✋ Name Issue'],
    ['Prozac XR', '✋ Name Issue'],
    ['My Prozac', null],
    [' Walk ', null],
  ])('%j: %s', (title, refusedAs) => {
    // Only "Melatonin" depends on the list passed here; "Sleep" is refused by exact match and
    // "Vitamin C" by its beginning. An accepted title gives undefined after `?.`, which `??` turns
    // into the table's null.
    expect(titleRefusal(title, ['Melatonin'])?.title ?? null).toBe(refusedAs);
  });

  test('the first broken rule is the one reported', () => {
    // 101 percent signs break two rules, and length is tested before the percent sign.
    expect(titleRefusal(`${'%'.repeat(101)}`, [])?.title).toBe('✋ Name Too Long');
    expect(titleRefusal('Zoloft%', [])?.message).toBe('Name cannot contain a percent sign.  Please try again.');
  });

  test('a custom activity matches by its stored or its decoded name; a broken cache matches nothing', () => {
    // "Run 100%" matches as stored, before any decoding is tried.
    const cache = [
      ['Piano%20%26%20voice', 'true', '#ffa200', ''],
      ['Run 100%', 'true', '', ''],
    ];
    expect(isCustomActivityName('Piano & voice', cache)).toBe(true);
    expect(isCustomActivityName('Piano%20%26%20voice', cache)).toBe(true);
    expect(isCustomActivityName('Run 100%', cache)).toBe(true);
    expect(isCustomActivityName('Piano', cache)).toBe(false);
    expect(isCustomActivityName('Piano & voice', 'not a list')).toBe(false);
  });
});
