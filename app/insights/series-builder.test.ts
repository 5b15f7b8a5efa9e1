/*
 * Builds whole chart states from small hand-written replies and checks the series, names, colours
 * and lower-chart statistics that come out. Replies pass through `readChartData` and then
 * `buildChartSeries`, so row matching, joining by period, point making and gap filling are tested
 * together rather than stage by stage. Tests whose expected positions are local midnights run once
 * per test zone; those that check only values run outside that loop. The last two groups compare a
 * build with an independent calculation and with a build from fresh data.
 */
import { describe, expect, test } from 'vitest';
import { readChartData } from '../../formats/chart-data';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import type { ChartPoint } from './aggregation';
import { addDaysText, type ChartWindow, type InsightsPeriod, localDateText, localMidnight } from './chart-dates';
import type { BuildInputs, ChartSelection } from './chart-types';
import { GAP_VALUE } from './conversions';
import { buildChartSeries, yearsToShow } from './series-builder';

/**
 * Milliseconds added to local midnight for some variables' points, such as Exercise count; Mood
 * points stay on midnight itself. It is just under seven hours, so a shifted point still falls on
 * its own local day and `localDateText` gives the same date for both kinds.
 */
const OFFSET = 25_000_000;
/**
 * A stored row: name, date text, values, and a fourth item that holds the times in mood rows.
 * Values and times with several items are comma-separated and pair up by position.
 */
type R = [string, string, unknown, unknown];

/**
 * The leading entry says 0 even in tests that expect nervous-system entries, because the build
 * counts those from the rows.
 */
function reply(...rows: R[]) {
  return { mydata: [['NSEntries', 0], ...rows] };
}

/**
 * `today` is the window's end, so the number of years shown depends on the test's own dates and
 * not on the day it runs.
 */
function inputs(
  act1: string,
  act2: string,
  period: InsightsPeriod,
  window: ChartWindow,
  more: Partial<ChartSelection> = {},
  colours: Record<string, string> = {},
): BuildInputs {
  // `more` is spread last, so a test can override the zero medicine numbers and custom flags.
  return {
    selection: { act1, act2, period, medNum1: 0, medNum2: 0, customFlag1: 0, customFlag2: 0, ...more },
    window,
    today: window.end,
    // Each call makes a new function here, which matters wherever two states are compared whole.
    colourOf: (name) => colours[name] ?? '',
  };
}

/**
 * Points that hold data; gap points carry a position and `GAP_VALUE`.
 */
const real = (points: ChartPoint[]) => points.filter((p) => p[1] !== GAP_VALUE);
const dates = (points: ChartPoint[]) => points.map((p) => localDateText(p[0]));

/**
 * Thirty days with both ends included, so index i of a Day series is 2 March plus i days.
 */
const DAY: ChartWindow = { begin: '2024-03-02', end: '2024-03-31' };

