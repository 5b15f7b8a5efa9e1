// The five lower charts of the insights screen, each a bar chart with its own bar labels, scale labels and
// colours, handed its statistic.

import { moodColor, moodLightColor } from '../shell/text-tables';
import { barChart2 } from './bar-chart';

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

/** Mean mood today and over the last 3, 7, 14 and 30 days and all days; today's bar in the light colour. */
export function moodTrendChart(canvasName: string, values: readonly unknown[]): void {
  const colors = MOOD_TREND_LABELS.map((_, i) => (i === 0 ? moodLightColor : moodColor));
  barChart2(canvasName, bars(MOOD_TREND_LABELS, values), MOOD_SCALE, values, colors, false, 8);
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
}

/**
 * The share of each nervous-system state, given in the order of the state codes (Shutdown first) and drawn
 * from Safe & Social to Shutdown.
 */
export function nervousSystemChart(canvasName: string, values: readonly unknown[]): void {
  const reversed = [...values].reverse().map((v) => Number(v));
  const colors = NERVOUS_SYSTEM_LABELS.map(() => moodColor);
  barChart2(canvasName, bars(NERVOUS_SYSTEM_LABELS, reversed), PERCENT_SCALE, reversed, colors, true, 8);
}

/** Mean mood on each weekday, Monday first. */
export function moodDayOfWeekChart(canvasName: string, values: readonly unknown[]): void {
  const colors = DAY_OF_WEEK_LABELS.map(() => moodColor);
  barChart2(canvasName, bars(DAY_OF_WEEK_LABELS, values), MOOD_SCALE, values, colors, false, 8);
}

/** Mean mood in each two-hour slot of the day, the first from midnight. */
export function moodTimeOfDayChart(canvasName: string, values: readonly unknown[]): void {
  const colors = TIME_OF_DAY_LABELS.map(() => moodColor);
  barChart2(canvasName, bars(TIME_OF_DAY_LABELS, values), MOOD_SCALE, values, colors, false, 8);
}
