// The insights window as the period tabs and the window moves change it, and the date caption above the
// main chart. Dates are DateTexts of the local calendar; they compare as texts.

import { type ChartData, readChartData } from '../../formats/chart-data';
import {
  type ChartWindow,
  checkForSundayConversion,
  convertToLast,
  getFirstDate,
  getModifiedDateFormatted,
  getPrettyDateShort,
  type InsightsPeriod,
  subtractFromEndDate,
} from './chart-dates';
import { startWindow } from './insights-selection';

export type WindowMove = 'backStep' | 'forwardStep' | 'backBig' | 'forwardBig' | 'end';

/** The window after a period tab press, derived from the current end `end` and today. */
export function windowForPeriod(period: InsightsPeriod, end: string, today: string, cache: ChartData): ChartWindow {
  switch (period) {
    case 'Day': {
      const e = end > today ? today : end;
      return { begin: subtractFromEndDate(e, 'days', 30), end: e };
    }
    case 'Week': {
      const e = end > today ? today : end;
      return { begin: subtractFromEndDate(e, 'days', 182), end: e };
    }
    case 'Month':
      return { begin: subtractFromEndDate(end, 'month', 12), end: convertToLast(end) };
    case 'Year':
      return { begin: subtractFromEndDate(end, 'year', 60), end: convertToLast(end) };
    default: {
      const e = convertToLast(today);
      return { begin: getFirstDate(e, cache), end: e };
    }
  }
}

/** The window after a move; the All window never moves. Forward moves may run past today. */
export function movedWindow(period: InsightsPeriod, move: WindowMove, window: ChartWindow, today: string): ChartWindow {
  if (period === 'All') return window;
  if (move === 'end') return startWindow(period, today, readChartData(undefined));
  const begin = getModifiedDateFormatted(window.begin, period, move);
  let end = getModifiedDateFormatted(window.end, period, move);
  if (period === 'Week') end = checkForSundayConversion(end, period, today);
  else if (period === 'Month' || period === 'Year') end = convertToLast(end);
  return { begin, end };
}

/**
 * The window once the day has turned from `lastDay` to `today` under a screen left open: a window that ended on
 * the period then current ends on the period current now, as "Today" sets it (All keeps its begin); a window
 * moved to another end stays where the user put it. Undefined when the window stays as it is (a Month, Year
 * or All window within the same month).
 */
export function windowForNewDay(
  period: InsightsPeriod,
  window: ChartWindow,
  lastDay: string,
  today: string,
): ChartWindow | undefined {
  if (lastDay === '' || lastDay === today) return undefined;
  const currentEnd = period === 'Day' || period === 'Week' ? lastDay : convertToLast(lastDay);
  if (window.end !== currentEnd) return undefined;
  const next =
    period === 'All' ? { begin: window.begin, end: convertToLast(today) } : movedWindow(period, 'end', window, today);
  // A month-long period keeps its window until the month turns.
  return next.end === window.end ? undefined : next;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface DateCaption {
  range: string;
  /** The year caption's text; undefined for Year, which leaves it as it stands. */
  year: string | undefined;
}

/**
 * The caption of a window: for Year the first and the last year shown ("2020 - 2024": the year after the
 * begin's, since a Year window begins on 1 December); else "May 2 - 31" or "Dec 4 - Jun 2" with the end's
 * year beside it.
 */
export function insightsChartCaption(period: string, window: ChartWindow): DateCaption {
  if (period === 'Year') {
    return { range: `${Number(window.begin.slice(0, 4)) + 1} - ${window.end.slice(0, 4)}`, year: undefined };
  }
  const beginMonth = MONTHS[Number(window.begin.slice(5, 7)) - 1] ?? '';
  const beginText = `${beginMonth} ${Number(window.begin.slice(8, 10))}`;
  const endText = getPrettyDateShort(window.end);
  const range =
    endText.slice(0, 3) === beginText.slice(0, 3)
      ? `${beginText} - ${Number(window.end.slice(8, 10))}`
      : `${beginText} - ${endText}`;
  return { range, year: window.end.slice(0, 4) };
}

/** The tab that a period highlights: All highlights YEAR; any other text none. */
export function highlightedTab(period: string): 'Day' | 'Week' | 'Month' | 'Year' | undefined {
  if (period === 'Day' || period === 'Week' || period === 'Month' || period === 'Year') return period;
  if (period === 'All') return 'Year';
  return undefined;
}
