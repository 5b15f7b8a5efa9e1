// Request fields that many entry scripts read: a field's text and the number of an existing entry.
import { z } from 'zod';
import { withoutNul } from '../../../formats/text';
import { isRowNumber } from '../db/values';

/**
 * A field's text. A field that a request carries twice (the tools' GET saves repeat several) counts by its
 * first value; a file is not text and is refused, naming the field.
 */
export const fieldText = z
  .union([z.string(), z.array(z.string()).min(1)])
  .transform((value) => (Array.isArray(value) ? (value[0] ?? '') : value));

/** The number of an existing entry, as edits send it. */
export const entryNumber = fieldText.pipe(
  z
    .string()
    .regex(/^[1-9]\d{0,9}$/, 'expected an entry number')
    .refine((n) => isRowNumber(Number(n)), 'expected an entry number'),
);

/** The longest name of an activity kind, a custom or simple activity or a medicine, as the app bounds it. */
export const NAME_MAX_LENGTH = 100;

/**
 * Whether a kind or class name is within the app's bound: at most 100 UTF-16 code units once decoded (a
 * custom activity's name may travel URI-encoded), and at most its worst encoding (nine units a unit) as sent.
 */
export function isBoundedName(name: string): boolean {
  return name.length <= 9 * NAME_MAX_LENGTH && decodeName(name).length <= NAME_MAX_LENGTH;
}

function decodeName(name: string): string {
  if (!name.includes('%')) return name;
  try {
    return withoutNul(decodeURIComponent(name));
  } catch {
    return name;
  }
}

/** Whether a text is a DateText naming a real calendar day (YYYY-MM-DD; a one-digit month or day, as old rows hold, too). */
export function isDateText(text: string): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const back = new Date(Date.UTC(year, month - 1, day));
  return back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day;
}

/** Whether a text is a TimeText of the day: HH:MM:SS, or HH:MM. */
export function isTimeText(text: string): boolean {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  return m !== null && Number(m[1]) < 24 && Number(m[2]) < 60 && Number(m[3] ?? 0) < 60;
}

/** A field that must hold a DateText. */
export const dateTextField = fieldText.pipe(z.string().refine(isDateText, 'expected a date (YYYY-MM-DD)'));
/** A field that must hold a TimeText. */
export const timeTextField = fieldText.pipe(z.string().refine(isTimeText, 'expected a time (HH:MM:SS)'));
/** A kind, class or medicine name within the app's bound. */
export const nameField = fieldText.pipe(
  z.string().refine(isBoundedName, `expected a name of at most ${NAME_MAX_LENGTH} characters`),
);
