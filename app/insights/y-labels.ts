// The texts beside the five grid lines (top first): numbers spread between an axis' bottom and top with
// the side's decimal places, or the fixed words of the rating, nervous-system, percentage and clock axes.

import type { InsightsPeriod } from './chart-dates';

export type FiveLabels = [string, string, string, string, string];

/** 0 decimals above 100 (or below −100), 1 above 1 (or below −1), else 2; 0 for a multiple of 4 over a bottom of 0. */
export function decimalPlaces(max: number, bottom: number): number {
  let places = max > 100 || bottom < -100 ? 0 : max > 1 || bottom < -1 ? 1 : 2;
  if (max % 4 === 0 && bottom === 0) places = 0;
  return places;
}

/** A number with exactly `places` decimals, an exact half written away from zero. */
export function fixedText(value: number, places: number): string {
  const factor = 10 ** places;
  const magnitude = Math.round(Number((Math.abs(value) * factor).toPrecision(12))) / factor;
  const text = magnitude.toFixed(places);
  return value < 0 && magnitude !== 0 ? `-${text}` : text;
}

const MOOD_LABELS: FiveLabels = ['Great', 'Good', 'OK', 'Poor', 'Bad'];
const NERVOUS_SYSTEM_SHORT: FiveLabels = ['S&S', 'F/F', 'Fawn', 'Freeze', 'Shtdn'];
/** The long words of the nervous-system axis, where the scatter has room for them. */
export const NERVOUS_SYSTEM_LONG: FiveLabels = ['Safe&Soc', 'Fight/Flight', 'Fawn', 'Freeze', 'Shutdown'];
const PERCENT_LABELS: FiveLabels = ['100%', '75%', '50%', '25%', '0%'];
const CLOCK_LABELS: FiveLabels = ['12PM', '6AM', '12AM', '6PM', '12PM'];
export const EMPTY_LABELS: FiveLabels = ['', '', '', '', ''];
export const ZERO_LABELS: FiveLabels = ['0.0', '0.0', '0.0', '0.0', '0.0'];

/** The five numbers from top to bottom, evenly spread. */
export function spread(top: number, bottom: number, places: number): FiveLabels {
  const at = (share: number) => fixedText(bottom + share * (top - bottom), places);
  return [at(1), at(0.75), at(0.5), at(0.25), at(0)];
}

export interface AxisSide {
  seriesName: string;
  /** The slot's variable as chosen. */
  variable: string;
  yMax: number;
  yTop: number;
  yMin: number;
}

/** One side's labels, top first. */
export function sideLabels(side: AxisSide, nervousSystemLabels: FiveLabels = NERVOUS_SYSTEM_SHORT): FiveLabels {
  const { seriesName, variable, yMax, yTop, yMin } = side;
  const places = decimalPlaces(yMax, yMin);
  if (seriesName === 'Sleep Duration') return spread(yTop, yMin, 2);
  if (seriesName === 'Daily Goals') return PERCENT_LABELS;
  if (seriesName === 'Mood' || variable === 'Mood') return MOOD_LABELS;
  if (seriesName === 'NervousSystem count' || variable === 'NervousSystem count') return nervousSystemLabels;
  if (seriesName === 'Nutrition') return MOOD_LABELS;
  // Nothing to scale: no value at all. A series whose values all lie below 0 has maximum 0 too, and its
  // points stand between the bottom and 0, which the labels show.
  if (yMax === 0 && yMin === 0) return EMPTY_LABELS;
  if (seriesName.endsWith('count') || seriesName.endsWith('Duration')) return spread(yTop, yMin, places);
  if (seriesName === 'Sleep In Bed' || seriesName === 'Sleep Out of Bed') return CLOCK_LABELS;
  return spread(yTop, 0, places);
}

const ZERO_RULE_DURATIONS: ReadonlySet<string> = new Set([
  'Sunlight Duration',
  'Mindfulness Duration',
  'Exercise Duration',
  'Breathing Duration',
  'Socializing Duration',
]);

/** The kinds whose labels read "0.0" when every value of the series is 0. */
export function takesZeroLabels(seriesName: string): boolean {
  return seriesName.endsWith('count') || ZERO_RULE_DURATIONS.has(seriesName);
}

/**
 * Whether every one of a series' unscaled values is 0 (also when it has none): a gap is no 0, and values of
 * both signs that add up to 0 are not all 0.
 */
export function allZero(values: readonly unknown[]): boolean {
  return values.every((v) => Number(v) === 0);
}

export interface YLabels {
  left: FiveLabels;
  right: FiveLabels;
}

/** Both sides' labels with the overrides: "0.0" for all-zero count and duration series, none for an empty All slot 2. */
export function yAxisLabels(
  left: AxisSide & { values: readonly unknown[] },
  right: AxisSide & { values: readonly unknown[] },
  period: InsightsPeriod,
): YLabels {
  let leftLabels = sideLabels(left);
  let rightLabels = sideLabels(right);
  if (allZero(right.values) && takesZeroLabels(right.seriesName)) rightLabels = ZERO_LABELS;
  if (allZero(left.values) && takesZeroLabels(left.seriesName)) leftLabels = ZERO_LABELS;
  if (period === 'All' && right.seriesName === 'None') rightLabels = EMPTY_LABELS;
  return { left: leftLabels, right: rightLabels };
}
