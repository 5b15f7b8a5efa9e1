// ReminderWireText: the whole reminders list of an account in one text, as the app saves it and the backend
// gives it back. Fields are joined by "ZXZXZX": the pause flag ("1" shown as notifications, "0" paused), then
// text, days and time of every reminder. Days are weekday numbers (0 is Monday) joined by ","; the time is
// hour and minute joined by ",". There is no escaping, so a reminder text may not hold the separator.
import { withoutNul } from './text';

export const REMINDER_WIRE_SEPARATOR = 'ZXZXZX';

/** One reminder as it is packed: its text, its weekday numbers in stored order, and its time. */
export interface WireReminder {
  text: string;
  days: readonly number[];
  hour: number;
  minute: number;
}

/** One reminder as it is read back: every part a text, as it stood between the separators and commas. */
export interface ReadReminder {
  text: string;
  /** The days field split at ","; a reminder without days has the one empty text. */
  days: string[];
  /** The time field split at ",": hour text, minute text. */
  time: string[];
}

export interface ReadReminderWire {
  /** The first field, as it stands ("1" or "0" when the app wrote it). */
  flag: string;
  reminders: ReadReminder[];
}

/**
 * True when a text would not come back whole: it holds the separator, or it ends in letters that make one with
 * the separator packed after it ("…ZX" followed by "ZXZXZX" is read as the separator two letters early).
 */
export function holdsWireSeparator(text: string): boolean {
  return `${text}${REMINDER_WIRE_SEPARATOR}`.indexOf(REMINDER_WIRE_SEPARATOR) !== text.length;
}

/**
 * The text with a blank put where it would run into the separator, so that it comes back whole: before the
 * last letter of a separator inside it, and at its end when its last letters make one with the separator
 * packed after it. A text that comes back whole already is returned as it is.
 */
export function wireSafeText(text: string): string {
  let safe = text;
  for (;;) {
    const at = `${safe}${REMINDER_WIRE_SEPARATOR}`.indexOf(REMINDER_WIRE_SEPARATOR);
    if (at === safe.length) return safe;
    const last = at + REMINDER_WIRE_SEPARATOR.length - 1;
    safe = last < safe.length ? `${safe.slice(0, last)} ${safe.slice(last)}` : `${safe} `;
  }
}

/** True when a (decoded) text is a wire text as the app writes one: it begins with the flag and a separator. */
export function isReminderWireText(text: string): boolean {
  return text.startsWith(`1${REMINDER_WIRE_SEPARATOR}`) || text.startsWith(`0${REMINDER_WIRE_SEPARATOR}`);
}

/** Packs a flag and reminders; a list with no reminder is the flag and one separator ("1ZXZXZX"). */
export function packReminderWire(flag: '1' | '0', reminders: readonly WireReminder[]): string {
  const fields = reminders.flatMap((r) => [r.text, r.days.map(String).join(','), `${r.hour},${r.minute}`]);
  return `${flag}${REMINDER_WIRE_SEPARATOR}${fields.join(REMINDER_WIRE_SEPARATOR)}`;
}

/**
 * Reads a (decoded) wire text: the flag, then one reminder per complete triple of fields. A triple cut
 * short at the end of the text is dropped, so the flag and the complete reminders before it survive.
 */
export function readReminderWire(text: string): ReadReminderWire {
  const pieces = text.split(REMINDER_WIRE_SEPARATOR);
  const reminders: ReadReminder[] = [];
  for (let i = 1; i + 2 < pieces.length; i += 3) {
    reminders.push({
      text: pieces[i] ?? '',
      days: (pieces[i + 1] ?? '').split(','),
      time: (pieces[i + 2] ?? '').split(','),
    });
  }
  return { flag: pieces[0] ?? '', reminders };
}

/**
 * The wire text of a load reply's payload, percent-decoded once; undefined when the payload is not a text
 * or holds a malformed escape (nothing that can be trusted as the user's list).
 */
export function decodeReminderWire(payload: unknown): string | undefined {
  if (typeof payload !== 'string') return undefined;
  try {
    return withoutNul(decodeURIComponent(payload));
  } catch {
    return undefined;
  }
}
