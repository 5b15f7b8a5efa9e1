// @vitest-environment happy-dom

import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { HistoryElement } from '../../formats/history-list';

// Vitest hoists this call above the imports, so modules loaded below that import the platform
// module get the stub instead.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { medicineRowList } from '../../formats/history-list';
import { historyRowList } from '../../formats/history-row';
import { resetPageState } from '../shell/page-state';
import { walkHistoryList } from './timeline';
import { registerTimelineHooks } from './timeline-hooks';
import { WINDOW_FROM_ITEMS } from './timeline-items';
import {
  clearTimelineObjects,
  recordFromBuiltRow,
  recordTimelineObject,
  type TimelineRecord,
  timelineRecords,
} from './timeline-objects';

/**
 * The given fields are spread last, so a case can override a default. Where a case sets none, the
 * defaults show up in its expectations: entry number 7 as actNum "7", start time 09:05:00 as
 * "9:05AM".
 */
const row = (fields: Parameters<typeof historyRowList>[0]) =>
  historyRowList({ rowKind: 'act', entryNumber: 7, logDate: '2024-03-11', startTime: '09:05:00', ...fields });

/** The records a draw of `rows` leaves, through the real row builders. */
function recordsOf(...rows: HistoryElement[]): TimelineRecord[] {
  // The walk leaves its records through the hook registered in `beforeEach`; with the default
  // hook, which does nothing, the result would be empty.
  walkHistoryList(rows, { firstBatch: false });
  return timelineRecords();
}

beforeEach(() => {
  resetPageState();
  registerTimelineHooks({ recordTimelineObject: (r) => recordTimelineObject(recordFromBuiltRow(r)) });
});

describe('the sharing record of a drawn row', () => {
  // Each case lists just the fields it checks, and an expected `undefined` means the record
  // carries no such value. In the sleep case the date 2024-3-2 is padded to 2024-03-02,
  // `timeString` is what follows the first ", " of the line, and `time` comes from the end time,
  // 06:30:00, not the start.
  test.each([
    [
      'a sleep: line, span and the out-of-bed time',
      row({
        type: 'Sleep',
        activityClass: 'Sleep',
        date: '2024-3-2',
        startTime: '23:00:00',
        endTime: '06:30:00',
        endDate: '2024-03-02',
        value: '7 hr 30 min',
        quality: 'Good',
        moodEffect: 'Positive',
        sleepFlag: '1',
      }),
      {
        code: 'sl',
        title: 'Sleep',
        date: '2024-03-02',
        line: '7 hr 30 min, 11:00PM - 6:30AM',
        timeString: '11:00PM - 6:30AM',
        time: '6:30AM',
        quality: 'Good',
        meLine: 'Mood Effect: Positive',
        actNum: '7',
      },
    ],
    [
      'a simple activity records code sx',
      row({ type: 'Tea%20%26%20Cake', activityClass: 'Simple', date: '2024-03-02' }),
      { code: 'sx', title: 'Tea & Cake', line: '', time: '9:05AM' },
    ],
    [
      'a Daily Goals entry: the percent rounded, no six-per-em space, no time, no number',
      row({
        type: 'Progress',
        activityClass: 'Progress',
        date: '2024-03-02',
        value: '66.67',
        comments: 'mood&&&1&&&1&&&act',
      }),
      { code: 'Pr', title: 'Daily Goals', line: '67%', comments: '', time: '', actNum: undefined },
    ],
    [
      'a meditation: the track title as its line, the track text as its number, comments with their newlines',
      row({
        type: 'Meditation',
        activityClass: 'Meditation',
        date: '2024-03-02',
        typeField: 'Body%20Scan%26%26%26%26%26body-scan.mp3%26%26%26%26%2612%3A30',
        quality: 'Positive',
        moodEffect: 'calm%0Aslow',
      }),
      {
        code: 'mn',
        title: 'Mindfulness',
        line: 'Body Scan',
        quality: '12 min',
        comments: 'calm\nslow',
        actNum: 'Body%20Scan%26%26%26%26%26body-scan.mp3%26%26%26%26%2612%3A30',
      },
    ],
    [
      'a mood effect of "null" gives no line',
      row({ type: 'Work', activityClass: 'Work', date: '2024-03-02', moodEffect: 'null' }),
      { code: 'wo', title: 'Work', meLine: undefined },
    ],
    [
      'comments keep their line breaks',
      row({ type: 'Mood', activityClass: 'Mood', date: '2024-03-02', quality: 'Good', comments: 'a%0Ab' }),
      { code: 'mo', line: 'Good', comments: 'a<br>b' },
    ],
  ])('%s', (_case, list, expected) => {
    const [record] = recordsOf(list);
    // A missing record fails here; the optional chaining below would turn it into `undefined`,
    // which the fields expected to be absent would accept.
    expect(record).toBeDefined();
    for (const [k, v] of Object.entries(expected)) expect(record?.[k as keyof TimelineRecord]).toBe(v);
  });

  test('a medication record carries its decoded name and time', () => {
    const med = medicineRowList({
      name: 'Aspirin%20XR',
      date: '2024-03-02',
      time: '08:00:00',
      comments: '',
      entryNumber: 4,
    });
    // Matching against a one-element array also fixes the count: the medicine row leaves exactly
    // one record.
    expect(recordsOf(med)).toMatchObject([{ type: 'med', name: 'Aspirin XR', title: '', time: '8:00AM' }]);
  });

  test('five rows of which one is a notice leave four records in order, and the next draw starts afresh', () => {
    const rows = ['Mood', 'Notice', 'Work', 'Journal', 'Exercise'].map((type, i) =>
      row({ type, activityClass: type, date: '2024-03-02', entryNumber: i, quality: 'Good', typeField: 'Run' }),
    );
    expect(recordsOf(...rows).map((r) => r.code)).toEqual(['mo', 'wo', 'jo', 'ex']);
    // A count of one, not five, shows that the second walk replaced the four records of the first.
    expect(recordsOf(rows[0] ?? [])).toHaveLength(1);
  });
});

