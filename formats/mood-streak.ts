// MoodStreak: the streak scripts' `mydata`, [last streak day (DateText), streak in days], or the no-data
// number 3 for an account without a streak. The backend builds it with `moodStreakData`; the app reads a
// reply with `readMoodStreak`.

import { NO_DATA_NUMBER, payloadOf } from './server-reply';

export interface MoodStreak {
  /** The streak's last day; "" when the reply names none. */
  lastDay: string;
  /** The streak in days: an empty field reads as 0, a field that is no number (or none) as null. */
  streak: number | null;
}

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The streak of a reply; a reply without the list reads as no day and no streak. */
export function readMoodStreak(raw: unknown): MoodStreak {
  const data = payloadOf(raw);
  if (!Array.isArray(data)) return { lastDay: '', streak: null };
  const [day, streak] = data as unknown[];
  return {
    lastDay: day === undefined || day === null ? '' : String(day),
    streak: asNumber(streak === '' ? 0 : streak),
  };
}

/** The `mydata` of a streak reply: the pair, or the no-data number when there is no streak. */
export function moodStreakData(
  streak: { lastDay: string; streak: number } | null,
): [string, number] | typeof NO_DATA_NUMBER {
  return streak ? [streak.lastDay, streak.streak] : NO_DATA_NUMBER;
}
