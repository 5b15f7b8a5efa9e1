// ReminderList, the user's reminders in the store key `reminders`, and ReminderWireText, the one text in
// which the list travels to and from the backend.
//
// The list: element 0 is the flag row (its first element is 1 when the reminders are shown as notifications,
// 0 when paused); every further element is one reminder [text holder, days, time]. Theme sets hold numbers,
// a loaded list holds digit texts (each day in a one-element list); readers take every part by its value.

import {
  decodeReminderWire,
  holdsWireSeparator,
  packReminderWire,
  readReminderWire,
  type WireReminder,
  wireSafeText,
} from '../../formats/reminder-wire';

/** A day entry (0 is Monday … 6 is Sunday): a number, a digit text or a one-element list holding one. */
export type DayEntry = number | string | readonly DayEntry[];
/** A reminder: its text in a one-element list, its days, and [hour, minute]. */
export type Reminder = [text: [string], days: DayEntry[], time: DayEntry[]];
/** The flag row: its first element is the pause flag in any of the value forms. */
type FlagRow = DayEntry[];
export type ReminderList = [FlagRow, ...Reminder[]];

/** The numeric value of a list part: a one-element list counts as its element; NaN when there is none. */
export function numericValue(part: unknown): number {
  let value = part;
  while (Array.isArray(value)) {
    if (value.length === 0) return Number.NaN;
    value = value[0];
  }
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? Number.NaN : Number(value);
  return Number.NaN;
}

/** True when a day entry holds the empty text (the form of "no days" after a load). */
export function isEmptyDayEntry(entry: unknown): boolean {
  let value = entry;
  while (Array.isArray(value)) {
    if (value.length === 0) return true;
    value = value[0];
  }
  return value === '' || value === undefined || value === null;
}

/** The pause flag of a list: 1 when shown as notifications; anything else is paused. */
export function reminderFlag(list: readonly unknown[]): number {
  return numericValue(list[0]);
}

/** The reminders of a list (every element after the flag row). */
export function remindersOf(list: readonly unknown[]): Reminder[] {
  return list.slice(1).filter((item): item is Reminder => Array.isArray(item)) as Reminder[];
}

/** The text of a reminder (the empty text when it has none). */
export function reminderText(reminder: Reminder): string {
  const holder: unknown = reminder[0];
  const text = Array.isArray(holder) ? holder[0] : holder;
  return typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
}

/** A reminder's time as numbers. */
export function reminderTime(reminder: Reminder): { hour: number; minute: number } {
  const time = Array.isArray(reminder[2]) ? reminder[2] : [];
  return { hour: numericValue(time[0]), minute: numericValue(time[1]) };
}

/** A reminder's days as numbers in stored order (an entry holding the empty text is no day). */
export function dayNumbers(reminder: Reminder): number[] {
  const days = Array.isArray(reminder[1]) ? reminder[1] : [];
  return days.filter((day) => !isEmptyDayEntry(day)).map((day) => numericValue(day));
}

/**
 * Packs a list into ReminderWireText: the flag, then text, days and time of every reminder whose text is not
 * empty. A list with nothing to send is the flag and one separator.
 */
export function packReminders(list: readonly unknown[], flag: '1' | '0'): string {
  const sent: WireReminder[] = [];
  for (const reminder of remindersOf(list)) {
    const text = reminderText(reminder);
    if (text === '') continue;
    const { hour, minute } = reminderTime(reminder);
    sent.push({ text, days: dayNumbers(reminder), hour, minute });
  }
  return packReminderWire(flag, sent);
}

/**
 * Reads a (decoded) ReminderWireText back into a list: the flag as a one-element text row, then one reminder
 * per complete triple; days become one-element lists of digit texts, the time [hour text, minute text]. A
 * triple cut short at the end of the text is dropped.
 */
export function unpackReminders(text: string): ReminderList {
  const wire = readReminderWire(text);
  const list: ReminderList = [[wire.flag]];
  for (const reminder of wire.reminders) list.push([[reminder.text], reminder.days.map((day) => [day]), reminder.time]);
  return list;
}

/** The wire text of a load reply's `mydata`, decoded once; undefined when it is no text or is malformed. */
export function decodeWireText(payload: unknown): string | undefined {
  return decodeReminderWire(payload);
}

/** True when some reminder's text holds the separator of the wire text (it would not come back whole). */
export function hasSeparatorInText(list: readonly unknown[]): boolean {
  return remindersOf(list).some((reminder) => holdsWireSeparator(reminderText(reminder)));
}

/**
 * Gives every reminder whose text would not come back whole (it holds the separator) a text that does, in
 * place.
 */
export function keepTextsApart(list: readonly unknown[]): void {
  for (const reminder of remindersOf(list)) {
    const text = reminderText(reminder);
    const safe = wireSafeText(text);
    if (safe !== text) reminder[0] = [safe];
  }
}

/** The number of reminder events (day entries over all reminders, an empty entry included). */
export function reminderEventCount(list: readonly unknown[]): number {
  return remindersOf(list).reduce((sum, reminder) => sum + (Array.isArray(reminder[1]) ? reminder[1].length : 0), 0);
}

/** True when some reminder has the empty text (a text of blanks is not blank). */
export function hasBlankReminder(list: readonly unknown[]): boolean {
  return remindersOf(list).some((reminder) => reminderText(reminder) === '');
}

/** True when the stored value is a list (neither absent nor the empty text). */
export function isReminderList(value: unknown): value is ReminderList {
  return Array.isArray(value) && value.length > 0;
}
