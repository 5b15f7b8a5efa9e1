/*
 * Checks the three things done with notices: packing a notice's answers into one text, reading
 * inbox rows and single notice replies, and keeping opened notices for offline use. The kept list
 * holds reply rows as received, and a kept row is wrapped again as a reply so that the same reader
 * serves both. Notice numbers may be text or number, so rows are matched by numeric value.
 */
import { describe, expect, test } from 'vitest';
import {
  KEPT_NOTICES_MAX,
  keepNoticeReply,
  keptNoticeReply,
  NO_SUMMARY,
  NO_TITLE,
  packNoticeAnswers,
  readNoticeAnswers,
  readNoticeListRow,
  readNoticeReply,
  sameNoticeNumber,
} from './notices';

describe('NoticeAnswers', () => {
  // Escaping puts a backslash before each "&" and backslash, so six typed ampersands cannot pass
  // for the separator. A piece ending in a backslash matters because, unescaped, it would swallow
  // the first ampersand of the separator after it.
  test.each([
    [
      'plain answers',
      [
        { name: 'Q1', value: 'a' },
        { name: 'Q2', value: '' },
        { name: 'Q3', value: 'c' },
      ],
    ],
    [
      'a text holding the separator and backslashes',
      [
        { name: 'Why?', value: 'x&&&&&&y \\ z\\&' },
        { name: 'B', value: '\\' },
      ],
    ],
    ['a text ending in a backslash', [{ name: 'A\\', value: 'b&' }]],
  ])('%s read back as written', (_, fields) => {
    expect(readNoticeAnswers(packNoticeAnswers(fields))).toEqual(fields);
  });

  // The empty answer of B leaves two separators side by side, hence the twelve ampersands before
  // C.
  test('three fields, the second empty, pack as name, value pairs joined by six ampersands', () => {
    expect(
      packNoticeAnswers([
        { name: 'A', value: '1' },
        { name: 'B', value: '' },
        { name: 'C', value: '3' },
      ]),
    ).toBe('A&&&&&&1&&&&&&B&&&&&&&&&&&&C&&&&&&3');
    expect(packNoticeAnswers([])).toBe('');
  });

  test('older answers without escapes read as before; an odd piece is no pair', () => {
    expect(readNoticeAnswers('Q&&&&&&Fine & well&&&&&&Q2')).toEqual([{ name: 'Q', value: 'Fine & well' }]);
    expect(readNoticeAnswers('')).toEqual([]);
  });
});

describe('inbox rows', () => {
  // An empty read state counts as read. The second row's title and summary are broken percent
  // escapes, so each takes its fallback text instead of failing the row.
  test.each([
    [['Notice', '2026-12-20', '08:00', '1', 'T%20i', 'S', '', 7], { unread: true, title: 'T i', summary: 'S' }],
    [
      ['Notice', '2026-12-20', '08:00', '', '%E0%A4%A', '%', '', 7],
      { unread: false, title: NO_TITLE, summary: NO_SUMMARY },
    ],
  ])('%j reads', (cells, expected) => {
    expect(readNoticeListRow(cells)).toMatchObject(expected);
  });

  // The read state is compared strictly: the number 1 is refused although the text '1' means
  // unread.
  test.each([[['Mood', '2026', '', '1']], [['Notice', '2026', '', '2']], [['Notice', '2026', '', 1]], ['x']])(
    '%j is no inbox row',
    (cells) => {
      expect(readNoticeListRow(cells)).toBeUndefined();
    },
  );

  // Empty or missing numbers match nothing, not even each other, so rows without a number are
  // never taken for the same notice.
  test.each([
    [12, '12', true],
    ['012', 12, true],
    ['', '', false],
    [undefined, undefined, false],
    ['1 2', 12, false],
  ])('notice numbers %j and %j are one: %s', (a, b, same) => {
    expect(sameNoticeNumber(a, b)).toBe(same);
  });
});

describe('the notice reply', () => {
  test.each([[3], [{ mydata: 3 }], [{ mydata: '' }], [{ mydata: [] }], [{ mydata: '12' }], [null]])(
    '%j is no notice',
    (reply) => {
      expect(readNoticeReply(reply)).toBeUndefined();
    },
  );

  // The fields are decoded one by one, so the broken body leaves the title and the type words
  // readable.
  test('title, type words and body are decoded; one that does not decode is undefined', () => {
    const row = ['Notice', '', '', '0', 'Hi%20there', '', 'noticeQuestionType%20A%20B', 4, '%E0%A4%A'];
    expect(readNoticeReply({ mydata: [row] })).toEqual({
      title: 'Hi there',
      types: 'noticeQuestionType A B',
      body: undefined,
    });
  });
});

describe('the notices kept for reading offline', () => {
  // The number sits in cell 7 and the body in cell 8, after the inbox cells.
  const rowOf = (num: number, title = `T${num}`) => ['Notice', '2026-12-01', '09:00', '0', title, '', '', num, 'body'];

  test('a kept notice reads back as its reply; another number, or nothing kept, gives none', () => {
    const kept = keepNoticeReply(undefined, { mydata: [rowOf(7)] });
    expect(readNoticeReply(keptNoticeReply(kept, '7'))).toEqual({ title: 'T7', types: '', body: 'body' });
    expect(keptNoticeReply(kept, 8)).toBeUndefined();
    expect(keptNoticeReply('', 7)).toBeUndefined();
  });

  // With a limit of 20, 22 notices leave 22 down to 3. Opening 5 again moves it to the front and
  // drops its old copy, so the list stays at 20 and starts 5, 22, 21.
  test('the notice opened last comes first, replaces its older copy, and the oldest go past the limit', () => {
    let kept: unknown = [];
    for (let n = 1; n <= KEPT_NOTICES_MAX + 2; n++) kept = keepNoticeReply(kept, { mydata: [rowOf(n)] });
    kept = keepNoticeReply(kept, { mydata: [rowOf(5, 'again')] });
    const rows = kept as unknown[][];
    expect(rows).toHaveLength(KEPT_NOTICES_MAX);
    expect(rows.map((r) => r[7]).slice(0, 3)).toEqual([5, KEPT_NOTICES_MAX + 2, KEPT_NOTICES_MAX + 1]);
    expect(rows.filter((r) => r[7] === 5)).toEqual([rowOf(5, 'again')]);
    expect(rows.some((r) => r[7] === 1 || r[7] === 2)).toBe(false);
  });

  test('a reply that holds no notice keeps the kept ones as they are', () => {
    const kept = keepNoticeReply([], { mydata: [rowOf(1)] });
    expect(keepNoticeReply(kept, { mydata: 3 })).toEqual(kept);
  });
});
