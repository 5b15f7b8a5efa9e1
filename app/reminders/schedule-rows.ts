// ReminderSchedule: one weekly notification per (reminder, weekday), with ids from 100 in list order, kept
// in `remindersData` ([id, text]) and `reminderDatesTimes` ([id, text holder, weekday, hour, minute]).

import { isEmptyDayEntry, numericValue, type Reminder, remindersOf, reminderText } from './reminder-list';

/** The id of the first reminder notification; ids below belong to other notifications (14: meditation end). */
export const FIRST_REMINDER_ID = 100;

type RemindersDataRow = [id: number, text: string];
type ReminderDatesTimesRow = [id: number, text: Reminder[0], weekday: number, hour: number, minute: number];

/** One weekly notification of a reminder. */
export interface ReminderNotice {
  id: number;
  text: string;
  /** 1 is Monday … 7 is Sunday. */
  weekday: number;
  hour: number;
  minute: number;
}

export interface ReminderSchedule {
  remindersData: RemindersDataRow[];
  reminderDatesTimes: ReminderDatesTimesRow[];
  notices: ReminderNotice[];
}

/**
 * Builds the schedule of a ReminderList: for each reminder, for each of its day entries in stored order
 * (skipping an entry that holds the empty text), one row in each list and one notification; a reminder
 * without text has none.
 */
export function buildReminderSchedule(list: readonly unknown[]): ReminderSchedule {
  const schedule: ReminderSchedule = { remindersData: [], reminderDatesTimes: [], notices: [] };
  let id = FIRST_REMINDER_ID;
  for (const reminder of remindersOf(list)) {
    const text = reminderText(reminder);
    // A reminder still without text (added, never typed in) is not on the backend and shows nothing.
    if (text === '') continue;
    const holder = Array.isArray(reminder[0]) ? reminder[0] : ([text] as [string]);
    const time = Array.isArray(reminder[2]) ? reminder[2] : [];
    const hour = numericValue(time[0]);
    const minute = numericValue(time[1]);
    for (const day of Array.isArray(reminder[1]) ? reminder[1] : []) {
      if (isEmptyDayEntry(day)) continue;
      const weekday = numericValue(day);
      schedule.remindersData.push([id, text]);
      schedule.reminderDatesTimes.push([id, holder, weekday, hour, minute]);
      schedule.notices.push({ id, text, weekday: weekday + 1, hour, minute });
      id++;
    }
  }
  return schedule;
}
