// The chart data of one small account (as the backend answers it after its saves, an edit and two deletes)
// and what every period's build makes of it, worked out by hand: the points of both series, the lower charts
// and the mood trend. Today is Tuesday 12 March 2024; Los Angeles changes its clock on the 10th.
//   moods Mon 02-26 08:00 Good · Wed 02-28 21:00 OK · Thu 02-29 07:30 Great · Fri 03-01 09:00 Good and
//         22:15 Bad · Sun 03-03 10:00 Good · Sat 03-09 23:30 Great · Sun 03-10 12:00 Good · Mon 03-11 06:00 Bad
//         · Tue 03-12 18:00 Great (ten ratings, 650 rating points; no mood on 03-02 nor 03-04 to 03-08)
//   exercise 02-28 45 min · 03-01 1 hr; sleep 23:00 on 03-09 to 07:00 on 03-10, 8 hr
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readChartData } from '../../formats/chart-data';

const mem = vi.hoisted(() => new Map<string, string>());
vi.mock('../platform', () => ({
  store: {
    getItem: (key: string) => mem.get(key) ?? null,
    setItem: (key: string, value: string) => mem.set(key, value),
    removeItem: (key: string) => mem.delete(key),
    keys: () => [...mem.keys()],
  },
  files: { read: async () => null, write: async () => {}, remove: async () => {} },
}));

import { appendChartRows } from '../server/pending-rows';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import type { ChartPoint } from './aggregation';
import {
  addNewDataOntoCachedInsights,
  readChartCache,
  resetChartCacheMemory,
  withRowsOfQueuedSaves,
  writeChartCache,
} from './chart-cache';
import { type ChartWindow, type InsightsPeriod, localDateText } from './chart-dates';
import { chartView } from './chart-view';
import { GAP_VALUE } from './conversions';
import { buildChartSeries } from './series-builder';

beforeEach(() => {
  mem.clear();
  resetChartCacheMemory();
});

const TODAY = '2024-03-12';
const REPLY = {
  mydata: [
    ['NSEntries', 0],
    ['Exercise Duration', '2024-02-28', '45 min', '1'],
    ['Exercise Duration', '2024-03-01', '1 hr', '1'],
    ['Exercise count', '2024-02-28', 1, '1'],
    ['Exercise count', '2024-03-01', 1, '1'],
    ['Mood', '2024-02-26', 'Good', '08:00:00'],
    ['Mood', '2024-02-28', 'OK', '21:00:00'],
    ['Mood', '2024-02-29', 'Great', '07:30:00'],
    ['Mood', '2024-03-01', 'Good,Bad', '09:00:00,22:15:00'],
    ['Mood', '2024-03-03', 'Good', '10:00:00'],
    ['Mood', '2024-03-09', 'Great', '23:30:00'],
    ['Mood', '2024-03-10', 'Good', '12:00:00'],
    ['Mood', '2024-03-11', 'Bad', '06:00:00'],
    ['Mood', '2024-03-12', 'Great', '18:00:00'],
    ['Sleep Duration', '2024-03-10', '8 hr', '1'],
    ['Sleep In Bed', '2024-03-09', '23:00:00', '1'],
    ['Sleep Out of Bed', '2024-03-10', '07:00:00', '1'],
  ],
};

function build(act1: string, act2: string, period: InsightsPeriod, window: ChartWindow) {
  const data = readChartData(structuredClone(REPLY));
  const state = buildChartSeries(data, {
    selection: { act1, act2, period, medNum1: 0, medNum2: 0, customFlag1: 0, customFlag2: 0 },
    window,
    today: TODAY,
    colourOf: () => '',
  });
  return { state, view: chartView(state, data) };
}

/** A series' real points as [local date, value]. */
const real = (points: ChartPoint[]) =>
  points.filter((p) => p[1] !== GAP_VALUE).map(([x, v]) => [localDateText(x), Number(v)] as const);

function expectClose(actual: readonly (readonly [string, number])[], expected: [string, number][]): void {
  expect(actual.map(([d]) => d)).toEqual(expected.map(([d]) => d));
  expectNumbers(
    actual.map(([, v]) => v),
    expected.map(([, v]) => v),
  );
}

function expectNumbers(actual: readonly number[], expected: readonly number[]): void {
  expect(actual).toHaveLength(expected.length);
  for (const [i, v] of actual.entries()) expect(v).toBeCloseTo(expected[i] as number, 9);
}

