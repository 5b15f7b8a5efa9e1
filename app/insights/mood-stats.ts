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

/** The whole number before the first colon of `time[from, to)`, or -1 when there are no digits only. */
function hourIn(time: string, from: number, to: number): number {
  let hour = 0;
  let digits = 0;
  for (let i = from; i < to; i += 1) {
    const c = time.charCodeAt(i);
    if (c === 58) break; // ":"
    if (c < 48 || c > 57) return -1;
    hour = hour * 10 + (c - 48);
    digits += 1;
  }
  return digits > 0 ? hour : -1;
}

/** What one Mood row adds to the statistics, worked out once per row. */
export interface MoodRowFacts {
  /** 0 Sunday to 6 Saturday; -1 for a date that names no day. */
  weekday: number;
  ratings: number;
  points: number;
  /** Per timed rating: its two-hour slot and its points, in pairs. */
  slots: number[];
  /** Ratings per word, in the order of MOOD_WORDS. */
  words: number[];
}

/** The facts of the rows of the cached chart data; a row is a fixed list, so its facts never change. */
const factsOfRow = new WeakMap<object, MoodRowFacts>();

/** A rating word's place in MOOD_WORDS (-1 for any other word). */
function wordIndex(word: string): number {
  switch (word) {
    case 'Great':
      return 0;
    case 'Good':
      return 1;
    case 'OK':
      return 2;
    case 'Poor':
      return 3;
    case 'Bad':
      return 4;
    default:
      return -1;
  }
}

const WORD_POINTS = MOOD_WORDS.map((word) => RATING_POINTS[word] as number);

/**
 * The facts of a row's ratings (the comma-separated words of `values`) with the times at the same places,
 * read in one pass over both texts.
 */
function moodFacts(date: string, values: ChartField, times: ChartField): MoodRowFacts {
  const d = readDay(date);
  const weekday = d ? (((Math.round(Date.UTC(d.year, d.month - 1, d.day) / 86_400_000) + 4) % 7) + 7) % 7 : -1;
  const facts: MoodRowFacts = { weekday, ratings: 0, points: 0, slots: [], words: [0, 0, 0, 0, 0] };
  const v = text(values);
  const t = text(times);
  let wordStart = 0;
  // Where the time of the next rating starts; past the end once the times have run out.
  let timeStart = 0;
  for (;;) {
    let wordEnd = v.indexOf(',', wordStart);
    if (wordEnd < 0) wordEnd = v.length;
    const word = v.slice(wordStart, wordEnd);
    const w = wordIndex(word);
    const points = w >= 0 ? (WORD_POINTS[w] as number) : (RATING_POINTS[word] ?? 0);
    facts.ratings += 1;
    facts.points += points;
    if (w >= 0) facts.words[w] = (facts.words[w] as number) + 1;
    // A rating without its time (never written by the app) counts for the weekday only.
    let hour = -1;
    if (timeStart <= t.length) {
      let timeEnd = t.indexOf(',', timeStart);
      if (timeEnd < 0) timeEnd = t.length;
      hour = hourIn(t, timeStart, timeEnd);
      timeStart = timeEnd + 1;
    }
    if (hour >= 0 && hour <= 23) facts.slots.push(hour >> 1, points);
    if (wordEnd >= v.length) break;
    wordStart = wordEnd + 1;
  }
  return facts;
}

/** A row's facts, from the row's own memory when `row` is given (its date padded in `date`). */
function factsOf(date: string, values: ChartField, times: ChartField, row?: object): MoodRowFacts {
  if (row === undefined) return moodFacts(date, values, times);
  let facts = factsOfRow.get(row);
  if (facts === undefined) {
    facts = moodFacts(date, values, times);
    factsOfRow.set(row, facts);
  }
  return facts;
}

/** What a Mood row (its date padded in `date`) adds to the statistics, worked out afresh. */
export function readMoodFacts(date: string, values: ChartField, times: ChartField): MoodRowFacts {
  return moodFacts(date, values, times);
}

