// Reading and writing the date, time and value cells of an entry screen. A date cell shows "Today",
// "Yesterday" or a short date (Jan 5 2024). A cell written with a day (`showDate`, the pickers) is read as
// that day while it still shows the text it was written with, so an entry filled in before midnight and
// saved after it keeps its day; any other text is read against the clock. A time cell shows a 12-hour time
// (9:05 PM).

import { keptDay, writeDateField } from '../entry/date-fields';
import {
  checkIfOneDigitMonthsDays,
  convertPrettyDate,
  getCurrentDate,
  getYesterdayDate,
  NO_DATE_TEXT,
} from '../shell/date-text';
import { convertPrettyTime } from '../shell/time-text';

const NUMERIC_DATE = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/;

/**
 * The DateText that a date text names: "Today" and "Yesterday" against the clock, a DateText or a
 * slash-written date (2024/01/05, month and day with one or two digits), or a short date (Jan 5 2024).
 * Null when it names no date.
 */
export function entryDateText(text: string): string | null {
  const t = String(text ?? '').trim();
  if (t === 'Today') return getCurrentDate();
  if (t === 'Yesterday') return getYesterdayDate();
  const numeric = NUMERIC_DATE.exec(t);
  if (numeric) {
    const [y, m, d] = [Number(numeric[1]), Number(numeric[2]), Number(numeric[3])];
    const probe = new Date(y, m - 1, d);
    if (probe.getFullYear() !== y || probe.getMonth() !== m - 1 || probe.getDate() !== d) return null;
    return checkIfOneDigitMonthsDays(`${numeric[1]}-${m}-${d}`);
  }
  const shown = convertPrettyDate(t);
  return shown === NO_DATE_TEXT ? null : shown;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The text a cell shows, trimmed ("" for a cell the page does not have). */
export function cellText(id: string): string {
  return (byId(id)?.textContent ?? '').trim();
}

/** Writes a cell's text. */
export function setCellText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** Shows a DateText in a date cell: "Today", "Yesterday" or its short date. */
export function showDate(id: string, dateText: string): void {
  const el = byId(id);
  if (el) writeDateField(el, dateText);
}

/** The DateText of a date cell (the day it was written with, see above), or "" when it names no date. */
export function readDateCell(id: string): string {
  const el = byId(id);
  return (el ? keptDay(el) : null) ?? entryDateText(cellText(id)) ?? '';
}

/** The TimeText (seconds 00) of a time cell, or "" when it shows no time. */
export function readTimeCell(id: string): string {
  return convertPrettyTime(cellText(id));
}