const nan = Number.NaN;
/** The lower charts of a window that holds every mood. */
const LOWER = {
  // Great 3, Good 4, OK 1, Poor 0, Bad 2.
  moodDistribution: [0.3, 0.4, 0.1, 0, 0.2],
  // Monday first: Mon Good and Bad, Tue Great, Wed OK, Thu Great, Fri Good and Bad, Sat Great, Sun two Good.
  moodDayOfWeek: [0.375, 1, 0.5, 1, 0.375, 1, 0.75],
  // 06:00 Bad and 07:30 Great in b3; 08:00 and 09:00 Good in b4; 10:00 b5; 12:00 b6; 18:00 b9; 21:00 OK b10;
  // 22:15 Bad and 23:30 Great in b11.
  moodTimeOfDay: [nan, nan, nan, 0.5, 0.75, 0.75, 0.75, nan, nan, 1, 0.5, 0.5],
  nervousSystem: [0, 0, 0, 0, 0],
};
// Today Great; 3 days 175 / 3; 7 days 275 / 4; 14 days (from 02-28) 575 / 9; 30 days and all 650 / 10.
const TREND = [1, 1.75 / 3, 0.6875, 5.75 / 9, 0.65, 0.65];

describe.each(TEST_ZONES)('the hand-counted account in %s', (zone) => {
  inTimeZone(zone);

  test.each([
    [
      'Day',
      { begin: '2024-02-12', end: TODAY },
      30,
      [
        ['2024-02-26', 75],
        ['2024-02-28', 50],
        ['2024-02-29', 100],
        ['2024-03-01', 37.75],
        ['2024-03-03', 75],
        ['2024-03-09', 100],
        ['2024-03-10', 75],
        ['2024-03-11', 0.5],
        ['2024-03-12', 100],
      ],
      [
        ['2024-02-28', 0.75],
        ['2024-03-01', 1],
      ],
    ],
    [
      // Weeks from Monday to Sunday: 02-26 to 03-03 holds six ratings, 375.5 / 6.
      'Week',
      { begin: '2023-09-18', end: TODAY },
      26,
      [
        ['2024-02-26', 375.5 / 6],
        ['2024-03-04', 87.5],
        ['2024-03-11', 50.25],
      ],
      [['2024-02-26', 1.75]],
    ],
    [
      // February 225 / 3; March 426 / 7.
      'Month',
      { begin: '2023-04-01', end: '2024-03-31' },
      12,
      [
        ['2024-02-01', 75],
        ['2024-03-01', 426 / 7],
      ],
      [
        ['2024-02-01', 0.75],
        ['2024-03-01', 1],
      ],
    ],
    ['Year', { begin: '2019-12-01', end: '2024-03-31' }, 5, [['2024-01-01', 65.1]], [['2024-01-01', 1.75]]],
    // The mean of the months' means; the sum of the months' hours.
    ['All', { begin: '', end: '2024-03-31' }, 1, [['2024-02-01', (75 + 426 / 7) / 2]], [['2024-02-01', 1.75]]],
  ] as [InsightsPeriod, ChartWindow, number, [string, number][], [string, number][]][])(
    '%s: mood and exercise hours, the lower charts and the trend',
    (period, window, positions, moods, hours) => {
      const { state, view } = build('Mood', 'Exercise Duration', period, window);
      expect(state.dataArrayCombined1).toHaveLength(positions);
      expect(state.dataArrayCombined2).toHaveLength(positions);
      expectClose(real(state.dataArrayCombined1), moods);
      expectClose(real(state.dataArrayCombined2), hours);
      expect(view.lower).toEqual(LOWER);
      expectNumbers(view.moodTrend, TREND);
    },
  );

  test('Day: the x labels every fourth day from the window begin, over the clock change', () => {
    const { view } = build('Mood', 'None', 'Day', { begin: '2024-02-12', end: TODAY });
    expect(view.xLabels.filter((label) => label !== '')).toEqual([
      '2/12',
      '2/16',
      '2/20',
      '2/24',
      '2/28',
      '3/3',
      '3/7',
      '3/11',
    ]);
  });

  test.each([
    ['Sleep Duration', [['2024-03-10', 8]]],
    // 23:00 is 11 hours after noon; 07:00 is 19.
    ['Sleep In Bed', [['2024-03-09', 11]]],
    ['Sleep Out of Bed', [['2024-03-10', 19]]],
    [
      'Exercise count',
      [
        ['2024-02-28', 1],
        ['2024-03-01', 1],
      ],
    ],
  ] as [string, [string, number][]][])('Day: %s beside the moods', (variable, points) => {
    const { state } = build('Mood', variable, 'Day', { begin: '2024-02-12', end: TODAY });
    expectClose(real(state.dataArrayCombined2), points);
  });

  test('a window that holds only part of the moods: the lower charts count those dated within it', () => {
    const { view } = build('Exercise count', 'None', 'Day', { begin: '2024-02-12', end: '2024-03-02' });
    // 02-12 to 03-02: Mon Good, Wed OK, Thu Great, Fri Good and Bad.
    expect(view.lower.moodDistribution).toEqual([0.2, 0.4, 0.2, 0, 0.2]);
    expect(view.lower.moodDayOfWeek).toEqual([0.75, nan, 0.5, 1, 0.375, nan, nan]);
  });
});

