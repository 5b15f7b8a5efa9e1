// The mood streak's figure as the home screen shows it (the first frame draws it too, so this module imports
import type { StoredValue } from '../shell/stored-value';
// nothing).

/** The number shown for a streak: its whole part, fractions dropped ("" and other non-numbers show 0). */
export function shownStreak(value: StoredValue | undefined): string {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n !== 0 ? String(n) : '0';
}

/** The label beside the streak: "day in a row" for exactly 1, "days in a row" otherwise (0 included). */
export function streakLabel(value: StoredValue | undefined): string {
  return Number(value) === 1 ? 'day in a row' : 'days in a row';
}
