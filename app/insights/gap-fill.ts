// Gap filling: both series laid on the fixed grid of the period, so that every step of the window has one
// point, a real one or a gap point carrying 9999998; the All period instead reduces each series to its
// all-time point. Steps are calendar steps in local time, so positions stay on local midnight across
// daylight-saving changes.

import { aggregateDataByAll, type ChartPoint } from './aggregation';
import {
  addDaysText,
  addMonthsText,
  convertToFirstOfNextYear,
  convertToMonday,
  type InsightsPeriod,
  localDateText,
  localMidnight,
} from './chart-dates';
import { type ChartBuildState, X_OFFSET_MS } from './chart-types';
import { GAP_VALUE } from './conversions';

/** The DateTexts of the grid positions of a period's window (none for All). */
function gridDates(period: InsightsPeriod, begin: string, yearsShown: number): string[] {
  switch (period) {
    case 'Day':
      return Array.from({ length: 30 }, (_, i) => addDaysText(begin, i));
    case 'Week': {
      const monday = convertToMonday(begin);
      return Array.from({ length: 26 }, (_, i) => addDaysText(monday, 7 * i));
    }
    case 'Month':
      return Array.from({ length: 12 }, (_, i) => addMonthsText(begin, i));
    case 'Year': {
      const first = convertToFirstOfNextYear(begin);
      return Array.from({ length: yearsShown }, (_, i) => addMonthsText(first, 12 * i));
    }
    default:
      return [];
  }
}

/**
 * One series laid on the grid: a point standing on a position's date (its year, for Year) stays; a gap point
 * [position's midnight + `gapOffset`, 9999998] takes each position without one. A point before the first
 * position (a Year window's December before its first year) is left out; any other point that matches no
 * position is pushed behind the positions with every point after it.
 */
function fillSeries(
  points: readonly ChartPoint[],
  positions: readonly string[],
  period: InsightsPeriod,
  gapOffset: number,
): ChartPoint[] {
  const key = (date: string) => (period === 'Year' ? date.slice(0, 4) : date);
  const first = positions[0];
  const out = first === undefined ? [...points] : points.filter((p) => key(localDateText(p[0])) >= key(first));
  positions.forEach((date, k) => {
    const gap: ChartPoint = [localMidnight(date) + gapOffset, GAP_VALUE];
    const point = out[k];
    if (point === undefined) out.push(gap);
    else if (key(localDateText(point[0])) !== key(date)) out.splice(k, 0, gap);
  });
  return out;
}

/** Fills both series of the build (series 1 gap points carry the x offset, series 2 gap points do not). */
export function fillGaps(state: ChartBuildState): void {
  const { period } = state.inputs.selection;
  if (period === 'All') {
    state.dataArrayCombined1 = aggregateDataByAll(state.firstVar, state.dataArrayCombined1);
    state.dataArrayCombined2 = aggregateDataByAll(state.variableName, state.dataArrayCombined2);
    return;
  }
  const positions = gridDates(period, state.window.begin, state.numberOfYearsToShow);
  state.dataArrayCombined1 = fillSeries(state.dataArrayCombined1, positions, period, X_OFFSET_MS);
  state.dataArrayCombined2 = fillSeries(state.dataArrayCombined2, positions, period, 0);
  if (period === 'Year') {
    // Both series show the same years: points behind the last year shown are cut from either.
    state.dataArrayCombined1 = state.dataArrayCombined1.slice(0, state.numberOfYearsToShow);
    state.dataArrayCombined2 = state.dataArrayCombined2.slice(0, state.numberOfYearsToShow);
  }
}
