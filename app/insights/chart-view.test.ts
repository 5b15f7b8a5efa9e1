/*
 * Runs chart rows through the same path as the insights screen: `readChartData`, then
 * `buildChartSeries`, then `chartView`. The lower charts, the legends and the mood trend functions
 * are also called on their own. The shared state is the `mem` map behind the store, where
 * `generateMoodTrendData` leaves day records that `getMoodData` and `storedMoodTrendDays` read
 * back, so a test generates first and reads afterwards. Expected numbers are worked out from the
 * rows, and the trend group repeats in several time zones.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { type ChartRow, readChartData } from '../../formats/chart-data';

/**
 * Vitest lifts `vi.mock` above the imports, so the map its factory uses has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const mem = vi.hoisted(() => new Map<string, string>());
vi.mock('../platform', () => ({
  store: {
    // A Map answers undefined for a missing key, while web storage answers null, so the miss is
    // turned into null here.
    getItem: (key: string) => mem.get(key) ?? null,
    setItem: (key: string, value: string) => mem.set(key, value),
    removeItem: (key: string) => mem.delete(key),
    keys: () => [...mem.keys()],
  },
}));

import * as store from '../shell/store';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import { addDaysText, type InsightsPeriod } from './chart-dates';
import type { BuildInputs } from './chart-types';
import { chartLegend, chartView, lowerCharts } from './chart-view';
import { setupMoodChartData } from './mood-stats';
import {
  calcMoodsForDayInsightsData,
  calcNutritionForDayDialog,
  generateMoodTrendData,
  getMoodData,
  storedMoodTrendDays,
} from './mood-trend';
import { buildChartSeries } from './series-builder';

// Trend records outlive the call that made them. Without this, the test that expects 0 from an
// empty store would read the days of the test before it.
beforeEach(() => mem.clear());

type R = [string, string, unknown, unknown];
const reply = (...rows: R[]) => ({ mydata: [['NSEntries', 0], ...rows] });
/**
 * `today` is set to `end`, so every window built here closes on the current day and the trend
 * values count back from that same date.
 */
function inputs(act1: string, act2: string, period: InsightsPeriod, begin: string, end: string): BuildInputs {
  return {
    selection: { act1, act2, period, medNum1: 0, medNum2: 0, customFlag1: 0, customFlag2: 0 },
    window: { begin, end },
    today: end,
    colourOf: () => '',
  };
}

// The expected texts show the order: the ending " count" goes first, then the length is judged in
// UTF-16 units. A name of 25 units stays whole, and a longer one keeps at most 24 before the dots.
// An emoji takes two units, so after 23 letters it would straddle the cut and is dropped, while
// after 22 it just fits.
describe('legends', () => {
  test.each([
    ['Exercise count', 'Exercise'],
    ['Medication count', 'Medication'],
    ['NervousSystem count', 'Nervous System'],
    ['Exercise Duration', 'Exercise Duration'],
    ['PHQ-9', 'PHQ-9'],
    ['A custom activity of thirty c count', 'A custom activity of thi...'],
    ['Exactly twenty-five chars count', 'Exactly twenty-five chars'],
    // An emoji across the cut is left out whole, not halved.
    ['Twenty-three characters🏃 run count', 'Twenty-three characters...'],
    ['Twenty-two characters:🏃 run count', 'Twenty-two characters:🏃...'],
    // So are a flag and an emoji with its skin tone, whose halves draw as a letter or as another emoji.
    ['Twenty-one characters 🇪🇸 trip count', 'Twenty-one characters ...'],
    ['Twenty-one characters👍🏽 ok count', 'Twenty-one characters...'],
    // A name cut among right-to-left letters: a right-to-left mark keeps the dots at the cut end.
    ['שיעורי פסנתר בבוקר ובערב מוקדם count', 'שיעורי פסנתר בבוקר ובערב...\u200f'],
    ['Piano שיעורי פסנתר בבוקר ובערב count', 'Piano שיעורי פסנתר בבוקר...\u200f'],
    ['שיעורי פסנתר: morning and evening count', 'שיעורי פסנתר: morning an...'],
  ])('%s gives %s', (variable, legend) => {
    expect(chartLegend(variable)).toBe(legend);
  });
});

