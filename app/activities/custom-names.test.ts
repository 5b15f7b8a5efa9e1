/*
 * Checks the rules a new custom activity's name must pass and the ways a name travels in the entry
 * screen's address. The refusals are compared as whole message and title pairs, with null for an
 * accepted name. The address cases read fixed texts first, then send names through both written
 * forms and back, so a change to a writer or to the reader alone shows up here.
 */
import { describe, expect, test } from 'vitest';
import {
  CUSTOM_NAME_CHIPS,
  listTypeParameter,
  nameFormRefusal,
  nameFromTypeParameter,
  nameReservedRefusal,
  percentTypeAddress,
} from './custom-names';

const ISSUE = '✋ Name Issue';
const BUILT_IN =
  'There is an issue with that name. Note that you can’t use the same name as a built-in activity or medication.';

describe('the name rules', () => {
  // The limit is inclusive: 100 characters pass and 101 are refused. A null message stands for a
  // name that is accepted.
  test.each<[string, string, string | null, string | null]>([
    ['spaces only', '   ', 'Please enter activity name.', '✋ Missing Information'],
    [
      '101 characters',
      'a'.repeat(101),
      'Your activity name must be shorter than 100 characters.  Please shorten the name.',
      '✋ Name Too Long',
    ],
    ['a line break', 'Walk\nRun', 'Names cannot contain new lines.  Please try again.', ISSUE],
    ['a carriage return', 'Walk\rRun', 'Names cannot contain new lines.  Please try again.', ISSUE],
    ['a percent sign', '100% effort', 'Name cannot contain a percent sign.  Please try again.', ISSUE],
    ['an ampersand', 'Walk & Talk', 'Name cannot contain an ampersand.  Please try again.', ISSUE],
    ['a straight quote', 'The "big" one', 'Names cannot contain double quotes.  Please try again.', ISSUE],
    ['typographic quotes', 'The “big” one', 'Names cannot contain double quotes.  Please try again.', ISSUE],
    ['exactly 100 characters', 'a'.repeat(100), null, null],
    ['spaces around a name', '  Tea  ', null, null],
  ])('%s', (_, name, message, title) => {
    expect(nameFormRefusal(name)).toEqual(message === null ? null : { message, title });
  });

  // Built-in names must match whole and in exact case, so "Sleep log" passes, while medicines
  // match as prefixes, so "Vitamin D" is refused. The user's own medicines count only when given
  // as an array.
  test.each<[string, unknown, boolean]>([
    ['Sleep', [], true],
    ['Nervous System', [], true],
    ['sleep', [], false],
    ['Sleep log', [], false],
    ['Exercise', [], false],
    ['Journal', [], false],
    ['Sertraline 50mg', [], true],
    ['Vitamin D', [], true],
    ['Fish Oil capsule', [], true],
    ['sertraline', [], false],
    ['My Pill', ['My Pill', 'Other'], true],
    ['My Pill', 'My Pill', false],
    ['My Pill 2', ['My Pill'], false],
  ])('%s with medicines %j: refused as built in %s', (name, meds, refused) => {
    expect(nameReservedRefusal(name, meds)).toEqual(refused ? { message: BUILT_IN, title: ISSUE } : null);
  });

  test.each(['Choose', 'undefined'])('%s asks for a name', (name) => {
    expect(nameReservedRefusal(name, [])).toEqual({
      message: 'Please enter a value for Custom Activity.',
      title: '✋ Missing Information',
    });
  });

  // The chips are checked with no medicines of the user's own, so only the fixed lists can refuse
  // one.
  test('31 chips, each a name the rules accept', () => {
    const chips = CUSTOM_NAME_CHIPS.flat();
    expect(chips).toHaveLength(31);
    for (const chip of chips) expect([nameFormRefusal(chip), nameReservedRefusal(chip, [])]).toEqual([null, null]);
  });
});

describe('the name in the entry screen address', () => {
  // "+" and "XYZZY" are replaced before decoding, so the plus that "%2B" yields is not turned into
  // a blank. "Half%" cannot be decoded and stays as it is.
  test.each<[string, string]>([
    ['PushXYZZYPull+day', 'Push+Pull day'],
    ['Push%2BPull%20day', 'Push+Pull day'],
    ['Anxiety%20Level%20%281-5%29', 'Anxiety Level (1-5)'],
    ["Tom\\'s", "Tom's"],
    ['Caf%C3%A9', 'Café'],
    ['Half%', 'Half%'],
  ])('%j is the name %j', (raw, name) => {
    expect(nameFromTypeParameter(raw)).toBe(name);
  });

  test.each(['Push+Pull day', 'Water (cups)', 'Tea #2 = 1?', '12', 'Café 😀', 'Plugh XYZZY', 'X+ XYZZY+Y'])(
    'the list form and the percent-encoded form of %j read back as the name',
    (name) => {
      // "Plugh XYZZY" is written as "Plugh+%58YZZY"; the escaped X hides the word from the "+"
      // replacement until decoding restores it.
      expect(nameFromTypeParameter(listTypeParameter(name))).toBe(name);
      // encodeURIComponent leaves the letters of "XYZZY" alone, so percentTypeAddress has to
      // escape its X afterwards.
      expect(nameFromTypeParameter(percentTypeAddress(encodeURIComponent(name)))).toBe(name);
    },
  );
});