// Expected positions are computed with `localMidnight` instead of written as fixed timestamps,
// since they differ from zone to zone.
describe.each(TEST_ZONES)('chart series in %s', (zone) => {
  inTimeZone(zone);

  test('Day: 30 points per series, gaps on local midnight (series 2) or with the offset (series 1)', () => {
    const state = buildChartSeries(
      readChartData(reply(['Exercise count', '2024-03-04', 1, '1'], ['Exercise count', '2024-3-11', '1,1', '1'])),
      inputs('Exercise count', 'None', 'Day', DAY),
    );
    const s1 = state.dataArrayCombined1;
    expect(s1).toHaveLength(30);
    // The unpadded date 2024-3-11 lands on the same position as a padded one, and its values '1,1'
    // add up to 2.
    expect(real(s1)).toEqual([
      [localMidnight('2024-03-04') + OFFSET, 1],
      [localMidnight('2024-03-11') + OFFSET, 2],
    ]);
    // 4 March is two days after the window's begin, hence index 2. The gaps of this series carry
    // the offset too, so its points stay evenly placed.
    expect(s1[2]).toEqual([localMidnight('2024-03-04') + OFFSET, 1]);
    expect(s1[0]).toEqual([localMidnight('2024-03-02') + OFFSET, GAP_VALUE]);
    // Slot 2 "None": only gaps, on the 30 local midnights of the window (Los Angeles changes its clock on the 10th).
    const s2 = state.dataArrayCombined2;
    expect(s2.map((p) => p[1])).toEqual(Array(30).fill(GAP_VALUE));
    expect(s2.map((p) => p[0])).toEqual(
      Array.from({ length: 30 }, (_, i) => localMidnight(addDaysText('2024-03-02', i))),
    );
    // `var1Size` is 2 for the two days with rows, not 30 for the points or 3 for the summed
    // counts.
    expect([state.firstVar, state.color1, state.variableName, state.var1Size]).toEqual([
      'Exercise count',
      '#7ccb4a',
      'None',
      2,
    ]);
  });

  test.each([
    ['Week', { begin: '2023-08-07', end: '2024-01-31' }, 26],
    ['Month', { begin: '2023-04-01', end: '2024-03-31' }, 12],
  ] as const)('%s: one position per step, on local midnight', (period, window, count) => {
    // The Monday 7 August 2023 plus 25 weeks is 29 January 2024, which makes 26 positions; April
    // to March makes 12. No rows are needed, because an empty slot still gets its grid.
    const state = buildChartSeries(readChartData(reply()), inputs('Mood', 'None', period, window));
    const xs = state.dataArrayCombined2.map((p) => p[0]);
    expect(xs).toHaveLength(count);
    // Both windows cross a clock change in Los Angeles. Steps of a fixed number of milliseconds
    // would drift to 23:00 or 01:00 there; calendar steps stay on midnight.
    for (const x of xs) expect(new Date(x).getHours()).toBe(0);
    if (period === 'Week') for (const x of xs) expect(new Date(x).getDay()).toBe(1);
    else for (const x of xs) expect(new Date(x).getDate()).toBe(1);
  });

  // A window may end inside its last week (a period change keeps an earlier end) or inside its last year
  // (a Month window moved back, then Year): the last point holds the days up to the end only.
  test.each([
    ['Week', { begin: '2023-08-07', end: '2024-01-31' }, ['2024-01-29', '2024-01-31', '2024-02-02'], '2024-01-29'],
    ['Year', { begin: '2021-12-01', end: '2026-06-30' }, ['2026-03-01', '2026-06-30', '2026-09-01'], '2026-01-01'],
  ] as const)('%s: the last point leaves out the days after the window ends', (period, window, days, first) => {
    // Each subset of 1, 2 and 4 has a different sum, so the result tells which rows were counted:
    // 3 means the first two, 7 would mean the row after the end got in.
    const counts = [1, 2, 4];
    const rows = days.map((d, i): R => ['Exercise count', d, String(counts[i]), '1']);
    // Only the row after the end is Bad, so a single Bad in the distribution would show that it
    // leaked into the statistics.
    const moods = days.map((d, i): R => ['Mood', d, i === 2 ? 'Bad' : 'Great', '08:00:00']);
    const state = buildChartSeries(
      readChartData(reply(...moods, ...rows)),
      inputs('Exercise count', 'None', period, window),
    );
    expect(real(state.dataArrayCombined1).map((p) => [localDateText(p[0]), Number(p[1])])).toEqual([[first, 3]]);
    expect(state.stats.dist).toMatchObject({ Great: 2, Bad: 0 });
    // With Mood charted, its rows go through the join for slot 1, so the cut at the window's end
    // is checked for a rating as well as for a sum.
    const mood = buildChartSeries(readChartData(reply(...moods, ...rows)), inputs('Mood', 'None', period, window));
    expect(real(mood.dataArrayCombined1).map((p) => localDateText(p[0]))).toEqual([first]);
    // The expected value comes from a build that never had the third row, so the test does not
    // depend on how ratings are scored.
    expect(mood.dataArrayCombined1.find((p) => p[1] !== GAP_VALUE)?.[1]).toBe(
      buildChartSeries(
        readChartData(reply(...moods.slice(0, 2))),
        inputs('Mood', 'None', period, window),
      ).dataArrayCombined1.find((p) => p[1] !== GAP_VALUE)?.[1],
    );
  });

  // Slot 1 has no rows here, so the joined list holds slot 2's groups alone and
  // `firstVarEmptyFlag` must say so. Slot 1 still gets its variable's colour.
  test('Week joins a slot into Monday points; a week without rows is a gap', () => {
    const window = { begin: '2023-08-07', end: '2024-01-31' };
    const state = buildChartSeries(
      readChartData(
        reply(
          ['Sleep Out of Bed', '2024-01-15', '07:00:00', '1'],
          ['Sleep Out of Bed', '2024-01-17', '08:00:00', '1'],
          ['Sleep Out of Bed', '2024-01-29', '06:30:00', '1'],
        ),
      ),
      inputs('Exercise count', 'Sleep Out of Bed', 'Week', window),
    );
    expect(state.firstVarEmptyFlag).toBe(true);
    // The week of 15 January averages 07:00 and 08:00 to 7.5 hours, and 12 is added: 19.50. The
    // single 06:30 gives 18.50. These values are text with two decimals, and the week of 22
    // January is missing because it is a gap.
    expect(real(state.dataArrayCombined2)).toEqual([
      [localMidnight('2024-01-15') + OFFSET, '19.50'],
      [localMidnight('2024-01-29') + OFFSET, '18.50'],
    ]);
    expect(state.dataArrayCombined2).toHaveLength(26);
    expect(state.color1).toBe('#7ccb4a');
  });

  test('Year: N positions from the year after the begin, both series cut to them', () => {
    const window = { begin: '2021-12-01', end: '2026-05-31' };
    const rows: R[] = [
      ['Mood', '2018-03-01', 'Good', '08:00:00'],
      ['Mood', '2020-06-01', 'Great', '08:00:00'],
      ['Mood', '2026-01-02', 'OK', '08:00:00'],
      ['Exercise count', '2023-07-01', 2, '1'],
    ];
    const state = buildChartSeries(readChartData(reply(...rows)), inputs('Mood', 'Exercise count', 'Year', window));
    // 2026 - 2018 + 1 = 9 years. As that is more than 5, the window's begin moves back to the
    // December before the first year shown, replacing the one passed in.
    expect(state.numberOfYearsToShow).toBe(9);
    expect(state.window.begin).toBe('2017-12-01');
    expect(dates(state.dataArrayCombined1)).toEqual(
      ['2018', '2019', '2020', '2021', '2022', '2023', '2024', '2025', '2026'].map((y) => `${y}-01-01`),
    );
    // Good is 75, Great 100 and OK 50, at the indexes of 2018, 2020 and 2026; years without moods
    // stay as gaps.
    expect(state.dataArrayCombined1.map((p) => p[1])).toEqual([
      75,
      GAP_VALUE,
      100,
      GAP_VALUE,
      GAP_VALUE,
      GAP_VALUE,
      GAP_VALUE,
      GAP_VALUE,
      50,
    ]);
    expect(state.dataArrayCombined2).toHaveLength(9);
    expect(real(state.dataArrayCombined2)).toEqual([[localMidnight('2023-01-01') + OFFSET, 2]]);
  });

  test('Year: a row in the December before the first year shown is left out, the other years stay', () => {
    // Ten years at most: 2017 to 2026, the window beginning on 1 December 2016.
    const rows: R[] = [
      ['Mood', '2014-06-01', 'Bad', '08:00:00'],
      ['Mood', '2016-12-15', 'Poor', '08:00:00'],
      ['Mood', '2020-06-01', 'Great', '08:00:00'],
      ['Exercise count', '2016-12-20', 4, '1'],
      ['Exercise count', '2025-07-01', 2, '1'],
    ];
    const window = { begin: '2021-12-01', end: '2026-05-31' };
    const state = buildChartSeries(readChartData(reply(...rows)), inputs('Mood', 'Exercise count', 'Year', window));
    // The oldest row gives 2026 - 2014 + 1 = 13 years, capped at 10.
    expect([state.numberOfYearsToShow, state.window.begin]).toEqual([10, '2016-12-01']);
    const years = Array.from({ length: 10 }, (_, i) => `${2017 + i}-01-01`);
    expect(dates(state.dataArrayCombined1)).toEqual(years);
    // The rows of December 2016 lie inside the window but belong to the year 2016, which has no
    // position. They must neither add an eleventh point nor shift the later ones.
    expect(real(state.dataArrayCombined1)).toEqual([[localMidnight('2020-01-01'), 100]]);
    expect(dates(state.dataArrayCombined2)).toEqual(years);
    expect(real(state.dataArrayCombined2)).toEqual([[localMidnight('2025-01-01') + OFFSET, 2]]);
  });

  // Mood and nervous-system totals are gathered by different steps depending on whether the
  // variable is charted. The three cases chart one, neither and the other, and must give the same
  // statistics.
  test.each(['Mood', 'Exercise count', 'NervousSystem count'])(
    'Year charting %s: the lower charts count the years shown, not the December before them',
    (act1) => {
      // Ten years at most: 2017 to 2026, the window beginning on 1 December 2016.
      const rows: R[] = [
        ['Exercise count', '2014-06-01', 1, '1'],
        ['Mood', '2016-12-14', 'Poor,Bad', '08:00:00,21:00:00'],
        ['Mood', '2020-06-01', 'Great', '09:00:00'],
        ['NervousSystem count', '2016-12-20', '0', '1'],
        ['NervousSystem count', '2020-03-03', '4', '1'],
      ];
      const window = { begin: '2021-12-01', end: '2026-05-31' };
      const state = buildChartSeries(readChartData(reply(...rows)), inputs(act1, 'None', 'Year', window));
      expect(state.window.begin).toBe('2016-12-01');
      const { stats } = state;
      expect(stats.dist).toEqual({ Great: 1, Good: 0, OK: 0, Poor: 0, Bad: 0 });
      // 1 June 2020 was a Monday, at index 1 because the week starts with Sunday at 0.
      expect([stats.dayOfWeekNums, stats.dayOfWeek]).toEqual([
        [0, 1, 0, 0, 0, 0, 0],
        [0, 100, 0, 0, 0, 0, 0],
      ]);
      // Twelve slots of two hours each: 09:00 falls in 08:00 to 10:00, index 4.
      expect(stats.timeOfDayNums).toEqual([0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0]);
      // Nervous-system values index their own counter, so the 4 of 2020 goes to the last place;
      // the 0 of December 2016 is counted in neither figure.
      expect([stats.nervousSystem, state.insightsNervousSystemNumEntries]).toEqual([[0, 0, 0, 0, 1], 1]);
    },
  );

  test('All: each series becomes its all-time point', () => {
    const window = { begin: '', end: '2024-03-31' };
    const rows: R[] = [
      ['Mood', '2024-01-05', 'Good,Great', '08:00:00,09:00:00'],
      ['Mood', '2024-01-20', 'Poor', '08:00:00'],
      ['Mood', '2024-02-03', 'Great', '08:00:00'],
      ['Exercise count', '2024-01-05', 3, '1'],
      ['Exercise count', '2024-02-05', 5, '1'],
    ];
    const state = buildChartSeries(readChartData(reply(...rows)), inputs('Mood', 'Exercise count', 'All', window));
    // An All window arrives without a begin, which is filled with the first day of the oldest
    // row's month.
    expect(state.window.begin).toBe('2024-01-01');
    expect(state.allBeginFilled).toBe(true);
    // January: the mean of Good, Great, Poor = 66.67; February 100: all time their mean.
    expect(state.dataArrayCombined1).toHaveLength(1);
    // Months weigh the same however many ratings they hold: (66.67 + 100) / 2 = 83.33, while the
    // plain mean of the four ratings would be 75.
    expect(state.dataArrayCombined1[0]?.[1]).toBeCloseTo((200 / 3 + 100) / 2, 9);
    // Counts are added over all time instead of averaged: 3 + 5 = 8.
    expect(state.dataArrayCombined2).toEqual([[localMidnight('2024-01-01') + OFFSET, 8]]);
    // A variable without rows gives no all-time point at all, not a gap, since All has no grid to
    // fill.
    expect(
      buildChartSeries(readChartData(reply(...rows)), inputs('GAD-7', 'None', 'All', window)).dataArrayCombined1,
    ).toEqual([]);
  });
});

