// The five lower charts of the insights screen, each a bar chart with its own bar labels, scale labels and
// colours, handed its statistic. Each also tells a screen reader, in its name, what its bars show.

import { moodColor, moodLightColor } from '../shell/text-tables';
import { barChart2, barPercent } from './bar-chart';
import { chartValue, nameCanvas } from './chart-canvas';

const MOOD_SCALE = ['Great', 'Good', 'OK', 'Poor', 'Bad'];
const PERCENT_SCALE = ['100%', '75%', '50%', '25%', '0%'];

export const MOOD_TREND_LABELS = ['Today', '3 Days', '7 Days', '14 Days', '30 Days', 'All'];
export const MOOD_DISTRIBUTION_LABELS = ['Great', 'Good', 'OK', 'Poor', 'Bad'];
/** Lightest for Great, darkest for Bad. */
export const MOOD_DISTRIBUTION_COLORS = ['#94d9ff', '#76bdff', '#54a2f8', '#2f89dd', '#006fc1'];
export const NERVOUS_SYSTEM_LABELS = ['Safe&Soc', 'Fight/Flight', 'Fawn', 'Freeze', 'Shutdown'];
export const DAY_OF_WEEK_LABELS = ['M', 'Tu', 'W', 'Th', 'F', 'Sa', 'Su'];
export const TIME_OF_DAY_LABELS = ['12A', '2', '4', '6', '8', '10', '12P', '2', '4', '6', '8', '10'];

function bars(labels: readonly string[], values: readonly unknown[]): string[] {
  return labels.slice(0, values.length);
}

/** The bar labels as a screen reader says them, where the drawn ones are cut short. */
const SPOKEN_NERVOUS_SYSTEM = ['Safe and Social', 'Fight or Flight', 'Fawn', 'Freeze', 'Shutdown'];
const SPOKEN_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const SPOKEN_HOURS = Array.from({ length: 12 }, (_, k) => {
  const hour = (h: number): string => `${h % 12 === 0 ? 12 : h % 12} ${h % 24 < 12 ? 'AM' : 'PM'}`;
  return `${hour(2 * k)} to ${hour(2 * k + 2)}`;
});

/**
 * What a bar's value reads as: its percentage, or on the mood scale the mood word its top stands nearest to.
 * A bar that is not drawn (no value, or none above the scale's foot) reads "none" on the mood scale.
 */
function spokenValue(value: unknown, percent: boolean): string {
  const v = chartValue(value);
  if (percent) return barPercent(v !== null && v > 0 ? v : 0);
  if (v === null || v <= 0) return 'none';
  const nearest = Math.round((1 - Math.min(v, 1)) * (MOOD_SCALE.length - 1));
  return MOOD_SCALE[nearest] ?? 'none';
}

/** A bar chart's name for a screen reader: its title, then each bar's label and value, in the drawn order. */
export function barChartText(
  title: string,
  labels: readonly string[],
  values: readonly unknown[],
  percent: boolean,
): string {
  const told = labels.slice(0, values.length).map((label, i) => `${label} ${spokenValue(values[i], percent)}`);
  return `${title}: ${told.join(', ')}.`;
}

/** Mean mood today and over the last 3, 7, 14 and 30 days and all days; today's bar in the light colour. */
export function moodTrendChart(canvasName: string, values: readonly unknown[]): void {
  const colors = MOOD_TREND_LABELS.map((_, i) => (i === 0 ? moodLightColor : moodColor));
  barChart2(canvasName, bars(MOOD_TREND_LABELS, values), MOOD_SCALE, values, colors, false, 8);
  nameCanvas(canvasName, barChartText('Mood trend', MOOD_TREND_LABELS, values, false));
}

/** The share of each mood word in the window, Great first. */
export function moodDistributionChart(canvasName: string, values: readonly unknown[]): void {
  barChart2(
    canvasName,
    bars(MOOD_DISTRIBUTION_LABELS, values),
    PERCENT_SCALE,
    values,
    MOOD_DISTRIBUTION_COLORS,
    true,
    8,
  );
  nameCanvas(canvasName, barChartText('Mood distribution', MOOD_DISTRIBUTION_LABELS, values, true));
}

/**
 * The share of each nervous-system state, given in the order of the state codes (Shutdown first) and drawn
 * from Safe & Social to Shutdown.
 */
export function nervousSystemChart(canvasName: string, values: readonly unknown[]): void {
  const reversed = [...values].reverse().map((v) => Number(v));
  const colors = NERVOUS_SYSTEM_LABELS.map(() => moodColor);
  barChart2(canvasName, bars(NERVOUS_SYSTEM_LABELS, reversed), PERCENT_SCALE, reversed, colors, true, 8);
  nameCanvas(canvasName, barChartText('Nervous system distribution', SPOKEN_NERVOUS_SYSTEM, reversed, true));
}

/** Mean mood on each weekday, Monday first. */
export function moodDayOfWeekChart(canvasName: string, values: readonly unknown[]): void {
  const colors = DAY_OF_WEEK_LABELS.map(() => moodColor);
  barChart2(canvasName, bars(DAY_OF_WEEK_LABELS, values), MOOD_SCALE, values, colors, false, 8);
  nameCanvas(canvasName, barChartText('Mood by day of week', SPOKEN_DAYS, values, false));
}

/** Mean mood in each two-hour slot of the day, the first from midnight. */
export function moodTimeOfDayChart(canvasName: string, values: readonly unknown[]): void {
  const colors = TIME_OF_DAY_LABELS.map(() => moodColor);
  barChart2(canvasName, bars(TIME_OF_DAY_LABELS, values), MOOD_SCALE, values, colors, false, 8);
  nameCanvas(canvasName, barChartText('Mood by time of day', SPOKEN_HOURS, values, false));
}
