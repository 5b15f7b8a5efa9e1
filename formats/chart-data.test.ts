/*
 * Covers the chart data helpers from raw reply to typed rows: date padding, recognising a reply,
 * comparing row names and turning entry codes into chart values. The second group covers the
 * readers of kept lists and replies, including when they hand back the very value they were given.
 */
import { describe, expect, test } from 'vitest';
import {
  chartRowsOf,
  customChartValue,
  encodeRowName,
  nervousSystemCodes,
  padDateText,
  parseChartDataReply,
  readChartData,
  readChartList,
  sameRowName,
} from './chart-data';

describe('chart data', () => {
  test.each([
    ['2024-5-2', '2024-05-02'],
    ['2024-05-02', '2024-05-02'],
    ['2024-12-9', '2024-12-09'],
    ['', ''],
    ['0000-00-00', '0000-00-00'],
    ['May 2', 'May 2'],
  ])('padDateText(%j) is %j', (date, padded) => {
    // Padding changes form only and does not validate: '0000-00-00' already has the padded shape
    // and passes through, and 'May 2' fails the pattern.
    expect(padDateText(date)).toBe(padded);
  });

  test('a reply is chart data when its payload is a number or a list of rows; the first row is skipped', () => {
    const rows = [
      ['NSEntries', 2],
      ['Mood', '2024-05-02', 'Good', '08:00:00'],
    ];
    expect(parseChartDataReply(JSON.parse(JSON.stringify({ mydata: rows })))).toEqual({ mydata: rows });
    expect(parseChartDataReply({ mydata: 3 })).toEqual({ mydata: 3 });
    // Rejected in turn: a text payload, a list holding a non-list, and a bare 3 that is not inside
    // an object.
    expect([
      parseChartDataReply({ mydata: 'x' }),
      parseChartDataReply({ mydata: [1] }),
      parseChartDataReply(3),
    ]).toEqual([undefined, undefined, undefined]);
    expect(chartRowsOf({ mydata: rows })).toEqual([rows[1]]);
    expect(chartRowsOf({ mydata: 3 })).toEqual([]);
  });

  test('names: built-in names stay plain, others are encoded; stored and decoded forms are the same name', () => {
    expect([encodeRowName('Sleep In Bed'), encodeRowName('Coffee & Tea')]).toEqual([
      'Sleep In Bed',
      'Coffee%20%26%20Tea',
    ]);
    expect(sameRowName('Coffee%20%26%20Tea', 'Coffee & Tea')).toBe(true);
    expect(sameRowName('Coffee & Tea', 'Coffee%20%26%20Tea')).toBe(true);
    expect(sameRowName('100%', '100%')).toBe(true);
    expect(sameRowName('Walk', 'Walk count')).toBe(false);
  });

  test('values of the check-in and of custom activities', () => {
    // The unknown word leaves an empty place, so the codes after it keep their position among the
    // day's entries.
    expect(nervousSystemCodes('Safe,Shutdown,Oops,Fight')).toBe('4,0,,3');
    // Exactly eight blanks are tested before trimming; trimmed first, they would read as an empty
    // field and count as 1. Typed values stay texts, so ' 2.5 ' gives '2.5'.
    expect(['        ', 'zero    ', 'zero', '', ' 2.5 ', '-3'].map(customChartValue)).toEqual([
      999999,
      0,
      0,
      1,
      '2.5',
      '-3',
    ]);
  });
});

describe('a kept chart list read once', () => {
  test('a list kept by an earlier version is taken as it is; odd elements and fields are read by one rule', () => {
    const kept = JSON.parse(
      JSON.stringify([
        ['NSEntries', 0],
        ['Mood', '2024-5-2', 'Good', '08:00:00'],
      ]),
    );
    // toBe demands the same array, not an equal copy.
    expect(readChartList(kept)).toBe(kept);
    // One misfit element makes the whole list get rebuilt: 'stray' is dropped, while the object
    // and the boolean become null in place.
    expect(readChartList([['NSEntries', 0], 'stray', ['Mood', '2024-05-02', { a: 1 }, true]])).toEqual([
      ['NSEntries', 0],
      ['Mood', '2024-05-02', null, null],
    ]);
  });

  test.each([
    [{ mydata: [['NSEntries', 0]] }, true, true, true],
    [{ mydata: 3 }, true, true, false],
    ['', false, false, false],
    [undefined, false, false, false],
  ])('%j: present %s, a reply %s, with rows %s', (raw, present, isReply, hasRows) => {
    // A list holding just the NSEntries row still has hasRows true, since the flag tells that the
    // payload is a list, not that data rows follow.
    expect(readChartData(raw)).toMatchObject({ reply: raw, present, isReply, hasRows });
  });
});