/**
 * Adds one Mood row's ratings (with the times at the same places) to the weekday and slot sums. `row`, the
 * list the fields come from, lets a redraw reuse what the row was found to hold.
 */
export function processMoodDataForCharts(
  stats: MoodChartStats,
  window: ChartWindow,
  date: string,
  values: ChartField,
  times: ChartField,
  row?: object,
): void {
  if (!inWindow(date, window)) return;
  const facts = factsOf(date, values, times, row);
  if (facts.weekday < 0) return;
  add(stats.dayOfWeekNums, facts.weekday, facts.ratings);
  add(stats.dayOfWeek, facts.weekday, facts.points);
  const { slots } = facts;
  for (let i = 0; i < slots.length; i += 2) {
    const slot = slots[i] as number;
    add(stats.timeOfDayNums, slot, 1);
    add(stats.timeOfDay, slot, slots[i + 1] as number);
  }
}

/** Ratings per word (in the order of MOOD_WORDS) of the rows and group rows already counted. */
const wordsOfRow = new WeakMap<object, number[]>();

/** Ratings per word (in the order of MOOD_WORDS) of a values text, kept with `row` when given. */
function moodWordCounts(values: ChartField, row?: object): number[] {
  let counts = row === undefined ? undefined : wordsOfRow.get(row);
  if (counts === undefined) {
    counts = [0, 0, 0, 0, 0];
    const v = text(values);
    let start = 0;
    for (;;) {
      let end = v.indexOf(',', start);
      if (end < 0) end = v.length;
      const w = wordIndex(v.slice(start, end));
      if (w >= 0) counts[w] = (counts[w] as number) + 1;
      if (end >= v.length) break;
      start = end + 1;
    }
    if (row !== undefined) wordsOfRow.set(row, counts);
  }
  return counts;
}

/** Counts each mood word of a values text into the distribution (`row` as for the sums above). */
export function countMoodWords(stats: MoodChartStats, values: ChartField, row?: object): void {
  const counts = moodWordCounts(values, row);
  for (let w = 0; w < MOOD_WORDS.length; w += 1) stats.dist[MOOD_WORDS[w] as MoodWord] += counts[w] ?? 0;
}

/** Feeds the statistics from Mood rows of any dates (those within the window count). */
export function processJustMoods(stats: MoodChartStats, window: ChartWindow, rows: readonly ChartRow[]): void {
  for (const row of rows) {
    const date = padDateText(row[1]);
    if (!inWindow(date, window)) continue;
    processMoodDataForCharts(stats, window, date, row[2], row[3], row);
    countMoodWords(stats, row[2], row);
  }
}

/** Adds a nervous-system row's state codes when its date lies within the window. */
export function processNervousSystemDataForCharts(
  stats: MoodChartStats,
  window: ChartWindow,
  date: string,
  values: ChartField,
  row?: object,
): void {
  if (!inWindow(date, window)) return;
  const counts = nervousSystemCodeCounts(values, row);
  for (let code = 0; code < counts.length; code += 1) {
    if (counts[code]) add(stats.nervousSystem, code, counts[code] as number);
  }
}

/** State codes chosen per code of the nervous-system rows already counted. */
const codesOfRow = new WeakMap<object, number[]>();

/** Times each state code (0 to 4) stands in a values text, kept with `row` when given. */
export function nervousSystemCodeCounts(values: ChartField, row?: object): number[] {
  let counts = row === undefined ? undefined : codesOfRow.get(row);
  if (counts === undefined) {
    counts = [0, 0, 0, 0, 0];
    for (const piece of text(values).split(',')) {
      if (/^[0-4]$/.test(piece)) counts[Number(piece)] = (counts[Number(piece)] ?? 0) + 1;
    }
    if (row !== undefined) codesOfRow.set(row, counts);
  }
  return counts;
}

/** Adds the codes of every nervous-system row dated within the window. */
export function processJustNervousSystem(stats: MoodChartStats, window: ChartWindow, rows: readonly ChartRow[]): void {
  for (const row of rows) processNervousSystemDataForCharts(stats, window, padDateText(row[1]), row[2], row);
}
