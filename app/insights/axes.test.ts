/*
 * Pins down the arithmetic behind the main chart's axes with worked cases: x labels, axis tops and
 * bottoms, values scaled to 0..1, and the text of the side labels. Points go through
 * `scaleSeries`, which settles the range and scales within it. The label functions are instead
 * handed a range by hand, so a fault in one step does not show up in the other's tests. The x
 * labels run once per test zone because their points are local midnights; everything after them is
 * free of dates.
 */
import { describe, expect, test } from 'vitest';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import type { ChartPoint } from './aggregation';
import { calculateYTop, scaleSeries, updateYMinNeg, xLabels } from './axes';
import { addDaysText, addMonthsText, localMidnight } from './chart-dates';
import { GAP_VALUE } from './conversions';
import { decimalPlaces, fixedText, sideLabels, yAxisLabels } from './y-labels';

const G = GAP_VALUE;
/**
 * The x of each point is only its index, since `scaleSeries` reads nothing but the values.
 */
const points = (...values: (number | string)[]): ChartPoint[] => values.map((v, i) => [i, v]);

describe.each(TEST_ZONES)('x labels in %s', (zone) => {
  inTimeZone(zone);
  // Each date is stepped as text and only then turned into a local midnight. The value is a gap
  // throughout because `xLabels` looks only at x.
  const days = (begin: string, n: number, step: (d: string, i: number) => string): ChartPoint[] =>
    Array.from({ length: n }, (_, i) => [localMidnight(step(begin, i)), G]);

  // Labels fall on indexes 0, 4, 8 and so on, so 30 days give 8 of them, the last at index 28
  // (3/30). The other entries must stay as blanks, which keeps one label per point.
  test('Day and Week show every 4th date, Month initials, Year whole years', () => {
    const day = xLabels(
      days('2024-03-02', 30, (d, i) => addDaysText(d, i)),
      'Day',
      'Mood',
    );
    expect(day.filter((l) => l !== '')).toEqual(['3/2', '3/6', '3/10', '3/14', '3/18', '3/22', '3/26', '3/30']);
    expect(day).toHaveLength(30);
    // Four weeks lie between labels, and the run crosses a new year: 12/4 is followed by 1/1.
    const week = xLabels(
      days('2023-12-04', 26, (d, i) => addDaysText(d, 7 * i)),
      'Week',
      'Mood',
    );
    expect(week.filter((l) => l !== '')).toEqual(['12/4', '1/1', '1/29', '2/26', '3/25', '4/22', '5/20']);
    const month = xLabels(
      days('2023-04-01', 12, (d, i) => addMonthsText(d, i)),
      'Month',
      'Mood',
    );
    expect(month.join('')).toBe('AMJJASONDJFM');
    expect(
      xLabels(
        days('2025-01-01', 2, (d, i) => addMonthsText(d, 12 * i)),
        'Year',
        'Mood',
      ),
    ).toEqual(['2025', '2026']);
    // For All the points are not read, so an empty list gives the same single label as one point
    // does.
    expect([xLabels([], 'All', 'Mood'), xLabels([[localMidnight('2024-01-01'), 3]], 'All', 'Mood')]).toEqual([
      ['All'],
      ['All'],
    ]);
  });
});

