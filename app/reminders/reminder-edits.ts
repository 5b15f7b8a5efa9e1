// The reminders screen's edits of one reminder, free of the page: the time label and its reading, a day
// tap on a day list, and the reminder that "Add Reminder" puts at the top.

import { type DayEntry, isEmptyDayEntry, numericValue, type Reminder } from './reminder-list';

/** How far ahead of now a new reminder is set. */
const NEW_REMINDER_LEAD_MS = 10 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The time label: the 12-hour clock without a leading zero, two-digit minutes, " AM" or " PM" (0:05 is 12:05 AM). */
export function reminderTimeLabel(hour: number, minute: number): string {
  const h = Number.isFinite(hour) ? ((Math.trunc(hour) % 24) + 24) % 24 : 0;
  const m = Number.isFinite(minute) ? Math.min(59, Math.max(0, Math.trunc(minute))) : 0;
  const shown = h % 12 === 0 ? 12 : h % 12;
  return `${shown}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Reads a time label back to the 24-hour clock (12:30 AM is 0:30, 1:15 PM is 13:15). */
export function readReminderTimeLabel(label: string): { hour: number; minute: number } {
  const text = label.trim();
  const suffix = text.slice(-2).toUpperCase();
  const [hourText = '', minuteText = ''] = text.slice(0, -3).split(':');
  let hour = Number.parseInt(hourText, 10);
  const minute = Number.parseInt(minuteText, 10);
  if (suffix === 'PM' && hour !== 12) hour += 12;
  if (suffix === 'AM' && hour === 12) hour = 0;
  return { hour: Number.isFinite(hour) ? hour : 0, minute: Number.isFinite(minute) ? minute : 0 };
}

/**
 * The time picker's start value for `hour`:`minute`: that time today, or tomorrow when the clocks change today.
 * The picker keeps the date of its start value, and on such a day some times do not exist: 2:30 on the night
 * the clocks go forward would open, and come back, as 3:30.
 */
export function timePickerStart(hour: number, minute: number, now: Date): Date {
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  const todayLength = new Date(y, m, d + 1).getTime() - new Date(y, m, d).getTime();
  return new Date(y, m, todayLength === DAY_MS ? d : d + 1, hour, minute, 0, 0);
}

/**
 * A day tap on a reminder's day list: removes the day when it is there, or inserts it as a number before
 * the first greater entry (appends it when there is none), so that an ascending list stays ascending and
 * without repeats. A list whose first entry holds the empty text (a loaded reminder without days) counts as
 * empty. Entries already there keep their form.
 */
export function toggleDayIn(days: readonly DayEntry[], day: number): DayEntry[] {
  const list = days.length > 0 && isEmptyDayEntry(days[0]) ? [] : [...days];
  for (let i = 0; i < list.length && i < 7; i++) {
    const value = numericValue(list[i]);
    if (value === day) {
      list.splice(i, 1);
      return list;
    }
    if (value > day) {
      list.splice(i, 0, day);
      return list;
    }
  }
  list.push(day);
  return list;
}

/** The reminder "Add Reminder" inserts: no text yet, on the weekday and at the time ten minutes from now. */
export function newReminderFrom(now: Date): Reminder {
  const at = new Date(now.getTime() + NEW_REMINDER_LEAD_MS);
  const weekday = (at.getDay() + 6) % 7;
  return [[''], [weekday], [at.getHours(), at.getMinutes()]];
}
