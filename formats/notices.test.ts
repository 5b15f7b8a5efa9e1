import { describe, expect, test } from 'vitest';
import {
  NO_SUMMARY,
  NO_TITLE,
  packNoticeAnswers,
  readNoticeAnswers,
  readNoticeListRow,
  readNoticeReply,
  sameNoticeNumber,
} from './notices';

describe('NoticeAnswers', () => {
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
  test.each([
    [['Notice', '2026-12-20', '08:00', '1', 'T%20i', 'S', '', 7], { unread: true, title: 'T i', summary: 'S' }],
    [
      ['Notice', '2026-12-20', '08:00', '', '%E0%A4%A', '%', '', 7],
      { unread: false, title: NO_TITLE, summary: NO_SUMMARY },
    ],
  ])('%j reads', (cells, expected) => {
    expect(readNoticeListRow(cells)).toMatchObject(expected);
  });

  test.each([[['Mood', '2026', '', '1']], [['Notice', '2026', '', '2']], [['Notice', '2026', '', 1]], ['x']])(
    '%j is no inbox row',
    (cells) => {
      expect(readNoticeListRow(cells)).toBeUndefined();
    },
  );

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

  test('title, type words and body are decoded; one that does not decode is undefined', () => {
    const row = ['Notice', '', '', '0', 'Hi%20there', '', 'noticeQuestionType%20A%20B', 4, '%E0%A4%A'];
    expect(readNoticeReply({ mydata: [row] })).toEqual({
      title: 'Hi there',
      types: 'noticeQuestionType A B',
      body: undefined,
    });
  });
});
