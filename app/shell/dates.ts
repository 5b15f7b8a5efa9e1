// The one import point for the date, time and duration helpers, with the chart line helpers and the
// picker error callback: `import { getCurrentDate, formatDate } from './dates'`.

export {
  addMonths,
  checkIfOneDigitMonthsDays,
  convertDateToString,
  convertPrettyDate,
  convertPrettyDateHistory,
  formatDate,
  getCurrentDate,
  getDaysInMonth,
  getFullDate,
  getPrettyDate,
  getPrettyDateShort2,
  getYesterdayDate,
  isLeapYear,
  NO_DATE_TEXT,
  subtractOneDay,
} from './date-text';
export { convertMindTime, convertOneDurationToHours } from './duration-text';
export { convertPrettyTime, getCurrentTime, getCurrentTimeAMPM, getCurrentTimeFull, getPrettyTime } from './time-text';

/** A chart value that counts: a finite number, or a text that reads as one. */
function chartNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The largest chart value, never below 0; entries that are no numbers (absent ones included) are skipped. */
export function maxxer(values: ArrayLike<unknown>): number {
  let max = 0;
  for (let i = 0; i < values.length; i++) {
    const n = chartNumber(values[i]);
    if (n !== null && n > max) max = n;
  }
  return max;
}

/** The smallest chart value, or 9999999999 when the list holds no number. */
export function minner(values: ArrayLike<unknown>): number {
  let min = 9999999999;
  for (let i = 0; i < values.length; i++) {
    const n = chartNumber(values[i]);
    if (n !== null && n < min) min = n;
  }
  return min;
}

/**
 * Error callback of the native date, time and date-time pickers: clears the page's open-picker flag so
 * that the next tap on a date or time field may open a picker again. Shows nothing. Wire it as
 * `() => onMyError(pageState)`.
 */
export function onMyError(state: { durationOpen: number }): void {
  state.durationOpen = 0;
}
