// The sums and counts behind the lower insights charts: mood ratings by word, by weekday and by two-hour
// slot, and the nervous-system state codes, over the rows dated within the chart window. Every build starts
// them from zero.

import { type ChartField, type ChartRow, padDateText } from '../../formats/chart-data';
import type { ChartWindow } from './chart-dates';
import { readDay } from './chart-dates';

export const MOOD_WORDS = ['Great', 'Good', 'OK', 'Poor', 'Bad'] as const;
export type MoodWord = (typeof MOOD_WORDS)[number];
export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Rating points of the lower charts and the trend ("Bad" and any other word 0). */
export const RATING_POINTS: Readonly<Record<string, number>> = { Great: 100, Good: 75, OK: 50, Poor: 25, Bad: 0 };

export interface MoodChartStats {
  /** Ratings per word. */
  dist: Record<MoodWord, number>;
  /** Rating points and ratings per weekday, index 0 Sunday to 6 Saturday. */
  dayOfWeek: number[];
  dayOfWeekNums: number[];
  /** Rating points and ratings per two-hour slot, index k for the hours 2k and 2k + 1. */
  timeOfDay: number[];
  timeOfDayNums: number[];
  /** Times each nervous-system state code was chosen, index = code (0 shutdown to 4 safe and social). */
  nervousSystem: number[];
}

/** Fresh statistics, every count and sum 0. */
export function setupMoodChartData(): MoodChartStats {
  return {
    dist: { Great: 0, Good: 0, OK: 0, Poor: 0, Bad: 0 },
    dayOfWeek: Array(7).fill(0),
    dayOfWeekNums: Array(7).fill(0),
    timeOfDay: Array(12).fill(0),
    timeOfDayNums: Array(12).fill(0),
    nervousSystem: Array(5).fill(0),
  };
}

function inWindow(date: string, window: ChartWindow): boolean {
  return date >= window.begin && date <= window.end;
}

function text(value: ChartField | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function add(list: number[], index: number, amount: number): void {
  list[index] = (list[index] ?? 0) + amount;
}

/** The whole number before the first colon of a time, or -1 when there are no digits only. */
function hourOf(time: string): number {
  let hour = 0;
  let digits = 0;
  for (let i = 0; i < time.length; i += 1) {
    const c = time.charCodeAt(i);
    if (c === 58) break; // ":"
    if (c < 48 || c > 57) return -1;
    hour = hour * 10 + (c - 48);
    digits += 1;
  }
  return digits > 0 ? hour : -1;
}

/** Adds one Mood row's ratings (with the times at the same places) to the weekday and slot sums. */
export function processMoodDataForCharts(
  stats: MoodChartStats,
  window: ChartWindow,
  date: string,
  values: ChartField,
  times: ChartField,
): void {
  if (!inWindow(date, window)) return;
  const d = readDay(date);
  if (!d) return;
  const weekday = (((Math.round(Date.UTC(d.year, d.month - 1, d.day) / 86_400_000) + 4) % 7) + 7) % 7;
  const timeList = text(times).split(',');
  const words = text(values).split(',');
  for (let i = 0; i < words.length; i += 1) {
    const points = RATING_POINTS[words[i] ?? ''] ?? 0;
    add(stats.dayOfWeekNums, weekday, 1);
    add(stats.dayOfWeek, weekday, points);
    // A rating without its time (never written by the app) counts for the weekday only.
    const hour = hourOf(timeList[i] ?? '');
    if (hour < 0 || hour > 23) continue;
    add(stats.timeOfDayNums, hour >> 1, 1);
    add(stats.timeOfDay, hour >> 1, points);
  }
}

/** Counts each mood word of a values text into the distribution. */
export function countMoodWords(stats: MoodChartStats, values: ChartField): void {
  for (const word of text(values).split(',')) {
    if (Object.hasOwn(stats.dist, word)) stats.dist[word as MoodWord] += 1;
  }
}

/** Feeds the statistics from Mood rows of any dates (those within the window count). */
export function processJustMoods(stats: MoodChartStats, window: ChartWindow, rows: readonly ChartRow[]): void {
  for (const row of rows) {
    const date = padDateText(row[1]);
    if (!inWindow(date, window)) continue;
    processMoodDataForCharts(stats, window, date, row[2], row[3]);
    countMoodWords(stats, row[2]);
  }
}

/** Adds a nervous-system row's state codes when its date lies within the window. */
export function processNervousSystemDataForCharts(
  stats: MoodChartStats,
  window: ChartWindow,
  date: string,
  values: ChartField,
): void {
  if (!inWindow(date, window)) return;
  for (const piece of text(values).split(',')) {
    if (/^[0-4]$/.test(piece)) add(stats.nervousSystem, Number(piece), 1);
  }
}

/** Adds the codes of every nervous-system row dated within the window. */
export function processJustNervousSystem(stats: MoodChartStats, window: ChartWindow, rows: readonly ChartRow[]): void {
  for (const row of rows) processNervousSystemDataForCharts(stats, window, padDateText(row[1]), row[2]);
}
