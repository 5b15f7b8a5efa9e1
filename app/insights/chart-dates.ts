// The insights chart's window dates: the periods, the window's begin from its end, week, month and year
// starts and ends, the all-time start, the step moves and the x label of a point. Every date is a DateText
// naming a day of the local calendar; the arithmetic runs on calendar days (no time of day, no time zone),
// and every result has a four-digit year and a two-digit month and day.

import { type ChartData, isUsableDate } from '../../formats/chart-data';

export type InsightsPeriod = 'Day' | 'Week' | 'Month' | 'Year' | 'All';
type WindowStep = 'backStep' | 'forwardStep' | 'backBig' | 'forwardBig';

/** The window of the main chart: first and last day ("" for an All window not yet filled). */
export interface ChartWindow {
  begin: string;
  end: string;
}

const MS_PER_DAY = 86_400_000;
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface Day {
  year: number;
  month: number;
  day: number;
}

/** The calendar day a year-month-day text names; one-digit months and days are accepted. */
export function readDay(text: string): Day | null {
  if (text.length >= 10 && text[4] === '-' && text[7] === '-') {
    const year = Number(text.slice(0, 4));
    const month = Number(text.slice(5, 7));
    const day = Number(text.slice(8, 10));
    if (Number.isInteger(year) && Number.isInteger(month) && Number.isInteger(day)) return { year, month, day };
  }
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function write(d: Day): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

/** Days since 1970-01-01 (calendar arithmetic; day overflow rolls into the next month). */
function dayIndex(d: Day): number {
  return Math.round(Date.UTC(d.year, d.month - 1, d.day) / MS_PER_DAY);
}

function fromIndex(n: number): Day {
  const t = new Date(n * MS_PER_DAY);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

function monthLength(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** 0 Sunday to 6 Saturday. */
function weekdayOf(d: Day): number {
  return (((dayIndex(d) + 4) % 7) + 7) % 7;
}

function apply(text: string, change: (d: Day) => Day): string {
  const d = readDay(text);
  return d ? write(change(d)) : text;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const TWO_DIGITS = Array.from({ length: 32 }, (_, n) => pad(n));

/** The number the digits of `text` from `from` to `to` (excluded) write, or -1 when one is no digit. */
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

/**
 * The day after a padded date text (YYYY-MM-DD), quickly, for the store's runs of days in a row; "" for any
 * other text. The same text always gives the same answer, which is all a packed run needs.
 */
export function dayAfterText(date: string): string {
  if (date.length !== 10 || date.charCodeAt(4) !== 45 || date.charCodeAt(7) !== 45) return '';
  const year = digitsAt(date, 0, 4);
  const month = digitsAt(date, 5, 7);
  const day = digitsAt(date, 8, 10);
  if (year < 0 || month < 1 || month > 12 || day < 1) return '';
  const leap = month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const last = (MONTH_DAYS[month - 1] as number) + (leap ? 1 : 0);
  if (day > last) return '';
  if (day < last) return date.slice(0, 8) + (TWO_DIGITS[day + 1] as string);
  if (month < 12) return `${date.slice(0, 5)}${TWO_DIGITS[month + 1] as string}-01`;
  return `${pad(year + 1, 4)}-01-01`;
}

/**
 * A reader of dates that mostly follow one another, as runs of days do: `after(date)` is `dayAfterText(date)`,
 * found by a step within the month when `date` is the last answer it gave.
 */
export function dayAfterFollower(): (date: string) => string {
  let given = '';
  let prefix = '';
  let day = 0;
  let last = 0;
  return (date) => {
    if (date === given && day < last) {
      day += 1;
      given = prefix + (TWO_DIGITS[day] as string);
      return given;
    }
    given = dayAfterText(date);
    if (given !== '') {
      const year = digitsAt(given, 0, 4);
      const month = digitsAt(given, 5, 7);
      const leap = month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
      prefix = given.slice(0, 8);
      day = digitsAt(given, 8, 10);
      last = (MONTH_DAYS[month - 1] as number) + (leap ? 1 : 0);
    } else {
      last = 0;
    }
    return given;
  };
}

/** The date moved by `n` calendar days. */
export function addDaysText(text: string, n: number): string {
  return apply(text, (d) => fromIndex(dayIndex(d) + n));
}

/** The date moved by `n` calendar months, its day cut to the length of the target month. */
export function addMonthsText(text: string, n: number): string {
  return apply(text, (d) => {
    const total = d.year * 12 + (d.month - 1) + n;
    const year = Math.floor(total / 12);
    const month = total - year * 12 + 1;
    return { year, month, day: Math.min(d.day, monthLength(year, month)) };
  });
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier); NaN when either is no date. */
export function daysBetween(from: string, to: string): number {
  const a = readDay(from);
  const b = readDay(to);
  return a && b ? dayIndex(b) - dayIndex(a) : Number.NaN;
}

/** Local midnight of a DateText, in milliseconds since the epoch. */
export function localMidnight(text: string): number {
  const d = readDay(text);
  return d ? new Date(d.year, d.month - 1, d.day).getTime() : Number.NaN;
}

/** The DateText of the local day on which a time (milliseconds) falls. */
export function localDateText(ms: number): string {
  const t = new Date(ms);
  return write({ year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() });
}

/** The Monday on or before the date (weeks run Monday to Sunday). */
export function convertToMonday(text: string): string {
  return apply(text, (d) => fromIndex(dayIndex(d) - ((weekdayOf(d) + 6) % 7)));
}

/** For the Week period, the Sunday closing the date's week; the date itself when it is today or for other periods. */
export function checkForSundayConversion(text: string, period: InsightsPeriod, today: string): string {
  if (text === today || period !== 'Week') return text;
  return apply(text, (d) => fromIndex(dayIndex(d) + ((7 - weekdayOf(d)) % 7)));
}

export function convertToFirst(text: string): string {
  return apply(text, (d) => ({ ...d, day: 1 }));
}

export function convertToLast(text: string): string {
  return apply(text, (d) => ({ ...d, day: monthLength(d.year, d.month) }));
}

export function convertToFirstOfYear(text: string): string {
  return apply(text, (d) => ({ year: d.year, month: 1, day: 1 }));
}

export function convertToFirstOfNextYear(text: string): string {
  return apply(text, (d) => ({ year: d.year + 1, month: 1, day: 1 }));
}

/**
 * The days the chart shows of its window: a Year window begins in the December before its first year,
 * whose days no chart shows, so it is read from January 1 of the first year; any other window as it stands.
 */
export function shownWindow(window: ChartWindow, period: InsightsPeriod): ChartWindow {
  if (period !== 'Year' || !window.begin) return window;
  return { begin: convertToFirstOfNextYear(window.begin), end: window.end };
}

/**
 * The window's begin from its end. "days": end − (count − 1) days, and for the Week window (count 182)
 * then forward to the next Monday unless it is one; "month": the first of the month count − 1 months
 * before the end's month; "year" (count 12 × N): December 1 of the year N before the end's year.
 */
export function subtractFromEndDate(end: string, unit: 'days' | 'month' | 'year', count: number): string {
  if (unit === 'days') {
    const begin = addDaysText(end, -(count - 1));
    if (count !== 182) return begin;
    const monday = convertToMonday(begin);
    return monday === begin ? begin : addDaysText(monday, 7);
  }
  if (unit === 'month') return convertToFirst(addMonthsText(end, -(count - 1)));
  return apply(end, (d) => ({ year: d.year - Math.round(count / 12), month: 12, day: 1 }));
}

/**
 * The begin of the All window: the first of the month of the oldest dated row of the chart data; with no
 * dated row (or no data), the first of the month five months before the end's month.
 */
export function getFirstDate(end: string, data: ChartData): string {
  return firstDateFrom(end, oldestStoredDate(data.rows));
}

/** The oldest date of each list of rows already looked through (a list of rows is not changed). */
const oldestOfRows = new WeakMap<readonly (readonly unknown[])[], string>();

/** The oldest usable date of the rows as stored (compared unpadded), or NO_OLDEST_DATE with none. */
export function oldestStoredDate(rows: readonly (readonly unknown[])[]): string {
  const known = oldestOfRows.get(rows);
  if (known !== undefined) return known;
  let oldest = NO_OLDEST_DATE;
  for (const [, date] of rows) {
    if (typeof date === 'string' && isUsableDate(date) && date < oldest) oldest = date;
  }
  oldestOfRows.set(rows, oldest);
  return oldest;
}

/** What `oldestStoredDate` gives for rows without a usable date. */
export const NO_OLDEST_DATE = '2100-00-00';

/** The all-time start from the oldest stored date: its month's first day, or 6 months before `end` with none. */
export function firstDateFrom(end: string, oldest: string): string {
  if (oldest !== NO_OLDEST_DATE) return convertToFirst(oldest);
  return subtractFromEndDate(end, 'month', 6);
}

/** The date moved by one step of the period's window controls. */
export function getModifiedDateFormatted(text: string, period: InsightsPeriod, step: WindowStep): string {
  const sign = step.startsWith('back') ? -1 : 1;
  const big = step.endsWith('Big');
  switch (period) {
    case 'Day':
      return addDaysText(text, sign * (big ? 30 : 1));
    case 'Week':
      return addDaysText(text, sign * (big ? 182 : 7));
    case 'Month':
      return addMonthsText(text, sign * (big ? 12 : 1));
    case 'Year': {
      const december31 = apply(text, (d) => ({ year: d.year, month: 12, day: 31 }));
      return addMonthsText(december31, sign * (big ? 60 : 12));
    }
    default:
      return text;
  }
}

/** The x label of a point: "Mar" for Month, "2024" for Year, else month and day without zeros ("3/5"). */
export function convertToUlmaChartDate(x: number, period: InsightsPeriod): string {
  const t = new Date(x);
  if (period === 'Month') return MONTH_NAMES[t.getMonth()] ?? '';
  if (period === 'Year') return String(t.getFullYear());
  return `${t.getMonth() + 1}/${t.getDate()}`;
}

/** Short month name and day without a leading zero: 2024-03-05 gives Mar 5. */
export function getPrettyDateShort(text: string): string {
  const month = MONTH_NAMES[Number(text.slice(5, 7)) - 1] ?? '';
  return `${month} ${Number(text.slice(8, 10))}`;
}

/** True when two times fall on the same local calendar day (day, month and year). */
export function checkIfDatesEqualMonthYear(a: Date | number, b: Date | number): boolean {
  const da = new Date(a);
  const db = new Date(b);
  return da.getFullYear() === db.getFullYear() && da.getMonth() === db.getMonth() && da.getDate() === db.getDate();
}