describe('the records of a long list, whose rows are built as they are drawn', () => {
  const KINDS = ['Mood', 'Notice', 'Work', 'Journal', 'Exercise', 'Sleep', 'Custom'];
  /** `count` rows of varied kinds, a medicine every 9th, two a day. */
  function longList(count: number): HistoryElement[] {
    return Array.from({ length: count }, (_, i) => {
      // Two rows share a day, going back from 31 March. `Date.UTC` rolls days below 1 into earlier
      // months: row 62 asks for day 0 of March and gets 2024-02-29. Building and formatting in UTC
      // keeps the local time zone from shifting the date.
      const date = new Date(Date.UTC(2024, 2, 31 - Math.floor(i / 2))).toISOString().slice(0, 10);
      if (i % 9 === 4)
        return medicineRowList({ name: 'Aspirin', date, time: '08:00:00', comments: 'with%20food', entryNumber: i });
      const type = KINDS[i % KINDS.length] ?? 'Mood';
      return row({
        type: type === 'Custom' ? 'Walk%20%26%20Talk' : type,
        activityClass: type,
        date,
        entryNumber: i,
        quality: 'Good',
        typeField: 'Run',
        comments: i % 3 === 0 ? 'line%20one%0Aline%20two' : '',
      });
    });
  }
  /** The records of each row built as it is walked, one short list at a time. */
  function builtAtOnce(rows: HistoryElement[]): TimelineRecord[] {
    const records: TimelineRecord[] = [];
    // A slice of 100 rows covers 50 dates, so even with a separator for each it stays under
    // `WINDOW_FROM_ITEMS` and its rows are built during the walk. The records are copied out
    // before the next walk replaces them.
    for (let at = 0; at < rows.length; at += 100) records.push(...recordsOf(...rows.slice(at, at + 100)));
    return records;
  }

  test('are the records of rows built at once, in list order, whichever rows were built first', () => {
    const rows = longList(WINDOW_FROM_ITEMS + 50);
    // This has to run before the long walk, since its own walks replace the page's records. The
    // rows are copied so that the two sides share no row array.
    const expected = builtAtOnce(rows.map((r) => r.slice()));
    const { items } = walkHistoryList(rows, { firstBatch: false });
    // A few rows drawn out of order before the records are read.
    for (const at of [40, 3, 170]) {
      // The position counts separators too, so the item found may not be a row built later; the
      // check below skips it then.
      const item = items[at];
      if (item && 'later' in item) item.build();
    }
    // Reading runs the builds still owed, then sorts by numeric key, so the rows built early must
    // have filled the keys kept for them during the walk.
    expect(timelineRecords()).toEqual(expected);
    // Read again: nothing built twice.
    expect(timelineRecords()).toEqual(expected);
  });

  test('a row drawn after its records were replaced records nothing', () => {
    const { items } = walkHistoryList(longList(WINDOW_FROM_ITEMS + 10), { firstBatch: false });
    clearTimelineObjects();
    // The clear put a new object in place and set the counter to 0, so this record takes key 0. A
    // late build that went by its key alone, without comparing the records object, could overwrite
    // it.
    recordTimelineObject({ type: 'act', date: '2024-01-01', title: 'kept' });
    // The late rows must still give their views; only their records are dropped.
    for (const item of items) if ('later' in item) expect(item.build()).toBeDefined();
    expect(timelineRecords().map((r) => r.title)).toEqual(['kept']);
  });
});
