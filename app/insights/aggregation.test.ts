/*
 * Pins down how chart rows are joined by week, month or year, reduced to one all-time point,
 * cleared of repeated dates and picked by variable name. Rows go in as name, date, values and
 * extra; a joined group comes out as name, date, the values strung together and the number of rows
 * joined. The joins follow the order of the rows given and do not sort them. The number 999999
 * marks a missing value throughout and must reach neither a group nor a total.
 */
import { describe, expect, test } from 'vitest';
import type { ChartField, ChartRow } from '../../formats/chart-data';
import {
  aggregateDataByAll,
  aggregateDateByMonth,
  aggregateDateByWeek,
  aggregateDateByYear,
  type ChartPoint,
  checkForDuplicateDates,
  getVarData,
} from './aggregation';

const row = (date: string, values: ChartField, extra: ChartField = '1', name = 'Exercise count'): ChartRow => [
  name,
  date,
  values,
  extra,
];

describe('joins by period', () => {
  // 29 January 2024 is a Monday and 4 February the Sunday that ends its week. The group counts 3
  // rows, though they hold four values. A lone Sunday row is still dated by its Monday, a day
  // without a row.
  test('a week runs Monday to Sunday, dated by its Monday', () => {
    const rows = [row('2024-01-29', 1), row('2024-02-01', '1,1'), row('2024-02-04', 2), row('2024-02-05', 3)];
    expect(aggregateDateByWeek(rows)).toEqual([
      ['Exercise count', '2024-01-29', '1,1,1,2', 3],
      ['Exercise count', '2024-02-05', '3', 1],
    ]);
    expect(aggregateDateByWeek([row('2024-02-04', 1)])).toEqual([['Exercise count', '2024-01-29', '1', 1]]);
  });

  test('a row before the open week does not join it', () => {
    expect(aggregateDateByWeek([row('2024-02-05', 1), row('2024-02-01', 2)]).map((g) => g[1])).toEqual([
      '2024-02-05',
      '2024-01-29',
    ]);
  });

  // January 2023 and January 2024 stay apart, so the year counts as well as the month. Unpadded
  // dates such as 2024-3-9 join their month all the same.
  test('months and years are dated by their first row, padded', () => {
    expect(aggregateDateByMonth([row('2023-1-15', 1), row('2024-01-10', 2)])).toEqual([
      ['Exercise count', '2023-01-15', '1', 1],
      ['Exercise count', '2024-01-10', '2', 1],
    ]);
    const sleep = [row('2024-03-02', '7 hr', '', 'Sleep Duration'), row('2024-3-9', '8 hr,1 hr', '', 'Sleep Duration')];
    expect(aggregateDateByMonth(sleep)).toEqual([['Sleep Duration', '2024-03-02', '7 hr,8 hr,1 hr', 2]]);
    expect(aggregateDateByYear([row('2023-12-31', 1), row('2024-01-01', 1), row('2024-12-31', 1)])).toEqual([
      ['Exercise count', '2023-12-31', '1', 1],
      ['Exercise count', '2024-01-01', '1,1', 2],
    ]);
  });

  // A skipped row is missing from the row count too. The empty result is a list holding one empty
  // group, not an empty list.
  test('rows without a date or with only the no-value mark are skipped; nothing left is one empty group', () => {
    expect(aggregateDateByMonth([row('2024-01-01', 2), row('2024-01-05', 999999)])).toEqual([
      ['Exercise count', '2024-01-01', '2', 1],
    ]);
    expect(aggregateDateByMonth([row('', 1), row('2024-02-01', '999999')])).toEqual([[]]);
    expect(aggregateDateByWeek([])).toEqual([[]]);
  });

  test('mood rows reach the statistics before they are joined', () => {
    const seen: unknown[] = [];
    const rows = [
      row('2024-5-2', 'Good,OK', '08:00:00,21:00:00', 'Mood'),
      row('2024-05-03', 'Bad', '07:00:00', 'Mood'),
    ];
    aggregateDateByMonth(rows, (...args) => seen.push(args));
    // Each call also names the row itself, whose facts the statistics keep for the next draw.
    expect(seen).toEqual([
      ['2024-05-02', 'Good,OK', '08:00:00,21:00:00', rows[0]],
      ['2024-05-03', 'Bad', '07:00:00', rows[1]],
    ]);
    // `toEqual` above would accept a copy; this checks that the very same row object is passed on.
    expect((seen[0] as unknown[])[3]).toBe(rows[0]);
  });
});

describe('all-time points and repeats', () => {
  // Puts the values at x 1000, 2000 and so on; the all-time point takes the first x, 1000.
  const points = (...values: number[]): ChartPoint[] => values.map((v, i) => [1000 * (i + 1), v]);

  // Counts are summed, 3 + 5 + 2 = 10, while scores and moods are averaged: 30 / 3 = 10 and 125 /
  // 2 = 62.5. The marked value is left out, so 2 + 3 = 5.
  test.each([
    ['Exercise count', [3, 5, 2], 10],
    ['PHQ-9', [10, 12, 8], 10],
    ['Mood', [50, 75], 62.5],
    ['Yoga count', [2, 999999, 3], 5],
  ])('%s over %j gives %d', (name, values, total) => {
    expect(aggregateDataByAll(name, points(...values))).toEqual([[1000, total]]);
  });

  test('no points give no point', () => {
    expect(aggregateDataByAll('Mood', [])).toEqual([]);
  });

  // The first of two equal neighbours stays, 10 and not 20. The last point shares x 1 but follows
  // x 2, so it is kept.
  test('only neighbours with the same x are dropped', () => {
    expect(
      checkForDuplicateDates([
        [1, 10],
        [1, 20],
        [2, 30],
        [1, 40],
      ]),
    ).toEqual([
      [1, 10],
      [2, 30],
      [1, 40],
    ]);
  });

  // A longer name that merely begins the same does not match. The last name is a broken percent
  // escape that cannot be decoded, and it still has to match itself as written instead of
  // throwing.
  test('a variable is selected by its decoded name exactly', () => {
    const rows = [row('2024-01-01', 1, '', 'Morning walk'), row('2024-01-02', 1, '', 'Morning%20walk')];
    rows.push(row('2024-01-03', 1, '', 'Morning walk count'), row('2024-01-04', 1, '', '%E0%A4%A'));
    expect(getVarData('Morning walk', rows).map((r) => r[1])).toEqual(['2024-01-01', '2024-01-02']);
    expect(getVarData('%E0%A4%A', rows).map((r) => r[1])).toEqual(['2024-01-04']);
  });
});