describe('lower charts', () => {
  test('shares and means, Monday first; an empty bucket has no value; only Bad shows a small bar', () => {
    const stats = setupMoodChartData();
    // Three ratings in all, so the shares are 2/3 for Great and 1/3 for Bad.
    stats.dist = { Great: 2, Good: 0, OK: 0, Poor: 0, Bad: 1 };
    // The count is raised but the sum in `dayOfWeek[1]` stays 0, because Bad adds nothing. That is
    // how a rated day with only Bad differs from a day without ratings.
    stats.dayOfWeekNums[1] = 2; // Monday: only Bad
    stats.dayOfWeekNums[0] = 1; // Sunday
    stats.dayOfWeek[0] = 75;
    // Slot 3 covers 06:00 to 08:00: a sum of 150 over 2 ratings is a mean of 75, drawn as 0.75.
    stats.timeOfDayNums[3] = 2;
    stats.timeOfDay[3] = 150;
    // These counts are divided by the separate entry total, 3, and not by their own sum of 4, so
    // the shares may add up to more than 1.
    stats.nervousSystem = [2, 0, 0, 0, 2];
    const lower = lowerCharts(stats, 3);
    expect(lower.moodDistribution).toEqual([2 / 3, 0, 0, 0, 1 / 3]);
    // A sum of 0 with a count above 0 gives the small bar's height instead of 0.
    expect(lower.moodDayOfWeek[0]).toBe(0.005);
    // Tuesday has a count of 0, which is tested before the sum; otherwise an unrated day would get
    // the small bar too.
    expect(lower.moodDayOfWeek[1]).toBeNaN();
    // Sunday is index 0 in the statistics but comes last in the chart: 75 / 1 / 100.
    expect(lower.moodDayOfWeek[6]).toBe(0.75);
    expect(lower.moodTimeOfDay[3]).toBe(0.75);
    expect(lower.nervousSystem).toEqual([2 / 3, 0, 0, 0, 2 / 3]);
    // With no entries the state shares fall back to 0, while the mood shares on the next line are
    // 0 / 0 and stay NaN.
    expect(lowerCharts(setupMoodChartData(), 0).nervousSystem).toEqual([0, 0, 0, 0, 0]);
    expect(lowerCharts(setupMoodChartData(), 0).moodDistribution.every(Number.isNaN)).toBe(true);
  });
});

