// Counting a mood streak: the number of calendar days in a row on which the user recorded at least one
// mood. Everything here works on DateTexts as calendar dates (day numbers from Date.UTC), so neither the
// server's time zone nor a daylight-saving change can shift a day. Only `localDateFromOffset` reads a
// moment, and it applies the device's offset explicitly.

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** Day numbers of the DateTexts read lately (a request reads the same few dates several times). */
const recentDayNumbers = new Map<string, number | null>();
const RECENT_DAY_NUMBERS_MAX = 512;
/** Texts longer than this are no DateText kept there (one with spaces around it may still be a date). */
const RECENT_TEXT_MAX = 16;

/** The day number (days since 1970-01-01) of a DateText, or null when it names no real date. */
export function dayNumberOf(text: string): number | null {
  if (text.length > RECENT_TEXT_MAX) return readDayNumber(text);
  let day = recentDayNumbers.get(text);
  if (day === undefined) {
    day = readDayNumber(text);
    if (recentDayNumbers.size >= RECENT_DAY_NUMBERS_MAX) recentDayNumbers.clear();
    recentDayNumbers.set(text, day);
  }
  return day;
}

function readDayNumber(text: string): number | null {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  return Math.round(ms / DAY_MS);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The DateText of a day number. */
export function dateTextOf(dayNumber: number): string {
  const d = new Date(dayNumber * DAY_MS);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/**
 * The device's calendar date at `nowMs`, from its time-zone offset in minutes as the app sends it (UTC
 * minus local time: 300 for UTC−5, −60 for UTC+1).
 */
export function localDateFromOffset(nowMs: number, offsetMinutes: number): string {
  return dateTextOf(Math.floor((nowMs - offsetMinutes * 60_000) / DAY_MS));
}

export interface MoodStreak {
  /** The last day of the streak (DateText); the reference day when there is no streak. */
  lastDay: string;
  /** Days in a row. */
  streak: number;
}

function daySet(moodDates: Iterable<string>): Set<number> {
  const days = new Set<number>();
  for (const text of moodDates) {
    const n = dayNumberOf(text);
    if (n !== null) days.add(n);
  }
  return days;
}

function runAround(days: ReadonlySet<number>, inside: number): MoodStreak {
  let first = inside;
  while (days.has(first - 1)) first -= 1;
  let last = inside;
  while (days.has(last + 1)) last += 1;
  return { lastDay: dateTextOf(last), streak: last - first + 1 };
}

/**
 * The streak as of the reference day (the goals date). It is alive when the reference day or the day before
 * has a mood: the day before counts because the reference day may simply not have its mood yet. Moods dated
 * after the reference day that continue the run count too (the goals date can lag the calendar by a day).
 * A missed day breaks the run; without a live run the streak is 0, reported on the reference day.
 * Dates that are not DateTexts are ignored.
 */
export function countMoodStreak(moodDates: Iterable<string>, reference: string): MoodStreak {
  const days = daySet(moodDates);
  const ref = dayNumberOf(reference);
  if (ref === null) return { lastDay: reference, streak: 0 };
  if (days.has(ref)) return runAround(days, ref);
  if (days.has(ref - 1)) return runAround(days, ref - 1);
  return { lastDay: dateTextOf(ref), streak: 0 };
}

/** The run that ends on the latest mood day, or null when there are no moods. */
export function latestMoodRun(moodDates: Iterable<string>): MoodStreak | null {
  const days = daySet(moodDates);
  let latest: number | null = null;
  for (const day of days) if (latest === null || day > latest) latest = day;
  return latest === null ? null : runAround(days, latest);
}
