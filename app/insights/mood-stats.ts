// The sums and counts behind the lower insights charts: mood ratings by word, by weekday and by two-hour
// slot, and the nervous-system state codes, over the rows dated within the chart window. Every build starts
// them from zero.

import { padDateText } from '../../formats/chart-data';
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
  /** Rating points and ratings per weekday name. */
  dayOfWeek: Record<string, number>;
  dayOfWeekNums: Record<string, number>;
  /** Rating points and ratings per two-hour slot, "b0" (00:00–01:59) to "b11". */
  timeOfDay: Record<string, number>;
  timeOfDayNums: Record<string, number>;
  /** Nervous-system state codes chosen, "b0" (shutdown) to "b4" (safe and social). */
  nervousSystem: Record<string, number>;
}

function zeros(keys: readonly string[]): Record<string, number> {
  return Object.fromEntries(keys.map((key) => [key, 0]));
}

const SLOTS = Array.from({ length: 12 }, (_, k) => `b${k}`);

/** Fresh statistics, every count and sum 0. */
export function setupMoodChartData(): MoodChartStats {
  return {
    dist: zeros(MOOD_WORDS) as Record<MoodWord, number>,
    dayOfWeek: zeros(WEEKDAY_NAMES),
    dayOfWeekNums: zeros(WEEKDAY_NAMES),
    timeOfDay: zeros(SLOTS),
    timeOfDayNums: zeros(SLOTS),
    nervousSystem: zeros(['b0', 'b1', 'b2', 'b3', 'b4']),
  };
}

function inWindow(date: string, window: ChartWindow): boolean {
  return date >= window.begin && date <= window.end;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Adds one Mood row's ratings (with the times at the same places) to the weekday and slot sums. */
export function processMoodDataForCharts(
  stats: MoodChartStats,
  window: ChartWindow,
  date: string,
  values: unknown,
  times: unknown,
): void {
  if (!inWindow(date, window)) return;
  const d = readDay(date);
  if (!d) return;
  const weekday = WEEKDAY_NAMES[new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()] ?? '';
  const timeList = text(times).split(',');
  text(values)
    .split(',')
    .forEach((word, i) => {
      const points = RATING_POINTS[word] ?? 0;
      stats.dayOfWeekNums[weekday] = (stats.dayOfWeekNums[weekday] ?? 0) + 1;
      stats.dayOfWeek[weekday] = (stats.dayOfWeek[weekday] ?? 0) + points;
      // A rating without its time (never written by the app) counts for the weekday only.
      const hourText = (timeList[i] ?? '').split(':')[0] ?? '';
      if (!/^\d+$/.test(hourText)) return;
      const hour = Number(hourText);
      if (hour > 23) return;
      const slot = `b${Math.floor(hour / 2)}`;
      stats.timeOfDayNums[slot] = (stats.timeOfDayNums[slot] ?? 0) + 1;
      stats.timeOfDay[slot] = (stats.timeOfDay[slot] ?? 0) + points;
    });
}

/** Counts each mood word of a values text into the distribution. */
export function countMoodWords(stats: MoodChartStats, values: unknown): void {
  for (const word of text(values).split(',')) {
    if ((MOOD_WORDS as readonly string[]).includes(word)) stats.dist[word as MoodWord] += 1;
  }
}

/** Feeds the statistics from Mood rows of any dates (those within the window count). */
export function processJustMoods(stats: MoodChartStats, window: ChartWindow, rows: readonly unknown[][]): void {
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
  values: unknown,
): void {
  if (!inWindow(date, window)) return;
  for (const piece of text(values).split(',')) {
    if (/^[0-4]$/.test(piece)) stats.nervousSystem[`b${piece}`] = (stats.nervousSystem[`b${piece}`] ?? 0) + 1;
  }
}

/** Adds the codes of every nervous-system row dated within the window. */
export function processJustNervousSystem(stats: MoodChartStats, window: ChartWindow, rows: readonly unknown[][]): void {
  for (const row of rows) processNervousSystemDataForCharts(stats, window, padDateText(row[1]), row[2]);
}