describe('axis tops and bottoms', () => {
  // The cases sit on the edges of the rounding steps: 100 still rounds by tens and stays 100, 1001
  // rounds by thousands to 2000, and from 10000 on nothing is rounded.
  test.each([
    [250, 300],
    [1000, 1000],
    [1001, 2000],
    [9999, 10000],
    [10000, 10000],
    [15000, 15000],
    [56, 60],
    [11, 20],
    [10, 10],
    [100, 100],
  ])('All top of %d is %d; other periods keep it', (max, top) => {
    expect(calculateYTop(max, 'All')).toBe(top);
    expect(calculateYTop(max, 'Month')).toBe(max);
  });

  // The value is floored before a step is chosen, so -7.5 becomes -8 and lands on -50 while -7
  // stays at -10. From -800 down the floor is doubled: -1234.5 gives -1235, then -2470.
  test.each([
    [-7.5, -50],
    [-7, -10],
    [-0.2, -10],
    [-40, -100],
    [-80, -500],
    [-400, -1000],
    [-1234.5, -2470],
    [3, 3],
  ])('negative bottom of %d is %d', (smallest, bottom) => {
    expect(updateYMinNeg(smallest)).toBe(bottom);
  });

  // Columns are name, period, points, then the expected yMax, yTop and yMin. Questionnaires keep a
  // fixed maximum whatever the values, and only All rounds their top, 27 and 21 both to 30. A
  // count of nothing but zeros gets a maximum of 1 so that there is a range to divide by, and one
  // with only negative values keeps 0, where the search for the largest starts.
  test.each([
    ['PHQ-9', 'Week', points(5, G), 27, 27, 0],
    ['PHQ-9', 'All', points(5), 27, 30, 0],
    ['GAD-7', 'All', points(5), 21, 30, 0],
    ['NervousSystem count', 'Day', points(2), 4, 4, 0],
    ['Daily Goals', 'Day', points(50), 100, 100, 0],
    ['Sleep In Bed', 'Day', points('10.50'), 24, 24, 0],
    ['Exercise count', 'Day', points(0, G, 0), 1, 1, 0],
    ['Exercise count', 'Day', points(2.2, G), 3, 3, 0],
    ['Exercise count', 'All', points(250), 250, 300, 0],
    ['Yoga count', 'Day', points(-5, 3, G), 3, 3, -10],
    ['Yoga count', 'Day', points(-2, -5), 0, 0, -10],
    ['Exercise count', 'All', [], 0, 0, 0],
    // An all-time total beyond the gap value is still a total, and so is a day's or a year's value.
    ['Steps count', 'All', points(12_000_000), 12_000_000, 12_000_000, 0],
    ['Steps count', 'Year', points(G, 12_000_000), 12_000_000, 12_000_000, 0],
    ['Sleep Duration', 'Day', points(G, G), 8, 8, 6],
    ['Sleep Duration', 'Week', points(4.8, 5.5), 8, 8, 3],
    ['Sleep Duration', 'Week', points(5.5, 4.8), 8, 8, 3],
    ['Sleep Duration', 'Week', points(6.5, G, 7), 8, 8, 6],
    ['Sleep Duration', 'Week', points(6.5, 8.5), 9, 9, 6],
    ['Mood', 'Day', points(50, G), 50, 50, 0],
  ] as const)('%s in %s: max, top, bottom', (name, period, pts, max, top, bottom) => {
    const axis = scaleSeries(pts, name, period);
    expect([axis.yMax, axis.yTop, axis.yMin]).toEqual([max, top, bottom]);
  });

  test('scaling by kind; gaps stay gaps', () => {
    const sleep = scaleSeries(points(7.5, 6.25, G, 8.75, 5), 'Sleep Duration', 'Week');
    expect([sleep.yMax, sleep.yMin]).toEqual([9, 4]);
    // Rounding to ten decimals removes binary noise before the exact comparison. With bottom 4 and
    // top 9, 7.5 becomes 3.5 / 5 = 0.7.
    expect(sleep.scaled.map((v) => (v === null ? v : Number(v.toFixed(10))))).toEqual([0.7, 0.45, null, 0.95, 0.2]);
    expect(scaleSeries(points(0, 7), 'Sleep Duration', 'Day').scaled[0]).toBe(0);
    // The range runs from -10 to 3, so -5 lies 5 of 13 above the bottom.
    expect(scaleSeries(points(-5, 3, G), 'Yoga count', 'Day').scaled).toEqual([5 / 13, 1, null]);
    expect(scaleSeries(points(75, G), 'Mood', 'Day').scaled).toEqual([0.75, null]);
    // A value may arrive as text; it is made a number first, and 12 of 24 hours is 0.5.
    expect(scaleSeries(points('12.00'), 'Sleep In Bed', 'Day').scaled).toEqual([0.5]);
    expect(scaleSeries(points(0, 0), 'Exercise count', 'Day').scaled).toEqual([0, 0]);
    // With gaps alone the range is 0 to 0; gaps turn to null before any division by it.
    expect(scaleSeries(points(G, G), 'Exercise count', 'Day').scaled).toEqual([null, null]);
    // Division is by the rounded top, not the maximum: 13.5 / 30 = 0.45.
    expect(scaleSeries(points(13.5), 'PHQ-9', 'All').scaled).toEqual([0.45]);
    expect(scaleSeries(points(12_000_000), 'Steps count', 'All').scaled).toEqual([1]);
    expect(scaleSeries(points(G, 12_000_000, 6_000_000), 'Steps count', 'Day').scaled).toEqual([null, 1, 0.5]);
    // So many digits overflow to Infinity, which is treated as a gap even in All and leaves the
    // maximum at 0.
    const endless = scaleSeries(points(Number('9'.repeat(20_000))), 'Steps count', 'All');
    expect([endless.yMax, endless.yTop, endless.scaled]).toEqual([0, 0, [null]]);
    // A value typed with thousands of digits after a minus is no number to scale by: the others keep their axis.
    const below = scaleSeries(points(-5, Number(`-${'9'.repeat(20_000)}`), 3), 'Yoga count', 'Day');
    expect([below.yMax, below.yTop, below.yMin, below.scaled]).toEqual([3, 3, -10, [5 / 13, null, 1]]);
  });
});

