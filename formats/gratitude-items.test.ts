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
  ])('%s come back whole', (_name, items) => {
    const packed = writeGratitudeItems(items);
    expect(packed.endsWith(GRATITUDE_ITEM_SEPARATOR)).toBe(true);
    expect(readGratitudeItems(packed)).toEqual(items);
  });

  test('each item is followed by the separator and empty boxes are skipped', () => {
    expect(writeGratitudeItems(['a', '', 'c'])).toBe('a&&&&&&c&&&&&&');
    expect(writeGratitudeItems(['', ''])).toBe('');
    expect(readGratitudeItems('')).toEqual([]);
  });

  test('an item holding the separator itself reads back as two items', () => {
    const packed = writeGratitudeItems(['before&&&&&&after', 'next']);
    expect(packed).toBe('before&&&&&&after&&&&&&next&&&&&&');
    expect(readGratitudeItems(packed)).toEqual(['before', 'after', 'next']);
  });

  test('a text cut short keeps its last piece', () => {
    expect(readGratitudeItems('a&&&&&&b')).toEqual(['a', 'b']);
  });
});
