// The search's kept data must give what the rule gives when it reads every row afresh: over a varied list,
// and after the list changes (rows edited or padded in place, deleted, merged, a new batch, a new list).
import { describe, expect, test } from 'vitest';
import { type HistoryElement, markerElement } from '../../formats/history-list';
import { historyRowList } from '../../formats/history-row';
import { prepareHistorySearch, searchHistoryRows, wordMatches } from './timeline-search';

const row = (fields: Parameters<typeof historyRowList>[0]) => historyRowList({ rowKind: 'act', ...fields });
/**
 * Seven kinds against six comments repeat after 42 rows, so each kind meets each comment. The
 * effects advance by three within seven, which ties each kind to one effect: Sleep, at index 1,
 * gets index 3, "Neutral". Changing the length of a list can shift the fixed counts expected
 * further down.
 */
const KINDS = ['Exercise', 'Sleep', 'Progress', 'NervousSystem', 'Mood', 'Journal', 'Walk%20%26%20Talk'];
const EFFECTS = ['', 'null', 'Very Positive', 'Neutral', 'Safe,Freeze', 'Slightly Negative', 'Better'];
const COMMENTS = [
  'legs%20tired',
  'Brunch%20with%20Ana',
  '%E0%A4%A',
  'mood&&&1&&&act',
  '',
  'the%20mood%20had%20an%20effect',
];

/** A varied list: every kind, effect and comment above in turn, padded and unpadded dates, numbers, markers. */
function variedList(count: number): HistoryElement[] {
  const rows: HistoryElement[] = [];
  for (let i = 0; i < count; i++) {
    const type = KINDS[i % KINDS.length] ?? 'Mood';
    const date = i % 4 === 0 ? `2024-${1 + (i % 9)}-${1 + (i % 27)}` : `2024-0${1 + (i % 9)}-${10 + (i % 18)}`;
    rows.push(
      row({
        type,
        date,
        value: i % 3 === 0 ? 42 : '30 min',
        quality: i % 5 === 0 ? 'Good' : null,
        typeField: type === 'Exercise' ? 'Running' : '',
        endDate: type === 'Sleep' ? `2023-12-${10 + (i % 18)}` : '',
        comments: COMMENTS[i % COMMENTS.length],
        entryNumber: i,
        activityClass: type.includes('%') ? 'Custom' : type,
        moodEffect: EFFECTS[(i * 3) % EFFECTS.length],
      }),
    );
  }
  // Four elements go in at index 7, so the row built for `i` stands at `i` up to 6 and at `i + 4`
  // after that: index 21 is the row of i = 17. They are a marker, both spellings of the end marker
  // and a row that stops after its date.
  rows.splice(7, 0, markerElement(33), [99], ['99'], ['Journal', '2024-02-02']);
  return rows;
}

/** The rule read word by word, each row afresh. */
function everyRowAfresh(rows: readonly HistoryElement[], text: string): HistoryElement[] {
  const lower = text.toLowerCase();
  const words = lower.split(' ').filter((w) => w !== '');
  // The phrase is looked for in the whole text, since no single word can hold it, and the answer
  // goes to `wordMatches` with each word. Dropping the empty words changes no result, because an
  // empty word matches everything.
  const moodEffect = lower.includes('mood effect');
  return rows.filter((r) => r[0] !== 99 && r[0] !== '99' && words.every((w) => wordMatches(r, w, moodEffect)));
}

/**
 * "e0" occurs in the comments above only inside an escape that does not decode, and "33" is the
 * number of the marker put into the list.
 */
const SEARCHES = [
  'run',
  'TIRED',
  '2024-03',
  '2023-12-1',
  '-',
  'daily goals',
  'progress',
  'mood effect',
  'mood effect very positive',
  'mood effect freeze',
  'freeze',
  'walk & talk',
  'running legs',
  'run  ',
  '   ',
  '',
  '33',
  '42 good',
  'e0',
  'better',
  '\u0000',
];

describe('the kept search data', () => {
  test.each(SEARCHES)('finds what a fresh read finds: %j', (text) => {
    const rows = variedList(300);
    // Twice: built on the first search, kept for the second.
    expect(searchHistoryRows(rows, text)).toEqual(everyRowAfresh(rows, text));
    expect(searchHistoryRows(rows, text)).toEqual(everyRowAfresh(rows, text));
  });

  // Writes into the row itself, so the list, its length and the row object stay the same and only
  // the field's text tells of the change. The cases use field 1 for the date, 6 for the end date
  // and 8 for the comments.
  const edit = (rows: HistoryElement[], at: number, field: number, value: string) => {
    const element = rows[at];
    if (element) element[field] = value;
    return rows;
  };
  const remove = (rows: HistoryElement[], at: number) => {
    rows.splice(at, 1);
    return rows;
  };
  test.each<[string, (rows: HistoryElement[]) => HistoryElement[], string, number]>([
    ['a comment edited in place', (rows) => edit(rows, 21, 8, 'kayak%20trip'), 'kayak', 1],
    ['a date written back padded in place', (rows) => edit(rows, 0, 1, '2024-01-01'), '2024-01-01', 1],
    ['a sleep moved to another end date', (rows) => edit(rows, 1, 6, '1999-09-09'), '1999-09', 1],
    [
      'a row replaced by its edited copy',
      (rows) => {
        rows[30] = row({ type: 'Journal', date: '2020-05-05', comments: 'kayak', entryNumber: 999 });
        return rows;
      },
      'kayak',
      1,
    ],
    ['a row deleted', (rows) => remove(rows, 23), 'brunch', 42],
    [
      'a new batch joined behind',
      (rows) => {
        rows.push(row({ type: 'Mood', date: '2019-01-01', comments: 'kayak', entryNumber: 1000 }));
        return rows;
      },
      'kayak',
      1,
    ],
    [
      'pending rows merged into a new list',
      (rows) => [row({ type: 'Mood', date: '2025-01-01', comments: 'kayak', entryNumber: 1001 }), ...rows],
      'kayak',
      1,
    ],
    ['a new list read from the file', (rows) => structuredClone(rows), 'brunch', 43],
  ])('%s', (_case, change, text, expected) => {
    const rows = variedList(300);
    // Both texts are searched before the change, so that anything kept from the old list would
    // show as a stale result afterwards.
    searchHistoryRows(rows, text);
    searchHistoryRows(rows, 'run');
    const changed = change(rows);
    const found = searchHistoryRows(changed, text);
    // The fixed number does not depend on `wordMatches`, which the fresh reading uses. "brunch" is
    // in 50 of the 300 built rows (i % 6 = 1); 7 of those are Progress, whose comments do not
    // count, which leaves 43, or 42 once index 23 (i = 19) is removed.
    expect(found).toHaveLength(expected);
    expect(found).toEqual(everyRowAfresh(changed, text));
    expect(searchHistoryRows(changed, 'run')).toEqual(everyRowAfresh(changed, 'run'));
  });

  test('a list prepared while the page is idle is searched by the same rule', async () => {
    const rows = variedList(3000);
    // Waits for the callback, so the searches start only after the preparation has reported its
    // end.
    await new Promise<void>((done) => prepareHistorySearch(rows, done));
    for (const text of ['brunch', 'mood effect neutral', '2024-05']) {
      expect(searchHistoryRows(rows, text)).toEqual(everyRowAfresh(rows, text));
    }
  });
});
