/*
 * Checks that a list of texts, packed into one string with six ampersands after each item, unpacks
 * to the same list. Most cases run the writer and then the reader, while the fixed strings pin the
 * stored format itself. Changing one of those strings means that lists already kept may read
 * differently.
 */
import { describe, expect, test } from 'vitest';
import { GRATITUDE_ITEM_SEPARATOR, readGratitudeItems, writeGratitudeItems } from './gratitude-items';

describe('GratitudeItems', () => {
  test.each([
    ['plain items', ['tea', 'a walk', 'my sister']],
    ['line breaks and emoji', ['first line\nsecond line', '🌞 sun 👨‍👩‍👧', '\r\n']],
    ['blanks only, kept as typed', ['   ', ' padded ']],
    ['ampersands short of a separator', ['fish & chips', 'a&&&&&b']],
    ['percent signs and plus', ['100% + more', '%E2%80%99']],
    ['one item', ['only']],
    ['an item ending with an ampersand before another', ['Fish & chips &', 'peas']],
    ['an item starting with an ampersand after another', ['tea', '& biscuits']],
    ['an ampersand alone', ['&', '&&', 'x']],
    ['escapes beside edge ampersands', ['%26 & %25 &', '100%']],
  ])('%s come back whole', (_name, items) => {
    const packed = writeGratitudeItems(items);
    expect(packed.endsWith(GRATITUDE_ITEM_SEPARATOR)).toBe(true);
    expect(readGratitudeItems(packed)).toEqual(items);
  });

  test('each item is followed by the separator and empty boxes are skipped', () => {
    // The empty middle box leaves no trace, so positions are not kept: this text reads back as two
    // items, a and c.
    expect(writeGratitudeItems(['a', '', 'c'])).toBe('a&&&&&&c&&&&&&');
    expect(writeGratitudeItems(['', ''])).toBe('');
    expect(readGratitudeItems('')).toEqual([]);
  });

  test('an item holding the separator itself comes back whole; plain lists are written as before', () => {
    // The six ampersands inside force the escaped form, whose leading separator tells the reader
    // to turn each %26 back.
    const packed = writeGratitudeItems(['before&&&&&&after', 'next']);
    expect(readGratitudeItems(packed)).toEqual(['before&&&&&&after', 'next']);
    expect(writeGratitudeItems(['fish & chips', 'tea'])).toBe('fish & chips&&&&&&tea&&&&&&');
  });

  test.each([
    ['plain', 'before&&&&&&after&&&&&&next&&&&&&', ['before', 'after', 'next']],
    ['with a percent escape typed in', 'a %26 b&&&&&&', ['a %26 b']],
    ['written with an edge ampersand', 'Fish & chips &&&&&&&peas&&&&&&', ['Fish & chips ', '&peas']],
  ])('a list kept before reads as it did: %s', (_name, packed, items) => {
    // No text here begins with a separator, so %26 stays as typed. Of seven ampersands in a row,
    // split takes the first six and the seventh opens the next item.
    expect(readGratitudeItems(packed)).toEqual(items);
  });

  test('a text cut short keeps its last piece', () => {
    expect(readGratitudeItems('a&&&&&&b')).toEqual(['a', 'b']);
  });
});
