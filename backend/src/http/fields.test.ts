/*
 * Feeds literal query texts to parseUrlEncoded and compares what its table holds for each name:
 * the decoded value, the text as it arrived and the mark for a broken encoding.
 */
import { describe, expect, test } from 'vitest';
import { parseUrlEncoded } from './fields';

describe('fields of a query or a form body', () => {
  test.each([
    ['plain names and values', 'a=1&b=two', { a: ['1', '1', false], b: ['two', 'two', false] }],
    ['"+" is a space, in names too', 'the+name=a+b', { 'the name': ['a b', 'a+b', false] }],
    ['percent-encoded texts', 'n%C3%A9=%C3%A9t%C3%A9', { né: ['été', '%C3%A9t%C3%A9', false] }],
    ['an encoded "+" stays a plus', 'x=1%2B1', { x: ['1+1', '1%2B1', false] }],
    ['a broken encoding: decoded as far as it goes, and marked', 'x=%ZZ%C3%A9', { x: ['%ZZé', '%ZZ%C3%A9', true] }],
    ['a name without a value, and empty pairs', 'a&&b=', { a: ['', '', false], b: ['', '', false] }],
    ['U+0000 goes, encoded or not', 'x=a%00b&y=c\u0000d', { x: ['ab', 'a%00b', false], y: ['cd', 'c\u0000d', false] }],
  ])('%s', (_, text, expected) => {
    const table = parseUrlEncoded(text);
    // Only the first value and the first raw text of a name enter the comparison, so repeats need
    // the test below.
    const got = Object.fromEntries(
      [...table].map(([name, entry]) => [name, [entry.values[0], entry.raw?.[0], entry.malformed]]),
    );
    expect(got).toEqual(expected);
  });

  test('a repeated field keeps every value in order', () => {
    // %32 decodes to 2, so encoded and plain values share one entry.
    expect(parseUrlEncoded('k=1&k=%32&k=3').get('k')?.values).toEqual(['1', '2', '3']);
  });
});
