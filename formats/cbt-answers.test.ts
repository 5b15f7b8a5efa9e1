/*
 * Pins the stored text of a thought record in both directions. Answers go through writeCbtAnswers
 * and come back through readCbtAnswers, while readCbtPieces and the distortion list functions are
 * also tested alone, with damaged or short input. The last group feeds plain pieces to
 * cbtHistoryLines and compares the labelled lines.
 */
import { describe, expect, test } from 'vitest';
import {
  type CbtAnswers,
  cbtHistoryLines,
  readCbtAnswers,
  readCbtPieces,
  readDistortionList,
  writeCbtAnswers,
  writeDistortionList,
} from './cbt-answers';

const none = Array.from({ length: 10 }, () => false);
/**
 * Takes option numbers counted from 1, while the array counts from 0: marks(1, 7) sets indexes 0
 * and 6.
 */
const marks = (...options: number[]) => none.map((_, i) => options.includes(i + 1));

/**
 * The given texts are spread last, so they replace the empty defaults and unnamed questions stay
 * ''.
 */
function record(texts: Partial<CbtAnswers['texts']>, distortions = none): CbtAnswers {
  return { texts: { 1: '', 2: '', 3: '', 5: '', 6: '', ...texts }, distortions };
}

describe('CbtAnswers', () => {
  test('the stored form: each piece encoded on its own and followed by five ampersands', () => {
    const text = writeCbtAnswers(
      record({ 1: 'Missed the bus', 2: 'I always fail', 5: 'It happens', 6: 'Calmer' }, marks(1, 7)),
    );
    // Ten ampersands stand before the distortion list because the empty answer 3 still writes its
    // own separator. Without it, every later piece would move up one place.
    expect(text).toBe(
      'Missed%20the%20bus&&&&&I%20always%20fail&&&&&&&&&&1%3A1%2C2%3A0%2C3%3A0%2C4%3A0%2C5%3A0%2C6%3A0%2C7%3A1%2C8%3A0%2C9%3A0%2C10%3A0&&&&&It%20happens&&&&&Calmer&&&&&',
    );
    // The stored form percent-decodes as a whole to the plain form too.
    expect(decodeURIComponent(text).split('&&&&&')).toEqual([
      'Missed the bus',
      'I always fail',
      '',
      '1:1,2:0,3:0,4:0,5:0,6:0,7:1,8:0,9:0,10:0',
      'It happens',
      'Calmer',
      '',
    ]);
  });

  test.each([
    ['separators inside answers', { 1: 'a &&&&& b', 2: '&&&&&', 3: '&' }],
    ['the piece marks of other formats', { 1: 'x:::y', 5: ':1,2:1', 6: '&&&' }],
    ['line breaks and blanks kept', { 1: ' first\nsecond\r\n', 2: '\n', 6: '  ' }],
    ['percent signs that look encoded', { 1: '100%', 2: '%20', 3: '%E2%82%AC %' }],
    ['emoji and other scripts', { 1: '😀 Ünïcødé', 5: 'שלום 你好', 6: '👩‍👩‍👧' }],
    ['markup', { 2: '<img src=x onerror=alert(1)>' }],
  ])('round trip: %s', (_, texts) => {
    const answers = record(texts, marks(2, 10));
    const text = writeCbtAnswers(answers);
    // Six pieces, each ended by a separator, split into seven parts, the last one empty. An
    // ampersand run left raw inside an answer would raise this count.
    expect(text.split('&&&&&')).toHaveLength(7);
    expect(readCbtAnswers(text)).toEqual(answers);
  });

  test.each([
    ['no separator: not a thought record', 'just text', undefined],
    ['an empty text', '', undefined],
    ['fewer pieces read as empty', 'a&&&&&b&&&&&', ['a', 'b', '', '', '', '']],
    ['a piece that does not decode is kept', '%E2%82&&&&&', ['%E2%82', '', '', '', '', '']],
    ['a text encoded as a whole', 'a%20b%26%26%26%26%26c%26%26%26%26%26', ['a b', 'c', '', '', '', '']],
  ])('reading %s', (_, text, pieces) => {
    // '%E2%82' is a cut-off UTF-8 sequence, so decodeURIComponent throws and the piece is kept.
    // The last row has no literal ampersand, so it is decoded whole before the split.
    expect(readCbtPieces(text)).toEqual(pieces);
  });

  test.each([
    ['nothing selected', none, '1:0,2:0,3:0,4:0,5:0,6:0,7:0,8:0,9:0,10:0'],
    ['only the tenth', marks(10), '1:0,2:0,3:0,4:0,5:0,6:0,7:0,8:0,9:0,10:1'],
    ['all', none.map(() => true), '1:1,2:1,3:1,4:1,5:1,6:1,7:1,8:1,9:1,10:1'],
  ])('the distortion list: %s', (_, selected, list) => {
    expect(writeDistortionList(selected)).toBe(list);
    expect(readDistortionList(list)).toEqual(selected);
  });

  test('a short or damaged distortion list counts the missing options as not selected', () => {
    // Only the exact text '1' after the colon selects an option: '2:x' has another value, '3' has
    // no colon, and items 4 to 10 are absent.
    expect(readDistortionList('1:1,2:x,3')).toEqual(marks(1));
    expect(readDistortionList(undefined)).toEqual(none);
  });
});

// Names follow the fixed option list, so marks(5, 2) gives Filtering before Catastrophizing. With
// nothing selected, piece 4 is still a non-empty text of zeros, which is why its line depends on
// the selected names instead.
describe('labelled lines', () => {
  test.each([
    ['nothing answered', ['', '', '', writeDistortionList(none), '', ''], []],
    [
      'option 10 only, answers 1 and 6',
      ['Bus', '', '', writeDistortionList(marks(10)), '', 'Fine'],
      ['Situation: Bus', 'Distortions: Labeling', 'Current feeling/thinking: Fine'],
    ],
    [
      'every line, the distortions in option order',
      ['a', 'b', 'c', writeDistortionList(marks(5, 2)), 'e', 'f'],
      [
        'Situation: a',
        'Beliefs: b',
        'Consequences: c',
        'Distortions: Filtering, Catastrophizing',
        'Rewrite: e',
        'Current feeling/thinking: f',
      ],
    ],
    ['missing pieces', ['only'], ['Situation: only']],
  ])('%s', (_, pieces, lines) => {
    expect(cbtHistoryLines(pieces)).toEqual(lines);
  });
});