describe('values and routing', () => {
  // Ratings are averaged and an empty item is left out: 'Good,' stays 75, not 37.5. Great with Bad
  // gives 50.25, so Bad weighs 0.5 here. A nervous-system 0 does count in its mean, giving 7 / 3.
  // Durations become hours and are added, as medication counts are.
  test.each([
    ['Mood', 'Great,Bad', 50.25],
    ['Mood', 'Good,', 75],
    ['Nutrition', 'Good,', 75],
    ['Sleep Duration', '7 hr,1 hr 30 min', 8.5],
    ['Exercise Duration', '30 min,1 hr', 1.5],
    ['NervousSystem count', '4,3,0', 7 / 3],
    ['PHQ-9', '10', 10],
    ['Medication count', '1,2', 3],
  ])('Day point of %s %j is %d', (name, values, value) => {
    const state = buildChartSeries(
      readChartData(reply([name, '2024-03-10', values, '1'])),
      inputs('Mood', name, 'Day', DAY),
    );
    // With Mood in both slots the first series is read; every other name is charted in slot 2.
    const points = name === 'Mood' ? state.dataArrayCombined1 : state.dataArrayCombined2;
    expect(real(points).map((p) => Number(p[1]))[0]).toBeCloseTo(value, 9);
  });

  test('a rating row of empty items makes no point; PHQ-9 in slot 2 keeps a mean of 10', () => {
    const window = { begin: '2023-08-07', end: '2024-01-31' };
    const rows: R[] = [
      ['Nutrition', '2024-01-10', ',', '1'],
      ['PHQ-9', '2024-01-15', 8, '1'],
      ['PHQ-9', '2024-01-17', 12, '1'],
    ];
    const state = buildChartSeries(readChartData(reply(...rows)), inputs('Nutrition', 'PHQ-9', 'Week', window));
    // A rating row with nothing but separators must stay a gap, as a 0 would draw a point at the
    // bottom of the chart.
    expect(real(state.dataArrayCombined1)).toEqual([]);
    // 8 and 12 fall in the same week and are averaged; a sum would give 20.
    expect(real(state.dataArrayCombined2).map((p) => p[1])).toEqual([10]);
  });

  test('custom activities: encoded rows, the no-value mark counted once, cache colour or the default', () => {
    const rows: R[] = [
      ['Tea%20%26%20Cake', '2024-03-10', 999999, '1'],
      ['Tea%20%26%20Cake', '2024-03-11', '999999,2', '1'],
      ['Walk', '2024-03-10', 'undefined', '1'],
    ];
    const state = buildChartSeries(
      readChartData(reply(...rows)),
      inputs('Tea & Cake count', 'Walk count', 'Day', DAY, { customFlag1: 1, customFlag2: 1 }, { Walk: '#123456' }),
    );
    // The mark 999999 and the text 'undefined' each stand for one occurrence, so '999999,2' is 1 +
    // 2 = 3.
    expect(real(state.dataArrayCombined1).map((p) => p[1])).toEqual([1, 3]);
    expect(real(state.dataArrayCombined2).map((p) => p[1])).toEqual([1]);
    // The colours are keyed by the name without ' count'. Tea & Cake has no entry there and takes
    // the default.
    expect([state.firstVar, state.color1, state.variableName, state.color2]).toEqual([
      'Tea & Cake count',
      '#ffa200',
      'Walk count',
      '#123456',
    ]);
    expect(state.customActivityTitleInsights).toBe('Walk count');
  });

  // The rows are stored under 'Work' while the selection says 'Work count', so slot 1 matches no
  // run at first and is looked up again under its fallback name.
  test('a slot without rows finds them under its fallback name; a medicine slot is drawn in its colour', () => {
    const rows: R[] = [
      ['Work', '2024-03-10', '', '1'],
      ['Aspirin', '2024-03-10', '1,1', '1'],
    ];
    const day = buildChartSeries(
      readChartData(reply(...rows)),
      inputs('Work count', 'Aspirin count', 'Day', DAY, { medNum2: 4 }),
    );
    expect(day.dataArrayCombined1.some((p) => p[1] !== GAP_VALUE)).toBe(true);
    expect([day.variableName, day.color2]).toEqual(['Aspirin count', '#e25857']);
    expect(real(day.dataArrayCombined2).map((p) => p[1])).toEqual([2]);
    // Month is checked apart from Day because the two read different lists: Day takes the picked
    // runs, the other periods join the slot's own runs. The fallback has to fill both.
    const month = buildChartSeries(
      readChartData(reply(['Work', '2024-03-10', 1, '1'])),
      inputs('Work count', 'None', 'Month', { begin: '2023-04-01', end: '2024-03-31' }),
    );
    expect(real(month.dataArrayCombined1).map((p) => p[1])).toEqual([1]);
  });

  test('slot 1 Mood without ratings in the window; nervous-system names settle to the variable', () => {
    const state = buildChartSeries(
      readChartData(reply(['Mood', '2024-01-01', 'Good', '08:00:00'], ['NervousSystem count', '2024-03-10', '4,0', 2])),
      inputs('Mood', 'NervousSystem count', 'Day', DAY),
    );
    // The only mood lies before the window, so slot 1 keeps the starting name, colour and size
    // that `selectRows` gave it.
    expect([state.firstVar, state.color1, state.var1Size]).toEqual(['', '#54a2f8', 0]);
    expect(state.variableName).toBe('NervousSystem count');
    expect(state.insightsNervousSystemNumEntries).toBe(2);
    expect(state.stats.nervousSystem).toEqual([1, 0, 0, 0, 1]);
  });

  test('two rows of one day: the first counts', () => {
    const state = buildChartSeries(
      readChartData(reply(['Exercise count', '2024-03-10', 2, '1'], ['Exercise count', '2024-3-10', 5, '1'])),
      inputs('Exercise count', 'None', 'Day', DAY),
    );
    // The two dates are written differently but name one day. The result is 2, neither the later 5
    // nor the sum 7.
    expect(real(state.dataArrayCombined1).map((p) => p[1])).toEqual([2]);
  });

  test('an empty selection is 3 and both series are gaps only; the reply is left as it was', () => {
    const data = reply(['Mood', '2024-3-10', 'Good', '08:00:00']);
    // The text is compared because the row's date is unpadded; a build that normalised dates in
    // place would change it.
    const before = JSON.stringify(data);
    const state = buildChartSeries(readChartData(data), inputs('Exercise count', 'None', 'Week', DAY));
    expect(state.entry).toBe(3);
    expect(real(state.dataArrayCombined1)).toEqual([]);
    expect(JSON.stringify(data)).toBe(before);
    // A reply whose list is not a list is read as having no rows, and the grid is still laid.
    expect(
      buildChartSeries(readChartData({ mydata: 3 }), inputs('Mood', 'None', 'Day', DAY)).dataArrayCombined1,
    ).toHaveLength(30);
  });

  test('moods feed the lower charts whichever variables are charted', () => {
    const rows: R[] = [
      ['Mood', '2024-3-6', 'Good,Bad', '07:30:00,23:10:00'],
      ['Mood', '2024-04-01', 'Great', '07:30:00'],
    ];
    for (const act1 of ['Mood', 'Exercise count']) {
      for (const period of ['Day', 'Week'] as const) {
        const { stats } = buildChartSeries(readChartData(reply(...rows)), inputs(act1, 'None', period, DAY));
        // 6 March 2024 was a Wednesday, index 3. The mood of 1 April is past the window's end and
        // would show up under Great or Monday.
        expect([stats.dayOfWeekNums[3], stats.dayOfWeek[3]]).toEqual([2, 75]);
        // 07:30 falls in the slot from 06:00, index 3, and 23:10 in the last one, index 11.
        expect([stats.timeOfDayNums[3], stats.timeOfDayNums[11], stats.timeOfDay[11]]).toEqual([1, 1, 0]);
        expect(stats.dist).toMatchObject({ Good: 1, Bad: 1, Great: 0 });
      }
    }
  });

  test('years shown', () => {
    // 13 years are cut to 10 and 3 are raised to 5. An oldest date in the future gives a negative
    // count, which is raised to 5 as well.
    expect([yearsToShow('2014-01-01', '2026-05-20'), yearsToShow('2024-01-01', '2026-05-20')]).toEqual([10, 5]);
    expect(yearsToShow('2099-12-31', '2026-05-20')).toBe(5);
  });
});

