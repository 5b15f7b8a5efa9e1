// Which reminder the REMINDERS card shows: the one whose weekly time passed most recently, read from stored
// values only, with no clock, store or page of its own, so that the home screen's first frame can draw the
// card that the init will draw (and the init decides by the same rule).

import { dateTextAt } from '../shell/date-forms';
import type { StoredValue } from '../shell/stored-value';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The card looks back this far, and no further. */
export const REMINDER_LOOK_BACK_MS = 10 * DAY_MS;

/** A [id, [text], weekday (0 = Monday), hour, minute] row of `reminderDatesTimes`. */
export type SlotRow = StoredValue[];

/** Reads a stored value by its key. */
export type StoredRead = (
  key:
    | 'remindersShowOnHomeScreen'
    | 'reminderDatesTimes'
    | 'remindersData'
    | 'lastReminderFireTime'
    | 'previousReminderInfo'
    | 'todoRecentReminderDismissed'
    | 'todoRecentReminderNumber',
) => StoredValue | undefined;

/**
 * The latest moment at or before `nowMs`'s minute on weekday `day` (0 = Monday) at `hour`:`minute`. On the
 * night the clocks change, a time in the hour skipped stands an hour later and one in the hour repeated the
 * first time round, as the reminder rings.
 */
export function slotMomentBefore(nowMs: number, day: number, hour: number, minute: number): Date {
  const now = new Date(nowMs);
  const w = now.getDay();
  let offset = w === 0 ? day - 6 : day + 1 - w;
  if (offset > 0) offset -= 7;
  // Calendar arithmetic on the local date, so that a daylight-saving change keeps the wall-clock time.
  const on = (days: number) => {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute);
    at.setSeconds(now.getSeconds(), now.getMilliseconds());
    return at;
  };
  const at = on(offset);
  // Today's time is compared as a moment, not by its clock reading, which a clock change makes misleading.
  return offset === 0 && at.getTime() > nowMs ? on(-7) : at;
}

function slotRows(value: StoredValue | undefined): SlotRow[] {
  return Array.isArray(value) ? value.filter((r): r is SlotRow => Array.isArray(r) && r.length >= 5) : [];
}

function momentOf(value: StoredValue | undefined): number {
  const ms = typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : Number.NaN;
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/** The slot whose weekly time passed most recently after `lastReminderFireTime` (at most ten days back), or []. */
export function lastFiredSlot(read: StoredRead, nowMs: number): SlotRow {
  const lowerBound = momentOf(read('lastReminderFireTime'));
  let best = nowMs - REMINDER_LOOK_BACK_MS;
  let found: SlotRow = [];
  for (const row of slotRows(read('reminderDatesTimes'))) {
    const t = slotMomentBefore(nowMs, Number(row[2]), Number(row[3]), Number(row[4])).getTime();
    if (t > lowerBound && t > best) {
      best = t;
      found = row;
    }
  }
  return found;
}

/** The text of reminder `id` in `remindersData`, or undefined. */
export function reminderTextIn(rows: StoredValue | undefined, id: StoredValue | undefined): string | undefined {
  if (!Array.isArray(rows)) return undefined;
  for (const row of rows) if (Array.isArray(row) && row[0] === id) return String(row[1] ?? '');
  return undefined;
}

function sameDescription(a: unknown, b: unknown[]): boolean {
  return Array.isArray(a) && a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The card's reminder now: its slot's description (kept by the init), its id and text; undefined hides it. */
export interface DueReminder {
  description: StoredValue[];
  /** Whether the description differs from the one kept (a new slot: an earlier hide no longer holds). */
  newSlot: boolean;
  id: StoredValue | undefined;
  text: string | undefined;
  /** Hidden by the user for this slot and day. */
  dismissed: boolean;
}

/** What the card would show now by the stored schedule, or undefined when the card stays hidden. */
export function dueReminder(read: StoredRead, nowMs: number): DueReminder | undefined {
  if (read('remindersShowOnHomeScreen') === false) return undefined;
  const schedule = read('reminderDatesTimes');
  const slot = schedule === undefined || schedule === '' ? [] : lastFiredSlot(read, nowMs);
  if (slot.length === 0) return undefined;
  const [id, , weekday, hour, minute] = slot;
  const text = reminderTextIn(read('remindersData'), id);
  // After the slot and the weekday of the check come the date of the check (the same weekday a week on is
  // another day) and the slot's text: ids are places in the list, and another phone's change can give the
  // hidden reminder's place to another reminder, which the user has not hidden.
  const description = [
    id ?? null,
    weekday ?? null,
    hour ?? null,
    minute ?? null,
    new Date(nowMs).getDay(),
    dateTextAt(nowMs),
    text ?? null,
  ];
  const newSlot = !sameDescription(read('previousReminderInfo'), description);
  const dismissed = !newSlot && read('todoRecentReminderDismissed') === true && read('todoRecentReminderNumber') === id;
  return { description, newSlot, id, text, dismissed };
}
