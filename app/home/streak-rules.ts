// The mood streak's rules, free of the page: how a streak reply reads, how a stored streak is dated against
// today (the forgiveness window), how the streak is shown, and which values are celebrated. The backend
// counts the streak; the app never does.

import type { MoodStreak } from '../../formats/mood-streak';
import { addDays, localDay, readDateText, writeDateText } from '../shell/date-text';
import type { StoredValue } from '../shell/stored-value';

export { shownStreak, streakLabel } from './streak-figure';

/** A MoodStreakCache value that holds a streak (neither absent nor emptied). */
export function hasStreak(value: StoredValue | undefined): boolean {
  return value !== undefined && value !== '';
}

/**
 * The streak of a recalculation or stored-streak reply: a day that is not empty and a streak that is a
 * number. Null for every reply without a streak (no list, an empty day, or a streak that is no number).
 */
export function streakOfReply(reply: MoodStreak): { date: string; streak: number } | null {
  if (reply.lastDay === '' || reply.streak === null) return null;
  return { date: reply.lastDay, streak: reply.streak };
}

/**
 * The streak of a kept recalculation reply when it carries one to adopt at the close-out: a number that is
 * not 0 (an empty field, 0 or a reply without a list leave the cache alone).
 */
export function nonZeroStreakOfReply(reply: MoodStreak | undefined): number | null {
  const n = reply?.streak ?? null;
  return n === null || n === 0 ? null : n;
}

/**
 * Today, yesterday and the day before yesterday: the device's local calendar dates at `nowMs`, or, while the
 * goals date is behind them (the new day not started yet, so new moods are still dated on the goals day),
 * the goals date and the two days before it.
 */
function streakWindowDays(
  nowMs: number,
  goalsDate: StoredValue | undefined,
): [today: string, yesterday: string, dayBefore: string] {
  const calendarToday = localDay(new Date(nowMs));
  if (!calendarToday) return ['', '', ''];
  const goalsDay = typeof goalsDate === 'string' ? readDateText(goalsDate) : null;
  const today = goalsDay && writeDateText(goalsDay) < writeDateText(calendarToday) ? goalsDay : calendarToday;
  return [writeDateText(today), writeDateText(addDays(today, -1)), writeDateText(addDays(today, -2))];
}

/**
 * The forgiveness rule of a stored streak: it stands while its last day is today or yesterday; a streak last
 * recorded the day before yesterday (one day missed) is forgiven only while forgiveness is on; any earlier
 * day, or a reply without a streak, gives 0. A last day after today (moods recorded where the calendar was a
 * day ahead, before the phone flew west) stands too, as the backend's goals list counts it. While the goals
 * date (`goalsDate`) is behind the calendar, "today" is the goals date: that day is still open to the user,
 * and the goals list counts the streak as of it.
 */
export function storedStreakInWindow(
  streak: MoodStreak,
  nowMs: number,
  forgivenessOn: boolean,
  goalsDate?: StoredValue,
): number {
  const reply = streakOfReply(streak);
  if (!reply) return 0;
  const [today, yesterday, dayBefore] = streakWindowDays(nowMs, goalsDate);
  if (reply.date === today || reply.date === yesterday) return reply.streak;
  const lastDay = readDateText(reply.date);
  if (lastDay && today !== '' && writeDateText(lastDay) > today) return reply.streak;
  if (forgivenessOn && reply.date === dayBefore) return reply.streak;
  return 0;
}

/** A streak milestone: exactly 5, or a multiple of 10 from 10 up. 0, 15 and 5.5 are none. */
export function isCelebrationValue(value: StoredValue | undefined): value is number {
  if (typeof value !== 'number' || !Number.isInteger(value)) return false;
  return value === 5 || (value >= 10 && value % 10 === 0);
}

/** The device's time-zone offset in minutes at `nowMs`, UTC minus local time (300 for UTC−5, −60 for UTC+1). */
export function timeZoneOffset(nowMs: number): number {
  return new Date(nowMs).getTimezoneOffset();
}