describe('property: the All point of a mean variable is the mean of its monthly means', () => {
  // A seeded generator of numbers from 0 up to but not including 1, so a failing seed fails again
  // in the same way. Products may exceed the exact integer range, but they round identically on
  // each run.
  function random(seed: number): () => number {
    let s = seed;
    return () => {
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
  }

  test.each([11, 12, 13, 14, 15])('seed %d', (seed) => {
    const next = random(seed);
    const rows: R[] = [];
    let day = '2019-01-01';
    for (let i = 0; i < 150; i += 1) {
      // Steps of 1 to 25 days keep the dates ascending with no day twice, which matters as only
      // the first row of a day counts. 150 steps cover at most 3750 days, ending in 2029, before
      // the window does.
      day = addDaysText(day, 1 + Math.floor(next() * 25));
      rows.push(['GAD-7', day, String(Math.round(next() * 21)), '1']);
    }
    const state = buildChartSeries(
      readChartData(reply(...rows)),
      inputs('GAD-7', 'None', 'All', { begin: '', end: '2030-01-31' }),
    );
    const byMonth = new Map<string, number[]>();
    // Groups by the year and month at the start of the date text, independently of the code being
    // tested.
    for (const r of rows) byMonth.set(r[1].slice(0, 7), [...(byMonth.get(r[1].slice(0, 7)) ?? []), Number(r[2])]);
    const means = [...byMonth.values()].map((vs) => vs.reduce((a, b) => a + b, 0) / vs.length);
    expect(state.dataArrayCombined1[0]?.[1]).toBeCloseTo(means.reduce((a, b) => a + b, 0) / means.length, 9);
  });
});

describe('builds again from the same chart data', () => {
  // Moods and sleep over two months, a custom activity under its encoded name, and a mood row without a date.
  const rows: R[] = [];
  // Sixty days from 1 February 2024, a leap year, end exactly on 31 March.
  for (let i = 0; i < 60; i += 1) {
    const date = addDaysText('2024-02-01', i);
    rows.push(['Mood', date, i % 3 === 0 ? 'Great,Poor' : 'OK', i % 3 === 0 ? '08:00:00,22:10:00' : '13:00:00']);
  }
  rows.push(['Mood', '', 'Bad', '09:00:00']);
  for (let i = 0; i < 60; i += 2) rows.push(['Sleep Duration', addDaysText('2024-02-01', i), '7 hr 30 min', '1']);
  for (let i = 0; i < 60; i += 5) rows.push(['NervousSystem count', addDaysText('2024-02-01', i), '4,1', 2]);
  rows.push(['Tea%20time', '2024-03-03', '2', '1']);

  test.each([
    ['Mood', 'Sleep Duration', 'Week'],
    ['Sleep Duration', 'Mood', 'Month'],
    ['Mood', 'None', 'Year'],
    ['Tea time', 'Mood', 'Month'],
    ['Mood', 'Sleep Duration', 'Day'],
  ] as const)('%s against %s by %s: each window as a first build from fresh data gives it', (act1, act2, period) => {
    // One chart data object serves all three windows, so joins kept from an earlier build can be
    // used again. The first and third windows share their end, on which the join's key depends,
    // and differ in their begin.
    const kept = readChartData(reply(...rows));
    const windows: ChartWindow[] = [
      { begin: '2024-02-01', end: '2024-03-31' },
      { begin: '2024-02-10', end: '2024-03-05' },
      { begin: '2024-03-01', end: '2024-03-31' },
    ];
    for (const window of windows) {
      const again = buildChartSeries(kept, inputs(act1, act2, period, window));
      // The rows are cloned because `reply` passes on the same row arrays; without that, a change
      // made to a row by one build would reach both sides and go unnoticed.
      const fresh = buildChartSeries(
        readChartData(structuredClone(reply(...rows))),
        inputs(act1, act2, period, window),
      );
      // `inputs` is blanked on both sides because each holds its own `colourOf`, and functions are
      // equal only when they are the same one.
      expect({ ...again, inputs: undefined }).toEqual({ ...fresh, inputs: undefined });
    }
  });
});
