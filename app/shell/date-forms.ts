// DateText (2024-01-31) and the shown date forms, with the calendar arithmetic behind them; nothing here
// reads the clock (date-text.ts adds its readers), so that a page's first frame can draw dates without the
// platform.
//
// A DateText always names its calendar date, in every time zone: nothing here reads one as an instant
// (midnight UTC or otherwise). Day arithmetic runs on plain year/month/day numbers, so neither the
// device's zone nor a daylight-saving change can move a date by a day.
//
// Two readers keep a fixed one-day shift on DateText arguments, the same in every zone, because their
// callers were written around it and make up for it themselves: `convertPrettyDate` gives the day
// before a DateText and `convertPrettyDateHistory` gives the DateText itself. On shown dates and date
// values they give the day shown (and the day after it).

/** A calendar day: month 1 to 12, day 1 to the month's length. */
interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * What the date readers give for a text that names no date. It is no DateText, so it equals no date,
 * and it sorts after every DateText (a letter after digits), so "is today later than it" is false.
 */
export const NO_DATE_TEXT = 'NaN-NaN-NaN';

const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

// ---- calendar arithmetic (proleptic Gregorian, no time zone involved) ----

function leap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of a month numbered 1 to 12. */
function monthLength(year: number, month: number): number {
  return month === 2 && leap(year) ? 29 : (MONTH_DAYS[month - 1] ?? Number.NaN);
}

