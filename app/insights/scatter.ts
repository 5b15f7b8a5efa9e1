// The scatter plot's data outside the Day period: each charted variable's value for every day of the chart
// window, from the cached chart data, laid on one grid of days, then scaled and labelled per slot (slot 1
// vertical, slot 2 horizontal) with the main chart's rules applied to day values.

import { type ChartData, type ChartField, type ChartRow, NO_VALUE_MARK } from '../../formats/chart-data';
import { type ChartPoint, checkForDuplicateDates } from './aggregation';
import { calculateYTop, type ScaledValue, updateYMinNeg } from './axes';
import { addDaysText, type InsightsPeriod, localDateText, localMidnight, shownWindow } from './chart-dates';
import { type BuildInputs, X_OFFSET_MS } from './chart-types';
import {
  chartLegend,
  doubleCheckColorName,
  insightsActRemoveCount,
  insightsActRemoveCountDontEncode,
} from './chart-variables';
import {
  calculateMinSleepVal,
  convertSleepToHours,
  convertToHours,
  convertToProgressAverage,
  GAP_VALUE,
  insightsComputeSleepInAverage2,
  ratingMean,
  sumCounts,
  sumCountsCustom,
} from './conversions';
import { type RowRun, rowIndex, windowSpans } from './day-totals';
import { MEDICATION_COLOUR, MOOD_COLOUR } from './points';
import {
  allZero,
  decimalPlaces,
  EMPTY_LABELS,
  type FiveLabels,
  NERVOUS_SYSTEM_LONG,
  spread,
  takesZeroLabels,
  ZERO_LABELS,
} from './y-labels';

/** What the scatter conversion receives. */
export interface ScatterData {
  canvas: 'scatterPlotCanvas';
  /** Slot 2, 0 (left) to 1 (right), null where the day has no value. */
  horizontal: ScaledValue[];
  /** Slot 1, 0 (bottom) to 1 (top). */
  vertical: ScaledValue[];
  colour: string;
  verticalLabels: FiveLabels;
  horizontalLabels: FiveLabels;
  legend1: string;
  legend2: string;
}

const DURATIONS: ReadonlySet<string> = new Set([
  'Exercise Duration',
  'Socializing Duration',
  'Sunlight Duration',
  'Mindfulness Duration',
  'Breathing Duration',
]);
const COUNTS: ReadonlySet<string> = new Set([
  'Exercise count',
  'Grounding count',
  'Mindfulness count',
  'CBT count',
  'Gratitude count',
  'Psychotherapy count',
  'Work count',
  'Journal count',
  'Medication count',
]);
const MEANS: ReadonlySet<string> = new Set(['NervousSystem count', 'Daily Goals', 'PHQ-9', 'GAD-7']);

/** A row's value for its day, by its stored name; undefined when the row makes no point. */
export function dayValue(name: string, values: ChartField, period: InsightsPeriod): number | string | undefined {
  if (name === 'Mood' || name === 'Nutrition') return ratingMean(values) ?? undefined;
  if (name === 'Sleep Duration') return convertSleepToHours(values, period);
  if (typeof name === 'string' && DURATIONS.has(name)) return convertToHours(values);
  if (typeof name === 'string' && COUNTS.has(name)) return sumCounts(values);
  if (typeof name === 'string' && MEANS.has(name)) return convertToProgressAverage(values);
  if (name === 'Sleep In Bed') return insightsComputeSleepInAverage2('in', '', values);
  if (name === 'Sleep Out of Bed') return insightsComputeSleepInAverage2('out', '', values);
  return sumCountsCustom(values);
}

function dayOffset(name: string): number {
  return name === 'Mood' || name === 'Nutrition' ? 0 : X_OFFSET_MS;
}

/** The grid of days from the window's first to its last day, both included. */
export function dayGrid(begin: string, end: string): string[] {
  const n = Math.round((localMidnight(end) - localMidnight(begin)) / 86_400_000);
  return Array.from({ length: Math.max(0, n + 1) }, (_, p) => addDaysText(begin, p));
}

