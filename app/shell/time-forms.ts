// TimeText (21:05:00) and the shown 12-hour times (9:05 PM in entry fields, 9:05PM in lists). Times are local
// clock times; no time zone enters here, and nothing here reads the clock (time-text.ts adds its readers).

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Hour 0 to 23 on the 12-hour clock: 0 gives 12 AM, 12 gives 12 PM, 13 to 23 lose 12 and take PM. */
export function twelveHour(hour: number): { hour: number; suffix: 'AM' | 'PM' } {
  if (hour === 0) return { hour: 12, suffix: 'AM' };
  if (hour === 12) return { hour: 12, suffix: 'PM' };
  return hour > 12 ? { hour: hour - 12, suffix: 'PM' } : { hour, suffix: 'AM' };
}

// "9:05 PM", "9:05PM", "21:05", "21:05:30"; one-digit hour and minute allowed.
const TIME = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\s*([AaPp][Mm]))?$/;

interface ClockTime {
  hour: number;
  minute: number;
  /** The minute digits as written. */
  minuteText: string;
}

/** Hour 0 to 23 and minute of a shown or 24-hour time, or null when the text is no time of day. */
function readTime(text: string): ClockTime | null {
  const m = TIME.exec(text.trim());
  if (!m) return null;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  const suffix = m[4]?.toUpperCase();
  if (suffix !== undefined && hour > 12) return null;
  if (suffix === 'AM' && hour === 12) hour = 0;
  else if (suffix === 'PM' && hour !== 12) hour += 12;
  if (hour > 23 || minute > 59 || Number(m[3] ?? 0) > 59) return null;
  return { hour, minute, minuteText: m[2] ?? '' };
}

// ---- converters ----

/**
 * TimeText with seconds "00" of a shown time (9:05 PM gives 21:05:00, 12:30 AM gives 00:30:00), an
 * hour-and-minute text (09:05) or a TimeText (its seconds become 00). "" when the text is no time.
 */
export function convertPrettyTime(text: string): string {
  const t = typeof text === 'string' ? readTime(text) : null;
  return t ? `${pad2(t.hour)}:${pad2(t.minute)}:00` : '';
}

/**
 * The list form of a TimeText or hour-and-minute text: 00:30:00 gives 12:30AM, 21:05:00 gives 9:05PM;
 * the minute digits are kept as written. "" when absent, empty or no time.
 */
export function getPrettyTime(text?: string | null): string {
  const t = typeof text === 'string' ? readTime(text) : null;
  if (!t) return '';
  const { hour, suffix } = twelveHour(t.hour);
  return `${hour}:${t.minuteText}${suffix}`;
}
