/*
 * Checks that values put into an edit address by `writeEditAddress` come back unchanged through
 * `getUrlVars` and `readEditAddress`, and what the reader returns for absent or malformed ones.
 * Round trips cover the encoding; hand-written addresses supply input such as a bare `%`, which
 * the writer would have sent as `%25`. The last group calls `noteEditedComments` before
 * `commentsForSave`, an order the code needs because the first sets a module variable that the
 * second reads.
 */
import { describe, expect, test } from 'vitest';
import { getUrlVars } from '../shell/page-address';
import { commentsForSave, noteEditedComments, readEditAddress, writeEditAddress } from './edit-address';

/** An address written as the history screen writes it, read back as an entry screen reads it. */
const roundTrip = (pairs: [string, string][]) => readEditAddress(getUrlVars(writeEditAddress('work', pairs)));

/**
 * `%41` catches a second decoding, which would turn it into "A"; the bare `%` would make a second
 * decoding throw.
 */
const HARD_TEXTS: [string, string][] = [
  ['an ampersand', 'Tea & toast'],
  ['an equals sign', 'a = b'],
  ['percent signs and an escape look-alike', 'up 100% %41 %'],
  ['a plus sign', '1 + 1'],
  ['line breaks', 'first line\nsecond line\r\nthird'],
  ['emoji', 'calm 😀 👩‍👩‍👧'],
  ['markup and quotes', `<b>calm</b> "it's"`],
  ['everything at once', 'up 100% & <b>calm</b> 😀 %41 = +\n'],
];

describe('the edit address', () => {
  const FIELDS = ['startDate', 'startTime', 'comments', 'duration', 'type', 'effect', 'quality', 'title', 'choice'];

  test.each(HARD_TEXTS)('every field holding %s arrives as written', (_name, text) => {
    const read = roundTrip([['activityNum', '12'], ...FIELDS.map((f) => [f, text] as [string, string])]);
    for (const field of FIELDS) expect(read[field as keyof typeof read]).toBe(text);
    expect(read.activityNum).toBe('12');
    expect(read.commentsRead).toBe(true);
  });

  // A prompt is encoded twice, once as stored and once for the address: "&" is stored as `%26`,
  // travels as `%2526` and needs two decodings.
  test.each(HARD_TEXTS)("a journal or gratitude prompt holding %s arrives from the entry's stored text", (_n, text) => {
    expect(
      roundTrip([
        ['activityNum', '3'],
        ['prompt', encodeURIComponent(text)],
      ]).prompt,
    ).toBe(text);
  });

  // The first decoding yields "up 100%"; the second throws on the bare `%`, so the reader falls
  // back to the first result.
  test('a stored prompt that does not decode is kept as it stands', () => {
    expect(
      roundTrip([
        ['activityNum', '3'],
        ['prompt', 'up 100%'],
      ]).prompt,
    ).toBe('up 100%');
  });

  test('a time and a date are decoded once, the time from its encoded colons', () => {
    const href = writeEditAddress('sunlight', [
      ['activityNum', '7'],
      ['startDate', '2024-3-8'],
      ['startTime', '08:15:00'],
    ]);
    expect(href).toBe('sunlight?activityNum=7&startDate=2024-3-8&startTime=08%3A15%3A00');
    expect(readEditAddress(getUrlVars(href))).toMatchObject({ startDate: '2024-3-8', startTime: '08:15:00' });
  });

  // The digit test runs on the undecoded value, so `12%3Bdrop` fails it. Undefined means a new
  // entry, while "" still counts as an edit. Leading zeros survive because the number stays a
  // string.
  test.each([
    ['absent', 'work?startDate=2024-03-08', undefined],
    ['digits', 'work?activityNum=0042', '0042'],
    ['not digits', 'work?activityNum=12%3Bdrop', ''],
    ['empty', 'work?activityNum=', ''],
  ])('an entry number %s reads as %o', (_name, href, num) => {
    expect(readEditAddress(getUrlVars(href)).activityNum).toBe(num);
  });

  // Empty comments count as read, unlike missing ones; this is what lets a save tell a cleared
  // comment from an unreadable one.
  test.each([
    ['that do not decode', 'work?activityNum=3&comments=100%&effect=Positive', false],
    ['that are missing', 'work?activityNum=3&effect=Positive', false],
    ['that are empty', 'work?activityNum=3&comments=&effect=Positive', true],
    // A plus sign in an address is a plus, never a blank.
    ['holding a raw plus', 'work?activityNum=3&comments=a+b', true],
  ])('comments %s: read %s', (_name, href, readable) => {
    const read = readEditAddress(getUrlVars(href));
    expect(read.commentsRead).toBe(readable);
    expect(read.comments).toBe(href.endsWith('a+b') ? 'a+b' : '');
    // The raw-plus row carries no effect, so it expects "".
    expect(read.effect).toBe(href.includes('effect') ? 'Positive' : '');
  });

  // `%E0%A4%A` ends in a cut-off escape and throws, but each value is decoded in its own try, so
  // `type` still arrives.
  test('a value that does not decode reads as empty and leaves the others whole', () => {
    const read = readEditAddress(getUrlVars('work?activityNum=3&duration=%E0%A4%A&type=Run%20%26%20jump'));
    expect([read.duration, read.type]).toEqual(['', 'Run & jump']);
  });
});

describe('the comments a save sends', () => {
  // Undefined leaves the stored comments alone, whereas "" empties them. The last row sends ""
  // despite its undecodable comments, because without an entry number there is nothing stored to
  // protect.
  test.each([
    ['an edit whose comments did not decode, box left empty', 'work?activityNum=3&comments=%', '', undefined],
    ['an edit whose comments did not decode, then typed', 'work?activityNum=3&comments=%', 'new', 'new'],
    ['an edit whose comments were read and then emptied', 'work?activityNum=3&comments=old', '', ''],
    ['a new entry (no entry number)', 'work?comments=%', '', ''],
  ])('%s', (_name, href, box, sent) => {
    // Each row overwrites the remembered flag, so no reset is needed between rows.
    noteEditedComments(readEditAddress(getUrlVars(href)));
    expect(commentsForSave(box)).toBe(sent);
  });
});
