// @vitest-environment happy-dom

import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { HistoryElement } from '../../formats/history-list';

vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { medicineRowList } from '../../formats/history-list';
import { historyRowList } from '../../formats/history-row';
import { resetPageState } from '../shell/page-state';
import { walkHistoryList } from './timeline';
import { registerTimelineHooks } from './timeline-hooks';
import { recordFromBuiltRow, recordTimelineObject, type TimelineRecord, timelineRecords } from './timeline-objects';

const row = (fields: Parameters<typeof historyRowList>[0]) =>
  historyRowList({ rowKind: 'act', entryNumber: 7, logDate: '2024-03-11', startTime: '09:05:00', ...fields });

/** The records a draw of `rows` leaves, through the real row builders. */
function recordsOf(...rows: HistoryElement[]): TimelineRecord[] {
  walkHistoryList(rows, { firstBatch: false });
  return timelineRecords();
}

beforeEach(() => {
  resetPageState();
  registerTimelineHooks({ recordTimelineObject: (r) => recordTimelineObject(recordFromBuiltRow(r)) });
});

describe('the sharing record of a drawn row', () => {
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
    expect(recordsOf(med)).toMatchObject([{ type: 'med', name: 'Aspirin XR', title: '', time: '8:00AM' }]);
  });

  test('five rows of which one is a notice leave four records in order, and the next draw starts afresh', () => {
    const rows = ['Mood', 'Notice', 'Work', 'Journal', 'Exercise'].map((type, i) =>
      row({ type, activityClass: type, date: '2024-03-02', entryNumber: i, quality: 'Good', typeField: 'Run' }),
    );
    expect(recordsOf(...rows).map((r) => r.code)).toEqual(['mo', 'wo', 'jo', 'ex']);
    expect(recordsOf(rows[0] ?? [])).toHaveLength(1);
  });
});
