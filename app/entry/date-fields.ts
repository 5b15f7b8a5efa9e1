// The date and time fields of the entry screens (DisplayDate). A date field shows "Today", "Yesterday" or a
// month, day and year (Jan 5 2024); a time field shows the 12-hour time (9:05 PM). The screens fill a pair
// when they open, the picker and the stepper rewrite it, and the save reads it back.
//
// A field written by `writeDateField` also remembers the calendar day it stands for. "Today" and "Yesterday"
// are read back as that day, so an entry filled in before midnight and saved after it keeps its day; a text
// that came from elsewhere (another screen handed it over) is read against the clock. A watched field's word
// follows the calendar (`watchDateWord`): after midnight its "Today" says "Yesterday", the day it stands for.

import { clock, lifecycle } from '../platform';
import {
  convertPrettyDate,
  convertPrettyTime,
  formatDate,
  getCurrentDate,
  getYesterdayDate,
  NO_DATE_TEXT,
} from '../shell/dates';
import {
  displayDateAt,
  formatTime,
  newEntryDayAt,
  normalDateText,
  parseTime,
  TODAY,
  writeDateCell,
  YESTERDAY,
} from './date-cells';

export { formatTime, normalDateText, parseTime, TODAY, YESTERDAY };

const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The month, day and year of a date-time's local date: Jan 5 2024 (never "Today" or "Yesterday"). */
export function parseDate(value: Date): string {
  return `${MONTHS_SHORT[value.getMonth()]} ${value.getDate()} ${value.getFullYear()}`;
}

/** Same as `parseDate` (the time stepper's name for it). */
export function formatDate2(value: Date): string {
  return parseDate(value);
}

/** Same as `parseTime` (the time stepper's name for it). */
export function formatTime2(value: Date): string {
  return parseTime(value);
}

/** The current time as a time field shows it. */
export function formatCurrentTime(): string {
  return parseTime(new Date(clock.now()));
}

/** Today's local date as DateText. */
export function getCurrentDateFormatted(): string {
  return getCurrentDate();
}

/**
 * The day a new entry is dated on now: the goals date (`todoLastDate`) as kept, or today when none is kept or
 * the kept one is later than today (the phone has gone west of the zone it was started in).
 */
export function newEntryDay(goalsDate: unknown): string {
  return newEntryDayAt(goalsDate, clock.now());
}

/** The DateText of a date-time's local date. */
export function dateTextOf(value: Date): string {
  return `${String(value.getFullYear()).padStart(4, '0')}-${pad2(value.getMonth() + 1)}-${pad2(value.getDate())}`;
}

/** How a date field shows a DateText now: "Today", "Yesterday" or the month, day and year. */
export function displayDateFor(dateText: string): string {
  return displayDateAt(dateText, clock.now());
}

/**
 * The DateText that a date field's text names, read against the clock: "Today" is the current date,
 * "Yesterday" the day before, any other text a month, day and year. Null when the text names no date.
 */
function readDisplayDate(text: string): string | null {
  const shown = text.trim();
  if (shown === TODAY) return getCurrentDate();
  if (shown === YESTERDAY) return getYesterdayDate();
  if (shown === '') return null;
  const day = convertPrettyDate(shown);
  return day === NO_DATE_TEXT ? null : day;
}

/** Hour (0-23) and minute of a time field's text, or null when it is no time. */
function readDisplayTime(text: string): { hour: number; minute: number } | null {
  const time = convertPrettyTime(text.trim());
  if (time === '') return null;
  return { hour: Number(time.slice(0, 2)), minute: Number(time.slice(3, 5)) };
}

/** The TimeText (seconds "00") of a time field's text, or "" when it is no time. */
export function readDisplayTimeText(text: string): string {
  return convertPrettyTime(text.trim());
}

// ---- The fields on the page ----

/**
 * Writes a DateText into a date field: "Today", "Yesterday" or the month, day and year (`form` "full" always
 * writes the month, day and year). The field remembers the day it stands for.
 */
