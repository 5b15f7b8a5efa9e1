// The axes of the main chart: the x labels, each series' axis maximum, top and bottom by its kind, and the
// scaling of its values to 0 (bottom grid line) .. 1 (top grid line), a gap staying a gap.

import type { ChartPoint } from './aggregation';
import { convertToUlmaChartDate, type InsightsPeriod } from './chart-dates';
import { calculateMinSleepVal, GAP_VALUE } from './conversions';

/** A scaled value: 0..1, or null for a gap (no dot, no line to or from it). */
export type ScaledValue = number | null;

export interface SeriesAxis {
  /** The axis maximum (a whole number). */
  yMax: number;
  /** The value at the top grid line. */
  yTop: number;
  /** The value at the bottom grid line. */
  yMin: number;
  scaled: ScaledValue[];
}

const RATINGS: ReadonlySet<string> = new Set(['Mood', 'Nutrition']);
const CLOCKS: ReadonlySet<string> = new Set(['Sleep In Bed', 'Sleep Out of Bed']);

function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

/** The axis top for a maximum: only the All period rounds it up (to tens, hundreds or thousands). */
export function calculateYTop(max: number, period: InsightsPeriod): number {
  if (period !== 'All') return max;
  if (max > 100 && max < 1000) return Math.ceil(max / 100) * 100;
  if (max >= 1000 && max <= 9999) return Math.ceil(max / 1000) * 1000;
  if (max >= 10000) return max;
  if (max > 10) return Math.ceil(max / 10) * 10;
  return max;
}

/** The axis bottom for a negative smallest value. */
export function updateYMinNeg(smallest: number): number {
  const f = Math.floor(smallest);
  if (f <= -800) return 2 * f;
  if (f <= -400) return -1000;
  if (f <= -80) return -500;
  if (f <= -40) return -100;
  if (f <= -8) return -50;
  if (f < 0) return -10;
  return f;
}

/** The smallest value itself when below 0, else 0. */
export function updateYMin(_top: number, smallest: number): number {
  return Math.min(smallest, 0);
}

/** The x labels from series 2's points: every 4th for Day and Week, month initials, whole years, or "All". */
export function xLabels(points: readonly ChartPoint[], period: InsightsPeriod, firstVar: string): string[] {
  if (period === 'All' && firstVar !== 'None') return ['All'];
  return points.map((point, i) => {
    const label = convertToUlmaChartDate(point[0], period);
    if (period === 'Day' || period === 'Week') return i % 4 === 0 ? label : '';
    if (period === 'Month') return label.slice(0, 1);
    return label;
  });
}

/** Largest value that is no gap (from 0) and the smallest value (gaps counted at the gap value). */
function extremes(
  values: readonly number[],
  isGap: (v: number) => boolean,
): {
  largest: number;
  smallest: number;
  hasValue: boolean;
  allZero: boolean;
} {
  let largest = 0;
  let smallest = Number.POSITIVE_INFINITY;
  let hasValue = false;
  let allZero = true;
  for (const v of values) {
    if (!isGap(v) && v > largest) largest = v;
    // Gap points count at the gap value; a number too large to hold counts nowhere.
    if (Number.isFinite(v) && v < smallest) smallest = v;
    if (!isGap(v)) {
      hasValue = true;
      if (v !== 0) allZero = false;
    }
  }
  return { largest, smallest: Number.isFinite(smallest) ? smallest : 0, hasValue, allZero };
}

/** Maximum, top and bottom of a series by its name, and its values scaled. */
export function scaleSeries(points: readonly ChartPoint[], seriesName: string, period: InsightsPeriod): SeriesAxis {
  const values = points.map((p) => numberOf(p[1]));
  // A gap point holds the gap value itself; a larger value (a custom activity's sum in millions) is a value
  // like any other, and the All period's one point is a total or mean, never a gap point. A number too
  // large to hold (a value typed with thousands of digits) has no place on any axis.
  const isGap = (v: number) => !Number.isFinite(v) || (period !== 'All' && v === GAP_VALUE);
  const { largest, smallest, hasValue, allZero } = extremes(values, isGap);
  let yMax: number;
  let yTop: number;
  let yMin = 0;
  switch (seriesName) {
    case 'PHQ-9':
      yMax = 27;
      yTop = calculateYTop(27, period);
      break;
    case 'GAD-7':
      yMax = 21;
      yTop = calculateYTop(21, period);
      break;
    case 'NervousSystem count':
      yMax = 4;
      yTop = 4;
      break;
    case 'Daily Goals':
      yMax = 100;
      yTop = 100;
      break;
    case 'Sleep Duration':
      yMax = Math.max(8, Math.ceil(largest));
      yTop = yMax;
      yMin = Math.floor(calculateMinSleepVal(values, GAP_VALUE));
      break;
    case 'Sleep In Bed':
    case 'Sleep Out of Bed':
      yMax = 24;
      yTop = 24;
      break;
    default:
      yMax = hasValue && allZero ? 1 : Math.ceil(largest);
      yTop = calculateYTop(yMax, period);
      if (!RATINGS.has(seriesName) && smallest < 0) yMin = updateYMinNeg(smallest);
  }
  const scaled = values.map((v): ScaledValue => {
    if (isGap(v)) return null;
    if (RATINGS.has(seriesName)) return v / 100;
    if (CLOCKS.has(seriesName)) return v / 24;
    if (seriesName === 'Sleep Duration') return v < yMin ? 0 : (v - yMin) / (yTop - yMin);
    if (yMax + Math.abs(yMin) > 0) return (v - yMin) / (yTop - yMin);
    return v;
  });
  return { yMax, yTop, yMin, scaled };
}
