// How the entry screens' date and time cells show a day and a time, read against a time given by the caller:
// the parts of the date fields that need no clock of their own, so that a page's first frame (which loads no
// platform) fills its cells as the start-up will.

import { addDays, checkIfOneDigitMonthsDays, formatDate, localDay, writeDateText } from '../shell/date-forms';
import { pad2 } from '../shell/time-forms';

export const TODAY = 'Today';
export const YESTERDAY = 'Yesterday';

/** The 12-hour form of hour 0-23 and minute 0-59: 0:05 gives 12:05 AM, 12:30 gives 12:30 PM, 21:05 gives 9:05 PM. */
function twelveHourText(hour: number, minute: number): string {
  const suffix = hour < 12 ? 'AM' : 'PM';
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${pad2(minute)} ${suffix}`;
}

/** The DisplayDate time of a date-time's local time: 9:05 PM. */
export function parseTime(value: Date): string {
  return twelveHourText(value.getHours(), value.getMinutes());
}

/**
 * A TimeText (21:05:00, or 21:05) as a time field shows it (9:05 PM): the first two characters are the hour,
 * the fourth and fifth the minutes, written as they stand. "" for a text that has no two-digit hour.
 */
export function formatTime(timeText: string): string {
  if (typeof timeText !== 'string' || !/^\d{2}:\d{2}/.test(timeText)) return '';
  const hour = Number(timeText.slice(0, 2));
  if (hour > 23) return '';
  const suffix = hour < 12 ? 'AM' : 'PM';
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${timeText.slice(3, 5)} ${suffix}`;
}

/** A stored DateText brought to two-digit month and day, or null when it names no date. */
export function normalDateText(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null;
  const fixed = checkIfOneDigitMonthsDays(text);
  return formatDate(fixed) === '' ? null : fixed;
}

/** How a date cell shows a DateText at the time `now` (ms): "Today", "Yesterday" or the month, day and year. */
export function displayDateAt(dateText: string, now: number): string {
  const today = localDay(new Date(now));
  if (dateText === writeDateText(today)) return TODAY;
  if (dateText === writeDateText(today && addDays(today, -1))) return YESTERDAY;
  return formatDate(dateText);
}

/** Writes what a date cell shows, and the day it stands for (read back while the cell still shows it). */
export function writeDateCell(el: HTMLElement, dateText: string, shown: string): void {
  el.textContent = shown;
  el.dataset.day = dateText;
  el.dataset.shown = shown;
}

/** Shows a DateText in the date cell `id` as it reads at the time `now`. */
export function showDateAt(id: string, dateText: string, now: number): void {
  const el = document.getElementById(id);
  if (el) writeDateCell(el, dateText, displayDateAt(dateText, now));
}

/**
 * The day a new entry starts on at the time `now`: the goals' working day (`workingDay`, as stored), or today
 * when none is kept or the kept one is later than today (the phone has gone west of the zone the goals day
 * was started in; the page's start moves the stored one back the same way).
 */
export function newEntryDayAt(workingDay: unknown, now: number): string {
  const today = writeDateText(localDay(new Date(now)));
  const day = normalDateText(workingDay);
  return day !== null && day <= today ? day : today;
}

/**
 * A new entry's date and time cells at the time `now`: its day (`newEntryDayAt`) and the time. Gives the day
 * shown.
 */
export function fillNewEntryCells(dateId: string, timeId: string, workingDay: unknown, now: number): string {
  const day = newEntryDayAt(workingDay, now);
  showDateAt(dateId, day, now);
  const time = document.getElementById(timeId);
  if (time) time.textContent = parseTime(new Date(now));
  return day;
}
