// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { medicineRowList } from '../../formats/history-list';
import { historyRowList } from '../../formats/history-row';
import { recordTimelineRows, timelineRecordOf, timelineRecords } from './timeline-objects';

const row = (fields: Parameters<typeof historyRowList>[0]) =>
  historyRowList({ rowKind: 'act', entryNumber: 7, ...fields });

beforeEach(() => recordTimelineRows([]));

describe('timelineRecordOf', () => {
  test.each([
    [
      'a sleep: line, span and the out-of-bed time',
      row({
        type: 'Sleep',
        date: '2024-3-2',
        startTime: '23:00:00',
        endTime: '06:30:00',
        value: '7 hr 30 min',
        quality: 'Good',
        moodEffect: 'Positive',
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
      row({ type: 'Tea%20%26%20Cake', activityClass: 'Simple', date: '2024-03-02', startTime: '09:05:00' }),
      { code: 'sx', title: 'Tea & Cake', line: '', time: '9:05AM' },
    ],
    [
      'a Daily Goals entry: the percent rounded, no time, no number',
      row({ type: 'Progress', date: '2024-03-02', value: '66.67', comments: 'mood&&&1&&&1&&&act' }),
      { code: 'Pr', title: 'Daily Goals', line: '67%', comments: '', time: '' },
    ],
    [
      'a mood effect of "null" gives no line',
      row({ type: 'Work', date: '2024-03-02', moodEffect: 'null' }),
      { code: 'wo', title: 'Work', meLine: undefined },
    ],
    [
      'a meditation without a mood effect keeps the bare line',
      row({ type: 'Meditation', date: '2024-03-02', typeField: 'Calm%26%26%26%26%26calm.mp3%26%26%26%26%2610%3A30' }),
      { code: 'mn', title: 'Mindfulness', line: 'Calm', meLine: 'Mood Effect: ', quality: '10 min' },
    ],
    [
      'a breathing code outside the table has no title',
      row({ type: 'Breathing', date: '2024-03-02', typeField: 'unknownBreathing', value: '5 min' }),
      { code: 'br', title: undefined, line: '5 min' },
    ],
    [
      'comments keep their line breaks',
      row({ type: 'Mood', date: '2024-03-02', quality: 'Good', comments: 'a%0Ab' }),
      { code: 'mo', line: 'Good', comments: 'a<br>b' },
    ],
  ])('%s', (_case, list, expected) => {
    const record = timelineRecordOf(list);
    expect(record).not.toBeNull();
    for (const [k, v] of Object.entries(expected)) expect(record?.[k as keyof typeof record]).toBe(v);
  });

  test('a notice and a thought record without answers make no record', () => {
    expect(timelineRecordOf(row({ type: 'Notice', date: '2024-03-02' }))).toBeNull();
    expect(timelineRecordOf(row({ type: 'CBT', date: '2024-03-02', comments: 'only%20one' }))).toBeNull();
  });

  test('a medication record carries its decoded name and time', () => {
    const med = medicineRowList({
      name: 'Aspirin%20XR',
      date: '2024-03-02',
      time: '08:00:00',
      comments: '',
      entryNumber: 4,
    });
    expect(timelineRecordOf(med)).toMatchObject({ type: 'med', name: 'Aspirin XR', title: '', time: '8:00AM' });
  });
});

test('a list of five with a notice leaves four records in order under consecutive keys', () => {
  const rows = ['Mood', 'Notice', 'Work', 'Journal', 'Exercise'].map((type, i) =>
    row({ type, date: '2024-03-02', entryNumber: i, quality: 'Good' }),
  );
  recordTimelineRows(rows);
  expect(timelineRecords().map((r) => r.code)).toEqual(['mo', 'wo', 'jo', 'ex']);
});