/** A day list laid on the grid: a point on its day stays, a gap point takes each day without one. */
export function layOnDays(points: readonly ChartPoint[], days: readonly string[]): ChartPoint[] {
  const out = [...points];
  days.forEach((day, p) => {
    const point = out[p];
    const gap: ChartPoint = [localMidnight(day) + X_OFFSET_MS, GAP_VALUE];
    if (point === undefined) out.push(gap);
    else if (localDateText(point[0]) !== day) out.splice(p, 0, gap);
  });
  return out;
}

export interface ScatterAxis {
  yMax: number;
  yTop: number;
  yMin: number;
  positions: ScaledValue[];
  labels: FiveLabels;
}

const FIXED_TOPS: Readonly<Record<string, number>> = {
  Mood: 100,
  Nutrition: 100,
  'PHQ-9': 27,
  'GAD-7': 21,
  'Daily Goals': 100,
  'NervousSystem count': 4,
  'Sleep In Bed': 24,
  'Sleep Out of Bed': 24,
};

/** One slot's axis, positions and labels from its day list. */
export function scatterAxis(
  points: readonly ChartPoint[],
  kind: string,
  slot: 1 | 2,
  period: InsightsPeriod,
): ScatterAxis {
  const values = points.map((p) => Number(p[1]));
  // A gap holds the gap value itself (a larger day value is a value); a number too large to hold (a value
  // typed with thousands of digits) is no value either.
  const isGap = (v: number) => v === GAP_VALUE || !Number.isFinite(v);
  let yMax: number;
  let yTop: number;
  let yMin = 0;
  const fixed = FIXED_TOPS[kind];
  if (fixed !== undefined) {
    yMax = fixed;
    yTop = kind === 'PHQ-9' || kind === 'GAD-7' ? calculateYTop(fixed, period) : fixed;
  } else if (kind === 'Sleep Duration') {
    const largest = values.filter((v) => !isGap(v)).reduce((a, b) => Math.max(a, b), 0);
    yMax = Math.max(8, Math.ceil(largest));
    yTop = yMax;
    yMin = Math.floor(calculateMinSleepVal(values, GAP_VALUE));
  } else {
    yMax = Math.ceil(values.filter((v) => !isGap(v)).reduce((a, b) => Math.max(a, b), 0));
    const smallest = values.reduce((a, b) => (Number.isFinite(b) ? Math.min(a, b) : a), Number.POSITIVE_INFINITY);
    if (smallest < 0) yMin = updateYMinNeg(smallest);
    if (smallest === 0 && yMax === 0) yMax = 1;
    yTop = calculateYTop(yMax, period);
  }
  const positions = values.map((v): ScaledValue => {
    if (isGap(v)) return null;
    if (fixed !== undefined) return v / yTop;
    if (kind === 'Sleep Duration') return v < yMin ? 0 : (v - yMin) / (yTop - yMin);
    if (yMax === 0 && yMin === 0) return null;
    return (v - yMin) / (yTop - yMin);
  });
  return { yMax, yTop, yMin, positions, labels: scatterLabels(kind, slot, yMax, yTop, yMin, values) };
}

