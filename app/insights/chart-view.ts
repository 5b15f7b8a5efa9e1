// The second half of a chart build: axes and scaled series, y labels, legends, the values of the lower
// charts and the mood trend, everything the drawing dispatch hands to the drawing.

import type { ChartData } from '../../formats/chart-data';
import * as store from '../shell/store';
import { type ScaledValue, type SeriesAxis, scaleSeries, xLabels } from './axes';
import type { ChartBuildState } from './chart-types';
import { chartLegend } from './chart-variables';
import { MOOD_WORDS, type MoodChartStats } from './mood-stats';
import { generateMoodTrendData, moodTrendValues, SMALL_BAD_VALUE_CHART } from './mood-trend';
import { type FiveLabels, yAxisLabels } from './y-labels';

export { chartLegend } from './chart-variables';

export const WHITE_COLOUR = '#FFFFFF';

export interface LowerCharts {
  /** Shares of Great, Good, OK, Poor, Bad (NaN without ratings). */
  moodDistribution: number[];
  /** Mean mood per weekday, Monday first (NaN for a day without ratings). */
  moodDayOfWeek: number[];
  /** Mean mood per two-hour slot from midnight. */
  moodTimeOfDay: number[];
  /** Shares of the state codes 0 (shutdown) to 4 (safe and social). */
  nervousSystem: number[];
}

function bucketMean(sum: number, count: number): number {
  if (count === 0) return Number.NaN;
  return sum === 0 ? SMALL_BAD_VALUE_CHART : sum / count / 100;
}

/** The lower charts' values from the build's statistics and its nervous-system entry total. */
export function lowerCharts(stats: MoodChartStats, nervousSystemEntries: number): LowerCharts {
  const total = MOOD_WORDS.reduce((sum, word) => sum + stats.dist[word], 0);
  const monday = [1, 2, 3, 4, 5, 6, 0];
  return {
    moodDistribution: MOOD_WORDS.map((word) => stats.dist[word] / total),
    moodDayOfWeek: monday.map((d) => bucketMean(stats.dayOfWeek[d] ?? 0, stats.dayOfWeekNums[d] ?? 0)),
    moodTimeOfDay: stats.timeOfDay.map((sum, k) => bucketMean(sum, stats.timeOfDayNums[k] ?? 0)),
    nervousSystem: stats.nervousSystem.map((n) => (nervousSystemEntries > 0 ? n / nervousSystemEntries : 0)),
  };
}

export interface ChartView {
  xLabels: string[];
  series1: ScaledValue[];
  /** Absent when slot 2 holds "None". */
  series2: ScaledValue[] | undefined;
  axis1: SeriesAxis;
  axis2: SeriesAxis;
  color1: string;
  color2: string;
  legend1: string;
  legend2: string;
  yLabelsLeft: FiveLabels;
  yLabelsRight: FiveLabels;
  lower: LowerCharts;
  /** The six mood trend values. */
  moodTrend: number[];
}

/**
 * The view of a built state. The mood trend store keys are rebuilt from every row of the reply, and the
 * trend values come from them whatever variables are charted; pending rows no longer wait for a merge.
 */
export function chartView(state: ChartBuildState, data: ChartData): ChartView {
  const { selection, today } = state.inputs;
  const { period } = selection;
  const axis1 = scaleSeries(state.dataArrayCombined1, state.firstVar, period);
  const axis2 = scaleSeries(state.dataArrayCombined2, state.variableName, period);
  const labels = yAxisLabels(
    {
      ...axis1,
      seriesName: state.firstVar,
      variable: selection.act1,
      values: state.dataArrayCombined1.map((p) => p[1]),
    },
    {
      ...axis2,
      seriesName: state.variableName,
      variable: selection.act2,
      values: state.dataArrayCombined2.map((p) => p[1]),
    },
    period,
  );
  const none2 = selection.act2 === 'None';
  let series1 = axis1.scaled;
  let series2 = axis2.scaled;
  if (period === 'All') {
    // A series without data keeps the single All position, as a gap.
    if (state.var1Size === 0) series1 = [null];
    if (state.var2Size === 0) series2 = [null];
  }
  const trendDays = generateMoodTrendData(data.rows);
  store.set('forceInsightsReload', false);
  return {
    xLabels: xLabels(state.dataArrayCombined2, period, state.firstVar),
    series1,
    series2: none2 ? undefined : series2,
    axis1,
    axis2,
    color1: state.color1,
    color2: none2 ? WHITE_COLOUR : state.color2,
    legend1: chartLegend(selection.act1),
    legend2: none2 ? '' : chartLegend(selection.act2),
    yLabelsLeft: labels.left,
    yLabelsRight: labels.right,
    lower: lowerCharts(state.stats, state.insightsNervousSystemNumEntries),
    moodTrend: moodTrendValues(today, trendDays),
  };
}
