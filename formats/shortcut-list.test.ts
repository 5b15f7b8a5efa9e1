/*
 * Checks that shortcut phrases and their list text convert both ways, and that a reply tells never
 * saved from saved but empty.
 */
import { describe, expect, test } from 'vitest';
import { NO_DATA, readShortcutList, readShortcutsReply, writeShortcutList } from './shortcut-list';

describe('the shortcut list', () => {
  // Phrases are already percent-encoded and stay so, which is why "%2C" survives the split at
  // commas.
  test.each([
    [['breakfast', 'too%20much%20sugar', '%2C%20a%20comma'], 'breakfast,too%20much%20sugar,%2C%20a%20comma'],
    [['%F0%9F%98%80'], '%F0%9F%98%80'],
    [[], ''],
  ])('%j round-trips as %j', (phrases, text) => {
    expect(writeShortcutList(phrases)).toBe(text);
    expect(readShortcutList(text)).toEqual(phrases);
  });

  test.each([NO_DATA, '', null, undefined, 7, ['a']])('%j holds no phrase', (list) => {
    expect(readShortcutList(list)).toEqual([]);
  });

  // Only 3 means never saved; null and an object read as saved with no phrase.
  test.each([
    [3, { saved: false }],
    ['a,b', { saved: true, list: 'a,b' }],
    [NO_DATA, { saved: true, list: NO_DATA }],
    [null, { saved: true, list: '' }],
    [{ x: 1 }, { saved: true, list: '' }],
  ])('the reply %j reads as %j', (mydata, read) => {
    expect(readShortcutsReply(mydata)).toEqual(read);
  });
});
