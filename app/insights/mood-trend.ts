// The mood trend: each day's mean mood and number of ratings from every Mood row of the chart data (kept in
// the store, packed), and the trend values of today and the last 3, 7, 14 and 30 days and of all days, counted
// back from the device's date rather than from the chart window.

import type { ChartRow } from '../../formats/chart-data';
import * as store from '../shell/store';
import { addDaysText, dayAfterFollower } from './chart-dates';
import { MOOD, rowIndex, rowRatings } from './day-totals';
import { RATING_POINTS } from './mood-stats';

/** What a span whose ratings are all "Bad" shows, so that a small bar still stands. */
export const SMALL_BAD_VALUE_CHART = 0.005;
/** The days asked for by the six trend bars: today, 3, 7, 14 and 30 days, all (−99). */
export const TREND_SPANS = [0, 2, 6, 13, 29, -99] as const;

/** The mean of the first text's mood words on 0..1 ("Bad" and any other word 0). */
export function calcMoodsForDayInsightsData(values: readonly unknown[]): number {
  const words = String(values[0] ?? '').split(',');
  return words.reduce((sum, word) => sum + (RATING_POINTS[word] ?? 0), 0) / words.length / 100;
}

/** A nutrition quality word as a day value: "1", "0.75", "0.5", "0.25", "0" for any other word. */
export function calcNutritionForDayDialog(word: unknown): string {
  switch (String(word ?? '').trim()) {
    case 'Great':
      return '1';
    case 'Good':
      return '0.75';
    case 'OK':
      return '0.5';
    case 'Poor':
      return '0.25';
    default:
      return '0';
  }
}

/** Each day's mean mood and number of ratings, keyed by the padded date. */
export interface MoodTrendDays {
  means: Record<string, number>;
  nums: Record<string, number>;
}

/**
 * A day record as the store keeps it: runs of days that follow one another, each its first date and then
 * the value of every day of the run, in the order the record was made. A long history's days are most of
 * them in a row, so its dates are not written out day by day (they would be most of the text that every page
 * of the device loads with the store).
 */
type PackedDays = [string, ...unknown[]][];

/** Day records, in memory and packed for the store. */
interface BuiltDays {
  days: MoodTrendDays;
  packed: { means: PackedDays; nums: PackedDays };
}

/** The day records of a list of rows, built once per list (a redraw from the same cache reuses them). */
const builtDays = new WeakMap<readonly ChartRow[], BuiltDays | null>();

function daysOfRows(rows: readonly ChartRow[]): BuiltDays | null {
  const known = builtDays.get(rows);
  if (known !== undefined) return known;
  const means: Record<string, number> = {};
  const nums: Record<string, number> = {};
  // Every day as it is set, in turn: read back in this order, the packed records are the same records.
  const packedMeans: PackedDays = [];
  const packedNums: PackedDays = [];
  let meansRun: [string, ...unknown[]] = [''];
  let numsRun: [string, ...unknown[]] = [''];
  let next: string | undefined;
  const dayAfter = dayAfterFollower();
  let seen = false;
  let lastDate: string | undefined;
  // The Mood rows in their order, with the ratings and points their day totals hold.
  for (const run of rowIndex(rows).runs) {
    if (run.name !== MOOD) continue;
    seen = true;
    run.dates.forEach((date, i) => {
      if (date === lastDate) return; // a day is its first row
      lastDate = date;
      const { ratings, points } = rowRatings(run, i);
      const mean = points / ratings / 100;
      means[date] = mean;
      nums[date] = ratings;
      if (date !== next) {
        meansRun = [date];
        numsRun = [date];
        packedMeans.push(meansRun);
        packedNums.push(numsRun);
      }
      meansRun.push(mean);
      numsRun.push(ratings);
      next = dayAfter(date);
    });
  }
  const built = seen ? { days: { means, nums }, packed: { means: packedMeans, nums: packedNums } } : null;
  builtDays.set(rows, built);
  return built;
}

/** The record of a packed one, its days in the same order; undefined when `packed` is no list of runs. */
function unpackDays(packed: readonly unknown[]): Record<string, unknown> | undefined {
  const record: Record<string, unknown> = {};
  const dayAfter = dayAfterFollower();
  for (const run of packed) {
    if (!Array.isArray(run) || typeof run[0] !== 'string') return undefined;
    let date = run[0];
    for (let i = 1; i < run.length; i += 1) {
      if (i > 1) date = dayAfter(date);
      record[date] = run[i];
    }
  }
  return record;
}

/**
 * Writes each record, packed, after the next frame, unless the store already holds exactly its text: the
 * texts of a long history's records (thousands of days) and their writes would otherwise hold back the
 * frame that draws the chart. A read of a record sees it at once.
 */
function writeDaysWhenChanged(packed: BuiltDays['packed']): void {
  for (const [key, value] of [
    ['moodDataForChart', packed.means],
    ['moodDataForChartNums', packed.nums],
  ] as const) {
    store.setAfterFrame(key, value, (text) => store.getStoredText(key) !== text);
  }
}

/** A stored day record: packed, or a record by date as an earlier version of the app kept it. */
function asRecord(value: unknown): Record<string, unknown> | undefined {
  if (Array.isArray(value)) return unpackDays(value);
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
}

/** The stored day records, read once; undefined without stored means. */
export function storedMoodTrendDays(): MoodTrendDays | undefined {
  const means = asRecord(store.get('moodDataForChart'));
  if (!means) return undefined;
  return {
    means: means as Record<string, number>,
    nums: (asRecord(store.get('moodDataForChartNums')) ?? {}) as Record<string, number>,
  };
}

/**
 * Rebuilds the day means and counts from the rows named "Mood" and stores them after the next frame (only
 * what changed is written). The chart data holds every mood of the account, so rows without one (the last
 * moods deleted) leave no day. Returns the records in force.
 */
export function generateMoodTrendData(rows: readonly ChartRow[]): MoodTrendDays | undefined {
  const built = daysOfRows(rows) ?? { days: { means: {}, nums: {} }, packed: { means: [], nums: [] } };
  writeDaysWhenChanged(built.packed);
  return built.days;
}

/** The trend value of today and the `days` before it (all days for −99) from day records in memory. */
export function moodTrendValue(records: MoodTrendDays | undefined, days: number, today: string): number {
  if (!records) return 0;
  const { means, nums } = records;
  const dates = days === -99 ? Object.keys(means) : Array.from({ length: days + 1 }, (_, i) => addDaysText(today, -i));
  let sum = 0;
  let count = 0;
  for (const date of dates) {
    if (!Object.hasOwn(means, date)) continue;
    const n = Number(nums[date] ?? 0) || 0;
    sum += (Number(means[date]) || 0) * n;
    count += n;
  }
  if (count === 0) return 0;
  return sum === 0 ? SMALL_BAD_VALUE_CHART : sum / count;
}

/** The trend value of today and the `days` before it (all stored days for −99), from the store. */
export function getMoodData(days: number, today: string): number {
  return moodTrendValue(storedMoodTrendDays(), days, today);
}

/** The six trend values, from the given day records or else the stored ones (each read once). */
export function moodTrendValues(today: string, records: MoodTrendDays | undefined = storedMoodTrendDays()): number[] {
  return TREND_SPANS.map((days) => moodTrendValue(records, days, today));
}
