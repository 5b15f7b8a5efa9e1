// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { historyRowList } from '../../formats/history-row';
import { resetPageState } from '../shell/page-state';
import { filterBigAccountForSharing, parseActivityResponseBigAccountForSharing } from './share-list';
import { clearTimelineHooks, type RowRecord, registerTimelineHooks } from './timeline-hooks';

// Hoisted by Vitest above the imports, so any module loaded here that asks for the platform gets
// the stub.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

/**
 * `more` is spread last, so a test can override any default. Start time and entry number are
 * otherwise the same in every row, which leaves the type and date to tell rows apart.
 */
const row = (type: string, date: string, more: Parameters<typeof historyRowList>[0] = {}) =>
  historyRowList({ type, date, startTime: '09:00:00', activityClass: type, rowKind: 'act', entryNumber: 1, ...more });
const mood = (date: string, comments = '', value4 = '') =>
  row('Mood', date, { quality: 'Good', comments, moodEffect: value4 });

/**
 * The hook reads this variable at each call, so a test that assigns a new array starts an empty
 * record without registering again.
 */
let records: RowRecord[] = [];
beforeEach(() => {
  resetPageState();
  clearTimelineHooks();
  records = [];
  registerTimelineHooks({ recordTimelineObject: (r) => records.push(r) });
  // An empty field means no search is in force; the empty list is there to show that nothing gets
  // drawn.
  document.body.innerHTML = '<input id="myFilter" value=""><ul id="myList"></ul>';
});

const search = (text: string) => {
  (document.getElementById('myFilter') as HTMLInputElement).value = text;
};

describe('filterBigAccountForSharing', () => {
  // The cases below name these rows by index. The comments are percent-encoded, and the last row
  // holds a lone number with no type or date.
  const list = [
    mood('2024-03-10', 'walked%20the%20dog'),
    row('Exercise', '2024-03-09', { typeField: 'Run', comments: 'dog%20park', moodEffect: 'Very Negative' }),
    row('Work', '2023-12-01', { moodEffect: 'Negative' }),
    row('NervousSystem', '2024-03-08', { moodEffect: 'Safe, Freeze' }),
    row('Progress', '2024-03-07', { logDate: '2024-03-08' }),
    [99],
  ];
  // Case and trailing spaces do not matter, and encoded comments match as plain text: "DOG park"
  // finds `dog%20park` but not the walked dog. "daily goals" finds the Progress row though none of
  // its fields here holds those words, and "-03-" matches on the date, leaving out only the
  // December row and the lone number.
  test.each([
    ['dog', [0, 1]],
    ['DOG park', [1]],
    ['2023', [2]],
    ['-03-', [0, 1, 3, 4]],
    ['daily goals', [4]],
    ['mood effect negative', [1, 2]],
    ['mood effect very', [1]],
    ['freeze', [3]],
    ['dog  ', [0, 1]],
  ])('%o keeps %o', (text, kept) => {
    expect(filterBigAccountForSharing(list, text)).toEqual(kept.map((i) => list[i]));
  });

  test.each([[undefined], [''], [3]])('%o gives an empty list', (value) => {
    expect(filterBigAccountForSharing(value, 'dog')).toEqual([]);
  });
});

describe('parseActivityResponseBigAccountForSharing', () => {
  test('records every recordable entry of the whole list in order, draws nothing; the same twice', () => {
    // The second date lacks its leading zeros and is recorded as 2024-03-09; the lone number gives
    // no record.
    const list = [mood('2024-03-10'), row('Work', '2024-3-9'), mood('2024-03-08'), [99]];
    parseActivityResponseBigAccountForSharing(list);
    expect(records.map((r) => r.actDate)).toEqual(['2024-03-10', '2024-03-09', '2024-03-08']);
    expect(document.getElementById('myList')?.children).toHaveLength(0);
    // The two-digit date is written back into the list.
    expect((list[1] as unknown[])[1]).toBe('2024-03-09');
    const first = records;
    // The second run meets a list whose date the first has already rewritten, and must still give
    // equal records.
    records = [];
    parseActivityResponseBigAccountForSharing(list);
    expect(records).toEqual(first);
  });

  test('the search words narrow the records; a row with a bad date is passed over, as the timeline does', () => {
    // Type and date must both match: the Work row fails on the first, the February mood on the
    // second.
    search('mood 2024-03');
    parseActivityResponseBigAccountForSharing([mood('2024-03-10'), row('Work', '2024-03-09'), mood('2024-02-01')]);
    expect(records.map((r) => r.actDate)).toEqual(['2024-03-10']);
    search('');
    records = [];
    // Slashes, an all-zero date and an empty date are each skipped without stopping the run, so
    // the good row after them is still recorded.
    parseActivityResponseBigAccountForSharing([
      mood('2024-03-10'),
      mood('2024/03/09'),
      mood('0000-00-00'),
      row('Work', ''),
      mood('2024-03-08'),
    ]);
    expect(records.map((r) => r.actDate)).toEqual(['2024-03-10', '2024-03-08']);
  });

  // Each inner array is spread into arguments, so `[[]]` passes one empty list.
  test.each([[undefined], [3], [[]]])('%o records nothing', (value) => {
    parseActivityResponseBigAccountForSharing(value);
    expect(records).toHaveLength(0);
  });
});