// The expected values are the same in every zone, so a day that slipped across midnight through a
// conversion to local time would fail here.
describe.each(TEST_ZONES)('mood trend in %s', (zone) => {
  inTimeZone(zone);
  const today = '2024-03-10';

  test('today, 3 days, 7 days, 14, 30 and all, from the device date; gaps and all-Bad spans', () => {
    // The rows mix the awkward cases: an unpadded date, a row of another variable, the unknown
    // word Meh, which counts as a rating worth 0, and a second row for 2024-01-01, which leaves
    // the first one standing.
    generateMoodTrendData([
      ['Mood', '2024-03-10', 'Great,Good', '08:00:00,09:00:00'],
      ['Mood', '2024-3-9', 'Bad', '08:00:00'],
      ['Exercise count', '2024-03-08', 4, '1'],
      ['Mood', '2024-03-05', 'Bad', '08:00:00'],
      ['Mood', '2024-01-01', 'OK,Meh', '08:00:00,09:00:00'],
      ['Mood', '2024-01-01', 'Great', '10:00:00'],
    ]);
    expect(storedMoodTrendDays()).toEqual({
      means: { '2024-03-10': 0.875, '2024-03-09': 0, '2024-03-05': 0, '2024-01-01': 0.25 },
      nums: { '2024-03-10': 2, '2024-03-09': 1, '2024-03-05': 1, '2024-01-01': 2 },
    });
    expect(getMoodData(0, today)).toBe(0.875);
    // The first argument is how many days to go back, so 2 covers three dates. Day means are
    // weighted by their ratings: 0.875 × 2 + 0 × 1 = 1.75 over 3 ratings, with no Mood row on
    // 2024-03-08.
    expect(getMoodData(2, today)).toBeCloseTo(1.75 / 3, 10);
    expect(getMoodData(6, today)).toBeCloseTo(1.75 / 4, 10);
    // -99 asks for all days: 2024-01-01 adds 0.25 × 2, which makes 2.25 over 6 ratings.
    expect(getMoodData(-99, today)).toBeCloseTo(2.25 / 6, 10);
    // Ending a day earlier leaves out 2024-03-10, so only the two Bad days remain. Their mean of 0
    // becomes the small bar's 0.005, whereas a span without ratings, as on the next line, gives a
    // plain 0.
    expect(getMoodData(6, '2024-03-09')).toBe(0.005);
    expect(getMoodData(29, '2024-06-30')).toBe(0);
    // Across the year end and a daylight-saving change, the span still counts calendar days.
    generateMoodTrendData([
      ['Mood', '2023-12-31', 'Good', '08:00:00'],
      ['Mood', '2024-01-01', 'Poor', '08:00:00'],
    ]);
    // (0.75 + 0.25) / 2. The new rows replace the earlier records; the two ratings stored before
    // for 2024-01-01 would otherwise change this mean.
    expect(getMoodData(1, '2024-01-01')).toBe(0.5);
    expect(getMoodData(0, addDaysText('2023-12-31', 1))).toBe(0.25);
  });

  // A month ending today: Great on even days, Poor on days divisible by 3, nothing on the other days.
  const month: [string, string, string, string][] = [];
  // `back` counts days before today, so even and divisible by 3 refer to that distance and not to
  // the day of the month. At 6 days back the row is "Great,Poor"; at 1 day back there is none.
  for (let back = 30; back >= 0; back -= 1) {
    const words = [back % 2 === 0 ? 'Great' : '', back % 3 === 0 ? 'Poor' : ''].filter((w) => w !== '');
    if (words.length > 0) month.push(['Mood', addDaysText(today, -back), words.join(','), '']);
  }
  // Pools the single ratings instead of weighting day means, which makes it an independent check.
  // For 2 days back: Great two days ago and Great,Poor today give (100 + 100 + 25) / 3 / 100 =
  // 0.75.
  const expected = (days: number) => {
    // Padded dates sort as text in calendar order. For -99 the subtraction gives a date after
    // today, hence the separate condition that lets every row in.
    const picked = month.filter((row) => row[1] >= addDaysText(today, -days) || days === -99);
    const words = picked.flatMap((row) => row[2].split(','));
    return words.reduce((sum, w) => sum + (w === 'Great' ? 100 : 25), 0) / words.length / 100;
  };

  test.each([0, 2, 6, 13, 29, -99])('over a month with gaps, the %d-day value', (days) => {
    generateMoodTrendData(month);
    expect(getMoodData(days, today)).toBeCloseTo(expected(days), 12);
  });

  test("nothing stored gives 0; chart data without Mood rows (the account's last mood deleted) gives 0", () => {
    expect(getMoodData(-99, today)).toBe(0);
    generateMoodTrendData([['Mood', '2024-03-10', 'Good', '08:00:00']]);
    expect(getMoodData(0, today)).toBe(0.75);
    // Rows without any Mood must still overwrite the stored days, or the deleted mood's 0.75 would
    // live on.
    generateMoodTrendData([['Exercise count', '2024-03-10', 1, '1']]);
    expect([getMoodData(0, today), getMoodData(-99, today)]).toEqual([0, 0]);
    const view = chartView(
      buildChartSeries(readChartData(reply()), inputs('Mood', 'None', 'Day', '2024-02-10', today)),
      readChartData(reply()),
    );
    expect(view.moodTrend).toEqual([0, 0, 0, 0, 0, 0]);
  });

  /** Runs `work` and answers the trend keys it wrote to the store, in order. */
  function trendWrites(work: () => void): string[] {
    const writes: string[] = [];
    // Bound before the replacement below, so the recording version can still reach the map's real
    // `set`.
    const set = mem.set.bind(mem);
    mem.set = (key: string, value: string) => {
      writes.push(key);
      return set(key, value);
    };
    try {
      work();
    } finally {
      // `mem` is shared by all tests here, so the recorder has to come off even when `work` throws
      // on a failed expectation.
      mem.set = set;
    }
    // The prefix matches both the means and the `moodDataForChartNums` key, and drops other writes
    // such as the reload flag that `chartView` sets.
    return writes.filter((key) => key.startsWith('moodDataForChart'));
  }

  test("the chart's view writes its trend records only after its frame; a read sees them at once", () => {
    const data = readChartData(reply(...month));
    const view = () => chartView(buildChartSeries(data, inputs('Mood', 'None', 'Day', today, today)), data);
    expect(trendWrites(view)).toEqual([]);
    expect(trendWrites(() => expect(getMoodData(-99, today)).toBeCloseTo(expected(-99), 12))).toContain(
      'moodDataForChart',
    );
  });

  test('a second draw from the same rows writes no trend key again; the view gives the stored trend', () => {
    const data = readChartData(reply(...month));
    const view = () => chartView(buildChartSeries(data, inputs('Mood', 'None', 'Day', today, today)), data);
    const first = view().moodTrend;
    // A read writes the first draw's records; the second draw's, read too, are the same texts: none is written.
    getMoodData(0, today);
    const again = trendWrites(() => {
      expect(view().moodTrend).toEqual(first);
      getMoodData(0, today);
    });
    expect(again).toEqual([]);
    // The view computes its trend from the days just built, `getMoodData` from the stored ones;
    // exact equality shows that storing loses no precision.
    expect(first).toEqual([0, 2, 6, 13, 29, -99].map((days) => getMoodData(days, today)));
  });

  test('a chart of variables without rows still shows the real mood trend', () => {
    const data = reply(['Mood', '2024-03-10', 'Good', '08:00:00'], ['Mood', '2024-03-09', 'Great', '08:00:00']);
    const state = buildChartSeries(
      readChartData(data),
      inputs('Exercise count', 'Sunlight Duration', 'Week', '2023-09-18', today),
    );
    expect(state.entry).toBe(3);
    const view = chartView(state, readChartData(data));
    // Today alone is 0.75. Each longer span also takes in yesterday's Great: (0.75 + 1) / 2 =
    // 0.875.
    expect(view.moodTrend).toEqual([0.75, 0.875, 0.875, 0.875, 0.875, 0.875]);
    expect(store.get('forceInsightsReload')).toBe(false);
  });
});

