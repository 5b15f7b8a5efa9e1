/*
 * Pins the small text and list routines to literal results, with empty and absent inputs among the
 * cases. The routines keep no state, so no case depends on another having run.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  capitalize,
  cleanCustomTitle,
  countArrayElem,
  customEncodeURIComponent,
  doNothingRule,
  goalsSortFunction,
  prettyMindTime,
} from './text-routines';

describe('the small text and list routines', () => {
  test.each([
    ['', ''],
    [undefined, ''],
    ['14:37', '14 min'],
    ['10:00', '10 min'],
    ['7', '7 min'],
  ])('prettyMindTime(%j) is %j', (track, expected) => {
    expect(prettyMindTime(track)).toBe(expected);
  });

  test('the encodings: quotes escaped, the marks that URI components keep left alone', () => {
    // `encodeURIComponent` leaves the apostrophe as it is, so `%27` shows that the extra
    // replacement ran.
    expect(customEncodeURIComponent(`a'b"c d-_.!~*()`)).toBe('a%27b%22c%20d-_.!~*()');
    expect(decodeURIComponent(customEncodeURIComponent(`Mom's "walk"`))).toBe(`Mom's "walk"`);
    expect(cleanCustomTitle("Mom's walk")).toBe("Mom\\'s%20walk");
  });

  test('counting, ordering and capitals', () => {
    expect(countArrayElem([1, '1', 1, 2], 1)).toBe(2);
    expect(countArrayElem([], 1)).toBe(0);
    expect(goalsSortFunction(['a', 1], ['a', 2])).toBe(0);
    // Character codes decide: "Z" is 90 and "a" is 97, so the capital sorts first, unlike in a
    // dictionary.
    expect(goalsSortFunction(['Z'], ['a'])).toBe(-1);
    expect(goalsSortFunction(['b'], ['a'])).toBe(1);
    expect(capitalize('mood')).toBe('Mood');
    expect(capitalize('')).toBe('');
  });

  test('doNothingRule stops the event it is given', () => {
    const event = { stopPropagation: vi.fn() } as unknown as Event;
    doNothingRule(event);
    // Must not throw, and adds no call to the count below.
    doNothingRule();
    expect(event.stopPropagation).toHaveBeenCalledOnce();
  });
});