export function writeDateField(el: HTMLElement, dateText: string, form: 'relative' | 'full' = 'relative'): void {
  writeDateCell(el, dateText, form === 'full' ? formatDate(dateText) : displayDateFor(dateText));
}

/** Writes a date field's text as it stands (a text handed over by another screen); it is read against the clock. */
export function writeDateFieldText(el: HTMLElement, text: string): void {
  el.textContent = text;
  delete el.dataset.day;
  delete el.dataset.shown;
}

/** The text a field shows, trimmed. */
export function fieldText(el: HTMLElement | null): string {
  return (el?.textContent ?? '').trim();
}

/**
 * The day a date field was written with, while it still shows that text; null otherwise. A "Today" written
 * before the phone went west of its zone stands for the day after there: it is no longer that day's field.
 */
export function keptDay(el: HTMLElement): string | null {
  const day = normalDateText(el.dataset.day);
  if (day === null || el.dataset.shown !== fieldText(el)) return null;
  return el.dataset.shown === TODAY && day > getCurrentDate() ? null : day;
}

/**
 * The DateText a date field stands for: the day it was written with while it still shows that text,
 * otherwise its text read against the clock. Null for an empty field or one that names no date.
 */
export function readDateField(el: HTMLElement): string | null {
  return keptDay(el) ?? readDisplayDate(fieldText(el));
}

/**
 * The local date-time that a date and a time field show together; now for what they cannot name. `ownDay`,
 * when given, is the day the date field stands for on a screen that reads its date fields its own way.
 */
export function readFieldPair(dateEl: HTMLElement | null, timeEl: HTMLElement | null, ownDay?: string | null): Date {
  const now = new Date(clock.now());
  const day = ownDay !== undefined ? ownDay || null : dateEl ? readDateField(dateEl) : null;
  const time = readDisplayTime(fieldText(timeEl));
  const parts = day ? day.split('-').map(Number) : [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  const [year = now.getFullYear(), month = now.getMonth() + 1, date = now.getDate()] = parts;
  return new Date(
    year,
    month - 1,
    date,
    time ? time.hour : now.getHours(),
    time ? time.minute : now.getMinutes(),
    0,
    0,
  );
}

/**
 * A date field that says "Today" or "Yesterday" of the day it was written with, named by the calendar now: once
 * the day has turned, a "Today" says "Yesterday" and a "Yesterday" its month, day and year, so that the field
 * shows the day that its picker opens on and its save stores. A field that names a date, or whose text came
 * from elsewhere, is left as it is.
 */
export function relabelDateWord(el: HTMLElement): void {
  const shown = el.dataset.shown;
  if (shown !== TODAY && shown !== YESTERDAY) return;
  const day = keptDay(el);
  if (day !== null && displayDateFor(day) !== shown) writeDateField(el, day);
}

/** How often a page with a watched date field looks whether the calendar day has turned. */
export const DATE_WORD_WATCH_MS = 30000;

/** The watched date fields, each with whether its word is to follow the calendar now. */
const watchedDateFields = new Map<string, () => boolean>();

function relabelWatched(): void {
  for (const [id, follows] of watchedDateFields) {
    const el = document.getElementById(id);
    if (el && follows()) relabelDateWord(el);
  }
}

/**
 * Keeps the word of the date field `id` true to the calendar while the page is open (and `follows` says so):
 * right after the page's start (a field taken up from before the lock), every DATE_WORD_WATCH_MS and at each
 * return to the front.
 */
export function watchDateWord(id: string, follows: () => boolean = () => true): void {
  const first = watchedDateFields.size === 0;
  watchedDateFields.set(id, follows);
  if (!first) return;
  setTimeout(relabelWatched, 0);
  setInterval(relabelWatched, DATE_WORD_WATCH_MS);
  lifecycle.onResume(relabelWatched);
}