describe('the stored day records', () => {
  const mood = (date: string, words: string): ChartRow => ['Mood', date, words, ''];
  // Runs of days in a row over month, leap-day and year ends, gaps, dates not in order, a day again later,
  // unpadded dates, Mood rows on both sides of another variable's.
  test.each([
    [
      'days in a row over a month, a leap day and a year end',
      [
        mood('2023-12-31', 'Good'),
        mood('2024-01-01', 'Bad,Great'),
        mood('2024-02-28', 'OK'),
        mood('2024-02-29', 'Poor'),
        mood('2024-03-01', 'Great,Good,OK'),
      ],
      2,
    ],
    [
      'gaps, dates not in order and a day again later',
      [
        mood('2024-03-10', 'Good'),
        mood('2024-03-09', 'Bad'),
        mood('2024-03-05', 'OK'),
        mood('2024-03-06', 'Poor'),
        mood('2024-03-10', 'Great'),
      ],
      4,
    ],
    [
      'unpadded dates, Mood rows around another variable',
      [
        mood('2024-3-9', 'OK'),
        ['Exercise count', '2024-03-09', 1, '1'] as ChartRow,
        mood('2024-03-10', 'Good'),
        mood('2024-3-11', 'Bad'),
      ],
      1,
    ],
  ])('%s: read back from the store as built, in the same order', (_, rows, runs) => {
    const built = generateMoodTrendData(rows);
    const stored = storedMoodTrendDays();
    // The stored value is a list of runs. In the first case 2023-12-31 joins 2024-01-01, and
    // 2024-02-28 joins the two days after it, which makes 2.
    expect(store.get('moodDataForChart')).toHaveLength(runs);
    // Entries are compared as lists because `toEqual` on objects ignores key order. The two
    // fallbacks differ on purpose, so a missing result on both sides cannot pass.
    expect(Object.entries(stored?.means ?? {})).toEqual(Object.entries(built?.means ?? { none: 1 }));
    expect(Object.entries(stored?.nums ?? {})).toEqual(Object.entries(built?.nums ?? { none: 1 }));
  });

  test("a long history's days in a row keep one date; a device's earlier records by date are still read", () => {
    const rows: ChartRow[] = [];
    for (let i = 0; i < 1000; i += 1) rows.push(mood(addDaysText('2021-06-01', i), i % 3 ? 'Good' : 'Bad,OK,Great'));
    const built = generateMoodTrendData(rows);
    const text = store.getStoredText('moodDataForChart') ?? '';
    // One date holds two hyphens, so the thousand days together carry a single date.
    expect(text.match(/-/g)).toHaveLength(2);
    expect(text.length).toBeLessThan(JSON.stringify(built?.means).length / 2);
    expect((store.getStoredText('moodDataForChartNums') ?? '').length).toBeLessThan(
      JSON.stringify(built?.nums).length / 4,
    );
    store.set('moodDataForChart', { '2024-03-10': 0.75, '2024-03-09': 1 });
    store.set('moodDataForChartNums', { '2024-03-10': 1, '2024-03-09': 3 });
    // The older form, an object keyed by date, is weighted the same way: (0.75 × 1 + 1 × 3) / 4.
    expect(getMoodData(1, '2024-03-10')).toBe(3.75 / 4);
    // One malformed run makes the whole record count as absent, even though the run before it is
    // well formed.
    store.set('moodDataForChart', [['2024-03-10', 1], 'no run']);
    expect(storedMoodTrendDays()).toBeUndefined();
  });
});