describe.each(TEST_ZONES)('the account with two new entries merged at the start, in %s', (zone) => {
  inTimeZone(zone);

  test('a mood at 20:00 on 03-12 (OK) and 30 min of exercise: the same figures as a fetch would give', () => {
    writeChartCache(readChartData(structuredClone(REPLY)));
    const day = { begin: '2024-02-12', end: TODAY };
    const inputs = (cache: ReturnType<typeof readChartCache>) => {
      const state = buildChartSeries(cache, {
        selection: {
          act1: 'Mood',
          act2: 'Exercise Duration',
          period: 'Day',
          medNum1: 0,
          medNum2: 0,
          customFlag1: 0,
          customFlag2: 0,
        },
        window: day,
        today: TODAY,
        colourOf: () => '',
      });
      return { state, view: chartView(state, cache) };
    };
    // A first draw from the cache, whose per-day totals the merged list then takes over.
    inputs(readChartCache());
    appendChartRows([
      { variable: 'Mood', date: TODAY, value: 'OK', extra: '20:00:00' },
      { variable: 'Exercise Duration', date: TODAY, value: '30 min', extra: '1' },
      { variable: 'Exercise count', date: TODAY, value: 1, extra: '1' },
    ]);
    addNewDataOntoCachedInsights();
    const { state, view } = inputs(readChartCache());
    expect(real(state.dataArrayCombined1).slice(-1)).toEqual([[TODAY, 75]]);
    expect(real(state.dataArrayCombined2)).toEqual([
      ['2024-02-28', 0.75],
      ['2024-03-01', 1],
      [TODAY, 0.5],
    ]);
    // Eleven ratings, 700 points: OK twice now, Tuesday Great and OK, 20:00 in b10 beside 21:00.
    expect(view.lower.moodDistribution).toEqual([3, 4, 2, 0, 2].map((n) => n / 11));
    expect(view.lower.moodDayOfWeek).toEqual([0.375, 0.75, 0.5, 1, 0.375, 1, 0.75]);
    expect(view.lower.moodTimeOfDay[10]).toBe(0.5);
    expect(view.lower.moodTimeOfDay[9]).toBe(1);
    expectNumbers(view.moodTrend, [0.75, 2.25 / 4, 0.65, 0.625, 7 / 11, 7 / 11]);
  });
});

describe.each(TEST_ZONES)('a refetch after the edit and the delete, in %s', (zone) => {
  inTimeZone(zone);

  test('the fetched rows replace the cached ones that still held the Poor mood and the 01:30 one', () => {
    const before = structuredClone(REPLY);
    before.mydata[8] = ['Mood', '2024-03-01', 'Poor,Bad', '09:00:00,22:15:00'];
    before.mydata[11] = ['Mood', '2024-03-10', 'OK,Good', '01:30:00,12:00:00'];
    writeChartCache(readChartData(before));
    const week = { begin: '2023-09-18', end: TODAY };
    const draw = (data: ReturnType<typeof readChartCache>) => {
      const state = buildChartSeries(data, {
        selection: {
          act1: 'Mood',
          act2: 'None',
          period: 'Week',
          medNum1: 0,
          medNum2: 0,
          customFlag1: 0,
          customFlag2: 0,
        },
        window: week,
        today: TODAY,
        colourOf: () => '',
      });
      return { state, view: chartView(state, data) };
    };
    expect(draw(readChartCache()).view.lower.moodDistribution[3]).toBeCloseTo(1 / 11, 9);
    const { state, view } = draw(withRowsOfQueuedSaves(readChartData(structuredClone(REPLY))));
    expect(view.lower).toEqual(LOWER);
    expectNumbers(view.moodTrend, TREND);
    expectClose(real(state.dataArrayCombined1), [
      ['2024-02-26', 375.5 / 6],
      ['2024-03-04', 87.5],
      ['2024-03-11', 50.25],
    ]);
  });
});