/** Days since 1970-01-01 of a calendar day. */
function dayNumber({ year, month, day }: CalendarDay): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The calendar day of a day number (inverse of `dayNumber`). */
function fromDayNumber(n: number): CalendarDay {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** The calendar day `n` days after `cd` (before it when `n` is negative). */
export function addDays(cd: CalendarDay, n: number): CalendarDay {
  return fromDayNumber(dayNumber(cd) + n);
}

/** 0 for Sunday to 6 for Saturday. */
function weekday(cd: CalendarDay): number {
  return (((dayNumber(cd) + 4) % 7) + 7) % 7; // 1970-01-01 was a Thursday
}

function validDay(year: number, month: number, day: number): CalendarDay | null {
  if (!Number.isInteger(year) || month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return null;
  return { year, month, day };
}

// ---- reading and writing ----

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * The calendar day that a DateText names; month and day may lack their leading zero (2016-6-5).
 * Null for anything else, including days that do not exist (2023-02-30).
 */
export function readDateText(text: string): CalendarDay | null {
  const m = DATE_TEXT.exec(text.trim());
  return m ? validDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

function nameIndex(word: string, names: readonly string[]): number {
  const w = word.toLowerCase();
  return w.length < 3 ? -1 : names.findIndex((name) => name.toLowerCase().startsWith(w));
}

// "Dec 27 2023", also "Dec 27, 2023", "December 27 2023" and "Wednesday, December 27, 2023".
const SHOWN_DATE = /^(?:([A-Za-z]+),?\s+)?([A-Za-z]+)\.?\s+(\d{1,2}),?\s+(\d{4})$/;

/** The calendar day that a shown date (Dec 27 2023 and the other shown forms) names, or null. */
function readShownDate(text: string): CalendarDay | null {
  const m = SHOWN_DATE.exec(text.trim());
  if (!m) return null;
  if (m[1] !== undefined && nameIndex(m[1], WEEKDAYS) < 0) return null;
  const month = nameIndex(m[2] ?? '', MONTHS_LONG);
  return month < 0 ? null : validDay(Number(m[4]), month + 1, Number(m[3]));
}

/** The local calendar day of a date value, or null for an invalid one. */
export function localDay(date: Date): CalendarDay | null {
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The DateText of a calendar day (NO_DATE_TEXT for null). */
export function writeDateText(cd: CalendarDay | null): string {
  return cd ? `${String(cd.year).padStart(4, '0')}-${pad2(cd.month)}-${pad2(cd.day)}` : NO_DATE_TEXT;
}

// ---- date converters ----

/** DateText of the local calendar day of a moment (milliseconds since the epoch). */
export function dateTextAt(ms: number): string {
  return writeDateText(localDay(new Date(ms)));
}

/** DateText of the local calendar day of a date value. */
export function getFullDate(date: Date): string {
  return writeDateText(localDay(date));
}

/** Same as `getFullDate`. */
export function convertDateToString(date: Date): string {
  return getFullDate(date);
}

/**
 * The day that `convertPrettyDate` gives: a date value's local day, a shown date's own day, and for a
 * DateText the day before it (the fixed shift its callers make up for).
 */
function prettyDay(value: Date | string): CalendarDay | null {
  if (value instanceof Date) return localDay(value);
  if (typeof value !== 'string') return null;
  const dateText = readDateText(value);
  if (dateText) return addDays(dateText, -1);
  return readShownDate(value);
}

/**
 * DateText of the day a date stands for. A date value gives its local day and a shown date
 * (Dec 27 2023) its own day; a DateText gives the day before it, in every time zone
 * (2023-12-27 gives 2023-12-26). Anything else gives NO_DATE_TEXT.
 */
export function convertPrettyDate(value: Date | string): string {
  return writeDateText(prettyDay(value));
}

/**
 * The day after the day that `convertPrettyDate` gives: a DateText gives itself, a date value or a
 * shown date the day after its day. Anything else gives NO_DATE_TEXT.
 */
export function convertPrettyDateHistory(value: Date | string): string {
  const cd = prettyDay(value);
  return writeDateText(cd && addDays(cd, 1));
}

/**
 * The calendar day before the day named by a DateText (or shown date), or before a date value's local
 * day, as DateText; the same in every time zone. Anything else gives NO_DATE_TEXT.
 */
export function subtractOneDay(value: Date | string): string {
  let cd: CalendarDay | null = null;
  if (value instanceof Date) cd = localDay(value);
  else if (typeof value === 'string') cd = readDateText(value) ?? readShownDate(value);
  return writeDateText(cd && addDays(cd, -1));
}

const isDigitAt = (text: string, i: number) => {
  const c = text.charCodeAt(i);
  return c >= 48 && c <= 57;
};

/** Whether a text is four characters without a hyphen, then -nn-nn. */
function isFullDateText(text: string): boolean {
  if (text.length !== 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return false;
  for (let i = 0; i < 4; i++) if (text.charCodeAt(i) === 45) return false;
  return isDigitAt(text, 5) && isDigitAt(text, 6) && isDigitAt(text, 8) && isDigitAt(text, 9);
}

/**
 * A year-month-day text with one-digit month and day given their leading zero (2016-6-5 gives
 * 2016-06-05). A part that is not a plain number stays as it is; anything after a third hyphen is
 * dropped; a text without two hyphens comes back unchanged.
 */
export function checkIfOneDigitMonthsDays(text: string): string {
  if (typeof text !== 'string') return '';
  // Most texts are already a full DateText (nnnn-nn-nn): they come back as they are, without the split.
  if (isFullDateText(text)) return text;
  const parts = text.split('-');
  if (parts.length < 3) return text;
  const fill = (part: string): string => (/^\d+$/.test(part) && Number(part) < 10 ? pad2(Number(part)) : part);
  return `${parts[0]}-${fill(parts[1] ?? '')}-${fill(parts[2] ?? '')}`;
}

function readForShow(text: string | null | undefined): CalendarDay | null {
  return typeof text === 'string' ? readDateText(text) : null;
}

/** The shown short date of a DateText, leading zeros optional: 2023-08-04 gives Aug 4 2023; "" when it names no date. */
export function formatDate(text: string): string {
  const cd = readForShow(text);
  return cd ? `${MONTHS_SHORT[cd.month - 1]} ${cd.day} ${cd.year}` : '';
}

/** The long date of a DateText: 2023-12-27 gives Wednesday, December 27, 2023, in every zone; "" when it names no date. */
export function getPrettyDate(text: string): string {
  const cd = readForShow(text);
  return cd ? `${WEEKDAYS[weekday(cd)]}, ${MONTHS_LONG[cd.month - 1]} ${cd.day}, ${cd.year}` : '';
}

/** The short date with year of a DateText: 2024-01-01 gives Jan 1, 2024; "" when absent, empty or no date. */
export function getPrettyDateShort2(text?: string | null): string {
  const cd = readForShow(text);
  return cd ? `${MONTHS_SHORT[cd.month - 1]} ${cd.day}, ${cd.year}` : '';
}

// ---- operations on date values (local calendar fields) ----

/** Whether a year (or a date value's local year) is a leap year. */
export function isLeapYear(yearOrDate: number | Date): boolean {
  return leap(yearOrDate instanceof Date ? yearOrDate.getFullYear() : yearOrDate);
}

/** Days in a month numbered 0 (January) to 11, or in a date value's local month. */
export function getDaysInMonth(yearOrDate: number | Date, month0?: number): number {
  if (yearOrDate instanceof Date) return monthLength(yearOrDate.getFullYear(), yearOrDate.getMonth() + 1);
  return monthLength(yearOrDate, (month0 ?? Number.NaN) + 1);
}

/**
 * Moves a date value by `months` calendar months in place (negative goes back) and returns it. The day
 * of month is kept, or cut to the last day of a shorter month (2024-01-31 plus 1 gives 2024-02-29); the
 * local time of day is kept.
 */
export function addMonths(date: Date, months: number): Date {
  if (Number.isNaN(date.getTime()) || !Number.isFinite(months)) return date;
  const total = date.getFullYear() * 12 + date.getMonth() + Math.trunc(months);
  const year = Math.floor(total / 12);
  const month0 = total - year * 12;
  date.setFullYear(year, month0, Math.min(date.getDate(), monthLength(year, month0 + 1)));
  return date;
}