describe('day helpers', () => {
  test('day means and nutrition words', () => {
    expect(calcMoodsForDayInsightsData(['Great,Bad'])).toBe(0.5);
    // Words are trimmed before the lookup, the answers are texts and not numbers, and an empty
    // word gives the same "0" as Bad.
    expect([' Great ', 'Good', 'OK', 'Poor', 'Bad', ''].map(calcNutritionForDayDialog)).toEqual([
      '1',
      '0.75',
      '0.5',
      '0.25',
      '0',
      '0',
    ]);
  });
});

describe('the view of a build', () => {
  test('slot 2 None: one series, white legend colour, no right labels', () => {
    const data = reply(['Exercise count', '2024-03-10', 2, '1']);
    const view = chartView(
      buildChartSeries(readChartData(data), inputs('Exercise count', 'None', 'Day', '2024-02-10', '2024-03-10')),
      readChartData(data),
    );
    expect(view.series2).toBeUndefined();
    expect([view.legend1, view.legend2, view.color2]).toEqual(['Exercise', '', '#FFFFFF']);
    // Both ends of the window count: 20 days from 10 to 29 February and 10 in March.
    expect(view.series1).toHaveLength(30);
    // The only value, 2, equals the top of the axis, so it scales to 1; the other 29 days are
    // gaps.
    expect(view.series1.filter((v) => v !== null)).toEqual([1]);
    expect(view.yLabelsLeft).toEqual(['2.0', '1.5', '1.0', '0.5', '0.0']);
    expect(view.yLabelsRight).toEqual(['', '', '', '', '']);
    expect(view.xLabels.filter((l) => l !== '')).toHaveLength(8);
  });

  test('All: a series without data is one gap at the single "All" position', () => {
    const data = reply(['Mood', '2024-01-10', 'Good', '08:00:00']);
    const view = chartView(
      buildChartSeries(readChartData(data), inputs('Exercise count', 'Mood', 'All', '', '2024-03-31')),
      readChartData(data),
    );
    // The empty first series must hold one null and not be an empty list, so that both series line
    // up with the single label.
    expect([view.series1, view.series2, view.xLabels]).toEqual([[null], [0.75], ['All']]);
  });
});