describe('y labels', () => {
  // Halves move away from zero for both signs. 9.95 is stored slightly below the half yet must
  // read 10.0, and -0.04 must lose its minus; plain `toFixed` would give 9.9 and -0.0.
  test.each([
    [2.25, 1, '2.3'],
    [-0.25, 1, '-0.3'],
    [0.05, 1, '0.1'],
    [9.95, 1, '10.0'],
    [0.005, 2, '0.01'],
    [-0.04, 1, '0.0'],
    [0, 2, '0.00'],
    [20.25, 1, '20.3'],
    [-6.75, 1, '-6.8'],
    [225, 0, '225'],
  ])('%d with %d decimals is %s', (value, places, text) => {
    expect(fixedText(value, places)).toBe(text);
  });

  // Decimals follow from a quarter of the range: 56 / 4 = 14 needs none, 57 / 4 = 14.25 gets one.
  // At 101 none are shown although the quarter is not whole.
  test.each([
    [3, 0, 1],
    [4, 0, 0],
    [1, 0, 2],
    [56, 0, 0],
    [57, 0, 1],
    [101, 0, 0],
    [0.5, -2, 1],
    [3, -10, 1],
  ])('decimals for max %d and bottom %d: %d', (max, bottom, places) => {
    expect(decimalPlaces(max, bottom)).toBe(places);
  });

  // The variable follows the series name unless given, as the two differ for a slot without data.
  const side = (seriesName: string, yMax: number, yTop: number, yMin = 0, variable = seriesName) =>
    sideLabels({ seriesName, variable, yMax, yTop, yMin });

  // Labels run from the top down in four equal steps. For 3 to -10 the step is 3.25, giving 3,
  // -0.25, -3.5, -6.75 and -10 before rounding.
  test.each([
    ['Exercise count', 3, 3, 0, ['3.0', '2.3', '1.5', '0.8', '0.0']],
    ['Exercise count', 4, 4, 0, ['4', '3', '2', '1', '0']],
    ['Exercise count', 1, 1, 0, ['1.00', '0.75', '0.50', '0.25', '0.00']],
    ['Exercise count', 2, 2, 0, ['2.0', '1.5', '1.0', '0.5', '0.0']],
    ['Exercise Duration', 5, 5, 0, ['5.0', '3.8', '2.5', '1.3', '0.0']],
    ['PHQ-9', 27, 27, 0, ['27.0', '20.3', '13.5', '6.8', '0.0']],
    ['PHQ-9', 27, 30, 0, ['30.0', '22.5', '15.0', '7.5', '0.0']],
    ['GAD-7', 21, 21, 0, ['21.0', '15.8', '10.5', '5.3', '0.0']],
    ['Exercise count', 250, 300, 0, ['300', '225', '150', '75', '0']],
    ['Yoga count', 3, 3, -10, ['3.0', '-0.3', '-3.5', '-6.8', '-10.0']],
    ['Sleep Duration', 9, 9, 4, ['9.00', '7.75', '6.50', '5.25', '4.00']],
    ['Sleep Duration', 8, 8, 6, ['8.00', '7.50', '7.00', '6.50', '6.00']],
    ['Daily Goals', 100, 100, 0, ['100%', '75%', '50%', '25%', '0%']],
    ['NervousSystem count', 4, 4, 0, ['S&S', 'F/F', 'Fawn', 'Freeze', 'Shtdn']],
    ['Nutrition', 1, 1, 0, ['Great', 'Good', 'OK', 'Poor', 'Bad']],
    ['Sleep Out of Bed', 24, 24, 0, ['12PM', '6AM', '12AM', '6PM', '12PM']],
    // Values all below 0: maximum 0, and the labels run from 0 down to the bottom.
    ['Yoga count', 0, 0, -10, ['0.0', '-2.5', '-5.0', '-7.5', '-10.0']],
    ['Yoga count', 0, 0, 0, ['', '', '', '', '']],
  ] as const)('%s, max %d top %d bottom %d', (name, max, top, bottom, labels) => {
    expect(side(name, max, top, bottom)).toEqual(labels);
  });

  // The same all-zero axis leaves Yoga count blank; here the variable alone is enough to bring the
  // words.
  test('Mood labels also for a Mood slot without ratings', () => {
    expect(side('', 0, 0, 0, 'Mood')).toEqual(['Great', 'Good', 'OK', 'Poor', 'Bad']);
  });

  test('overrides: all-zero series read 0.0; an empty slot 2 has no labels; gaps make a sum far from 0', () => {
    const none = { seriesName: 'None', variable: 'None', yMax: 0, yTop: 0, yMin: 0 };
    const count = (values: unknown[]) => ({
      seriesName: 'Yoga count',
      variable: 'Yoga count',
      yMax: 1,
      yTop: 1,
      yMin: 0,
      values,
    });
    expect(yAxisLabels(count([0, 0]), { ...none, values: [G] }, 'Day')).toEqual({
      left: ['0.0', '0.0', '0.0', '0.0', '0.0'],
      right: ['', '', '', '', ''],
    });
    // Values of both signs that add up to 0, or a huge negative one beside a gap, are no all-zero series.
    const mixed = { ...count([-5, 5]), yMax: 5, yTop: 5, yMin: -10 };
    // From 5 to -10 the step is 3.75, so the labels before rounding are 5, 1.25, -2.5, -6.25 and
    // -10.
    expect(yAxisLabels(mixed, { ...none, values: [] }, 'Day').left).toEqual(['5.0', '1.3', '-2.5', '-6.3', '-10.0']);
    const huge = { ...count([-G, G]), yMax: 0, yTop: 0, yMin: -2 * G };
    // Each step is half of G, a quarter of the range from 0 to -2 * G.
    expect(yAxisLabels(huge, { ...none, values: [] }, 'Day').left).toEqual([
      '0',
      '-4999999',
      '-9999998',
      '-14999997',
      '-19999996',
    ]);
    expect(yAxisLabels(count([0, G]), { ...none, values: [] }, 'All').left).toEqual([
      '1.00',
      '0.75',
      '0.50',
      '0.25',
      '0.00',
    ]);
    const ns = {
      seriesName: 'NervousSystem count',
      variable: 'NervousSystem count',
      yMax: 4,
      yTop: 4,
      yMin: 0,
      values: [],
    };
    // Without any values the series counts as all zero, and that override wins over the word
    // labels.
    expect(yAxisLabels(ns, { ...none, values: [] }, 'All')).toEqual({
      left: ['0.0', '0.0', '0.0', '0.0', '0.0'],
      right: ['', '', '', '', ''],
    });
  });
});