function scatterLabels(
  kind: string,
  slot: 1 | 2,
  yMax: number,
  yTop: number,
  yMin: number,
  values: readonly number[],
): FiveLabels {
  let labels: FiveLabels;
  const places = decimalPlaces(yMax, yMin);
  if (kind === 'NervousSystem count')
    labels = slot === 1 ? ['S&S', 'F/F', 'Fawn', 'Freeze', 'Shtdn'] : NERVOUS_SYSTEM_LONG;
  else if (kind === 'Sleep Duration') labels = spread(yTop, yMin, 2);
  else if (kind === 'Daily Goals') labels = ['100%', '75%', '50%', '25%', '0%'];
  else if (kind === 'Mood' || kind === 'Nutrition') labels = ['Great', 'Good', 'OK', 'Poor', 'Bad'];
  else if (yMax === 0 && yMin === 0) labels = EMPTY_LABELS;
  else if (kind.endsWith('count') || kind.endsWith('Duration')) labels = spread(yTop, yMin, places);
  else if (kind === 'Sleep In Bed' || kind === 'Sleep Out of Bed') labels = ['12PM', '6AM', '12AM', '6PM', '12PM'];
  else labels = spread(yTop, 0, places);
  if (takesZeroLabels(kind) && allZero(values)) labels = ZERO_LABELS;
  return labels;
}

/**
 * The scatter data of a build outside the Day period, from the cached reply and the build's selection and
 * window (as the build left it). Undefined when there is no reply.
 */
export function parseInsightsByDayForScatter(data: ChartData, inputs: BuildInputs): ScatterData | undefined {
  if (!data.present) return undefined;
  const { selection, colourOf } = inputs;
  // The days the main chart shows (a Year window's first December is not one of them).
  const window = shownWindow(inputs.window, selection.period);
  const { runs } = rowIndex(data.rows);
  const db1 = insightsActRemoveCountDontEncode(selection.act1, 1, selection);
  const db2 = insightsActRemoveCountDontEncode(selection.act2, 2, selection);
  // The rows are taken by runs of one name, in their order; a run is read only within the window.
  const picked: RowRun[] = [];
  const matches = (run: RowRun, name: string, decoded: boolean) =>
    run.name === name || (decoded && run.decoded === name);
  let any1 = false;
  let any2 = false;
  for (const run of runs) {
    const is1 = matches(run, db1, true);
    const is2 = matches(run, db2, true);
    if (is1 || is2) picked.push(run);
    any1 ||= is1;
    any2 ||= is2;
  }
  if (!any1) {
    const name = insightsActRemoveCount(selection.act1, 1, selection);
    for (const run of runs) if (matches(run, name, false)) picked.push(run);
  }
  if (!any2) {
    const name = insightsActRemoveCount(selection.act2, 2, selection);
    for (const run of runs) if (matches(run, name, true)) picked.push(run);
  }

  const lists: Record<1 | 2, ChartPoint[]> = { 1: [], 2: [] };
  for (const run of picked) {
    for (const [from, to] of windowSpans(run, window)) {
      for (let i = from; i < to; i += 1) {
        const row = run.rows[i] as ChartRow;
        const date = run.dates[i] as string;
        const raw = row[2];
        const values = raw === NO_VALUE_MARK || raw === String(NO_VALUE_MARK) || raw === 'undefined' ? 1 : raw;
        const value = dayValue(row[0], values, selection.period);
        if (value === undefined) continue;
        const slot = run.decoded === db1 ? 1 : 2;
        lists[slot].push([localMidnight(date) + dayOffset(row[0]), value]);
      }
    }
  }

  const days = dayGrid(window.begin, window.end);
  const list1 = layOnDays(checkForDuplicateDates(lists[1]), days);
  const list2 = layOnDays(checkForDuplicateDates(lists[2]), days);
  const axis1 = scatterAxis(list1, selection.act1, 1, selection.period);
  const axis2 = scatterAxis(list2, selection.act2, 2, selection.period);

  let colour: string;
  if (selection.act1 === 'Mood') colour = MOOD_COLOUR;
  else if (selection.medNum1 > 0) colour = MEDICATION_COLOUR;
  else colour = doubleCheckColorName(selection.act1, 1, selection, colourOf).colour;

  return {
    canvas: 'scatterPlotCanvas',
    horizontal: axis2.positions,
    vertical: axis1.positions,
    colour,
    verticalLabels: axis1.labels,
    horizontalLabels: axis2.labels,
    legend1: chartLegend(selection.act1),
    legend2: chartLegend(selection.act2),
  };
}
