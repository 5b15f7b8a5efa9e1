// Chart value conversions: a row's value text (one value, or several joined by commas) into the one number
// a chart point carries. Durations become hours, bed and rising times a clock value counted from noon,
// counts sums and scores means.

import { type ChartField, isZeroCode, NO_VALUE_MARK } from '../../formats/chart-data';
import type { InsightsPeriod } from './chart-dates';

/** The value of a point without data (distinct from the 999999 of a custom activity without a value). */
export const GAP_VALUE = 9999998;

function pieces(values: ChartField | undefined): string[] {
  const text = values === null || values === undefined ? '' : String(values);
  return text.split(',');
}

/** A piece read as a decimal number, blanks around it removed; an empty piece is 0, anything else NaN. */
export function readNumber(piece: string): number {
  const t = piece.trim();
  if (t === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : Number.NaN;
}

/** The hours of one duration: "7 hr 30 min" 7.5, "8 hr" 8, "45 min" 0.75, a bare number its hours. */
function durationHours(piece: string): number {
  const hr = piece.indexOf('hr');
  const min = piece.indexOf('min');
  if (hr < 0 && min < 0) return readNumber(piece);
  if (hr >= 0) {
    const rest = piece.slice(hr + 2);
    const ends = [rest.indexOf('min'), rest.indexOf('hr')].filter((i) => i >= 0);
    const minutes = ends.length > 0 ? rest.slice(0, Math.min(...ends)) : rest;
    return readNumber(piece.slice(0, hr)) + readNumber(minutes) / 60;
  }
  return readNumber(piece.slice(0, min)) / 60;
}

/**
 * The hours of the durations added up (durations are totals in every period). Only pieces of lower-case
 * letters, digits, blanks and a decimal point count, so a DurationText and an old number of hours (7.5) do,
 * while an encoded or foreign text adds nothing. An unreadable sum is 0.
 */
export function convertToHours(values: ChartField | undefined, _ignored?: InsightsPeriod): number {
  let sum = 0;
  for (const piece of pieces(values)) {
    if (!/^[a-z0-9 .]+$/.test(piece)) continue;
    sum += durationHours(piece);
  }
  return Number.isNaN(sum) ? 0 : sum;
}

/** Sleep hours: the sum for Day (a night and a nap add up), the mean per sleep entry for longer periods. */
export function convertSleepToHours(values: ChartField | undefined, period: InsightsPeriod): number {
  const all = pieces(values);
  const sum = all.reduce((total, piece) => total + durationHours(piece), 0);
  const result = period === 'Day' ? sum : sum / all.length;
  return Number.isNaN(result) ? 0 : result;
}

/**
 * The clock value (hours from noon, 0 to 24) of the mean of the bed ("in") or rising ("out") times, with
 * two decimals. Bedtimes before 06:00 count as the next day; the mean's fraction of a minute is dropped.
 */
export function insightsComputeSleepInAverage2(
  kind: 'in' | 'out',
  _date: string,
  values: ChartField | undefined,
): string {
  const minutes = pieces(values).map((piece) => {
    let hour = Number(piece.slice(0, 2));
    if (kind === 'in' && hour < 6) hour += 24;
    return hour * 60 + Number(piece.slice(3, 5));
  });
  const mean = Math.floor(minutes.reduce((a, b) => a + b, 0) / minutes.length) % (24 * 60);
  const h = Math.floor(mean / 60);
  const m = mean - h * 60;
  return (((h + 12) % 24) + m / 60).toFixed(2);
}

/** The pieces added up as numbers. */
export function sumCounts(values: ChartField | undefined): number {
  return pieces(values).reduce((total, piece) => total + readNumber(piece), 0);
}

/** A custom activity's count: each 999999 or "undefined" (an entry without a value) counts 1, "zero" 0. */
export function sumCountsCustom(values: ChartField | undefined): number {
  return pieces(values).reduce((total, piece) => {
    if (isZeroCode(piece)) return total;
    if (piece === 'undefined' || readNumber(piece) === NO_VALUE_MARK) return total + 1;
    return total + readNumber(piece);
  }, 0);
}

/** The mean of the pieces (an empty piece counts as 0 and is counted). */
export function convertToProgressAverage(values: ChartField | undefined): number {
  const all = pieces(values);
  return all.reduce((total, piece) => total + readNumber(piece), 0) / all.length;
}

const BUILT_IN_VARIABLES: ReadonlySet<string> = new Set([
  'Sleep Duration',
  'Exercise Duration',
  'Socializing Duration',
  'Mindfulness Duration',
  'Breathing Duration',
  'Sunlight Duration',
  'PHQ-9',
  'GAD-7',
  'Nutrition',
  'Exercise count',
  'Gratitude count',
  'NervousSystem count',
  'Grounding count',
  'LowMood count',
  'CBT count',
  'Psychotherapy count',
  'Mindfulness count',
  'Work count',
  'Journal count',
  'Sleep In Bed',
  'Sleep Out of Bed',
  'None',
  'Mood',
  'Daily Goals',
]);

/** False for a built-in chart variable, true for any other name (a medicine or a custom activity). */
export function checkForMedFair(name: string): boolean {
  return !BUILT_IN_VARIABLES.has(name);
}

/**
 * The bottom of the sleep-duration axis before it is cut to whole hours: 6, or one hour below the shortest
 * sleep when a sleep of 6 hours or less is there (values of 0 and gaps aside), whatever the order of the values.
 */
export function calculateMinSleepVal(values: readonly unknown[], gapValue: number): number {
  let bottom = 6;
  for (const value of values) {
    const v = Number(value);
    if (v !== 0 && v !== gapValue && v <= 6) bottom = Math.min(bottom, v - 1);
  }
  return bottom;
}

// ---- Ratings ----

/** A mood or quality word on the main chart's scale (Bad is kept just above 0, so it still draws). */
export const SMALL_BAD_VALUE = 0.5;
const RATING_SCALE: Readonly<Record<string, number>> = {
  Great: 100,
  Good: 75,
  OK: 50,
  Poor: 25,
  Bad: SMALL_BAD_VALUE,
};

/**
 * The mean of a rating text's words on the chart scale, over its non-empty words (any other word counts 0);
 * null when every word is empty, so the period has no point.
 */
export function ratingMean(values: ChartField | undefined): number | null {
  const text = values === null || values === undefined ? '' : String(values);
  // One pass over the words (a month's group row holds hundreds of them).
  let sum = 0;
  let words = 0;
  let start = 0;
  for (;;) {
    let end = text.indexOf(',', start);
    if (end < 0) end = text.length;
    if (end > start) {
      words += 1;
      sum += ratingScale(text.slice(start, end));
    }
    if (end >= text.length) break;
    start = end + 1;
  }
  if (words === 0) return null;
  return sum / words;
}

function ratingScale(word: string): number {
  switch (word) {
    case 'Great':
      return 100;
    case 'Good':
      return 75;
    case 'OK':
      return 50;
    case 'Poor':
      return 25;
    case 'Bad':
      return SMALL_BAD_VALUE;
    default:
      return Object.hasOwn(RATING_SCALE, word) ? (RATING_SCALE[word] ?? 0) : 0;
  }
}
