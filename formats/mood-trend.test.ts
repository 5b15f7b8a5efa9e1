/*
 * Checks the flat list that carries four sum and count pairs, the streak and the latest mood's
 * time and date, along with the average drawn from a pair. Position alone gives an element its
 * meaning, so writer and reader must keep the same order.
 */
import { expect, test } from 'vitest';
import { averageOf, moodStreakRecordData, readMoodStreakRecord } from './mood-trend';

const RECORD = {
  today: { sum: 2.5, count: 3 },
  lastWeek: { sum: 10, count: 14 },
  thirtyDays: { sum: 40, count: 55 },
  all: { sum: 300, count: 420 },
  streak: 12,
  latestReadingTime: '08:15:00',
  mostRecentDate: '2024-01-31',
};

test('a record goes out as its eleven elements and reads back the same, also kept as it came or in one row', () => {
  const data = moodStreakRecordData(RECORD);
  expect(data).toEqual([2.5, 3, 10, 14, 40, 55, 300, 420, 12, '08:15:00', '2024-01-31']);
  expect(readMoodStreakRecord({ mydata: data })).toEqual(RECORD);
  expect(readMoodStreakRecord(data)).toEqual(RECORD);
  expect(readMoodStreakRecord([data])).toEqual(RECORD);
  // Elements turned to text, such as "2.5", are converted back to numbers.
  expect(readMoodStreakRecord(data.map(String))).toEqual(RECORD);
});

test.each([[{ mydata: 3 }], [{ mydata: '' }], [{ mydata: [] }], [{}], [''], [undefined]])(
  '%j holds no record',
  (raw) => {
    expect(readMoodStreakRecord(raw)).toBeNull();
  },
);

test('an average is the sum over the count; a period without moods has none', () => {
  expect(averageOf({ sum: 2.5, count: 3 })).toBeCloseTo(0.833, 3);
  expect(averageOf({ sum: 0, count: 0 })).toBeNaN();
  // The last week's count is element 3, here 'x', so it reads as NaN while the short list is still
  // accepted as a record.
  expect(readMoodStreakRecord([0, 0, 1, 'x'])?.lastWeek.count).toBeNaN();
});
