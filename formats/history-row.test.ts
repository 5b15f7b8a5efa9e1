/*
 * Checks the two row codecs against literal lists: a record of named fields is written to its
 * positional list, compared item by item, and read back. A timeline row keeps its sixteen places
 * however few fields are given, while a chart row has four items or five.
 */
import { describe, expect, test } from 'vitest';
import { HISTORY_ROW_FIELDS, historyRowList, readHistoryRow } from './history-row';
import { insightsRowList, readInsightsRow } from './insights-row';

describe('HistoryRow', () => {
  test('named fields go to their places, unnamed ones are "", and read back unchanged', () => {
    const list = historyRowList({ type: 'Sleep', date: '2024-03-10', entryNumber: null, sleepFlag: '1', value: 0 });
    expect(list).toHaveLength(16);
    // The given null and 0 are kept, at places 11 and 3; "" fills only the places of names that
    // the record does not own.
    expect(list).toEqual(['Sleep', '2024-03-10', '', 0, '', '', '', '', '', '', '', null, '', '1', '', '']);
    expect(historyRowList(readHistoryRow(list))).toEqual(list);
  });

  test('each of the sixteen fields goes to its own place, a value that is no field becomes null', () => {
    const row = Object.fromEntries(HISTORY_ROW_FIELDS.map((name, i) => [name, `${name}-${i}`]));
    expect(historyRowList(row)).toEqual(HISTORY_ROW_FIELDS.map((name, i) => `${name}-${i}`));
    expect(historyRowList({ ...row, comments: { text: 'x' }, quality: ['a'] })).toEqual(
      HISTORY_ROW_FIELDS.map((name, i) => (name === 'comments' || name === 'quality' ? null : `${name}-${i}`)),
    );
  });

  test('a field given as undefined stays undefined (stored as null), a short list reads undefined', () => {
    // The name is an own key of the record here, so Object.hasOwn keeps the writer from putting ""
    // in its place.
    expect(historyRowList({ entryNumber: undefined })[HISTORY_ROW_FIELDS.indexOf('entryNumber')]).toBeUndefined();
    expect(readHistoryRow(['Mood', '2024-03-10'])).toMatchObject({
      type: 'Mood',
      date: '2024-03-10',
      rowKind: undefined,
    });
  });
});

describe('InsightsRow', () => {
  test.each([
    [
      { variable: 'Mindfulness count', date: '2024-03-10', value: 1, extra: null },
      ['Mindfulness count', '2024-03-10', 1, null],
    ],
    [
      { variable: 'Sleep Duration', date: '2024-03-10', value: '8 hr', extra: '23:00:00', endTime: '07:00:00' },
      ['Sleep Duration', '2024-03-10', '8 hr', '23:00:00', '07:00:00'],
    ],
  ])('%o is written as a list of four, or five with an end time, and read back', (row, list) => {
    // On writing, the presence of the key endTime decides on a fifth item; on reading, the list's
    // length does.
    expect(insightsRowList(row)).toEqual(list);
    expect(readInsightsRow(list)).toEqual(row);
  });
});
