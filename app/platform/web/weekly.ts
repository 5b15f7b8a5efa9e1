// Weekly notification times, in local time.

/** Whether a weekly slot is well formed: weekday 1 (Monday) … 7 (Sunday), hour 0–23, minute 0–59, whole numbers. */
export function validWeeklySlot(weekday: number, hour: number, minute: number): boolean {
  const whole = (n: number, lo: number, hi: number) => Number.isInteger(n) && n >= lo && n <= hi;
  return whole(weekday, 1, 7) && whole(hour, 0, 23) && whole(minute, 0, 59);
}

/**
 * The first moment strictly after `now` that falls on `weekday` (1 = Monday … 7 = Sunday) at `hour`:`minute`
 * local time. Built from calendar fields, so it keeps its wall-clock time across month ends and daylight
 * saving changes.
 */
export function nextWeeklyFire(now: number, weekday: number, hour: number, minute: number): number {
  const today = new Date(now);
  const jsDay = weekday % 7; // Date.getDay(): 0 = Sunday … 6 = Saturday
  const ahead = (jsDay - today.getDay() + 7) % 7;
  const candidate = new Date(today.getFullYear(), today.getMonth(), today.getDate() + ahead, hour, minute, 0, 0);
  if (candidate.getTime() > now) return candidate.getTime();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + ahead + 7, hour, minute, 0, 0).getTime();
}
