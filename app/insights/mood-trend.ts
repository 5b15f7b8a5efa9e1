// The mood trend: each day's mean mood and number of ratings from every Mood row of the chart data (kept in
// the store), and the trend values of today and the last 3, 7, 14 and 30 days and of all days, counted
// back from the device's date rather than from the chart window.

import { padDateText } from '../../formats/chart-data';
import * as store from '../shell/store';
import { addDaysText } from './chart-dates';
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

/** Rebuilds the day means and counts from the rows named "Mood"; with none, the stored ones stay. */
export function generateMoodTrendData(rows: readonly unknown[][]): void {
  const means: Record<string, number> = {};
  const nums: Record<string, number> = {};
  let seen = false;
  let lastDate: string | undefined;
  for (const row of rows) {
    if (row[0] !== 'Mood') continue;
    seen = true;
    const date = padDateText(row[1]);
    if (date === lastDate) continue; // a day is its first row
    lastDate = date;
    means[date] = calcMoodsForDayInsightsData([row[2]]);
    nums[date] = String(row[2] ?? '').split(',').length;
  }
  if (!seen) return;
  store.set('moodDataForChart', means);
  store.set('moodDataForChartNums', nums);
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The trend value of today and the `days` before it (all stored days for −99). */
export function getMoodData(days: number, today: string): number {
  const means = asRecord(store.get('moodDataForChart'));
  if (!means) return 0;
  const nums = asRecord(store.get('moodDataForChartNums')) ?? {};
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

/** The six trend values. */
export function moodTrendValues(today: string): number[] {
  return TREND_SPANS.map((days) => getMoodData(days, today));
}
